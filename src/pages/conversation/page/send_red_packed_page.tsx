/*
 * Lets the user send money from the balance to one group member. A tap on the button checks the
 * amount against the provider's limits and ends in a message, the page for setting a pay password,
 * or the pay dialog. The dialog hands the entered digits and its session to `send`, which makes
 * the request and, on success, closes the dialog and then the page. The form appears only when the
 * provider has a maximum above 0, so the check does not run without one.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import {
  amountLine,
  checkRedAmount,
  DEFAULT_TITLE,
  NO_PAY_PASSWORD,
} from '@/pages/conversation/model/red_amount_check';
import { RedPackedRecordProvider } from '@/pages/conversation/provider/red_packed_record_provider';
import { PayPasswordPage, RedRecordPage } from '@/pages/page_registry';
import { type PaySession, showPayDialog } from '@/pages/public/pay_dialog';
import { devLog } from '@/platform/log/log_util';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { EditText } from '@/widget/edit_text';
import { EditorInputType } from '@/widget/editor_input_type';
import { type TextEditingController, useTextEditingController } from '@/widget/text_editing_controller';

export interface SendRedPackedPageProps {
  /** 3: the chat is a group. */
  conversationType: number;
  /** The group's id. */
  targetId: string;
  /** 1: the packet is for `receiverId` alone. */
  isDirected: number;
  /**
   * The member who gets the money; it is sent as `targId`, while the page's `targetId` goes out as
   * `groupId`.
   */
  receiverId: string;
}

const GOLD_BUTTON = '#E2C285';
/**
 * Time between a successful send and the events that reload the open chat and the conversation
 * list.
 */
const RELOAD_DELAY_MS = 100;

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(16),
        margin: `${du(30)}px ${du(30)}px 0`,
        padding: `${du(24)}px ${du(30)}px`,
        borderRadius: du(12),
        background: '#fff',
        fontSize: sp(30),
        color: '#333',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Re-renders the component when the controller's text changes. The snapshot is a string, which
 * React compares by value, so a notification that leaves the text as it was causes no new render.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** 定向红包: money from the balance to one member of the group, announced in its chat. */
export function SendRedPackedPage({ targetId, receiverId }: SendRedPackedPageProps) {
  const context = useBuildContext();
  const closePage = useCloseRoute();
  const [provider] = useState(() => new RedPackedRecordProvider());
  const amount = useTextEditingController();
  const greeting = useTextEditingController();
  const pageFocus = useRef<HTMLDivElement>(null);
  // Feeds only the large amount line. `press` reads the controller directly and so gets the text
  // at the moment of the tap.
  const typed = useText(amount);
  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount.
  // The greeting below works the same way.
  useEffect(() => amount.subscribe(() => devLog(amount.text)), [amount]);
  useEffect(() => greeting.subscribe(() => devLog(greeting.text)), [greeting]);

  // `sentAmount` is the value that passed the check in `press`, not a fresh read of the field, so
  // the request carries what the user was asked to pay.
  const send = (digits: string, session: PaySession, sentAmount: string) => {
    devLog(`红包金额=${amount.text}`);
    // The default is written into the field itself, so the user sees it and the request below
    // picks it up from there.
    if (greeting.text === '') greeting.text = DEFAULT_TITLE;
    // The idempotency key is taken from the pay session and not made here, so calling `send` again
    // does not by itself produce a new key. The dialog and the page are closed only in the success
    // callback.
    void provider.sendRed2(
      {
        targId: receiverId,
        groupId: targetId,
        amount: sentAmount,
        number: 1,
        title: greeting.text,
        payPassword: digits,
        idempotencyKey: session.idempotencyKey,
      },
      () => {
        devLog('发送红包成功');
        // The timer is not cleared on unmount, so both events still fire although the page closes
        // a few lines below.
        setTimeout(() => {
          fire(EventCode.reloadOpenChat);
          fire(EventCode.reloadConversations);
        }, RELOAD_DELAY_MS);
        // The dialog lies above the page, so it is closed first.
        session.close();
        closePage();
      },
    );
  };

  const press = () => {
    // Limits and the password flag are read at the tap, not at render, so a pay password set in
    // the meantime counts on the next tap.
    const check = checkRedAmount(
      amount.text,
      provider.minMoney,
      provider.maxMoney,
      DefaultUser.getLoginModel().isPayPassword,
    );
    if (check.kind === 'toast') ToastUtil.show(check.text);
    else if (check.kind === 'setPassword') {
      ToastUtil.show(NO_PAY_PASSWORD);
      // The payment is not resumed after this page; the user has to tap the button again.
      CommonUtils.pushPage(<PayPasswordPage type={1} code="" />, context);
    } else {
      // The sum shown in the dialog and the amount sent come from the same check, so later changes
      // to the field cannot make them differ.
      void showPayDialog(context, check.payMoney, (digits, session) => send(digits, session, check.amount));
    }
  };

  return (
    <div
      data-testid="send-red-packed-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="定向红包" actions={<RecordsAction context={context} />} />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => {
          // Both loads start together and neither waits for the other. The builder draws nothing
          // while maxMoney is 0 or less.
          void model.getRedSet();
          void model.getGroupDetails(targetId);
        }}
        builder={(model) =>
          model.maxMoney <= 0 ? null : (
            // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields closes the keyboard
            <div
              ref={pageFocus}
              role="presentation"
              tabIndex={-1}
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', outline: 'none' }}
              onClick={(event) => {
                // A tap on a field keeps its focus. Any other tap, the send button's included,
                // bubbles up to here and moves the focus to the container, which tabIndex -1 makes
                // focusable from code; the field then loses focus and the keyboard closes.
                if (
                  !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)
                )
                  pageFocus.current?.focus();
              }}
            >
              <Card>
                <AssetImage path={R.assetsImgIcRedPin} width={du(40)} height={du(40)} />
                <span>总金额</span>
                <div style={{ flex: 1 }}>
                  <EditText
                    controller={amount}
                    hint="0.00"
                    isRight
                    editorInputType={EditorInputType.twoDecimal}
                  />
                </div>
                <span>元</span>
              </Card>
              <Card>
                <div style={{ flex: 1 }}>
                  <EditText controller={greeting} hint=" 恭喜发财，大吉大利" maxLength={200} maxLine={1} />
                </div>
                <AssetImage path={R.assetsImgIcRedBiao} width={du(40)} height={du(40)} />
              </Card>
              <div
                data-testid="red-amount-line"
                style={{
                  textAlign: 'center',
                  fontSize: sp(70),
                  fontWeight: 'bold',
                  color: '#333',
                  marginTop: du(80),
                }}
              >
                ￥{amountLine(typed)}
              </div>
              <button
                type="button"
                onClick={press}
                style={{
                  display: 'block',
                  width: `calc(100% - ${du(120)}px)`,
                  height: du(88),
                  margin: `${du(60)}px auto ${du(30)}px`,
                  border: 'none',
                  borderRadius: du(44),
                  background: GOLD_BUTTON,
                  color: '#fff',
                  fontSize: sp(32),
                }}
              >
                塞钱进红包
              </button>
              <div style={{ textAlign: 'center', fontSize: sp(24), color: '#999' }}>
                未领取的红包，将于24小时后退回
              </div>
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * Uses the context handed down by the page, so the record list is pushed from the page's place in
 * the navigator.
 */
function RecordsAction({ context }: { context: BuildContext }) {
  return (
    <button
      type="button"
      className="qt-icon-button"
      aria-label="红包记录"
      style={{ padding: `0 ${du(30)}px` }}
      onClick={() => CommonUtils.pushPage(<RedRecordPage />, context)}
    >
      <AssetImage path={R.assetsImgIcConversationAdd} width={du(42)} height={du(42)} />
    </button>
  );
}

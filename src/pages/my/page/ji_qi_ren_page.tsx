/*
 * Runs a chat with a robot and offers a button that leads to a human agent. Text from the field
 * goes to JiQiRenProvider.sendData, and the provider's datasList is drawn as bubbles through
 * ProviderWidget. The list is copied before it is reversed, because reverse works in place and
 * would otherwise flip the provider's own array on each draw. A bubble's menu can copy its text,
 * while openKefu leaves the robot for a private conversation.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import type { JiRenModelList } from '@/pages/my/model/ji_qi_ren_model';
import { JiQiRenProvider } from '@/pages/my/provider/ji_qi_ren_provider';
import { JiQiRenBubble } from '@/pages/my/widget/ji_qi_ren_bubble';
import { ConversationDetailsPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { logError } from '@/platform/log/log_util';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { NewFriend, NewFriendSqliteExecute } from '@/sql/newFriend';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { longPopMenu, type TapPosition } from '@/widget/dialog/long_widget';
import { EditText } from '@/widget/edit_text';
import { useTextEditingController } from '@/widget/text_editing_controller';

/**
 * Used both in the stored row and as the chat title, so the two places show the same name.
 */
const KEFU_NAME = '客服小桐';

/**
 * Hands the user to the customer-service account: its request row gives the conversation list a name
 * and picture for it (stored once per account), then the private chat opens.
 */
async function openKefu(context: BuildContext): Promise<void> {
  const selfId = ownId();
  // The row takes a numeric id, while the chat page below is given the configured value
  // unconverted.
  const kefuId = Number(SystemConfig.kefuId);
  const portrait = SystemConfig.kefuPortrait;
  // The row belongs to an account, so without an own id it is skipped and the chat still opens.
  if (selfId !== undefined) {
    const row = new NewFriend(kefuId, selfId, KEFU_NAME, portrait, 1, '', '0');
    row.status = 0;
    // Waiting here lets the write settle before the chat opens. A failed insert is logged and
    // swallowed, so it cannot keep the user from reaching the agent.
    await NewFriendSqliteExecute.insertData(row).catch((error: unknown) => logError('kefu row', error));
  }
  CommonUtils.pushPage(
    <ConversationDetailsPage
      title={KEFU_NAME}
      targetId={SystemConfig.kefuId}
      portrait={portrait}
      type={ConversationType.private}
    />,
    context,
  );
}

/**
 * Where the browser offers no clipboard object, the optional chain ends before writeText and
 * catch, so nothing happens. A refused write is only logged.
 */
function copy(row: JiRenModelList): void {
  void navigator.clipboard?.writeText(row.model.text).catch((error: unknown) => logError('copy', error));
}

/** 栖桐智能客服: canned answers to the user's questions, and the way to a person. */
export function JiQiRenPage() {
  const context = useBuildContext();
  const [provider] = useState(() => new JiQiRenProvider());
  const controller = useTextEditingController();
  // Lets the tap handler below find the input element, to blur it and to tell whether a tap landed
  // beside it.
  const focusNode = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Counts completed sends. Raising it redraws the page and also triggers the scroll effect, which
  // would not run again without a changed value.
  const [sent, redraw] = useReducer((n: number) => n + 1, 0);

  // The newest bubble stays in view once the bubbles fill the area.
  useLayoutEffect(() => {
    // A layout effect sees the new bubbles in the DOM before the browser paints, so scrollHeight
    // already includes them. At 0, on the first render, the position is left alone.
    const element = list.current;
    if (element && sent > 0) element.scrollTop = element.scrollHeight;
  }, [sent]);

  const send = () =>
    provider.sendData(controller.text, () => {
      // The field is emptied only when sendData calls back, so until then the typed text stays
      // where it is. Both the send button and the keyboard's action come through here.
      controller.text = '';
      redraw();
    });
  const onMenu = (row: JiRenModelList, position: TapPosition) =>
    void longPopMenu(context, position, provider.items, (value) => {
      // Only the value '1' has an action; any other result of the menu is ignored.
      if (value === '1') copy(row);
    });
  const ownPortrait = DefaultUser.getLoginModel().portrait;

  return (
    <div
      data-testid="ji-qi-ren-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar
        title="栖桐智能客服"
        actions={
          <button
            type="button"
            onClick={() => void openKefu(context)}
            style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(28), padding: du(20) }}
          >
            人工客服
          </button>
        }
      />
      <ProviderWidget
        model={provider}
        builder={(model) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only closes the keyboard
          // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close
          <div
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            onClick={(event) => {
              // The test uses the input's parent, not just the input, so a tap on the field's own
              // surroundings keeps the focus. A tap on the bubbles or on the send button blurs it
              // and closes the keyboard.
              if (!(event.target instanceof Node && focusNode.current?.parentElement?.contains(event.target)))
                focusNode.current?.blur();
            }}
          >
            <div
              ref={list}
              data-testid="robot-chat-list"
              style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
            >
              {[...model.datasList].reverse().map((row) => (
                <JiQiRenBubble key={row.seq} row={row} ownPortrait={ownPortrait} onMenu={onMenu} />
              ))}
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${du(16)}px ${du(24)}px`,
                background: '#fff',
              }}
            >
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  padding: `${du(12)}px ${du(20)}px`,
                  borderRadius: du(10),
                  background: '#F2F2F2',
                }}
              >
                <EditText
                  controller={controller}
                  focusNode={focusNode}
                  maxLine={1}
                  textInputAction="send"
                  onEditingComplete={send}
                />
              </div>
              <button
                type="button"
                onClick={send}
                style={{
                  marginLeft: du(20),
                  padding: `${du(14)}px ${du(30)}px`,
                  border: 'none',
                  borderRadius: du(10),
                  background: primaryColor,
                  color: '#fff',
                  fontSize: sp(28),
                }}
              >
                发送
              </button>
            </div>
          </div>
        )}
      />
    </div>
  );
}

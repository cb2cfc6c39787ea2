/*
 * Loads one transfer, shows its state and lets the payee settle it. A single provider lives as
 * long as the page: the widget below asks it for the info once it is ready, and each version
 * change redraws the page. Taking and returning run the same course, which is to ask the service,
 * file the settled row, pause, then fire the reload events and fetch the info again. The effect on
 * the shown state files rows as well, and both routes go through one `file` callback whose set of
 * keys keeps them from writing the same state twice.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Info } from '@/pages/conversation/model/transfer_details_model';
import {
  canSettle,
  idOfText,
  transferPartnerId,
  transferRows,
  transferStatusLine,
} from '@/pages/conversation/model/transfer_status';
import { TransferProvider } from '@/pages/conversation/provider/transfer_provider';
import { recordTransfer } from '@/pages/conversation/provider/transfer_rows';
import { WalletPage } from '@/pages/page_registry';
import { devLog } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { PillButton } from '@/widget/pill_button';

export interface TransferDetailsPageProps {
  /** The transfer's id, as the chat message carries it. */
  transferId: string;
  /** The chat partner; empty when opened from a wallet card. */
  tagerId: string;
  /** 1 the user sent the transfer (also from the notices), 2 the user receives it. */
  side: number;
  /** What the bubble showed: 0 nothing known, 1 taken, 2 returned, 3/4 the taken/returned follow-up. */
  messageState: number;
}

/**
 * Milliseconds between filing a settled row and firing the reload events that follow an action.
 */
const AFTER_ACTION_MS = 500;

/** The state picture: pending, taken, anything else. */
function transferStatePicture(state: number | undefined): string {
  // The comparisons are strict, so an info without a state gets the last picture and is not taken
  // for pending.
  if (state === 0) return R.assetsImgTrsanfer2;
  if (state === 1) return R.assetsImgTransfer1;
  return R.assetsImgTransfer3;
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Files the transfer's settled state once per (transfer, state), from an effect: the chat redraws its
 * bubble from the row. Without an integer id or partner nothing is filed.
 */
function useFiledState({ transferId, tagerId, side }: TransferDetailsPageProps) {
  // Kept in a ref so that it survives redraws. The transfer id is part of each key, so the set
  // needs no clearing when the props change.
  const filed = useRef(new Set<string>());
  return useCallback(
    async (info: Info, status: 1 | 2): Promise<boolean> => {
      const id = idOfText(transferId);
      const partnerId = transferPartnerId(tagerId, side, info);
      const key = `${id}:${status}`;
      if (id === undefined || partnerId === undefined || filed.current.has(key)) return false;
      // Marked before the write starts: the effect and a tap can both arrive with the same state,
      // and the second must find the key while the first write is still running.
      filed.current.add(key);
      return recordTransfer(id, partnerId, status);
    },
    [transferId, tagerId, side],
  );
}

/**
 * Draws only what it is handed. The picture depends on the state alone, while the status line also
 * takes the side and what the bubble showed. A missing name or amount becomes empty text.
 */
function StatusCard({ info, side, messageState }: { info: Info; side: number; messageState: number }) {
  const context = useBuildContext();
  return (
    <div
      data-testid="transfer-card"
      style={{
        margin: du(30),
        padding: `${du(50)}px ${du(30)}px ${du(30)}px`,
        background: '#FFFFFF',
        borderRadius: du(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-testid="transfer-status" style={{ fontSize: sp(30), color: '#333333' }}>
        {transferStatusLine(info.state, side, messageState, info.toUserName ?? '')}
      </div>
      <AssetImage path={transferStatePicture(info.state)} width={du(120)} height={du(120)} />
      <div style={{ marginTop: du(20), fontSize: sp(60), fontWeight: 'bold', color: '#333333' }}>
        ￥{info.money ?? ''}
      </div>
      <button
        type="button"
        onClick={() => CommonUtils.pushPage(<WalletPage />, context)}
        style={{ marginTop: du(20), border: 'none', background: 'none', color: '#576B95', fontSize: sp(26) }}
      >
        零钱余额
      </button>
      <div style={{ alignSelf: 'stretch', height: 1, background: '#EBEBEB', margin: `${du(30)}px 0` }} />
      {transferRows(info).map((row) => (
        <div
          key={row.label}
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${du(12)}px 0`,
          }}
        >
          <span style={{ color: '#999999', fontSize: sp(26) }}>{row.label}</span>
          <span style={{ color: '#333333', fontSize: sp(26), fontWeight: 'bold' }}>{row.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Only reports taps; whether they may act is decided by the page, which shows this block while
 * `canSettle` holds.
 */
function Actions({ onTake, onReturn }: { onTake: () => void; onReturn: () => void }) {
  return (
    <div>
      <PillButton label="收款" onTap={onTake} margin={du(40)} />
      <div style={{ textAlign: 'center', fontSize: sp(24), color: '#999999' }}>
        1天内未确定，将退还给对方。
        <button
          type="button"
          onClick={onReturn}
          style={{ border: 'none', background: 'none', padding: 0, color: primaryColor, fontSize: sp(24) }}
        >
          退还
        </button>
      </div>
    </div>
  );
}

/** One transfer: its state, amount and times; its payee takes it or sends it back here. */
export function TransferDetailsPage(props: TransferDetailsPageProps) {
  const { transferId, side, messageState } = props;
  const context = useBuildContext();
  // The initializer form builds the provider once. Building it in the render body would give each
  // redraw a new one without the loaded info.
  const [provider] = useState(() => new TransferProvider());
  // The provider object stays the same when its contents change, so its version is the snapshot
  // that tells React to redraw. This keeps `info` current for the effect and for `take`, which sit
  // outside the builder below.
  useSyncExternalStore(provider.subscribe, provider.getVersion);
  const file = useFiledState(props);
  const info = provider.transferDetailsModel?.info;

  // A transfer shown taken or sent back is filed, and the open chat redraws its bubble.
  const shownState = info?.state;
  // A pending or unknown state files nothing. For state 1 or 2 the event is fired even when `file`
  // answers false because the row was already filed; only a rejected write skips it and is logged.
  useEffect(() => {
    if (!info || (shownState !== 1 && shownState !== 2)) return;
    file(info, shownState)
      .then(() => fire(EventCode.reloadOpenChat))
      .catch((error: unknown) => devLog('transfer row', error));
  }, [info, shownState, file]);

  const reload = () => provider.getInfoZZ(transferId);

  const take = async () => {
    // Does nothing before the info has loaded or while a settlement runs. The flag is read from
    // the provider at the moment of the tap, not from the last redraw.
    if (!info || provider.settling) return;
    // A refusal files no row and only fetches the info again, so the page shows where the transfer
    // stands.
    if (!(await provider.getZZ(transferId))) return void reload();
    void reload();
    // `info` is still the one from before the tap, so the new status is passed explicitly as 1.
    // The write comes before the events because the chat redraws its bubble from the row; a failed
    // write is logged and the events still go out.
    await file(info, 1).catch((error: unknown) => devLog('transfer row', error));
    await wait(AFTER_ACTION_MS);
    fire(EventCode.reloadOpenChat);
    fire(EventCode.reloadConversations);
  };

  // The dialog keeps the info it was opened with, for its title and for the row, even if the
  // provider loads a newer one meanwhile.
  const sendBack = (shown: Info) =>
    openDialog(context, (dialog) => (
      <MessageDialog
        title={`是否退还给${shown.fromUserName ?? ''}?`}
        rightOnTap={async () => {
          if (provider.settling) return;
          if (!(await provider.getBackZZ(transferId))) {
            // The transfer may have been settled meanwhile: show what it is now.
            await reload();
            // State 0 leaves the dialog open for another try. Any other state closes it, and so
            // does a missing info, since undefined is not 0.
            if (provider.transferDetailsModel?.info?.state !== 0) dialog.close();
            return;
          }
          // The dialog stays up through the write and the pause, and closes only after both events
          // have been fired.
          await file(shown, 2).catch((error: unknown) => devLog('transfer row', error));
          await wait(AFTER_ACTION_MS);
          fire(EventCode.reloadConversations);
          fire(EventCode.reloadOpenChat);
          dialog.close();
          void reload();
        }}
      />
    ));

  return (
    <div
      data-testid={`transfer-details-page-${transferId}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="转账详情" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProviderWidget
          model={provider}
          onModelReady={(model) => void model.getInfoZZ(transferId)}
          builder={(model) => {
            // Nothing is drawn until the first info arrives. After each reload `canSettle` is
            // asked again, so the buttons follow the newest state.
            const shown = model.transferDetailsModel?.info;
            if (!shown) return null;
            return (
              <>
                <StatusCard info={shown} side={side} messageState={messageState} />
                {canSettle(shown, side) && (
                  <Actions onTake={() => void take()} onReturn={() => sendBack(shown)} />
                )}
              </>
            );
          }}
        />
      </div>
    </div>
  );
}

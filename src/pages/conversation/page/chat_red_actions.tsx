/*
 * Turns a tap on a red-packet bubble into either the record page or a grab. The tap first reads
 * the local group row and lets redTapAction choose; a grab then passes a gate, asks the packet's
 * state, shows the dialog and, if the answer calls for it, requests the packet. Outcomes are kept
 * as local marks, and a written mark makes the open chat reread its rows. The busy flag belongs to
 * one redRowActions call, so the caller has to keep the returned object while the chat is open.
 */
import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import { newIdempotencyKey } from '@/net/idempotency_key';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import {
  afterDialog,
  dialogStatus,
  grabGate,
  RedMark,
  type RedMarkValue,
  redTapAction,
} from '@/pages/conversation/model/red_tap';
import type { MediaDeps } from '@/pages/conversation/page/chat_media_actions';
import type { ChatRowActions } from '@/pages/conversation/widget/message_row';
import { OpenRedPackedDialog, RedPackedRecordPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { GroupInfoSqliteExecute } from '@/sql/groupInfo';
import { Redpacket, RedpacketSqliteExecute } from '@/sql/redpacket';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { ToastUtil } from '@/utils/toast_util';
import { showDialog } from '@/widget/dialog/dialog_route';

const DETAILS_DELAY_MS = 100;
/**
 * The limit of 15 digits keeps Number(text) exact: the largest match, 999999999999999, is below
 * the safe-integer limit of 9007199254740991.
 */
const isDigits = (text: string) => /^\d{1,15}$/.test(text);

/** The packet a tap is about. */
interface Tapped {
  row: MessageModel;
  own: boolean;
  rpId: string;
  title: string;
}

/** Who the dialog names: the user for an own packet, else the sender the message carries. */
function senderOf({ row, own }: Tapped): { pic: string; name: string } | undefined {
  if (own) {
    const login = DefaultUser.getLoginModel();
    return { pic: login.portrait ?? '', name: login.name ?? '' };
  }
  const user = row.message.content?.user;
  // An empty portrait passes, since just undefined and null are refused, but an empty name does
  // not.
  if (!user || user.portrait === undefined || user.portrait === null || !user.name) return undefined;
  return { pic: user.portrait, name: user.name };
}

/**
 * The red-packet bubble's tap and grab flow of one chat. One flow runs at a time: a tap while the
 * state or the grab is asked, or while the dialog shows, is ignored.
 */
export function redRowActions(deps: MediaDeps): Pick<ChatRowActions, 'redTap'> {
  const { provider, target, context } = deps;
  const isGroup = target.conversationType === ConversationType.group;
  let busy = false;

  const openDetails = (rpId: string) => CommonUtils.pushPage(<RedPackedRecordPage rpId={rpId} />, context());

  /** A local row of the packet's message, then the open chat rereads its rows. */
  const mark = async (row: MessageModel, status: RedMarkValue) => {
    const selfId = ownId();
    const chatId = Number(target.targetId);
    if (selfId === undefined || !Number.isSafeInteger(chatId)) return;
    const written = await RedpacketSqliteExecute.insertData(
      new Redpacket(row.messageId, selfId, chatId, status),
    );
    // A mark that was not written causes no reread.
    if (written) fire(EventCode.reloadOpenChat);
  };

  const groupRow = async () => {
    const selfId = ownId();
    // Null leaves isRedJinQiang and auth undefined in the tap decision, which is the normal case
    // in a private chat.
    if (!isGroup || selfId === undefined || !isDigits(target.targetId)) return null;
    return GroupInfoSqliteExecute.getGroupInfo(Number(target.targetId), selfId);
  };

  const askState = (rpId: string) =>
    new Promise<string | undefined>((resolve) => {
      // A promise settles once, so a state handed to the callback before the call completes wins
      // and the later resolve(undefined) has no effect. Completion without a callback yields
      // undefined, which ends the grab flow.
      void provider.getRedType(rpId, resolve).then(() => resolve(undefined));
    });

  const grabbed = (rpId: string) =>
    new Promise<boolean>((resolve) => {
      // Works like askState: the callback means true, completion without it means false. A new key
      // is made for each grab request.
      void provider.getRed(rpId, newIdempotencyKey(), () => resolve(true)).then(() => resolve(false));
    });

  /** The dialog's answer: 1 opened, 2 details, none when dismissed. */
  const ask = async (tapped: Tapped, status: number, sender: { pic: string; name: string }) => {
    // Stays undefined when the dialog closes without calling onResult, and afterDialog gets it in
    // that form.
    let result: number | undefined;
    await showDialog(
      context(),
      <OpenRedPackedDialog
        pic={sender.pic}
        name={sender.name}
        title={tapped.title}
        rpId={tapped.rpId}
        status={status}
        onResult={(value) => {
          result = value;
        }}
      />,
    );
    return result;
  };

  const grabFlow = async (tapped: Tapped) => {
    const gate = grabGate(provider.isRp, isGroup, tapped.own);
    if (!gate.go) {
      ToastUtil.show('已禁止抢红包');
      if (gate.mark) void mark(tapped.row, gate.mark);
      setTimeout(() => openDetails(tapped.rpId), DETAILS_DELAY_MS);
      return;
    }
    if (!isDigits(tapped.rpId)) {
      ToastUtil.show('红包id不能为空');
      return;
    }
    const state = await askState(tapped.rpId);
    const status = state === undefined ? undefined : dialogStatus(state);
    if (status === undefined) return;
    const sender = senderOf(tapped);
    if (!sender) {
      ToastUtil.show('发送者的信息不能为空');
      return;
    }
    const next = afterDialog(status, await ask(tapped, status, sender));
    if (next === 'seen') void mark(tapped.row, RedMark.seen);
    // The taken mark and the record page follow a confirmed grab; another answer or an unconfirmed
    // grab ends the flow here.
    if (next !== 'grab' || !(await grabbed(tapped.rpId))) return;
    await mark(tapped.row, RedMark.taken);
    setTimeout(() => openDetails(tapped.rpId), DETAILS_DELAY_MS);
  };

  /** The grab flows of an own packet and of a received one. */
  const redRight = (tapped: Tapped) => grabFlow({ ...tapped, own: true });
  const redLeft = (tapped: Tapped) => grabFlow({ ...tapped, own: false });

  const tap = async (tapped: Tapped, redType: string) => {
    const info = await groupRow();
    const action = redTapAction({
      own: tapped.own,
      isGroup,
      opened: tapped.row.redLook !== 'closed',
      redType,
      isRedJinQiang: info?.isRedJinQiang ?? undefined,
      auth: info?.auth ?? undefined,
    });
    if (action.kind === 'grab') return tapped.own ? redRight(tapped) : redLeft(tapped);
    if (action.mark) void mark(tapped.row, action.mark);
    openDetails(tapped.rpId);
  };

  return {
    redTap: (row, own, rpId, title, redType) => {
      if (busy) return;
      // Set before the first await, so a second tap finds it at once. The catch below ends a
      // failed flow silently, and finally lets the next tap in.
      busy = true;
      void tap({ row, own, rpId, title }, redType)
        .catch(() => undefined)
        .finally(() => {
          busy = false;
        });
    },
  };
}

import type { Info } from '@/pages/conversation/model/transfer_details_model';

/**
 * The status line of the details page from the transfer's state, the side the page was opened from
 * (1 the user sent it) and the state the chat bubble held (3 or 4 when the message itself is the
 * taken or returned follow-up, which flips whose action the line names).
 */
export function transferStatusLine(
  state: number | undefined,
  side: number,
  messageState: number,
  toUserName: string,
): string {
  const sent = side === 1;
  if (state === 0) return sent ? `待${toUserName}收款` : '待你收款';
  if (state === 1) return sent === (messageState === 3) ? '你已收款' : `${toUserName}已收款`;
  if (state === 2) return sent === (messageState === 4) ? '你已退还' : `${toUserName}已退还`;
  return '';
}

export interface DetailsRow {
  label: string;
  value: string;
}

/** The card's rows, each only under its condition. */
export function transferRows(info: Info): DetailsRow[] {
  const rows: DetailsRow[] = [];
  if (info.remark) rows.push({ label: '转账说明', value: info.remark });
  if (info.sendTime) rows.push({ label: '转账时间', value: info.sendTime });
  if (info.state === 1) rows.push({ label: '收款时间', value: info.getTime ?? '' });
  if (info.state === 2) rows.push({ label: '退款时间', value: info.backTime ?? '' });
  return rows;
}

/** Only the payee of a pending transfer can act on it. */
export const canSettle = (info: Info, side: number) => info.state === 0 && side === 2;

const ID = /^[1-9]\d{0,15}$/;

/** An id as the page carries it (text from a message), when it is plainly one. */
export function idOfText(text: string | undefined): number | undefined {
  if (text === undefined || !ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The partner a local row files the transfer under: the chat's partner, or, opened without one (from
 * a wallet card), the other party as the reply names it.
 */
export function transferPartnerId(tagerId: string, side: number, info: Info): number | undefined {
  if (tagerId !== '') return idOfText(tagerId);
  const id = side === 1 ? info.toId : info.fromId;
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

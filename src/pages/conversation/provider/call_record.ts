/*
 * Recognises voice-call records by object name and words them for the chat. `callRecordText` does
 * not check the name itself, so callers ask `isCallRecord` first.
 */
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';
import { TimeUtil } from '@/utils/im/time_util';

export const CALL_RECORD_KINDS: readonly string[] = ['RC:VSTMsg', 'RC:VCSummary'];

export function isCallRecord(objectName: string): boolean {
  return CALL_RECORD_KINDS.includes(objectName);
}

/** The line a voice-call record shows, from its raw content; later rules overwrite earlier ones. */
export function callRecordText(objectName: string, raw: JsonMap, isIOS: boolean): string {
  const reason = jsonInt(objectName === 'RC:VCSummary' ? raw.hangupReason : raw.reason);
  let text = '';
  // Tests for the key, so an `extra` that yields no text still shows, as "null".
  if ('extra' in raw) text = `通话时长 ${jsonText(raw.extra) ?? 'null'}`;
  if (reason === 11 || reason === 12) text = '对方已取消';
  if (reason === 1) text = '已取消';
  if (reason === 2) text = '已拒绝';
  if (reason === 5 || reason === 15) text = '未接听';
  const duration = jsonInt(raw.duration);
  // Without a duration the `extra` line stays, even on iOS.
  if (isIOS && (reason === 3 || reason === 13) && duration !== undefined) {
    text = `通话时长  ${TimeUtil.convertVCTime(duration)}`;
  }
  return text;
}

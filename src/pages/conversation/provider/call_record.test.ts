/*
 * Checks `callRecordText` against a table in which each row gives a message kind, its raw content,
 * the iOS flag and the exact line expected, spaces included.
 */
import { describe, expect, it } from 'vitest';
import { callRecordText } from '@/pages/conversation/provider/call_record';

describe('callRecordText', () => {
  // Rows with several fields pin the precedence: reason 12 beats `extra`. On iOS 65,000 ms reads
  // 01:05 after two spaces, while an `extra` line has one.
  it.each([
    ['extra, reason 0', 'RC:VSTMsg', { extra: '03:10', reason: 0 }, false, '通话时长 03:10'],
    ['reason 12 over extra', 'RC:VSTMsg', { extra: '03:10', reason: 12 }, false, '对方已取消'],
    ['reason 11', 'RC:VSTMsg', { reason: 11 }, false, '对方已取消'],
    ['reason 1', 'RC:VCSummary', { hangupReason: 1 }, false, '已取消'],
    ['reason 2', 'RC:VCSummary', { hangupReason: 2 }, false, '已拒绝'],
    ['reason 5', 'RC:VSTMsg', { reason: 5 }, false, '未接听'],
    ['reason 15', 'RC:VSTMsg', { reason: 15 }, false, '未接听'],
    ['the summary reads hangupReason only', 'RC:VCSummary', { reason: 2 }, false, ''],
    ['iOS, reason 3 and a duration', 'RC:VSTMsg', { reason: 3, duration: 65_000 }, true, '通话时长  01:05'],
    [
      'Android keeps extra for reason 3',
      'RC:VSTMsg',
      { reason: 3, duration: 65_000, extra: 'x' },
      false,
      '通话时长 x',
    ],
    ['Android without extra stays empty', 'RC:VCSummary', { hangupReason: 13, duration: 65_000 }, false, ''],
  ])('%s', (_case, kind, raw, isIOS, text) => {
    expect(callRecordText(kind, raw, isIOS)).toBe(text);
  });
});

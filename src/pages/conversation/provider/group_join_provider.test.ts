/*
 * Checks joinOutcome as a table: code 200 wins whatever the message, otherwise only the whole
 * approval phrase, anywhere in the text, means waiting, so the shorter 该群已开启 yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { JoinOutcome, joinOutcome } from '@/pages/conversation/provider/group_join_provider';

describe('join outcomes', () => {
  it.each([
    [200, undefined, JoinOutcome.joined],
    [200, '该群已开启入群确认', JoinOutcome.joined],
    [1011, '该群已开启入群确认，请等待群主或管理员同意', JoinOutcome.waiting],
    [1011, '提示：该群已开启入群确认', JoinOutcome.waiting],
    [1012, '邀请人已不是本群成员，二维码已失效', undefined],
    [1010, '你已在群中', undefined],
    [500, undefined, undefined],
    [undefined, '该群已开启', undefined],
  ])('code %s, msg %s → %s', (code, msg, outcome) => {
    expect(joinOutcome(code, msg)).toBe(outcome);
  });
});

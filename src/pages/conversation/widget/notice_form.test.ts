/*
 * Pins how a notice's text selects its form and where the text is cut. Each table row pairs an
 * input with the exact object expected from the pure functions, so no setup or order of calls is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { noticeForm, redNoticeParts } from '@/pages/conversation/widget/notice_form';

describe('noticeForm', () => {
  // The quote rows fix the piece counts: two quotes give three pieces and four give five, both
  // coloured, while one quote gives two and six give seven, so those lines stay plain.
  it.each([
    [
      '"张三"邀请你加入群聊，去确认',
      { form: 'friend', head: '"张三"邀请你加入群聊，', tail: '去确认', action: 'groupPull' },
    ],
    [
      '对方不是你的好友，请先发起好友验证',
      { form: 'friend', head: '对方不是你的好友，请', tail: '先发起好友验证', action: 'applyFriend' },
    ],
    ['"李四"加入了群聊', { form: 'colo', pieces: ['', '李四', '加入了群聊'] }],
    ['"张三"把"李四"移出了群聊', { form: 'colo', pieces: ['', '张三', '把', '李四', '移出了群聊'] }],
    ['一个"引号', { form: 'plain', text: '一个"引号' }],
    ['"a"b"c"d"e"f', { form: 'plain', text: '"a"b"c"d"e"f' }],
    ['群主开启了全员禁言', { form: 'plain', text: '群主开启了全员禁言' }],
  ])('%s', (text, form) => {
    expect(noticeForm(text)).toEqual(form);
  });

  it.each([
    ['你的红包已被领完', { head: '你的红包已被领完', tail: '' }],
    ['你领取了自己的红包', { head: '你领取了自己的', tail: '红包' }],
  ])('redNoticeParts %s', (text, parts) => {
    expect(redNoticeParts(text)).toEqual(parts);
  });
});

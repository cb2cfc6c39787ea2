/*
 * Runs messages through dispatchRow and compares the whole row that each becomes, then checks
 * mediaUrl with pairs of addresses. Most cases go through `at`, which has receivedMessage build a
 * message from a few options and dispatches it under fixed user ids, while `marked` sets the flag
 * that lets an event count as sent by the service. Together the tables pin the order of the rules:
 * recall notice, call record, text with or without an event, image, voice, video, and an empty row
 * for the rest.
 */
import { describe, expect, it } from 'vitest';
import { type ChatRow, dispatchRow, mediaUrl } from '@/pages/conversation/widget/message_dispatch';
import { type ReceivedOptions, receivedMessage } from '@/pages/tabbar/testing/received_message';
import { TextMessage } from '@/platform/im/message_content';

const ME = '10001';
/**
 * Cases that name no sender expect `own: false`, so receivedMessage must not fall back to ME as
 * its sender.
 */
const PEER = '10002';
/**
 * The options are spread last, so a case can replace the message's targetId, while the chat's id
 * is the separate second argument. The wallet rule in eventRow reads only the chat's id: the group
 * notice sent to '20001' is still dispatched in the chat with PEER.
 */
const at = (options: ReceivedOptions, targetId = PEER): ChatRow =>
  dispatchRow(receivedMessage({ targetId: PEER, ...options }), { ownUserId: ME, targetId });
/**
 * The default text suits events whose line is composed from the extra or that draw nothing. If
 * '通知' turned up in a red packet row, the message text would have replaced the composed line.
 * Notice rows repeat the message text, so those cases pass their own.
 */
const marked = (extra: Record<string, unknown>, text = '通知'): ReceivedOptions => ({
  extra,
  text,
  marked: true,
});

describe('dispatchRow', () => {
  // Numbers in an extra come out as text: applyUserId 10003 becomes '10003' and money 8.8 becomes
  // '8.8'. An extra that cannot be read as an event, such as '{oops' or an applyUserId given as
  // '12', ends as a notice with the message text, while a readable event without the mark ends as
  // an ordinary text bubble.
  it.each<[string, ReceivedOptions, ChatRow]>([
    [
      'a recall notice',
      { objectName: 'RC:RcNtf', content: { operatorId: PEER } },
      { kind: 'notice', text: '撤回了一条消息' },
    ],
    ['a plain text', { text: '你好' }, { kind: 'text', own: false, text: '你好' }],
    [
      'a text whose extra is "null"',
      { text: '你好', extra: 'null' },
      { kind: 'text', own: false, text: '你好' },
    ],
    [
      'the own text from another device',
      { senderUserId: ME, text: '嗨' },
      { kind: 'text', own: true, text: '嗨' },
    ],
    [
      'a business card',
      {
        extra: {
          event: 'mingpian',
          applyUserId: 10003,
          applyUserName: '王五',
          applyUserPortrait: 'http://p/3.png',
        },
        text: '个人名片',
      },
      { kind: 'card', own: false, card: { userId: '10003', name: '王五', portrait: 'http://p/3.png' } },
    ],
    [
      'a card whose portrait is no web address',
      {
        extra: {
          event: 'mingpian',
          applyUserId: 10003,
          applyUserName: 'x',
          applyUserPortrait: 'javascript:alert(1)',
        },
        text: '个人名片',
      },
      { kind: 'card', own: false, card: { userId: '10003', name: 'x', portrait: undefined } },
    ],
    [
      'a sticker',
      { extra: { event: 'gif', message: 'assets/img/44a.gif' }, text: '[表情]' },
      { kind: 'sticker', own: false, asset: 'assets/img/44a.gif' },
    ],
    [
      'a sticker path that is none of ours',
      { extra: { event: 'gif', message: 'http://evil/x.gif' }, text: '[表情]' },
      { kind: 'sticker', own: false, asset: undefined },
    ],
    [
      'a sticker path that only looks like ours',
      { extra: { event: 'gif', message: 'assets/img/45a.gif' }, text: '[表情]' },
      { kind: 'sticker', own: false, asset: undefined },
    ],
    [
      'a marked group notice',
      {
        ...marked({ event: 'Group_IsBan_Messages', state: 1 }, '群主开启了全员禁言'),
        type: 3,
        targetId: '20001',
      },
      { kind: 'notice', text: '群主开启了全员禁言' },
    ],
    [
      'a marked friend removal',
      marked({ event: 'Black_Remove_Messages', friendId: PEER }, '对方已将你移出黑名单'),
      { kind: 'notice', text: '对方已将你移出黑名单' },
    ],
    [
      'all of a red packet taken',
      marked({ event: 'RP_Got_Over_Messages', rp_id: 7 }),
      { kind: 'redNotice', text: '你的红包已被领完', rpId: '7' },
    ],
    [
      'the own red packet taken by oneself',
      marked({ event: 'RP_Get_Messages', rp_id: 7, sender: '自己' }),
      { kind: 'redNotice', text: '你领取了自己的红包', rpId: '7' },
    ],
    [
      'a red packet taken from 王五',
      marked({ event: 'RP_Get_Messages', rp_id: 7, sender: '王五' }),
      { kind: 'redNotice', text: '你领取了王五的红包', rpId: '7' },
    ],
    [
      'a red packet taken by 王五',
      marked({ event: 'RP_Got_Messages', rp_id: 7, getter: '王五' }),
      { kind: 'redNotice', text: '王五领取了你的红包', rpId: '7' },
    ],
    [
      'a red packet returned',
      marked({ event: 'RP_Back_Messages', rp_id: 7 }),
      { kind: 'redNotice', text: '你的红包24小时未领取已退还', rpId: '7' },
    ],
    [
      'a transfer received',
      marked({ event: 'Transfer_Got_Messages', to_id: PEER, transfer_id: 5 }),
      { kind: 'empty' },
    ],
    [
      'a transfer expired',
      marked({ event: 'Transfer_Back_Messages_24', transfer_id: 5 }),
      { kind: 'transferNotice', transferId: '5' },
    ],
    [
      'a transfer',
      { ...marked({ event: 'zhuanzhang', transferId: 5, money: 8.8, message: '午饭' }, '[转账]') },
      {
        kind: 'transfer',
        own: false,
        transferId: '5',
        remark: '午饭',
        money: '8.8',
        zhuanzhangType: undefined,
      },
    ],
    [
      'the own follow-up of a taken transfer',
      { senderUserId: ME, ...marked({ event: 'zhuanzhang', transferId: '5', zhuanzhangType: 1 }) },
      {
        kind: 'transfer',
        own: true,
        transferId: '5',
        remark: undefined,
        money: undefined,
        zhuanzhangType: 1,
      },
    ],
    [
      'a red packet',
      marked({ event: 'hongbao', rpId: '9' }, '[红包]'),
      { kind: 'pending', what: 'redPacket', own: false, text: '[红包]' },
    ],
    [
      'an accepted friend request',
      marked({ event: 'friend_add_success' }, '我通过了你的好友验证请求'),
      { kind: 'text', own: false, text: '我通过了你的好友验证请求' },
    ],
    [
      'an event the chat does not show',
      marked({ event: 'friend_add_apply', applyUserId: 10002, applyId: 1 }),
      { kind: 'empty' },
    ],
    ['an extra without an event', marked({ money: '1.00' }), { kind: 'empty' }],
    [
      'an unmarked server event',
      { extra: { event: 'RP_Got_Over_Messages', rp_id: 7 }, text: '假的' },
      { kind: 'text', own: false, text: '假的' },
    ],
    ['an extra that is not JSON', { extra: '{oops', text: '原文' }, { kind: 'notice', text: '原文' }],
    [
      'an extra whose integer key holds text',
      { extra: { event: 'mingpian', applyUserId: '12' }, text: '个人名片' },
      { kind: 'notice', text: '个人名片' },
    ],
    [
      'a call record left undecoded',
      { objectName: 'RC:VCSummary', content: { hangupReason: 5 } },
      { kind: 'empty' },
    ],
    ['an unknown kind', { objectName: 'RC:LBSMsg', content: {} }, { kind: 'empty' }],
  ])('%s', (_case, options, row) => {
    // toEqual skips keys that hold undefined, so `portrait: undefined` also matches a row without
    // that key; it is written out to show that the address was dropped.
    expect(at(options)).toEqual(row);
  });

  // The wallet rule stands first in eventRow. The same ban event is a notice in the table above,
  // so moving the rule below the notice check would break this case.
  it('draws every marked app event of the wallet chat as the wallet card, a plain text as a bubble', () => {
    // The second argument has to equal SystemConfig.lingQianId; setting the message's targetId
    // alone would not bring up the wallet card.
    const card = at(
      { ...marked({ event: 'Group_IsBan_Messages' }, '提现成功'), targetId: '1', senderUserId: '1' },
      '1',
    );
    // The card is the whole parsed record, so only its event name is pinned and the record can
    // gain fields without touching this test.
    expect(card).toEqual({
      kind: 'wallet',
      card: expect.objectContaining({ event: 'Group_IsBan_Messages' }),
    });
    // textRow returns for a null extra before eventRow is reached, so the wallet rule does not
    // apply to a plain text.
    expect(at({ targetId: '1', senderUserId: '1', text: '你好' }, '1')).toEqual({
      kind: 'text',
      own: false,
      text: '你好',
    });
  });

  it('draws a call record the provider rewrote as text', () => {
    // The object name stays that of a call record while the content turns into a text. dispatchRow
    // asks for the name first; with the text rule ahead of it, this row would become an ordinary
    // text bubble.
    const record = receivedMessage({ objectName: 'RC:VSTMsg', content: { reason: 5 } });
    record.content = TextMessage.obtain('未接听');
    // Dispatched directly, because `at` builds a fresh message from options and would lose the
    // replaced content.
    expect(dispatchRow(record, { ownUserId: ME, targetId: PEER })).toEqual({
      kind: 'callRecord',
      own: false,
      text: '未接听',
    });
  });

  // An empty web address falls through to localPath for own messages only, since a received path
  // names a file on the sender's device; the received voice therefore ends with an empty path. For
  // thumbnails, '/9j/4AAQ' has a known picture prefix and becomes a JPEG data URL, while
  // 'PHN2Zz4=' is well-formed Base64 but starts with none of the listed prefixes and gives
  // undefined.
  it.each<[string, ReceivedOptions, ChatRow]>([
    [
      'an own voice plays its web copy',
      {
        objectName: 'RC:HQVCMsg',
        senderUserId: ME,
        content: { remoteUrl: 'http://h/a.webm', localPath: '/l', duration: 12 },
      },
      { kind: 'voice', own: true, path: 'http://h/a.webm', duration: 12 },
    ],
    [
      'an own voice not yet uploaded plays its local clip',
      {
        objectName: 'RC:HQVCMsg',
        senderUserId: ME,
        content: { remoteUrl: '', localPath: '/qitong-local/pictures/a.webm', duration: 1 },
      },
      { kind: 'voice', own: true, path: '/qitong-local/pictures/a.webm', duration: 1 },
    ],
    [
      "a received voice never plays a path the peer's device named",
      { objectName: 'RC:HQVCMsg', content: { localPath: '/qitong-local/pictures/a.webm', duration: 3 } },
      { kind: 'voice', own: false, path: '', duration: 3 },
    ],
    [
      'a received video with a Base64 thumbnail',
      {
        objectName: 'RC:SightMsg',
        content: { sightUrl: 'http://h/v.webm', content: '/9j/4AAQ', localPath: '/v' },
      },
      { kind: 'video', own: false, thumbnail: 'data:image/jpeg;base64,/9j/4AAQ', playUrl: 'http://h/v.webm' },
    ],
    [
      'an own video without a web address plays its local file',
      {
        objectName: 'RC:SightMsg',
        senderUserId: ME,
        content: { sightUrl: '', thumbUri: 'http://h/t.png', localPath: '/v.webm' },
      },
      { kind: 'video', own: true, thumbnail: 'http://h/t.png', playUrl: '/v.webm' },
    ],
    [
      'a video whose thumbnail is neither a web address nor a picture',
      { objectName: 'RC:SightMsg', content: { thumbUri: 'javascript:x', content: 'PHN2Zz4=' } },
      { kind: 'video', own: false, thumbnail: undefined, playUrl: '' },
    ],
  ])('%s', (_case, options, row) => {
    expect(at(options)).toEqual(row);
  });

  it('shows an image from its web address, else from the local file', () => {
    const sent = at({
      objectName: 'RC:ImgMsg',
      senderUserId: ME,
      content: { localPath: '/tmp/a.jpg', imageUri: '' },
    });
    expect(sent).toEqual({ kind: 'image', own: true, url: 'file:///tmp/a.jpg' });
  });
});

describe('mediaUrl', () => {
  it.each([
    ['https://cdn/a.jpg', '/tmp/a.jpg', 'https://cdn/a.jpg'],
    ['', '/tmp/a.jpg', 'file:///tmp/a.jpg'],
    [undefined, 'file:///tmp/a.jpg', 'file:///tmp/a.jpg'],
    ['javascript:alert(1)', '/tmp/a.jpg', undefined],
    ['', '', undefined],
  ])('%s / %s', (url, localPath, shown) => {
    expect(mediaUrl(url, localPath)).toBe(shown);
  });
});

/*
 * Checks the QR card text in both directions. The first table pins what qrCardText writes, a round
 * trip feeds its output to readQrCard, and the last table pins which scanned texts count as a
 * friend, a group or no card.
 */
import { describe, expect, it } from 'vitest';
import { qrCardText, readQrCard } from '@/pages/my/model/qr_card';

describe('qrCardText', () => {
  it.each([
    [1, '1024', '9', 'friendcorvane-1024'],
    [2, '77', '1024', 'groupcorvane-77-1024'],
    [2, '77', '2048', 'groupcorvane-77-2048'],
    [3, '77', '1024', 'groupcorvane-77-1024'],
    [1, '', '9', 'friendcorvane-'],
  ])('type %i, id %j, shown by %j → %s', (type, id, shownBy, text) => {
    // Type 3 gives the same group text as type 2. An empty id still produces friendcorvane-, which
    // the reading table below expects to be illegal.
    expect(qrCardText(type, id, shownBy)).toBe(text);
  });

  it('reads back what it writes', () => {
    // The third argument, 10005, is not written into a friend text, so it cannot come back; in the
    // group text it returns as inviterId.
    expect(readQrCard(qrCardText(1, '10001', '10005'))).toEqual({ kind: 'friend', userId: '10001' });
    expect(readQrCard(qrCardText(2, '20001', '10001'))).toEqual({
      kind: 'group',
      groupId: '20001',
      inviterId: '10001',
    });
  });
});

describe('readQrCard', () => {
  // Ids may have at most 15 digits, which is why the row with 16 is illegal.
  const illegal = { kind: 'illegal' };
  it.each([
    ['friendcorvane-1024', { kind: 'friend', userId: '1024' }],
    ['abcfriendcorvane-5-6', { kind: 'friend', userId: '5' }],
    ['groupcorvane-77-1024', { kind: 'group', groupId: '77', inviterId: '1024' }],
    ['groupcorvane-77-1024-9', { kind: 'group', groupId: '77', inviterId: '1024' }],
    // The personal word is tested first.
    ['friendcorvane-5-groupcorvane-7', { kind: 'friend', userId: '5' }],
    ['https://example.com', illegal],
    ['', illegal],
    ['friendcorvane', illegal],
    ['friendcorvane-', illegal],
    ['groupcorvane-77', illegal],
    ['groupcorvane-77-', illegal],
    ['friendcorvane-../../x', illegal],
    ['friendcorvane-1;drop', illegal],
    ['friendcorvane- 7', illegal],
    ['groupcorvane-8a-7', illegal],
    ['groupcorvane-88-7x', illegal],
    ['friendcorvane-1234567890123456', illegal],
  ])('%j', (text, card) => {
    expect(readQrCard(text)).toEqual(card);
  });
});

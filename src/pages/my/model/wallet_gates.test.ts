import { describe, expect, it } from 'vitest';
import { type WalletRow, walletTap } from '@/pages/my/model/wallet_gates';

describe('the wallet rows', () => {
  const unverified = { kind: 'realName', toast: '请先实名认证' };
  it.each<[number | undefined, number | undefined, WalletRow, object]>([
    // Not verified: the real name wins whatever the password says.
    [0, 0, 'realName', { kind: 'realName' }],
    [0, 0, 'bankCard', unverified],
    [0, 1, 'bankCard', unverified],
    [0, 1, 'payPassword', unverified],
    // Verified without a password.
    [1, 0, 'realName', { kind: 'nothing' }],
    [1, 0, 'bankCard', { kind: 'toast', toast: '请先设置支付密码' }],
    [1, 0, 'payPassword', { kind: 'payPassword', type: 1 }],
    // Verified with a password.
    [1, 1, 'bankCard', { kind: 'bankCards' }],
    [1, 1, 'payPassword', { kind: 'payPassword', type: 2 }],
    // Odd values: anything but 0 is verified, anything but 1 is no password.
    [2, 2, 'bankCard', { kind: 'toast', toast: '请先设置支付密码' }],
    [undefined, undefined, 'realName', { kind: 'nothing' }],
    [-1, 1, 'payPassword', { kind: 'payPassword', type: 2 }],
  ])('is_real %s, is_pay_password %s, %s', (isReal, isPayPassword, row, tap) => {
    expect(walletTap(row, isReal, isPayPassword)).toEqual(tap);
  });
});

/*
 * Runs the payment-password and balance providers against a faked `netRequest` and checks what
 * they send and how they take agreement, refusal and silence. The fake notes each request in
 * `sent` and answers from `replies` by path; both are emptied before each test. Modules are reset
 * as well, so the tests import the providers inside their bodies, once the mock is registered and
 * a user is logged in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Each request's path and body; the reply by path. */
const sent: { path: string; formData: unknown; isPost: unknown }[] = [];
/**
 * The mock reads this variable at the moment of a request, so a test may reassign it between two
 * calls.
 */
let replies: Record<string, unknown> = {};

beforeEach(async () => {
  // `vi.doMock` is not hoisted and reaches only later imports; without the reset, a provider
  // cached by an earlier test would keep that test's modules and login record.
  vi.resetModules();
  sent.length = 0;
  replies = {};
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: { formData?: unknown; isPost?: unknown } = {}) => {
        sent.push({ path, formData: options.formData, isPost: options.isPost });
        // A path without an entry gets an `ErrorEntity`, so an empty `replies` plays the part of
        // no reply.
        return replies[path] ?? new ErrorEntity();
      },
    };
  });
  const { startLoggedIn } = await import('@/im/logged_in_fixture');
  await startLoggedIn();
});

describe('WalletProvider', () => {
  it('sends passwords as digests and SMS codes as typed, and marks the login record after a set', async () => {
    const { WalletProvider } = await import('@/pages/my/provider/wallet_provider');
    const { CommonUtils } = await import('@/utils/common_utils');
    const { DefaultUser } = await import('@/im/defaultUser');
    replies = {
      'user/set_paypwd': { code: 200 },
      'user/update_paypwd': { code: 200 },
      'user/phone_captcha_verify': { code: 200 },
    };
    const provider = new WalletProvider();
    const done = vi.fn();
    expect(await provider.setPayPwd('111111', done)).toBe(true);
    await provider.forgetPayPwd('0123', '222222');
    await provider.xiaoYanCode('0123');
    // Comparing the whole list also fixes the order and rules out extra requests. "0123" must keep
    // its leading zero, which a number would lose.
    expect(sent.map(({ path, formData }) => [path, formData])).toEqual([
      ['user/set_paypwd', { pay_password: CommonUtils.getMD5('111111') }],
      ['user/update_paypwd', { captcha: '0123', pay_password: CommonUtils.getMD5('222222') }],
      ['user/phone_captcha_verify', { captcha: '0123' }],
    ]);
    expect(done).toHaveBeenCalledOnce();
    expect(DefaultUser.getLoginModel().isPayPassword).toBe(1);
    expect(localStorage.getItem('LocalStorage')).not.toContain('111111');
  });

  it('leaves the login record alone on a refusal or no reply', async () => {
    const { WalletProvider } = await import('@/pages/my/provider/wallet_provider');
    const { DefaultUser } = await import('@/im/defaultUser');
    replies = { 'user/set_paypwd': { code: 1011, msg: '支付密码已设置' } };
    const done = vi.fn();
    expect(await new WalletProvider().setPayPwd('111111', done)).toBe(false);
    replies = {};
    // With `replies` emptied this request meets the `ErrorEntity`, while the one above was refused
    // with code 1011.
    expect(await new WalletProvider().getYanZhen('111111', done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(DefaultUser.getLoginModel().isPayPassword).toBeUndefined();
  });
});

describe('BlanceProvider', () => {
  // A numeric 12.5 becomes the text "12.5", a textual "500.00" keeps its zeros, and both failures
  // leave "0".
  it.each([
    [{ code: 200, balance: 12.5 }, '12.5', true],
    [{ code: 200, balance: '500.00' }, '500.00', true],
    [{ code: 401, msg: '请先登录' }, '0', false],
    [undefined, '0', false],
  ])('after %j the balance is %s', async (reply, balance, arrived) => {
    const { BlanceProvider } = await import('@/pages/my/provider/blance_provider');
    replies = reply ? { 'user/balance': reply } : {};
    const provider = new BlanceProvider();
    const heard = vi.fn();
    expect(await provider.getBlance(heard)).toBe(arrived);
    expect(provider.balance).toBe(balance);
    expect(heard.mock.calls).toEqual(arrived ? [[balance]] : []);
    expect(sent).toEqual([{ path: 'user/balance', formData: undefined, isPost: false }]);
  });
});

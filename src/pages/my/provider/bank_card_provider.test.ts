/*
 * Tests `BankCardProvider` with the network replaced by queued replies. Each test queues a reply
 * before the call that consumes it, then looks at the provider's list, the collected toasts or the
 * recorded form data. The calls are numbered across a test, so `bodyOf` depends on the order of
 * the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { BankCardProvider } from '@/pages/my/provider/bank_card_provider';
import { ToastUtil } from '@/utils/toast_util';

// Vitest hoists this above the imports, so the provider module also gets the fake.
vi.mock('@/net/net_request', () => ({ netRequest: vi.fn() }));

/**
 * Good for one call only; replies are used in the order they were queued.
 */
const reply = (value: Record<string, unknown> | ErrorEntity) =>
  vi.mocked(netRequest).mockResolvedValueOnce(value);
const bodyOf = (call: number) => vi.mocked(netRequest).mock.calls[call]?.[1]?.formData;

describe('BankCardProvider', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Drops the recorded calls and leftover replies, so `bodyOf(0)` is the first request of the
    // next test.
    vi.mocked(netRequest).mockReset();
  });

  it.each([
    ['two cards', [{ bankcard_id: 17, bank: '工商银行', bankcard: 1234 }, { bankcard_id: 18 }], 3],
    ['an empty list', [], 1],
    ['no list', undefined, 1],
    ['a null list', null, 1],
  ])('ends the list of %s with the empty record of the add tile', async (_, bankCards, length) => {
    const provider = new BankCardProvider();
    reply({ code: 200, msg: '成功', bankCards });
    await provider.getCardList();
    const cards = provider.bankCardModel?.bankcards ?? [];
    expect(cards).toHaveLength(length);
    // The add tile's record writes all its fields as null, which tells it from a real card.
    expect(cards.at(-1)?.toJson()).toEqual({
      bankcard_id: null,
      is_default: null,
      logo: null,
      bank: null,
      type: null,
      bankcard: null,
    });
    // Only the first case has length 3, its two cards plus the tile; it also shows that the
    // numeric card number 1234 becomes text.
    if (length === 3) expect(cards[0]).toMatchObject({ bankcardId: 17, bankcard: '1234' });
  });

  it('keeps the last good list when a list request is refused', async () => {
    const provider = new BankCardProvider();
    reply({ code: 200, bankCards: [{ bankcard_id: 1 }] });
    await provider.getCardList();
    reply({ code: 500, msg: '请稍后再试' });
    await provider.getCardList();
    // One card plus the tile's record: the refusal replaced nothing and added no second empty
    // record.
    expect(provider.bankCardModel?.bankcards).toHaveLength(2);
    expect(toasts).toEqual(['请稍后再试']);
  });

  it('binds with the order of the last SMS, which a refused SMS clears', async () => {
    const provider = new BankCardProvider();
    const done = vi.fn();
    reply({ code: 200, mch_order_no: 'A1' });
    await provider.getYinHangSms('6222', '13900000002', done);
    reply({ code: 200 });
    await provider.getCardAdd('13900000002', '123456', '6222', done);
    expect(bodyOf(1)).toEqual({
      phone: '13900000002',
      captcha: '123456',
      bankCard: '6222',
      mch_order_no: 'A1',
    });
    // An unanswered SMS request returns before the order is cleared, so the next binding, call 3,
    // still sends A1.
    reply(new ErrorEntity());
    await provider.getYinHangSms('6222', '13900000002', done);
    reply({ code: 200 });
    await provider.getCardAdd('13900000002', '1', '6222', done);
    expect(bodyOf(3)?.mch_order_no).toBe('A1');
    reply({ code: 400, msg: '发送太频繁' });
    await provider.getYinHangSms('6222', '13900000002', done);
    reply({ code: 1022, msg: '请先获取验证码' });
    await provider.getCardAdd('13900000002', '1', '6222', done);
    // A refusal is an answer, so it clears the order; call 5 sends an empty text.
    expect(bodyOf(5)?.mch_order_no).toBe('');
    // One SMS and two bindings succeeded; the unanswered SMS and both refusals called nothing
    // back.
    expect(done).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual(['发送太频繁', '请先获取验证码']);
  });

  it('sends the password as its digest and the card id as text', async () => {
    const provider = new BankCardProvider();
    reply({ code: 200 });
    await provider.getYanZhen('123456', () => undefined);
    // Checks only the shape of the digest, 19 lower-case hex digits, and not its value.
    expect(bodyOf(0)?.pay_password).toMatch(/^[0-9a-f]{19}$/);
    expect(bodyOf(0)?.pay_password).not.toContain('123456');
    reply({ code: 200 });
    await provider.getCardRemove(String(17), () => undefined);
    expect(bodyOf(1)).toEqual({ bankCardId: '17' });
  });
});

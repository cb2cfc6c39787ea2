/*
 * Shows the amount and the balance, takes the payment password, and hands the digits to the caller
 * only once the fetched balance is found to cover the amount. The balance load starts when the
 * provider widget reports its model ready, so the load and the typing can finish in either order.
 * Two refs join them: one holds how the load went, the other the digits that came too early, and
 * submit runs only when both sides are there. A successful submit doesn't close the dialog; the
 * caller receives a close function and the idempotency key in the session.
 */
import { useRef, useState } from 'react';
import { newIdempotencyKey } from '@/net/idempotency_key';
import type { PaySession } from '@/pages/my/model/pay_session';
import { BlanceProvider } from '@/pages/my/provider/blance_provider';
import { WalletPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { PriceUtil } from '@/utils/price_util';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { DialogFrame } from '@/widget/dialog/dialog_frame';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { KeyboardAvoider } from '@/widget/lay/keyboard_avoider';
import { passwordCell, passwordDigit } from '@/widget/pass_word/password_cells';
import { VerificationBox } from '@/widget/pass_word/verification_box';

export const NOT_ENOUGH = '您的余额不足，请充值';

export interface OpenRedPackedPayDialogProps {
  /** The amount as the caller writes it, shown unchanged. */
  payMoney: string;
  /** The balance shown until the fetched one arrives; callers pass "0". */
  userMoney: string;
  /** The six digits, as typed, when the amount does not exceed the balance. */
  onResult: (digits: string, session: PaySession) => void;
}

/**
 * Starts at 'loading' and becomes 'known' or 'failed' when getBlance answers. Only 'known' lets
 * digits reach the comparison, so a failed load hands nothing to the caller.
 */
type BalanceState = 'loading' | 'known' | 'failed';

/**
 * Asks for the payment password over the amount and the balance. Digits typed before the balance is
 * known wait for it rather than being compared with "0"; an amount or a balance that is not money is
 * refused like a short balance.
 */
export function OpenRedPackedPayDialog({ payMoney, userMoney, onResult }: OpenRedPackedPayDialogProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const [provider] = useState(() => new BlanceProvider());
  // For display only. The check in submit reads provider.balance instead, so the placeholder from
  // userMoney can't decide a payment.
  const [shown, setShown] = useState(userMoney);
  // The function itself is passed, so React calls it when the dialog mounts and keeps the result.
  // A second submit from the same open dialog therefore carries the same key as the first, while a
  // newly mounted dialog gets its own.
  const [idempotencyKey] = useState(newIdempotencyKey);
  // A ref and not state, because onDigits and loadBalance must see the value of this moment, and a
  // closure from an earlier render would still hold the old one.
  const state = useRef<BalanceState>('loading');
  // Keeps the latest digits filled in during the load. A second fill overwrites the first, so at
  // most one submit follows from here.
  const waiting = useRef<string | undefined>(undefined);

  const submit = (digits: string) => {
    const amount = PriceUtil.readAmount(payMoney);
    const balance = PriceUtil.readAmount(provider.balance);
    // An amount equal to the balance is allowed: 10.00 against 10.00 reaches onResult, 10.01
    // against 10.00 shows the toast. Both values are tested before lte because either may be
    // unreadable.
    if (amount && balance && amount.lte(balance)) onResult(digits, { idempotencyKey, close: () => close() });
    else ToastUtil.show(NOT_ENOUGH);
  };
  const onDigits = (digits: string) => {
    if (state.current === 'known') submit(digits);
    else if (state.current === 'loading') waiting.current = digits;
  };
  const loadBalance = async (model: BlanceProvider) => {
    const arrived = await model.getBlance(setShown);
    // The state changes before the waiting digits are taken, with no await in between. A fill
    // comes either before this point and is picked up below, or after it and is judged by the new
    // state.
    state.current = arrived ? 'known' : 'failed';
    const digits = waiting.current;
    // Cleared whatever the outcome, so digits held for a failed load are dropped and submitted
    // ones aren't kept. With 123456 typed early, amount 5 and a fetched balance of 20, the next
    // line calls onResult with 123456.
    waiting.current = undefined;
    if (arrived && digits !== undefined) submit(digits);
  };

  return (
    <ProviderWidget
      model={provider}
      onModelReady={(model) => void loadBalance(model)}
      builder={() => (
        <DialogFrame
          label="请输入支付密码"
          testId="pay-dialog"
          inset={0}
          style={{ background: 'transparent' }}
        >
          <KeyboardAvoider easing="ease-out">
            <div
              style={{
                width: du(550),
                height: du(500),
                boxSizing: 'border-box',
                borderRadius: du(12),
                background: '#fff',
                padding: `${du(20)}px ${du(30)}px`,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <div style={{ position: 'relative', textAlign: 'center', fontSize: sp(30), color: '#333' }}>
                <button
                  type="button"
                  aria-label="关闭"
                  onClick={() => close()}
                  style={{ position: 'absolute', left: 0, top: 0, border: 0, padding: 0, background: 'none' }}
                >
                  <AssetImage path={R.assetsImgOfficialClose} width={du(40)} height={du(40)} />
                </button>
                请输入支付密码
              </div>
              <div style={{ textAlign: 'center', fontSize: sp(26), color: '#666' }}>栖桐支付</div>
              <div style={{ textAlign: 'center', color: '#333' }} data-testid="pay-dialog-amount">
                <span style={{ fontSize: sp(30) }}>¥</span>
                <span style={{ fontSize: sp(50), fontWeight: 'bold' }}>{payMoney}</span>
              </div>
              <div style={{ height: 1, background: '#eee' }} />
              <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(26), color: '#666' }}>
                <span style={{ flex: 1 }}>零钱余额：</span>
                <button
                  type="button"
                  data-testid="pay-dialog-balance"
                  onClick={() => CommonUtils.pushPage(<WalletPage />, context)}
                  style={{ display: 'flex', alignItems: 'center', gap: du(8), border: 0, background: 'none' }}
                >
                  <AssetImage path={R.assetsImgSpareMoney} width={du(32)} height={du(32)} />
                  <span style={{ fontSize: sp(26), color: '#333' }}>{shown}</span>
                  <AssetImage path={R.assetsImgIcRight} width={du(24)} height={du(24)} />
                </button>
              </div>
              <VerificationBox
                label="支付密码"
                decoration={passwordCell}
                textStyle={passwordDigit(40)}
                itemWidget={du(80)}
                onSubmitted={onDigits}
              />
            </div>
          </KeyboardAvoider>
        </DialogFrame>
      )}
    />
  );
}

/*
 * Checks the payment password and, once it is accepted, replaces this page with the card form. The
 * box hands its text to `submit`, which passes it to the page's own `BankCardProvider`; the
 * success callback does the navigation. A ref shared by calls of `submit` lets one request run at
 * a time.
 */
import { useRef, useState } from 'react';
import { BankCardProvider } from '@/pages/my/provider/bank_card_provider';
import { BankCardAddPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ProviderWidget } from '@/provider/provider_widget';
import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { passwordCell, passwordDigit } from '@/widget/pass_word/password_cells';
import { VerificationBox } from '@/widget/pass_word/verification_box';

/** The payment-password check before a card is added; the card form takes its place. */
export function VerifyPage() {
  const context = useBuildContext();
  const [provider] = useState(() => new BankCardProvider());
  // A ref changes at once and without a redraw, so a second submit in the same render already sees
  // it.
  const checking = useRef(false);

  // One check at a time: digits typed while one runs are dropped with the emptied box.
  const submit = (code: string) => {
    if (checking.current) return;
    checking.current = true;
    void provider
      .getYanZhen(code, () => void context.navigator.pushReplacement(new Route(<BankCardAddPage />)))
      .finally(() => {
        // Released however the check ends, so a refused password can be followed by another try;
        // without this the page would ignore each later submit.
        checking.current = false;
      });
  };

  return (
    <div data-testid="verify-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="支付密码验证" />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div style={{ flex: 1, background: '#fff', padding: `${du(60)}px ${du(30)}px` }}>
            <p style={{ margin: `0 0 ${du(60)}px`, color: '#333', fontSize: sp(30) }}>
              请输入支付密码，以验证身份
            </p>
            <VerificationBox
              label="支付密码"
              decoration={passwordCell}
              textStyle={passwordDigit(40)}
              itemWidget={du(90)}
              onSubmitted={submit}
            />
          </div>
        )}
      />
    </div>
  );
}

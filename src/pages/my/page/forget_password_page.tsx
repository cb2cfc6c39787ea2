/*
 * Leads the user from an SMS code to the page that sets a new payment password. A captcha dialog
 * opens by itself after the first render, and its success callback replaces the message with the
 * tail of the phone number. Four digits typed into the box go to xiaoYanCode, and only an accepted
 * code opens PayPasswordPage, which receives that same code.
 */
import { useEffect, useRef, useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { WalletProvider } from '@/pages/my/provider/wallet_provider';
import { PayPasswordPage, SmsImageDialog } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ProviderWidget } from '@/provider/provider_widget';
import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { showDialog } from '@/widget/dialog/dialog_route';
import { passwordCell, passwordDigit } from '@/widget/pass_word/password_cells';
import { VerificationBox } from '@/widget/pass_word/verification_box';

const SENDING = '验证码发送中【请退出】';
/** The kinds of the captcha dialog for a logged-in user: the picture of "user/image_captcha", the SMS of "user/phone_captcha". */
const IMAGE_KIND = 2;
const SMS_KIND = 1;

/** Recovery of the payment password: an SMS code to the user's own phone, then a new password. */
export function ForgetPasswordPage() {
  const context = useBuildContext();
  const [provider] = useState(() => new WalletProvider());
  // Stays at SENDING until a captcha dialog reports success; a phone ending in 5678 then shows
  // 5678 as its tail.
  const [message, setMessage] = useState(SENDING);
  // Kept in a ref because the guard must hold at once, before any redraw.
  const busy = useRef(false);
  const phone = DefaultUser.getLoginModel().phone ?? '';

  const askForCode = () => {
    void showDialog(
      context,
      <SmsImageDialog
        phone={phone}
        imageType={IMAGE_KIND}
        smsType={SMS_KIND}
        onSuccess={() => setMessage(`验证码已发送至尾号${phone.slice(-4)}`)}
      />,
    );
  };
  // Holds the askForCode of the first render, so the effect below can run once with an empty
  // dependency list.
  const askFirst = useRef(askForCode);
  useEffect(() => {
    // The timer moves the dialog out of the mounting phase. Clearing it on unmount means a page
    // that goes away at once, or an effect that React runs twice in development, leaves no extra
    // dialog behind.
    const timer = setTimeout(() => askFirst.current(), 0);
    return () => clearTimeout(timer);
  }, []);

  const onCode = async (code: string) => {
    if (busy.current) return;
    busy.current = true;
    // The flag is released whether the check resolves or rejects. A rejection still passes through
    // the await, so the navigation below is skipped.
    const agreed = await provider.xiaoYanCode(code).finally(() => {
      busy.current = false;
    });
    const { route, navigator } = context;
    // Replacing this route, rather than pushing on top of it, means that going back from the
    // password page does not return to a code already used.
    if (agreed && route) navigator.replace(route, new Route(<PayPasswordPage type={1} code={code} />));
  };

  return (
    <ProviderWidget
      model={provider}
      builder={() => (
        <div data-testid="forget-password-page" style={{ height: '100%', background: '#fff' }}>
          <ComAppBar title="忘记支付密码设置" />
          {/* A cancelled captcha would leave no way to a code: the message asks again. */}
          <button
            type="button"
            data-testid="forget-password-message"
            onClick={askForCode}
            style={{
              display: 'block',
              border: 0,
              background: 'none',
              margin: `${du(60)}px ${du(30)}px`,
              padding: 0,
              fontSize: sp(30),
              color: '#333',
            }}
          >
            {message}
          </button>
          <div style={{ padding: `0 ${du(120)}px` }}>
            <VerificationBox
              label="短信验证码"
              count={4}
              oneTimeCode
              decoration={passwordCell}
              textStyle={passwordDigit(40)}
              itemWidget={du(90)}
              onSubmitted={(code) => void onCode(code)}
            />
          </div>
        </div>
      )}
    />
  );
}

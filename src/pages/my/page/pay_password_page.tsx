/*
 * Runs the page around the pure payment-password rules: a full box goes to a rule, the resulting
 * step is put on screen, and its request, if any, is sent through the wallet provider. An accepted
 * old password feeds back into the flow and the page stays; any other accepted request closes the
 * page and shows a toast. The flow state decides which box and prompt are drawn, and the busy ref
 * keeps a second fill out while a request runs.
 */
import { useRef, useState } from 'react';
import {
  type FlowRequest,
  type FlowStep,
  flowTitle,
  onFirstBox,
  onOldAccepted,
  onSecondBox,
  PROMPT_OLD,
  startFlow,
  successToast,
} from '@/pages/my/page/pay_password_flow';
import { WalletProvider } from '@/pages/my/provider/wallet_provider';
import { ForgetPasswordPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ProviderWidget } from '@/provider/provider_widget';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { passwordCell, passwordDigit } from '@/widget/pass_word/password_cells';
import { VerificationBox } from '@/widget/pass_word/verification_box';

export interface PayPasswordPageProps {
  /** 1 set a password (also after recovery), 2 change it. */
  type: number;
  /** Empty, or the SMS code accepted by the recovery page. */
  code: string;
}

/**
 * Maps each request kind to its provider call. The answer is whether the request was agreed to,
 * and carryOut goes on only when it is true.
 */
function send(provider: WalletProvider, request: FlowRequest): Promise<boolean> {
  switch (request.kind) {
    case 'verifyOld':
      return provider.getYanZhen(request.password);
    case 'set':
      return provider.setPayPwd(request.password);
    case 'recover':
      return provider.forgetPayPwd(request.code, request.password);
    case 'change':
      return provider.oldUpdatePayPwd(request.oldPassword, request.password);
  }
}

/** Sets, changes or (after the recovery page) sets anew the six-digit payment password. */
export function PayPasswordPage({ type, code }: PayPasswordPageProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const [provider] = useState(() => new WalletProvider());
  const [flow, setFlow] = useState(() => startFlow(type, code));
  // One request at a time: a box filled again while one runs is ignored.
  const busy = useRef(false);

  const carryOut = async ({ flow: next, toast, request }: FlowStep) => {
    // Set before the request goes out, so the typed digits are already in the flow whatever the
    // answer is.
    setFlow(next);
    if (toast) ToastUtil.show(toast);
    if (!request) return;
    busy.current = true;
    // The flag is freed on rejection as well as on an answer; otherwise one failed call would
    // leave the boxes ignored for good.
    const agreed = await send(provider, request).finally(() => {
      busy.current = false;
    });
    // A refused old password leaves oldChecked false, so the next fill is again sent as the old
    // password.
    if (!agreed) return;
    if (request.kind === 'verifyOld') {
      // Built on next, not on flow: this closure's flow predates the step. After 123456 is typed,
      // next.oldCode is 123456 while flow.oldCode is still empty, and the later change request
      // needs it.
      setFlow(onOldAccepted(next));
      return;
    }
    close();
    ToastUtil.show(successToast(request));
  };
  const onBox = (rule: typeof onFirstBox) => (digits: string) => {
    if (!busy.current) void carryOut(rule(flow, digits));
  };
  const openForget = () => {
    const { route, navigator } = context;
    // Takes the place of this page's route instead of stacking on top of it; without a route in
    // the context the tap does nothing.
    if (route) navigator.replace(route, new Route(<ForgetPasswordPage />));
  };

  // The key differs between the two steps, so React mounts a fresh box for the repetition instead
  // of reusing the filled one. Old and new password share the key 'first' and so the same box.
  const box = (key: string, rule: typeof onFirstBox) => (
    <VerificationBox
      key={key}
      label={key === 'first' ? '支付密码' : '再次输入支付密码'}
      decoration={passwordCell}
      textStyle={passwordDigit(40)}
      itemWidget={du(90)}
      onSubmitted={onBox(rule)}
    />
  );
  return (
    <ProviderWidget
      model={provider}
      builder={() => (
        <div data-testid="pay-password-page" style={{ height: '100%', background: '#fff' }}>
          <ComAppBar title={flowTitle(code)} />
          <p
            data-testid="pay-password-prompt"
            style={{ margin: `${du(60)}px ${du(30)}px`, fontSize: sp(30) }}
          >
            {flow.prompt}
          </p>
          <div style={{ padding: `0 ${du(30)}px` }}>
            {flow.step === 0 ? box('first', onFirstBox) : box('second', onSecondBox)}
          </div>
          {flow.prompt === PROMPT_OLD && (
            <div style={{ textAlign: 'right', padding: `${du(30)}px` }}>
              <button
                type="button"
                onClick={openForget}
                style={{ border: 0, background: 'none', color: primaryColor, fontSize: sp(28) }}
              >
                忘记支付密码?
              </button>
            </div>
          )}
        </div>
      )}
    />
  );
}

/*
 * Binds a bank card in two requests through one BankCardProvider: askCode requests an SMS for the
 * phone in the field, and finish sends that phone, the code and the card. The sentTo ref links
 * them by remembering the number the last successful request used. When the binding succeeds,
 * bankCardDone takes over with this page's context.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { bankCardDone } from '@/pages/my/page/bank_card_done';
import { BankCardProvider } from '@/pages/my/provider/bank_card_provider';
import { FormPage, FormRow } from '@/pages/my/widget/form_page';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ToastUtil } from '@/utils/toast_util';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface BankPhonePageProps {
  /** The reserved phone number typed on the form. */
  phone: string;
  bankCard: string;
}

/**
 * Compared with >=, so an 11-character phone is accepted and a 12-character one is refused.
 */
const PHONE_TOO_LONG = 12;

/**
 * The last step of a binding: the SMS goes to the phone as the field shows it, and the binding names
 * that same phone, so a phone edited after the code was sent needs a new code.
 */
export function BankPhonePage({ phone: reservedPhone, bankCard }: BankPhonePageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new BankCardProvider());
  const phone = useTextEditingController(reservedPhone);
  const code = useTextEditingController();
  // Subscribing to both fields redraws the page on typing, which keeps the button's disabled state
  // current; the handlers read the controllers directly.
  const phoneText = useSyncExternalStore(phone.subscribe, () => phone.text);
  const codeText = useSyncExternalStore(code.subscribe, () => code.text);
  const bothFilled = phoneText !== '' && codeText !== '';
  const sentTo = useRef<string | undefined>(undefined);
  const binding = useRef(false);

  const askCode = (startCountdown: () => void) => {
    const to = phone.text;
    if (to === '' || to.length >= PHONE_TOO_LONG) return ToastUtil.show('请输入正确手机号');
    // The number is captured before the request, so sentTo records the one really used even if the
    // field is edited while waiting. The countdown starts only from this callback.
    void provider.getYinHangSms(bankCard, to, () => {
      sentTo.current = to;
      startCountdown();
    });
  };

  const finish = () => {
    if (binding.current) return;
    // If the code went to A and the field now holds B, nothing is sent. Typing A back makes the
    // two match again.
    if (sentTo.current !== undefined && sentTo.current !== phone.text) {
      return ToastUtil.show('手机号已修改，请重新获取验证码');
    }
    // A ref changes at once, without waiting for a redraw, so a quick second tap already stops at
    // the check above.
    binding.current = true;
    void provider
      .getCardAdd(phone.text, code.text, bankCard, () => bankCardDone(context))
      .finally(() => {
        // Runs after success and failure alike, so a failed binding can be tried again.
        binding.current = false;
      });
  };

  return (
    <FormPage
      title="验证银行预留手机号"
      testId="bank-phone-page"
      footer={
        <PillButton
          label="完成"
          disabled={!bothFilled}
          background={bothFilled ? undefined : '#DDDDDD'}
          color={bothFilled ? undefined : '#333333'}
          onTap={finish}
        />
      }
    >
      <FormRow
        controller={phone}
        textData="手机号"
        hint="请输入手机号码"
        maxLength={100}
        autoComplete="off"
      />
      <FormRow
        controller={code}
        textData="验证码"
        hint="请输入验证码"
        maxLength={6}
        keyboardType="number"
        autoComplete="one-time-code"
        showBtn
        getCode
        boardCode
        smsImage
        onImageSmsResult={askCode}
      />
    </FormPage>
  );
}

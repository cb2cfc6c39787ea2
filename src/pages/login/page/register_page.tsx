/*
 * Collects a phone, an SMS code and a password, plus a nickname when registering, and submits them
 * to register an account or to set a new password. The code is asked for through a picture dialog,
 * which must succeed before the code field is told to go on. Submitting reads the controllers,
 * picks the provider call by type, and gets its answer in onReply, which shows the message and
 * closes the page on success.
 */
import { type ReactNode, useState } from 'react';
import { SmsImageDialog } from '@/pages/login/page/sms_image_dialog';
import { LoginProvider } from '@/pages/login/provider/login_provider';
import { devLog } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { du } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { showDialog, useCloseRoute } from '@/widget/dialog/dialog_route';
import { LoginTextField } from '@/widget/login_text_field';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface RegisterPageProps {
  /** 1 registration; anything else sets a new login password. */
  type: number;
  /**
   * Drawn as the heading inside the form; the app bar itself gets an empty title.
   */
  title: string;
}

// Every row of the form: a little room before the text, 70 units tall.
const ROW = { textData: '  ', height: 70 } as const;

/** Registration, or a new login password with an SMS code, in one form. */
export function RegisterPage({ type, title }: RegisterPageProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const [provider] = useState(() => new LoginProvider());
  const phone = useTextEditingController();
  const password = useTextEditingController();
  const name = useTextEditingController();
  const code = useTextEditingController();
  // Decides whether the nickname row is shown and which provider call submit makes. The dialog
  // still gets the raw type, for example 3 when the login page opens this form for a forgotten
  // password.
  const isRegister = type === 1;

  // The code field passes in start, which is held back until the picture dialog reports success.
  // With no phone typed, or with a dialog that ends without success, start is not called.
  const requestCode = (start: () => void) => {
    if (phone.text === '') return;
    void showDialog(
      context,
      <SmsImageDialog
        phone={phone.text}
        imageType={type}
        smsType={0}
        onSuccess={() => {
          devLog('点击确定了');
          start();
        }}
      />,
    );
  };

  // A refused submission toasts its reason and keeps what was typed; only a success leaves the page.
  const onReply = (msg: string, replyCode: number | undefined) => {
    // An empty message ends the handling before the code is looked at, so the page stays open and
    // nothing is toasted.
    if (msg === '') return;
    ToastUtil.show(msg);
    // A reply without a code arrives as undefined and counts as refused, so the typed text stays
    // for another try.
    if (replyCode === 200) close();
  };

  const submit = () => {
    // An incomplete form is not sent. The nickname is checked separately below, because outside
    // registration its row is not drawn and its text stays empty, so a check here would block
    // every password reset.
    if (phone.text === '' || code.text === '' || password.text === '') return;
    if (isRegister) {
      if (name.text === '') return;
      // The texts are all strings, so the compiler cannot catch a swapped pair: the order is name,
      // phone, password, code here, and phone, password, code in the reset call.
      void provider.setRegister(name.text, phone.text, password.text, code.text, onReply);
    } else {
      void provider.setForget_pwd(phone.text, password.text, code.text, onReply);
    }
  };

  // The builder takes no model: what the form shows comes from the props and the text controllers,
  // and the provider is used only for its calls.
  return (
    <ProviderWidget
      model={provider}
      builder={() => (
        <div
          data-testid="register-page"
          style={{
            height: '100%',
            overflowY: 'auto',
            background: `#fff url(${assetUrl(R.assetsImgIcRegisterBg)}) top / 100% auto no-repeat`,
          }}
        >
          <ComAppBar title="" backgroundColor="transparent" />
          {/* A form, so that a password manager offers to save the new password for this phone. */}
          <form style={{ padding: `0 ${du(50)}px ${du(60)}px` }} onSubmit={(event) => event.preventDefault()}>
            <h1
              style={{
                color: '#333333',
                fontSize: du(50),
                fontWeight: 700,
                margin: `${du(30)}px 0 ${du(50)}px`,
              }}
            >
              {title}
            </h1>
            {isRegister ? (
              <Labeled caption="昵称">
                <LoginTextField
                  controller={name}
                  hint="请输入昵称"
                  {...ROW}
                  maxLength={100}
                  autoComplete="nickname"
                />
              </Labeled>
            ) : null}
            <Labeled caption="手机号">
              <LoginTextField
                controller={phone}
                hint="请输入手机号"
                {...ROW}
                maxLength={11}
                keyboardType="number"
                autoComplete="username"
              />
            </Labeled>
            <Labeled caption="验证码">
              <LoginTextField
                controller={code}
                hint="请输入验证码"
                {...ROW}
                maxLength={6}
                keyboardType="number"
                autoComplete="one-time-code"
                getCode
                boardCode
                showBtn
                smsImage
                onImageSmsResult={requestCode}
                onFieldSubmitted={() => {
                  devLog('点击了');
                }}
              />
            </Labeled>
            <Labeled caption="密码">
              <LoginTextField
                controller={password}
                hint="请输入密码"
                {...ROW}
                maxLength={100}
                obscureText
                autoComplete="new-password"
              />
            </Labeled>
            <button
              type="button"
              onClick={submit}
              style={{
                width: '100%',
                height: du(84),
                marginTop: du(60),
                border: 'none',
                borderRadius: du(42),
                background: primaryColor,
                color: '#fff',
                fontSize: du(30),
                cursor: 'pointer',
              }}
            >
              完成
            </button>
          </form>
        </div>
      )}
    />
  );
}

/**
 * Puts a caption above a bordered frame and spaces the form's rows apart. The frame hides its
 * overflow so that the corners of the field inside do not show past the rounded border.
 */
function Labeled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: du(30) }}>
      <span
        style={{
          display: 'block',
          color: '#333333',
          fontSize: du(30),
          fontWeight: 700,
          marginBottom: du(16),
        }}
      >
        {caption}
      </span>
      <div
        style={{ background: '#fff', border: '1px solid #ECECEC', borderRadius: du(10), overflow: 'hidden' }}
      >
        {children}
      </div>
    </div>
  );
}

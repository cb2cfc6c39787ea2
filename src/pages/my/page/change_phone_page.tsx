import { useState } from 'react';
import { LoginProvider } from '@/pages/login/provider/login_provider';
import { LoginTextField } from '@/pages/login/widget/login_text_field';
import { ProviderWidget } from '@/provider/provider_widget';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

const labelStyle = { margin: `${du(40)}px ${du(40)}px ${du(20)}px`, color: '#333333', fontSize: sp(30) };

/**
 * 修改手机号. The server has no way to change the number yet, so a filled form is answered with
 * that, and nothing is sent or changed.
 */
export function ChangePhonePage() {
  const [provider] = useState(() => new LoginProvider());
  const phone = useTextEditingController();
  const code = useTextEditingController();
  const submit = () => {
    if (phone.text === '' || code.text === '') return;
    ToastUtil.show('暂不支持修改手机号');
  };
  return (
    <div
      data-testid="change-phone-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title="修改手机号" />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            <div style={labelStyle}>手机号</div>
            <LoginTextField controller={phone} hint="请输入手机号" textData="  " maxLength={100} />
            <div style={labelStyle}>验证码</div>
            <LoginTextField
              controller={code}
              hint="请输入验证码"
              textData="  "
              maxLength={100}
              showBtn
              getCode
              boardCode
              onFieldSubmitted={() => {}}
            />
            <div style={{ flex: 1 }} />
            <PillButton label="修改" onTap={submit} />
          </div>
        )}
      />
    </div>
  );
}

/*
 * Draws a form with a phone field, a code field and two buttons, none of which makes a request.
 * The code button shows the UNSUPPORTED toast straight away, while submit shows it only once both
 * fields hold text. The two controllers belong to this page and are read at the moment of the tap.
 */
import type { ReactNode } from 'react';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { EditText } from '@/widget/edit_text';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

/**
 * Shared by the code button and submit, so both give the user the same answer.
 */
const UNSUPPORTED = '暂不支持修改手机号';
/**
 * du and sp run here once, when the module loads, so both labels keep the sizes computed at that
 * moment, unlike the styles built during a render.
 */
const labelStyle = { margin: `${du(40)}px ${du(40)}px ${du(20)}px`, color: '#333333', fontSize: sp(30) };

/**
 * Rounded frame for one input row. The radius of 45 is half the height of 90, which makes the ends
 * full half circles; change the two together. Children sit in a flex row, so a button can follow
 * the field, as the code row does.
 */
function Pill({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: du(90),
        margin: `0 ${du(40)}px`,
        padding: `0 ${du(10)}px 0 ${du(30)}px`,
        borderRadius: du(45),
        background: '#F5F5F5',
      }}
    >
      {children}
    </div>
  );
}

/**
 * 修改手机号. The server has no way to change the number yet: the page sends nothing, and says so
 * instead of pretending that a code went out or that the number changed.
 */
export function ChangePhonePage() {
  // No subscription is needed on either controller, because nothing drawn here depends on the
  // typed text.
  const phone = useTextEditingController();
  const code = useTextEditingController();
  const submit = () => {
    // With either field empty the tap does nothing, not even a toast.
    if (phone.text === '' || code.text === '') return;
    ToastUtil.show(UNSUPPORTED);
  };
  return (
    <div
      data-testid="change-phone-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title="修改手机号" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={labelStyle}>手机号</div>
        <Pill>
          <EditText
            controller={phone}
            hint="请输入手机号"
            maxLength={100}
            maxLine={1}
            textInputAction="done"
          />
        </Pill>
        <div style={labelStyle}>验证码</div>
        <Pill>
          <EditText
            controller={code}
            hint="请输入验证码"
            maxLength={100}
            maxLine={1}
            textInputAction="done"
          />
          <button
            type="button"
            onClick={() => ToastUtil.show(UNSUPPORTED)}
            style={{
              flexShrink: 0,
              height: du(70),
              padding: `0 ${du(24)}px`,
              border: 'none',
              borderRadius: du(35),
              background: primaryColor,
              color: '#fff',
              fontSize: sp(26),
            }}
          >
            获取验证码
          </button>
        </Pill>
        <div style={{ flex: 1 }} />
        <PillButton label="修改" onTap={submit} />
      </div>
    </div>
  );
}

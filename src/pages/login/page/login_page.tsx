/*
 * Shows the login form and leads from it to the tab frame, to registration, to a password reset or
 * to the terms. The typed texts live in two controllers, which the login button watches itself,
 * while the agreement tick lives in the provider and redraws the page through notifyListeners. A
 * tap on the login button passes the tick check first, then hands both texts to the provider,
 * whose callbacks open the tabs. Saved credentials are filled in when the model is ready.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { SystemConfig } from '@/config/system_config';
import { RegisterPage } from '@/pages/login/page/register_page';
import { TipsPage } from '@/pages/login/page/tips_page';
import { LoginProvider } from '@/pages/login/provider/login_provider';
import { TabBar2 } from '@/pages/page_registry';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { LoginTextField } from '@/widget/login_text_field';
import { type TextEditingController, useTextEditingController } from '@/widget/text_editing_controller';

/**
 * Given to both fields as textData in place of a visible label; FieldBox lays its icon badge over
 * the left end of the field.
 */
const FIELD_LABEL = ' '.repeat(18);

function useText(controller: TextEditingController): string {
  // Redraws the calling component when the controller reports a change. Both functions are passed
  // unbound, so they must work without their this, and getSnapshot has to return the same object
  // until something changes, or React would render again and again.
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot).text;
}

/** Makes the tab frame the only page, so going back cannot return here. */
function openTabs(context: BuildContext, flag: number): void {
  // The flag reaches TabBar2 as afterLogin: 1 from onResult, 0 from the guest button and from
  // onRefillFailed.
  void context.navigator.replaceAll(new Route(<TabBar2 afterLogin={flag} />));
}

/** The phone-and-password login screen. */
export function LoginPage() {
  const context = useBuildContext();
  // The initializer function makes one provider for the life of the page; a bare new
  // LoginProvider() here would build another at every render, only to discard it.
  const [provider] = useState(() => new LoginProvider());
  const phone = useTextEditingController();
  const password = useTextEditingController();

  return (
    <ProviderWidget
      model={provider}
      onModelReady={() => {
        const saved = SystemConfig.systemConfigModel;
        if (saved.account) phone.text = saved.account;
        // The saved password is read while the app starts; it is here by now unless the browser's
        // credential manager is slow, and then it fills the field when it comes, unless typed over.
        const prefill = () => {
          // This may run twice without harm: once the first run has filled the field, its text is
          // no longer empty and the second does nothing. Since saved is captured once, the later
          // run finds a password only if it was set on this same object.
          if (saved.password && password.text === '') password.text = saved.password;
        };
        prefill();
        void SystemConfig.passwordRead.then(prefill);
      }}
      builder={(model) => (
        <div
          data-testid="login-page"
          style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
          onPointerDown={(event) => {
            // A press outside the inputs takes the focus away, which also closes an on-screen
            // keyboard. A press on an input is left alone, so the focus can move there directly.
            if (!(event.target instanceof HTMLInputElement))
              (document.activeElement as HTMLElement)?.blur?.();
          }}
        >
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(160) }}
          >
            <AssetImage path={R.assetsImgIcLogin4} width={du(130)} height={du(130)} />
            <p
              style={{
                color: '#999999',
                fontSize: du(50),
                fontWeight: 700,
                margin: `${du(40)}px 0 ${du(80)}px`,
              }}
            >
              你好，欢迎来到栖桐！
            </p>
            {/* A form, so that the browser and password managers know the phone and password as a login. */}
            <form style={{ display: 'contents' }} onSubmit={(event) => event.preventDefault()}>
              <FieldBox icon={R.assetsImgIcLogin2}>
                <LoginTextField
                  controller={phone}
                  hint="请输入手机号码"
                  textData={FIELD_LABEL}
                  maxLength={11}
                  autoComplete="username"
                />
              </FieldBox>
              <FieldBox icon={R.assetsImgIcLogin3}>
                <LoginTextField
                  controller={password}
                  hint="请输入密码"
                  textData={FIELD_LABEL}
                  obscureText
                  autoComplete="current-password"
                />
              </FieldBox>
            </form>
            <button
              type="button"
              style={{ ...linkStyle, alignSelf: 'flex-end', marginRight: du(90), fontSize: du(30) }}
              onClick={() => CommonUtils.pushPage(<RegisterPage type={3} title="忘记密码" />, context)}
            >
              忘记密码?
            </button>
            <LoginButton
              phone={phone}
              password={password}
              onTap={() => {
                // The tick is checked at the tap and is not part of the button's enabled state, so
                // a user who missed it is told why nothing happens.
                if (!model.isTongyi) {
                  ToastUtil.show('请先同意隐私协议');
                  return;
                }
                // Both texts are read at the moment of the tap. Either callback leaves this page
                // for good, as openTabs replaces all routes; they differ only in the flag.
                void model.setLogin(phone.text, password.text, {
                  onResult: () => openTabs(context, 1),
                  onRefillFailed: () => openTabs(context, 0),
                });
              }}
            />
            <AgreementRow
              ticked={model.isTongyi}
              onToggle={() => {
                model.isTongyi = !model.isTongyi;
                // Assigning the field alone is invisible to React; this call is what gets the
                // builder run again, so that the row shows the new tick.
                model.notifyListeners();
              }}
              onTerms={(type) => CommonUtils.pushPage(<TipsPage type={type} />, context)}
            />
            <div style={{ display: 'flex', gap: du(40), margin: `${du(60)}px 0` }}>
              <button
                type="button"
                style={{ ...pillStyle, color: '#999999' }}
                onClick={() => openTabs(context, 0)}
              >
                游 客
              </button>
              <button
                type="button"
                style={{ ...pillStyle, color: primaryColor }}
                onClick={() => CommonUtils.pushPage(<RegisterPage type={1} title="注册" />, context)}
              >
                账号注册
              </button>
            </div>
          </div>
        </div>
      )}
    />
  );
}

/** The smallest tap area a finger hits reliably, in CSS pixels. */
const MIN_TAP = 44;
/**
 * Spread first wherever it is used, so that entries written after it, such as the color of the
 * terms links, win.
 */
const linkStyle = { border: 'none', background: 'none', color: '#999999', padding: 0, cursor: 'pointer' };
/**
 * Holds no color, since the two buttons that use it each add their own. Its du sizes are worked
 * out once, when the module loads, while those inside the components are computed at each render.
 */
const pillStyle = {
  width: du(250),
  height: du(90),
  border: 'none',
  borderRadius: du(45),
  background: '#FFF6E5',
  fontSize: du(32),
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Wraps a text field in a rounded frame with an icon badge on its left. The badge is positioned
 * over the field and has pointerEvents off, so a tap on it goes through to what lies below. The
 * frame's overflow clips the field's corners to the rounded outline.
 */
function FieldBox({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        width: du(570),
        marginBottom: du(30),
        background: '#fff',
        border: `${du(1)}px solid #ECECEC`,
        borderRadius: du(46),
        overflow: 'hidden',
      }}
    >
      {children}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: du(150),
          height: du(92),
          background: primaryColor,
          borderRadius: `${du(46)}px 0 0 ${du(46)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {/* The drawn icons are gold; on the gold badge they show in white. */}
        <AssetImage
          path={icon}
          width={du(44)}
          height={du(44)}
          style={{ filter: 'brightness(0) invert(1)' }}
        />
      </div>
    </div>
  );
}

/**
 * Watches both texts on its own, so typing updates its enabled state without the page having to
 * subscribe.
 */
function LoginButton(props: {
  phone: TextEditingController;
  password: TextEditingController;
  onTap: () => void;
}) {
  const phone = useText(props.phone);
  const password = useText(props.password);
  // Only emptiness is tested here, so a one-digit phone enables the button as well. A disabled
  // button fires no click, which means setLogin is not called from this page with an empty text.
  const enabled = phone.length > 0 && password.length > 0;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={props.onTap}
      style={{
        width: `calc(100% - ${du(180)}px)`,
        height: du(90),
        margin: `${du(60)}px 0 ${du(30)}px`,
        border: 'none',
        borderRadius: du(45),
        background: enabled ? primaryColor : '#DEC7AB',
        color: enabled ? '#FFFFFF' : '#333333',
        fontSize: du(35),
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
        whiteSpace: 'pre',
      }}
    >
      {'登  录'}
    </button>
  );
}

/**
 * Keeps no state of its own: the tick comes in and each tap goes out to the caller. The number
 * given to onTerms becomes the type of TipsPage, 2 for the service agreement and 1 for the privacy
 * policy. The tick's margin undoes its enlarged tap area: were du(30) 16 px, the margin would be
 * -(44 - 16) / 2 = -14 on each side, leaving 16 px in the row. Math.max gives a margin of 0 once
 * the tick is 44 px or larger.
 */
function AgreementRow(props: { ticked: boolean; onToggle: () => void; onTerms: (type: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', fontSize: du(24) }}>
      <button
        type="button"
        aria-label="同意协议"
        aria-pressed={props.ticked}
        style={{
          ...linkStyle,
          // A finger-sized tap area around the small tick; the negative margin keeps the row as drawn.
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: MIN_TAP,
          minHeight: MIN_TAP,
          margin: -Math.max(0, (MIN_TAP - du(30)) / 2),
        }}
        onClick={props.onToggle}
      >
        <AssetImage path={props.ticked ? R.assetsImgIcYes : R.assetsImgIcNo} width={du(30)} height={du(30)} />
      </button>
      <span style={{ color: '#999999', marginLeft: du(10) }}>我已同意</span>
      <button
        type="button"
        style={{ ...linkStyle, color: primaryColor, fontSize: du(24) }}
        onClick={() => props.onTerms(2)}
      >
        《用户服务协议》
      </button>
      <button
        type="button"
        style={{ ...linkStyle, color: primaryColor, fontSize: du(24) }}
        onClick={() => props.onTerms(1)}
      >
        《隐私政策》
      </button>
    </div>
  );
}

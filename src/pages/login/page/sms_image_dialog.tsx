/*
 * Shows a captcha picture beside a four-character input and requests an SMS code with the typed
 * text. One `LoginProvider` serves the dialog: it loads the picture once the widget reports the
 * model ready and again on a tap, and its `url` decides what the picture button draws. Confirming
 * goes through `setSmsCode`, which calls back only on a reply of code 200, so a refusal leaves the
 * dialog open; on code 400 the provider fetches a new picture by itself.
 */
import { useEffect, useState } from 'react';
import { SystemConfig } from '@/config/system_config';
import { LoginProvider } from '@/pages/login/provider/login_provider';
import { devLog } from '@/platform/log/log_util';
import { ProviderWidget } from '@/provider/provider_widget';
import { du } from '@/utils/screen_util';
import { DialogButtonRow } from '@/widget/dialog/dialog_buttons';
import { DialogCard } from '@/widget/dialog/dialog_card';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { EditText } from '@/widget/edit_text';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface SmsImageDialogProps {
  phone: string;
  /** 1 registration, 2 payment-password recovery, 3 login-password reset. */
  imageType: number;
  /** 0 without an account, 1 for the logged-in user. */
  smsType: number;
  onSuccess: () => void;
}

/** The picture captcha that guards an SMS-code request. */
export function SmsImageDialog({ phone, imageType, smsType, onSuccess }: SmsImageDialogProps) {
  const close = useCloseRoute();
  // The initializer runs once per mounted dialog, so re-renders keep the same provider and with it
  // the picture path.
  const [provider] = useState(() => new LoginProvider());
  const input = useTextEditingController();
  // The provider picks the request by `imageType`: 1 and 3 have their own, and any other value
  // takes the payment-password one.
  const loadPicture = () => void provider.setImageSms(imageType, phone);
  // The effect returns what `subscribe` returns, which React runs as the cleanup on unmount or
  // when `input` changes.
  useEffect(
    () =>
      input.subscribe(() => {
        devLog(input.text);
      }),
    [input],
  );

  return (
    <ProviderWidget
      model={provider}
      onModelReady={loadPicture}
      builder={(model) => (
        <DialogCard radius={2} label="图形验证码" testId="sms-image-dialog">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, margin: `0 ${du(40)}px` }}>
              <EditText controller={input} hint="请输入图形验证码" maxLength={4} maxLine={1} size={30} />
            </div>
            <CaptchaPicture
              url={model.url ? SystemConfig.serviceUrl + model.url : ''}
              onTap={() => {
                devLog('图片=', SystemConfig.serviceUrl + model.url);
                loadPicture();
              }}
            />
            <div style={{ width: du(20) }} />
          </div>
          <DialogButtonRow
            leftLabel="取消"
            rightLabel="确定"
            onLeft={() => close()}
            onRight={() =>
              void model.setSmsCode(imageType, smsType, phone, input.text, () => {
                onSuccess();
                close();
              })
            }
          />
        </DialogCard>
      )}
    />
  );
}

/**
 * The picture is always a button, also while there is none or it failed to load: a tap is the only
 * way to a new one.
 */
function CaptchaPicture({ url, onTap }: { url: string; onTap: () => void }) {
  // Holds the URL that failed rather than a flag, so a new one is tried without a reset: after
  // `captcha?id=1` fails, `captcha?id=2` differs and is drawn.
  const [failed, setFailed] = useState('');
  // Shared by the picture and its grey placeholder, so the tap area keeps its size.
  const size = { display: 'block', width: du(170), height: du(60) };
  return (
    <button
      type="button"
      aria-label="换一张"
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}
      onClick={onTap}
    >
      {url && url !== failed ? (
        <img src={url} alt="图形验证码" style={size} onError={() => setFailed(url)} />
      ) : (
        <span style={{ ...size, background: '#f2f2f2' }} />
      )}
    </button>
  );
}

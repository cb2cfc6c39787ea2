/*
 * Starts a face check as soon as the page is shown, sends the picture with the name and ID number
 * through the provider, and draws the status the provider holds. Until that status equals the
 * passed one, a button offers another try through the same function. Two refs guard the start: one
 * allows a single check at a time, the other limits the automatic start to one.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { REAL_NAME_PASSED, RealNameProvider } from '@/pages/my/provider/real_name_provider';
import { FaceLivenessPlugin } from '@/platform/channels/plivent_bdface_plugin/face_liveness_plugin';
import { oneLineBase64 } from '@/platform/channels/plivent_bdface_plugin/liveness_result';
import { logError } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { closePage } from '@/utils/close_page';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { PillButton } from '@/widget/pill_button';

export interface RealNameSaoPageProps {
  name: string;
  /** The ID number. */
  cardCode: string;
}

/** The face check of the real-name step and the server's verdict; the picture lives only in this call. */
export function RealNameSaoPage({ name, cardCode }: RealNameSaoPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new RealNameProvider());
  // The reducer just returns the value it is given, so this acts as a plain setter. It drives the
  // disabled look of the button; the running ref does the actual locking, since it changes at once
  // and not at the next render.
  const [checking, setChecking] = useReducer((_: boolean, next: boolean) => next, false);
  const running = useRef(false);
  const started = useRef(false);

  const liveness = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      const result = await FaceLivenessPlugin.liveness();
      // The plugin reports success as the string 'true', not a boolean. Any other value, or no
      // result, leaves image undefined and nothing is sent.
      const image = result?.success === 'true' ? oneLineBase64(result.srcimage) : undefined;
      // The face check can outlast the page, so the provider may be disposed by the time the
      // picture arrives.
      if (image !== undefined && !provider.disposed) {
        await provider.getRealName(name, cardCode, image, () => fire(EventCode.walletChanged));
      }
    } catch (error) {
      // A module that fails answers nothing: the user may try again.
      logError('liveness', error);
    } finally {
      // Runs on success, on a missing picture and on an error alike, so the retry button comes
      // back each time.
      running.current = false;
      setChecking(false);
    }
  };

  // There is no dependency list, so this runs after each render. Without the started ref, the
  // render caused by a finished check would launch the next one.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void liveness();
  });

  return (
    <div
      data-testid="real-name-sao-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ComAppBar title="实名认证" />
      <ProviderWidget
        model={provider}
        builder={(model) => {
          const passed = model.status === REAL_NAME_PASSED;
          return (
            <div
              style={{
                flex: 1,
                overflowY: 'auto',
                background: '#fff',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingTop: du(120),
              }}
            >
              {passed && <AssetImage path={R.assetsImgOrderSuccess} width={du(160)} height={du(160)} />}
              <div
                data-testid="real-name-status"
                style={{ margin: `${du(40)}px 0`, color: '#333', fontSize: sp(32) }}
              >
                {model.status}
              </div>
              {passed ? (
                <PillButton label="完成" onTap={() => closePage(context)} />
              ) : (
                <PillButton label="重新认证" disabled={checking} onTap={() => void liveness()} />
              )}
            </div>
          );
        }}
      />
    </div>
  );
}

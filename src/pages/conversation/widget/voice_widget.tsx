import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { isCancelMove, levelImageOf, volumeImage } from '@/pages/conversation/widget/voice_level';
import { devLog } from '@/platform/log/log_util';
import { LocalPictures } from '@/platform/media/local_pictures';
import { type StartResult, VoiceRecorder } from '@/platform/media/voice_recorder';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { LONG_PRESS_MS } from '@/widget/press_gesture';

export const HOLD_TEXT = '按住 说话';
export const RELEASE_TEXT = '松开 结束';
export const CANCEL_TEXT = '松开手指，取消发送';
export const SLIDE_HINT = '手指上滑，取消发送';

export interface VoiceWidgetProps {
  /** The recorder has started. */
  startRecord?: () => void;
  /** A clip that was not cancelled: its local path and its length in seconds. */
  stopRecord: (path: string, seconds: number) => void;
}

interface VoiceView {
  buttonText: string;
  hintText: string;
  levelImage: string;
  overlay: boolean;
}

const IDLE: VoiceView = {
  buttonText: HOLD_TEXT,
  hintText: SLIDE_HINT,
  levelImage: volumeImage(1),
  overlay: false,
};

interface Press {
  startY: number;
  moveY: number;
  cancelSend: boolean;
  /** The finger is on the button. */
  down: boolean;
  /** Held past the long-press time: the press is a recording. */
  holding: boolean;
  started?: Promise<StartResult>;
  timer?: ReturnType<typeof setTimeout>;
}

function refusedText(result: string): string {
  return result === 'denied' ? '请允许使用麦克风后再录音' : '当前设备无法录音';
}

/**
 * Hold to talk: a long press records, a slide of more than 100 px up cancels, the release sends. The
 * recorder runs from the touch itself; a press let go before the long-press time sends nothing.
 */
export function VoiceWidget({ startRecord, stopRecord }: VoiceWidgetProps) {
  const [view, setView] = useState<VoiceView>(IDLE);
  const recorder = useRef<VoiceRecorder | undefined>(undefined);
  const press = useRef<Press>({ startY: 0, moveY: 0, cancelSend: false, down: false, holding: false });
  const latest = useRef({ startRecord, stopRecord });
  latest.current = { startRecord, stopRecord };

  useEffect(() => {
    const own = new VoiceRecorder();
    recorder.current = own;
    devLog(own.init() ? '初始化成功' : '初始化失败');
    own.onAmplitude = (amplitude) => setView((shown) => ({ ...shown, levelImage: levelImageOf(amplitude) }));
    const current = press.current;
    return () => {
      // Closing the chat mid-press ends the recording unsent; the overlay goes with the widget.
      clearTimeout(current.timer);
      current.down = false;
      current.holding = false;
      own.release();
      recorder.current = undefined;
    };
  }, []);

  /** The finger went down: the recorder starts at once, so the first word is never clipped. */
  function fingerDown(startY: number): void {
    const own = recorder.current;
    if (!own) return;
    const state = press.current;
    state.startY = startY;
    state.moveY = startY;
    // Every press starts uncancelled, whatever the one before ended with.
    state.cancelSend = false;
    state.down = true;
    state.started = own.start().then((result) => {
      if (result === 'denied' || result === 'unavailable') {
        ToastUtil.show(refusedText(result));
        state.holding = false;
        setView(IDLE);
      }
      return result;
    });
    clearTimeout(state.timer);
    state.timer = setTimeout(() => void longPress(), LONG_PRESS_MS);
  }

  /** Held long enough: this press is a recording, with its overlay. */
  async function longPress(): Promise<void> {
    const state = press.current;
    if (!state.down) return;
    state.holding = true;
    setView({ ...IDLE, buttonText: RELEASE_TEXT, overlay: true });
    if ((await state.started) === 'started' && state.holding) latest.current.startRecord?.();
  }

  /** The finger came up: a recording is sent unless cancelled; a short tap records nothing. */
  async function fingerUp(forceCancel: boolean): Promise<void> {
    const state = press.current;
    const own = recorder.current;
    clearTimeout(state.timer);
    if (!state.down || !own) return;
    const sends = state.holding && !forceCancel && !state.cancelSend;
    state.down = false;
    state.holding = false;
    setView((shown) => ({ ...shown, buttonText: HOLD_TEXT, overlay: false }));
    const clip = await own.stop();
    // A cancelled clip or a tap's is dropped here: nothing keeps its bytes.
    if (!clip || !sends) return;
    const path = await LocalPictures.put(clip.file).catch(() => undefined);
    if (path) latest.current.stopRecord(path, clip.seconds);
    else ToastUtil.show('语音保存失败');
  }

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    fingerDown(event.clientY);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const state = press.current;
    if (!state.holding) return;
    state.moveY = event.clientY;
    const cancel = isCancelMove(state.startY, state.moveY);
    if (cancel === state.cancelSend) return;
    state.cancelSend = cancel;
    setView((shown) => ({
      ...shown,
      buttonText: cancel ? CANCEL_TEXT : RELEASE_TEXT,
      hintText: cancel ? CANCEL_TEXT : SLIDE_HINT,
    }));
  };

  const onPointerEnd = (forceCancel: boolean) => () => void fingerUp(forceCancel);

  return (
    <>
      <button
        type="button"
        data-testid="voice-button"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd(false)}
        onPointerCancel={onPointerEnd(true)}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          width: '100%',
          minHeight: du(72),
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#F5F5F5',
          borderRadius: du(10),
          fontSize: sp(30),
          color: '#333333',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          touchAction: 'none',
        }}
      >
        {view.buttonText}
      </button>
      {view.overlay &&
        createPortal(<VoiceOverlay levelImage={view.levelImage} hint={view.hintText} />, document.body)}
    </>
  );
}

/** The level meter in the middle of the screen while the finger is down. */
function VoiceOverlay({ levelImage, hint }: { levelImage: string; hint: string }) {
  return (
    <div
      data-testid="voice-overlay"
      style={{
        position: 'fixed',
        left: 'calc(50% - 80px)',
        top: 'calc(50% - 80px)',
        width: 160,
        height: 160,
        zIndex: 2000,
        borderRadius: 20,
        background: 'rgba(128, 128, 128, 0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ height: 10 }} />
      <AssetImage path={levelImage} width={100} height={100} alt={levelImage} />
      <div style={{ color: '#FFFFFF', fontSize: 14 }}>{hint}</div>
    </div>
  );
}

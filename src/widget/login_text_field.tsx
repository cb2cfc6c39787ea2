import { devLog } from '@/platform/log/log_util';
import './login_text_field.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { du } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { CodeCountdown } from '@/widget/code_countdown';
import { TextEditingController } from '@/widget/text_editing_controller';

export type LoginKeyboardType = 'text' | 'number' | 'phone';

export interface LoginTextFieldProps {
  /** With none the field keeps its own text. */
  controller?: TextEditingController;
  hint: string;
  /** A caption before the input, or spaces that keep the text clear of a badge over the row. */
  textData?: string;
  /** Row height in design units. */
  height?: number;
  maxLength?: number;
  keyboardType?: LoginKeyboardType;
  obscureText?: boolean;
  /** What a browser and a password manager may fill in (username, current-password, one-time-code…). */
  autoComplete?: string;
  showBtn?: boolean;
  getCode?: boolean;
  boardCode?: boolean;
  smsImage?: boolean;
  onFieldSubmitted?: () => void;
  /** The code request through the picture captcha; it is handed the countdown's starter. */
  onImageSmsResult?: (start: () => void) => void;
}

const CODE_LABEL = '获取验证码';
const DISABLED_COLOR = '#DDDDDD';
const inputModes: Record<LoginKeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/** The one-line input row of account forms, with an optional 60-second code button. */
export function LoginTextField(props: LoginTextFieldProps) {
  const [countdown] = useState(() => new CodeCountdown());
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [, rebuild] = useState(0);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
    };
  }, []);

  // A countdown that any code field started less than a minute ago goes on here; asked once per field.
  const resume = useRef<() => void>(() => undefined);
  resume.current = () => {
    if (!props.getCode) return;
    void countdown
      .getTime(() => {
        if (mounted.current) startCountdown();
      })
      .then(() => {
        if (mounted.current) rebuild((n) => n + 1);
      });
  };
  const resumed = useRef(false);
  useEffect(() => {
    if (resumed.current) return;
    resumed.current = true;
    resume.current();
  }, []);

  // The start itself shows nothing new: the label follows at the next rebuild, at the latest one tick later.
  const startCountdown = () => {
    countdown.saveTime();
    counter.current = countdown.time;
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (counter.current > 0) counter.current -= 1;
      else clearInterval(timer.current);
      rebuild((n) => n + 1);
    }, 1000);
  };

  const onBoxedTap = () => {
    if (counter.current !== 0) return;
    if (props.smsImage) {
      props.onImageSmsResult?.(() => {
        devLog('回调点击了');
        startCountdown();
      });
      return;
    }
    startCountdown();
    props.onFieldSubmitted?.();
  };

  const onPlainTap = () => {
    if (counter.current !== 0) return;
    devLog('点击了获取验证码');
    startCountdown();
    props.onFieldSubmitted?.();
  };

  return (
    <LoginFieldRow
      {...props}
      controller={controller}
      counter={counter.current}
      onCodeTap={props.boardCode ? onBoxedTap : onPlainTap}
    />
  );
}

interface RowProps extends LoginTextFieldProps {
  controller: TextEditingController;
  counter: number;
  onCodeTap: () => void;
}

function LoginFieldRow({ controller, counter, onCodeTap, ...props }: RowProps) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const height = du(props.height ?? 90);
  const font = du(30);
  return (
    <div className="qt-login-field" style={{ height }}>
      {props.textData ? (
        <span style={{ fontSize: font, color: '#333333', whiteSpace: 'pre', marginRight: du(30) }}>
          {props.textData}
        </span>
      ) : null}
      <input
        value={value.text}
        placeholder={props.hint}
        aria-label={props.hint}
        maxLength={props.maxLength}
        type={props.obscureText ? 'password' : 'text'}
        inputMode={inputModes[props.keyboardType ?? 'text']}
        autoComplete={props.autoComplete}
        enterKeyHint="done"
        style={{ fontSize: font, height: '100%' }}
        onChange={(event) => {
          const text = event.target.value;
          controller.text = props.maxLength === undefined ? text : text.slice(0, props.maxLength);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {props.showBtn ? (
        <CodeButton
          counter={counter}
          enabled={Boolean(props.getCode)}
          boxed={Boolean(props.boardCode)}
          onTap={onCodeTap}
        />
      ) : null}
    </div>
  );
}

function CodeButton(props: { counter: number; enabled: boolean; boxed: boolean; onTap: () => void }) {
  const label = props.counter < 1 ? CODE_LABEL : `${props.counter}s`;
  const textColor = !props.enabled ? DISABLED_COLOR : props.boxed ? '#FFFFFF' : primaryColor;
  return (
    <button
      type="button"
      className="qt-code-button"
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        fontSize: du(30),
        color: textColor,
        background: props.boxed ? primaryColor : 'none',
        borderRadius: props.boxed ? `0 ${du(10)}px ${du(10)}px 0` : undefined,
      }}
    >
      {label}
    </button>
  );
}

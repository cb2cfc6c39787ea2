import type { ReactNode } from 'react';
import { du } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { LoginTextField, type LoginTextFieldProps } from '@/widget/login_text_field';

interface FormPageProps {
  title: string;
  testId: string;
  children: ReactNode;
  /** The button at the foot of the page. */
  footer: ReactNode;
}

/** A white page of input rows with its button at the foot; a tap beside the fields closes the keyboard. */
export function FormPage({ title, testId, children, footer }: FormPageProps) {
  const closeKeyboard = (target: EventTarget) => {
    if (target instanceof HTMLInputElement || target instanceof HTMLButtonElement) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title={title} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only drops the focus */}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${du(20)}px ${du(30)}px 0` }}
        onClick={(event) => closeKeyboard(event.target)}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}

/** One input row of a form, above a thin divider. */
export function FormRow(props: LoginTextFieldProps) {
  return (
    <div style={{ borderBottom: '1px solid #EEEEEE' }}>
      <LoginTextField {...props} />
    </div>
  );
}

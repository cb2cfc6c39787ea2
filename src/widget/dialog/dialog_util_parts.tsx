import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { primaryColor } from '@/widget/app_colors';
import { DialogButton } from '@/widget/dialog/dialog_buttons';
import { MyText } from '@/widget/my_text';

/** How the caller draws the heading of the input, message and notice dialogs. */
export interface DialogTitleProps {
  title?: string;
  titleStyle?: CSSProperties;
  titleAlign?: CSSProperties['textAlign'];
}

/** The heading; an alignment spreads it over the card's width so that its lines follow it. */
export function DialogTitle({ title, titleStyle, titleAlign }: DialogTitleProps) {
  return (
    <MyText
      data={title}
      textAlign={titleAlign}
      style={{ alignSelf: titleAlign ? 'stretch' : undefined, flexShrink: 0, ...titleStyle }}
    />
  );
}

interface UtilCardProps {
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  children: ReactNode;
}

/** The white card of the input and message dialogs. */
export function UtilCard({ style, onClick, children }: UtilCardProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only dismisses; the buttons and the back key do the same
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 15,
        borderRadius: 8,
        background: '#fff',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

// A flat button's own space around the coloured box also takes the tap.
const FLAT_PADDING = '0 16px';
const BOX = { width: 80, height: 35, padding: FLAT_PADDING };

interface UtilButtonRowProps {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The grey "取消" and the gold confirm button, side by side in the middle. */
export function UtilButtonRow({ confirmLabel, onCancel, onConfirm }: UtilButtonRowProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <DialogButton label="取消" color="#D9D9D9" onTap={onCancel} {...BOX} />
      <DialogButton label={confirmLabel} color={primaryColor} onTap={onConfirm} {...BOX} />
    </div>
  );
}

/** The centred message of the message and notice dialogs; long text scrolls inside the fixed card. */
export function ScrollingMessage({ content, fontSize }: { content?: string; fontSize: number }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        alignSelf: 'stretch',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyText
        data={content}
        textAlign="center"
        style={{ margin: 'auto 0', color: '#666666', fontSize, whiteSpace: 'pre-line' }}
      />
    </div>
  );
}

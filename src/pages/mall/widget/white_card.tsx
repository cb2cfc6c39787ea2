import type { ReactNode } from 'react';
import { du, sp } from '@/utils/screen_util';

/** The white card with rounded corners that the order screens are built of. */
export function WhiteCard({
  children,
  testId,
  onTap,
}: {
  children: ReactNode;
  testId?: string;
  onTap?: () => void;
}) {
  const style = {
    display: 'block',
    width: `calc(100% - ${du(40)}px)`,
    margin: `${du(20)}px auto 0`,
    padding: du(30),
    boxSizing: 'border-box' as const,
    background: '#fff',
    borderRadius: du(16),
    border: 'none',
    textAlign: 'left' as const,
    font: 'inherit',
    color: '#333',
  };
  return onTap ? (
    // A div, not a button: the cards hold buttons of their own.
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      style={{ ...style, cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
    >
      {children}
    </div>
  ) : (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  );
}

/** A grey label at the left and its value at the right. */
export function RowText({
  label,
  value,
  color = '#333',
  size = 28,
  bold = false,
}: {
  label: string;
  value: ReactNode;
  color?: string;
  size?: number;
  bold?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${du(14)}px 0`,
      }}
    >
      <span style={{ color: '#999', fontSize: sp(28) }}>{label}</span>
      <span style={{ color, fontSize: sp(size), fontWeight: bold ? 'bold' : undefined }}>{value}</span>
    </div>
  );
}

/** The small pill of an order action: "去支付", "确认收货". */
export function OrderActionButton({
  label,
  onTap,
  color,
  borderColor,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  color: string;
  borderColor: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: du(160),
        height: du(60),
        borderRadius: du(30),
        background: '#fff',
        border: `1px solid ${borderColor}`,
        color,
        fontSize: sp(26),
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

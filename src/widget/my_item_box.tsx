import type { ReactNode } from 'react';
import { du } from '@/utils/screen_util';
import { type BorderRadius, borderRadiusStyle } from '@/widget/border_radius';
import { onActivationKey } from '@/widget/key_activation';

export interface MyItemBoxProps extends BorderRadius {
  marginLeft: number;
  marginRight: number;
  marginTop?: number;
  marginBottom?: number;
  onTap?: () => void;
  children: ReactNode;
}

/** The white box of a settings row; only the row inside its inner space takes taps. */
export function MyItemBox({
  marginLeft,
  marginRight,
  marginTop = 0,
  marginBottom = 0,
  onTap,
  children,
  ...corners
}: MyItemBoxProps) {
  return (
    <div
      style={{
        margin: `${marginTop}px ${marginRight}px ${marginBottom}px ${marginLeft}px`,
        padding: du(30),
        background: '#fff',
        ...borderRadiusStyle(corners),
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row is a button exactly when it has onTap */}
      <div
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={onActivationKey(onTap)}
        style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
      >
        {children}
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { du } from '@/utils/screen_util';
import { type BorderRadius, borderRadiusStyle } from '@/widget/border_radius';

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
      {/* biome-ignore lint/a11y/useSemanticElements: a row holds block content that a button may not */}
      <div
        role="button"
        tabIndex={onTap ? 0 : -1}
        onClick={onTap}
        onKeyDown={(event) => {
          if (onTap && (event.key === 'Enter' || event.key === ' ')) onTap();
        }}
        style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
      >
        {children}
      </div>
    </div>
  );
}

import './spin_loading.css';
import type { CSSProperties } from 'react';

const COLORS: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};
const CIRCUMFERENCE = 15 * Math.PI * 2;

interface SpinLoadingProps {
  /** `default`, `primary`, `white` or any CSS colour. */
  color?: string;
  /** The side of the square, in px. */
  size?: number;
}

/**
 * antd-mobile's spinner drawn by CSS alone: the first screen shows it before the animation library
 * that antd-mobile's own spinner runs on has been fetched.
 */
export function SpinLoading({ color = 'default', size = 32 }: SpinLoadingProps) {
  const style = { '--color': COLORS[color] ?? color, '--size': `${size}px` } as CSSProperties;
  return (
    <div className="qt-spin-loading" style={style}>
      <svg viewBox="0 0 32 32" aria-hidden>
        <circle
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

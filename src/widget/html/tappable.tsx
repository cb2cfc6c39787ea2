import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

interface TappableProps {
  onTap: () => void;
  style?: CSSProperties;
  inline?: boolean;
  children?: ReactNode;
}

/**
 * A tap target for links in server HTML. It is never an <a href>: the address goes to the caller's
 * callback only, so markup cannot make the page navigate or run a "javascript:" address.
 */
export function Tappable({ onTap, style, inline, children }: TappableProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  const props = {
    role: 'link',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown,
    style: { cursor: 'pointer', ...style },
  };
  return inline ? <span {...props}>{children}</span> : <div {...props}>{children}</div>;
}

import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { type BuildContext, RouteContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';

export interface PopupMenuItem {
  readonly label: string;
  readonly value: string;
}

export function popupMenuItem(label: string, value: string): PopupMenuItem {
  return { label, value };
}

/** A point in the page's coordinates (CSS pixels from the top left of the window). */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}

interface PopupMenuProps {
  x: number;
  y: number;
  items: readonly PopupMenuItem[];
}

const EDGE = 8;

/** The menu card at the touch point, moved in where it would leave the screen. */
function PopupMenu({ x, y, items }: PopupMenuProps) {
  const route = useContext(RouteContext);
  const card = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ left: x, top: y });
  const close = (value?: string) => {
    if (route?.navigator?.top === route) route.navigator.pop(value);
  };
  useLayoutEffect(() => {
    const element = card.current;
    const layer = element?.parentElement;
    if (!element || !layer) return;
    const maxLeft = layer.clientWidth - element.offsetWidth - EDGE;
    const maxTop = layer.clientHeight - element.offsetHeight - EDGE;
    setPlace({ left: Math.max(EDGE, Math.min(x, maxLeft)), top: Math.max(EDGE, Math.min(y, maxTop)) });
  }, [x, y]);
  return (
    <div
      data-testid="popup-menu-barrier"
      style={{ position: 'absolute', inset: 0 }}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        ref={card}
        role="menu"
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          minWidth: 112,
          padding: '8px 0',
          background: '#fff',
          borderRadius: 4,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
        }}
      >
        {items.map((item) => (
          <button
            key={item.value + item.label}
            type="button"
            role="menuitem"
            onClick={() => close(item.value)}
            style={{
              display: 'block',
              width: '100%',
              height: 48,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              textAlign: 'left',
              fontSize: 16,
              color: '#212121',
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The long-press menu at the touch point. The callback gets the chosen item's value, or nothing
 * when the menu is dismissed by a tap beside it or the back button.
 */
export async function longPopMenu(
  context: BuildContext,
  position: TapPosition,
  items: readonly PopupMenuItem[],
  callback: (value?: string) => void,
): Promise<void> {
  const frame = context.navigator.host?.getBoundingClientRect();
  const x = position.x - (frame?.left ?? 0);
  const y = position.y - (frame?.top ?? 0);
  const route = new Route<string>(<PopupMenu x={x} y={y} items={items} />, {
    opaque: false,
    animated: false,
    settings: { name: 'popup-menu' },
  });
  callback(await context.navigator.push(route));
}

import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { type BuildContext, RouteContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';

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

/** Keeps a menu this far from the screen's edges. */
const EDGE = 8;
/** The "+" menu opens this far below the touch point, in CSS pixels. */
export const ADD_MENU_DROP = 20;

/** Where a card of the given size stands at (x, y) inside a layer, moved in where it would leave it. */
export function clampMenu(
  point: TapPosition,
  card: { width: number; height: number },
  layer: { width: number; height: number },
): TapPosition {
  const maxLeft = layer.width - card.width - EDGE;
  const maxTop = layer.height - card.height - EDGE;
  return { x: Math.max(EDGE, Math.min(point.x, maxLeft)), y: Math.max(EDGE, Math.min(point.y, maxTop)) };
}

interface MenuCardProps {
  point: TapPosition;
  style: CSSProperties;
  children: (close: (value?: string) => void) => ReactNode;
}

/** The menu's layer: a tap beside the card dismisses it; the card stands at the point, inside the screen. */
function MenuCard({ point, style, children }: MenuCardProps) {
  const route = useContext(RouteContext);
  const card = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState(point);
  const close = (value?: string) => {
    if (route?.navigator?.top === route) route.navigator.pop(value);
  };
  useLayoutEffect(() => {
    const element = card.current;
    const layer = element?.parentElement;
    if (!element || !layer) return;
    setPlace(
      clampMenu(
        point,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: layer.clientWidth, height: layer.clientHeight },
      ),
    );
  }, [point]);
  return (
    <div
      data-testid="popup-menu-barrier"
      style={{ position: 'absolute', inset: 0 }}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div ref={card} role="menu" style={{ position: 'absolute', left: place.x, top: place.y, ...style }}>
        {children(close)}
      </div>
    </div>
  );
}

/** Opens a menu over the current page at `point` and completes with the chosen value, or none. */
async function openMenu(
  context: BuildContext,
  point: TapPosition,
  build: (inFrame: TapPosition) => ReactNode,
): Promise<string | undefined> {
  const frame = context.navigator.host?.getBoundingClientRect();
  const inFrame = { x: point.x - (frame?.left ?? 0), y: point.y - (frame?.top ?? 0) };
  const route = new Route<string>(build(inFrame), {
    opaque: false,
    animated: false,
    settings: { name: 'popup-menu' },
  });
  return context.navigator.push(route);
}

const plainItem: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 48,
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  fontSize: 16,
  color: '#212121',
};

/**
 * The long-press menu at the touch point. The callback gets the chosen item's value, or nothing
 * when the menu is dismissed by a tap beside it or the back button; it is called once either way.
 */
export async function longPopMenu(
  context: BuildContext,
  position: TapPosition,
  items: readonly PopupMenuItem[],
  callback: (value?: string) => void,
): Promise<void> {
  const value = await openMenu(context, position, (point) => (
    <MenuCard
      point={point}
      style={{
        minWidth: 112,
        padding: '8px 0',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
      }}
    >
      {(close) =>
        items.map((item) => (
          <button
            key={item.value + item.label}
            type="button"
            role="menuitem"
            onClick={() => close(item.value)}
            style={plainItem}
          >
            {item.label}
          </button>
        ))
      }
    </MenuCard>
  ));
  callback(value);
}

const ADD_ITEMS = [
  { value: '1', icon: R.assetsImgIcGroupAdd, label: '创建群组', line: true },
  { value: '2', icon: R.assetsImgIcFriendAdd, label: '添加好友', line: true },
  { value: '3', icon: R.assetsImgIcSao, label: '扫一扫', line: false },
] as const;

/** The "+" menu of a title bar, just below the touch point: "1" 创建群组, "2" 添加好友, "3" 扫一扫, or nothing. */
export async function showAdd(
  context: BuildContext,
  position: TapPosition,
  callback: (value?: string) => void,
): Promise<void> {
  const value = await openMenu(context, position, (point) => (
    <MenuCard
      point={{ x: point.x, y: point.y + ADD_MENU_DROP }}
      style={{
        background: primaryColor,
        border: `1px solid ${primaryColor}`,
        borderRadius: 12,
        padding: `${du(10)}px 0`,
      }}
    >
      {(close) =>
        ADD_ITEMS.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            onClick={() => close(item.value)}
            style={{
              display: 'block',
              width: '100%',
              padding: `0 ${du(30)}px`,
              height: item.line ? 48 : du(73),
              border: 'none',
              background: 'transparent',
              color: '#fff',
              fontSize: sp(30),
              textAlign: 'left',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: du(30) }}>
              <AssetImage path={item.icon} width={du(40)} height={du(40)} />
              {item.label}
            </span>
            {item.line && (
              <span
                style={{
                  display: 'block',
                  width: du(160),
                  height: 1,
                  background: '#fff',
                  marginLeft: du(50),
                  marginTop: du(20),
                }}
              />
            )}
          </button>
        ))
      }
    </MenuCard>
  ));
  callback(value);
}

/*
 * Shows a small menu under a touch point as a transparent route and hands the choice to a
 * callback. `showAdd` turns the anchor into host coordinates and pushes the route; the menu pops
 * that same route with the tapped item's value, which settles the awaited push. A press around the
 * menu pops it without a value.
 */
import { useContext } from 'react';
import { type BuildContext, RouteContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import type { TapPosition } from '@/widget/dialog/long_widget';

/**
 * `line` also picks the row height: 48 CSS pixels with a rule under the label, du(73) without.
 */
const ITEMS = [
  { value: '1', icon: R.assetsImgIcGroupAdd, label: '创建群组', line: true },
  { value: '2', icon: R.assetsImgIcFriendAdd, label: '添加好友', line: true },
  { value: '3', icon: R.assetsImgIcSao, label: '扫一扫', line: false },
] as const;

/** How far below the touch point the menu opens, in CSS pixels. */
const BELOW_ANCHOR = 20;

/**
 * The menu is placed by its right edge. With a host 375 wide, x = 300 and du(20) = 10, `right` is
 * 65; close to the right border, or without a host, the 8 pixel minimum applies.
 */
function AddMenu({ x, y }: { x: number; y: number }) {
  const route = useContext(RouteContext);
  // The top check stops a second tap from popping the page below.
  const close = (value?: string) => {
    if (route?.navigator?.top === route) route.navigator.pop(value);
  };
  return (
    <div
      data-testid="add-menu-barrier"
      style={{ position: 'absolute', inset: 0 }}
      onPointerDown={(event) => {
        // Presses on the menu bubble up to here and must not close it before the item's click.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        role="menu"
        style={{
          position: 'absolute',
          top: y + BELOW_ANCHOR,
          right: Math.max(8, (route?.navigator?.host?.clientWidth ?? x) - x - du(20)),
          background: primaryColor,
          border: `1px solid ${primaryColor}`,
          borderRadius: 12,
          padding: `${du(10)}px 0`,
        }}
      >
        {ITEMS.map((item) => (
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
        ))}
      </div>
    </div>
  );
}

/** The "+" menu of a title bar, below the touch point; the callback gets "1", "2", "3" or nothing. */
export async function showAdd(
  context: BuildContext,
  anchor: TapPosition,
  callback: (value?: string) => void,
): Promise<void> {
  // The anchor is measured from the viewport, the menu from the host, so the host's offset comes
  // off.
  const frame = context.navigator.host?.getBoundingClientRect();
  const route = new Route<string>(
    <AddMenu x={anchor.x - (frame?.left ?? 0)} y={anchor.y - (frame?.top ?? 0)} />,
    {
      opaque: false,
      animated: false,
      settings: { name: 'add-menu' },
    },
  );
  // Runs on dismissal as well, then with undefined.
  callback(await context.navigator.push(route));
}

import './bottom_tab_bar.css';
import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';

export const BottomTabBarType = { fixed: 'fixed', shifting: 'shifting' } as const;
export type BottomTabBarType = (typeof BottomTabBarType)[keyof typeof BottomTabBarType];

/** The caption colour of the light theme: the label of a tab that is not selected. */
const CAPTION_COLOR = 'rgba(0, 0, 0, 0.54)';
const BADGE_SIZE_DU = 30;

export interface BottomTabBarItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  title: string;
  /** Absent or empty shows no badge. */
  badge?: string;
}

export interface BottomTabBarProps {
  items: readonly BottomTabBarItem[];
  onTap?: (index: number) => void;
  /** The finger or button went down on a tab: what it opens can start loading before the tap ends. */
  onTapDown?: (index: number) => void;
  currentIndex?: number;
  type?: BottomTabBarType;
  /** Label colour of the selected tab. */
  fixedColor?: string;
  iconSize?: number;
  badgeColor?: string;
  /** Only false is supported: labels keep their scale. */
  isAnimation?: false;
  /** Only false is supported: no ripple. */
  isInkResponse?: false;
}

function Badge({ text, color }: { text: string | undefined; color: string }) {
  if (!text) return null;
  const size = du(BADGE_SIZE_DU);
  return (
    <span
      className="qt-bottom-badge"
      data-testid="tab-badge"
      style={{ minWidth: size, height: size, padding: `0 ${du(6)}px`, background: color }}
    >
      {text}
    </span>
  );
}

/**
 * The app's bottom bar: white tiles, a red count capsule on any tab, and the selected label turning
 * gold over 200 ms. Remounting on a new number of items starts it over with no animation.
 */
export function BottomTabBar(props: BottomTabBarProps) {
  const { items, currentIndex = 0, type = BottomTabBarType.fixed } = props;
  return (
    <div
      key={items.length}
      className={`qt-bottom-bar qt-bottom-bar-${type}`}
      role="tablist"
      data-testid="bottom-tab-bar"
    >
      {items.map((item, index) => (
        <Tile key={item.title} {...props} item={item} index={index} selected={index === currentIndex} />
      ))}
    </div>
  );
}

interface TileProps extends BottomTabBarProps {
  item: BottomTabBarItem;
  index: number;
  selected: boolean;
}

function Tile({
  item,
  index,
  selected,
  items,
  onTap,
  onTapDown,
  type,
  fixedColor,
  iconSize,
  badgeColor,
}: TileProps) {
  const shifting = type === BottomTabBarType.shifting;
  const style = {
    '--qt-tile-color': selected ? (fixedColor ?? primaryColor) : CAPTION_COLOR,
    flexGrow: shifting && selected ? 1.5 : 1,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="tab"
      className="qt-bottom-tile"
      aria-selected={selected}
      aria-label={`${item.title}，第 ${index + 1} 个标签，共 ${items.length} 个`}
      style={style}
      onPointerDown={() => onTapDown?.(index)}
      onClick={() => onTap?.(index)}
    >
      <span className="qt-bottom-icon" style={{ fontSize: iconSize ?? 24 }}>
        {selected ? item.activeIcon : item.icon}
      </span>
      <span className="qt-bottom-label">{item.title}</span>
      <Badge text={item.badge} color={badgeColor ?? '#FE4B4B'} />
    </button>
  );
}

/*
 * Renders a title bar whose back arrow can carry a count badge. `badgeLook` turns the count into
 * text, font size and width, or into `undefined`, in which case only the arrow is drawn. Arrow and
 * badge share one action from `useBackAction`, so both run `onPop` when it is given and otherwise
 * ask the navigator to pop.
 */
import type { ReactNode } from 'react';
import { AppBarFrame } from '@/widget/app_bar_frame';
import { primaryColor } from '@/widget/app_colors';
import { useBackAction } from '@/widget/back_action';

/**
 * Sizes are in CSS pixels.
 */
interface BadgeLook {
  text: string;
  fontSize: number;
  width: number;
}

/** What the count badge shows, or nothing for no count. */
export function badgeLook(count: number): BadgeLook | undefined {
  if (count <= 0) return undefined;
  // Width and font size switch at different counts: 99 gives 25 wide at size 15, 100 gives 30 at
  // 15, and 101 gives 30 at 12.
  const width = count <= 99 ? 25 : 30;
  // Capping the text at four characters lets it fit the same 30-pixel box at size 11.
  if (count > 999) return { text: '999+', fontSize: 11, width };
  return { text: String(count), fontSize: count <= 100 ? 15 : 12, width };
}

/**
 * Hidden from assistive technology because the button around it already carries the label.
 */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export interface ComAppTwoBarProps {
  title: string;
  actions?: ReactNode;
  /** Shown on a badge beside the back arrow; 0 or less shows none. */
  count: number;
  onPop?: () => void;
  backgroundColor?: string;
  brightness?: 'light' | 'dark';
  elevation?: number;
  showLeading?: boolean;
  tab?: boolean;
}

/** The chat page's title bar: its back arrow carries a count badge that is a back button too. */
export function ComAppTwoBar({ title, actions, count, onPop }: ComAppTwoBarProps) {
  const back = useBackAction(onPop);
  // Zero and negative counts give `undefined`, which leaves the badge button out of the markup
  // below.
  const badge = badgeLook(count);
  const leading = (
    <div style={{ position: 'relative', height: 48 }}>
      <button type="button" className="qt-icon-button" aria-label="返回" onClick={back}>
        <BackArrow />
      </button>
      {badge && (
        <button
          type="button"
          data-testid="back-badge"
          onClick={back}
          style={{
            position: 'absolute',
            left: 26,
            top: 12,
            width: badge.width,
            height: 25,
            padding: 0,
            border: 'none',
            borderRadius: 15,
            background: 'rgba(0, 0, 0, 0.12)',
            color: '#000',
            fontWeight: 700,
            fontSize: badge.fontSize,
            whiteSpace: 'nowrap',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badge.text}
        </button>
      )}
    </div>
  );
  return <AppBarFrame title={title} leading={leading} actions={actions} backgroundColor={primaryColor} />;
}

/*
 * Wraps arbitrary children in a coloured, pressable chat bubble. The side picks the default colour
 * and limits the width of the user's own bubbles, while line breaks in the text are kept and long
 * unbroken strings may wrap anywhere.
 */
import type { ReactNode } from 'react';
import { du, screenWidth, sp } from '@/utils/screen_util';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

export interface TextBubbleProps {
  own: boolean;
  children: ReactNode;
  onTapDown?: (position: TapPosition) => void;
  onLongPress?: () => void;
  /**
   * Replaces the side's default colour. Only undefined (or null) falls back to it, so an empty
   * string would be passed on as the background.
   */
  background?: string;
}

/** A message bubble: the text as it is, wrapped, never read as markup or links. */
export function TextBubble({ own, children, onTapDown, onLongPress, background }: TextBubbleProps) {
  // Both handlers are optional and go to the hook as they are, so undefined reaches it when a
  // caller leaves one out.
  const gesture = usePressGesture({ onTapDown, onLongPress });
  return (
    <div
      {...gesture}
      data-testid="text-bubble"
      style={{
        background: background ?? (own ? '#F2EBDB' : '#DFBC7D'),
        borderRadius: 8,
        padding: du(20),
        maxWidth: own ? screenWidth() - du(350) : undefined,
        minHeight: sp(32),
        fontSize: sp(32),
        color: '#333333',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      {children}
    </div>
  );
}

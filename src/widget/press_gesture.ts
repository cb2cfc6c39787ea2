import { type PointerEvent, useEffect, useRef } from 'react';
import type { TapPosition } from '@/widget/dialog/long_widget';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
const SLOP_PX = 10;

export interface PressGestureHandlers {
  /** Every touch-down, before the gesture is known: where a menu opened by it should stand. */
  onTapDown?: (position: TapPosition) => void;
  onTap?: () => void;
  /** Given, a single tap waits out the double-tap time before it counts. */
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

interface PressState {
  start?: TapPosition;
  longTimer?: ReturnType<typeof setTimeout>;
  tapTimer?: ReturnType<typeof setTimeout>;
  longFired: boolean;
}

/** Tap, double tap and long press of one element, from pointer events (touch and mouse alike). */
export function usePressGesture(handlers: PressGestureHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const state = useRef<PressState>({ longFired: false });

  useEffect(() => {
    const current = state.current;
    return () => {
      clearTimeout(current.longTimer);
      clearTimeout(current.tapTimer);
    };
  }, []);

  const cancelLong = () => {
    clearTimeout(state.current.longTimer);
    state.current.longTimer = undefined;
    state.current.start = undefined;
  };

  const cancelIfMoved = (event: PointerEvent) => {
    const start = state.current.start;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancelLong();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      const start = { x: event.clientX, y: event.clientY };
      state.current.start = start;
      state.current.longFired = false;
      latest.current.onTapDown?.(start);
      clearTimeout(state.current.longTimer);
      state.current.longTimer = setTimeout(() => {
        state.current.longFired = true;
        state.current.start = undefined;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: cancelIfMoved,
    onPointerUp: () => {
      const wasPress = state.current.start !== undefined && !state.current.longFired;
      cancelLong();
      if (!wasPress) return;
      const { onTap, onDoubleTap } = latest.current;
      if (!onDoubleTap) return onTap?.();
      if (state.current.tapTimer !== undefined) {
        clearTimeout(state.current.tapTimer);
        state.current.tapTimer = undefined;
        return onDoubleTap();
      }
      state.current.tapTimer = setTimeout(() => {
        state.current.tapTimer = undefined;
        latest.current.onTap?.();
      }, DOUBLE_TAP_MS);
    },
    onPointerCancel: cancelLong,
    // A row that moves under a finger held still (a message arriving, a picture loading) leaves the
    // press alone: only the pointer's own move ends it.
    onPointerLeave: cancelIfMoved,
    // The browser's own long-press menu would cover ours.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    /** Marks the element as one that answers its own taps, so a tap there is not a tap beside it. */
    'data-press': true,
  };
}

/*
 * Draws one row of the conversation list and turns presses and drags into calls to the handlers in
 * its props. Outside iOS the row is a plain body with tap and long press; on iOS the body lies
 * over two action buttons and slides left to uncover them. The caller owns whether a row is open:
 * useSlide keeps only the offset of a running drag and reports the outcome through onSlide, after
 * which the row rests where the open prop puts it.
 */
import { memo, type PointerEvent, useRef, useState } from 'react';
import type { ConversationRowView } from '@/pages/conversation/model/conversation_row';
import { R } from '@/r/r';
import { TimeUtil } from '@/utils/im/time_util';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { circularRadius } from '@/widget/border_radius';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';
import { RoundImage } from '@/widget/round_image';

/**
 * The row doesn't apply this itself but fills its parent at 100%, so the height has to come from
 * whoever places it.
 */
export const ROW_HEIGHT_DU = 140;
const ELLIPSIS = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface ConversationItemProps {
  row: ConversationRowView;
  /** iOS rows slide open to the left; Android rows answer a long press. */
  ios: boolean;
  /** This iOS row is the one slid open. */
  open: boolean;
  onTapDown: (position: TapPosition) => void;
  onTap: (row: ConversationRowView) => void;
  onLongPress: (row: ConversationRowView) => void;
  onSlide: (row: ConversationRowView, open: boolean) => void;
  onPin: (row: ConversationRowView) => void;
  onDelete: (row: ConversationRowView) => void;
}

/**
 * Muting wins over the count: a muted row with 5 unread shows the icon here and a red dot on its
 * picture in RowBody, never the number. An unmuted row shows its count from 1 up, uncapped, and
 * the pill widens with the digits.
 */
function UnreadMarks({ row }: { row: ConversationRowView }) {
  if (row.muted) {
    return <AssetImage path={R.assetsImgIcLingNo} width={du(30)} height={du(30)} alt="免打扰" />;
  }
  if (row.unread < 1) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        minWidth: du(36),
        height: du(36),
        padding: `0 ${du(8)}px`,
        boxSizing: 'border-box',
        borderRadius: du(18),
        background: '#FE4B4B',
        color: '#fff',
        fontSize: sp(20),
        lineHeight: `${du(36)}px`,
        textAlign: 'center',
      }}
    >
      {row.unread}
    </span>
  );
}

/**
 * The opaque white background is needed on iOS, where the action buttons lie beneath and would
 * show through. The marks sit in a box of fixed height, so the time stays in place whether or not
 * there is a badge.
 */
function RowBody({ row }: { row: ConversationRowView }) {
  const picture = du(90);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        padding: `0 ${du(30)}px`,
        boxSizing: 'border-box',
        gap: du(24),
        background: '#fff',
      }}
    >
      <div style={{ position: 'relative', flexShrink: 0 }}>
        <RoundImage
          url={row.portrait}
          width={picture}
          height={picture}
          borderRadius={circularRadius(du(10))}
          defalultPhotoUrl={R.assetsImgTouXiang}
          isSmall={false}
        />
        {row.muted && row.unread >= 1 && (
          <span
            data-testid="unread-dot"
            style={{
              position: 'absolute',
              top: -du(6),
              right: -du(6),
              width: du(16),
              height: du(16),
              borderRadius: '50%',
              background: '#FE4B4B',
            }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(12) }}>
        <span data-testid="row-title" style={{ ...ELLIPSIS, fontSize: sp(30), color: '#333333' }}>
          {row.title}
        </span>
        <span
          data-testid="row-preview"
          style={{ ...ELLIPSIS, fontSize: sp(24), color: row.mentioned ? '#FE4B4B' : '#999999' }}
        >
          {row.preview}
        </span>
      </div>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: du(12),
        }}
      >
        <span data-testid="row-time" style={{ fontSize: sp(22), color: '#999999' }}>
          {TimeUtil.convertTime(row.receivedTime)}
        </span>
        <span style={{ height: du(36), display: 'flex', alignItems: 'center' }}>
          <UnreadMarks row={row} />
        </span>
      </div>
    </div>
  );
}

/**
 * Two buttons of 25% fill exactly the half that an open row uncovers. A change here must go with
 * the -50% resting shift and the half-width limits in useSlide.
 */
const ACTION_STYLE = {
  width: '25%',
  height: '100%',
  border: 'none',
  color: '#fff',
  fontSize: sp(26),
} as const;

/** A horizontal drag of an iOS row: where it started and how far it went. */
interface Drag {
  x: number;
  y: number;
  /**
   * Net distance from the start, negative to the left and not clamped, unlike the offset on
   * screen.
   */
  dx: number;
  /**
   * Undefined until the pointer is more than 8 px to one side, then fixed until the drag ends.
   */
  horizontal: boolean | undefined;
}

/** Drags past a quarter of the row open it; anything less closes it again. */
function useSlide(props: ConversationItemProps) {
  // Undefined between presses, which makes onPointerMove ignore a mouse that merely hovers.
  const drag = useRef<Drag | undefined>(undefined);
  // Shift in pixels while a horizontal drag runs; undefined hands the position back to the open
  // prop.
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const width = useRef(0);
  return {
    offset,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      width.current = event.currentTarget.clientWidth;
      drag.current = { x: event.clientX, y: event.clientY, dx: 0, horizontal: undefined };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      if (!current) return;
      current.dx = event.clientX - current.x;
      // A move of 10 px across and 4 down settles on true; 10 across and 25 down settles on false,
      // and the rest of that drag is ignored even if it turns sideways. Up to 8 px the result
      // stays undefined, so ??= tries again on the next move.
      current.horizontal ??=
        Math.abs(current.dx) > 8 ? Math.abs(current.dx) > Math.abs(event.clientY - current.y) : undefined;
      if (!current.horizontal) return;
      // The row moves away under the finger: the rest of the drag must still come here.
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      const base = props.open ? -width.current / 2 : 0;
      // Kept between minus half the width and 0. In a 400 px row, a drag of -120 moves a closed
      // row to -120, a drag of 120 moves an open one from -200 to -80, and neither can pass the
      // buttons or leave the left edge.
      setOffset(Math.min(0, Math.max(-width.current / 2, base + current.dx)));
    },
    /** A drag the browser took over ends where it began. */
    onPointerCancel: () => {
      drag.current = undefined;
      setOffset(undefined);
    },
    onPointerUp: () => {
      const current = drag.current;
      // Cleared before the direction check, so a tap or a vertical drag leaves nothing behind
      // either.
      drag.current = undefined;
      setOffset(undefined);
      if (!current?.horizontal) return;
      const base = props.open ? -width.current / 2 : 0;
      // At 400 px the limit is -100. A closed row dragged by -120 opens, and by exactly -100 it
      // doesn't; an open row dragged back by 80 ends at -120 and stays open, by 120 it ends at -80
      // and closes.
      props.onSlide(props.row, base + current.dx < -width.current / 4);
    },
  };
}

/** One conversation; redrawn only when its own row changed. */
export const ConversationItem = memo(function ConversationItem(props: ConversationItemProps) {
  // memo compares props shallowly, so it only helps if the caller keeps the handlers and unchanged
  // row objects identical between renders.
  const { row, ios, open } = props;
  const gesture = usePressGesture({
    onTapDown: props.onTapDown,
    // On an open iOS row a tap just closes it; the conversation opens only from a closed one.
    onTap: () => (ios && open ? props.onSlide(row, false) : props.onTap(row)),
    onLongPress: ios ? undefined : () => props.onLongPress(row),
  });
  // Called before the platform branch because hooks must run on every render; outside iOS its
  // handlers are simply not attached.
  const slide = useSlide(props);
  const testId = `conversation-row-${row.conversationType}-${row.targetId}`;
  if (!ios) {
    return (
      <div
        {...gesture}
        data-testid={testId}
        style={{ height: '100%', borderBottom: '1px solid #EEEEEE', boxSizing: 'border-box' }}
      >
        <RowBody row={row} />
      </div>
    );
  }
  // The operator has to be ??, since 0 is a real offset: an open row dragged fully shut would jump
  // back to -50% with ||.
  const shift = slide.offset ?? (open ? '-50%' : 0);
  // The entries after the spread replace the gesture's handlers of the same name, so each must
  // call the gesture's version too, or taps would no longer be recognised.
  const slideHandlers = {
    ...gesture,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      gesture.onPointerDown(event);
      slide.onPointerDown(event);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      gesture.onPointerMove(event);
      slide.onPointerMove(event);
    },
    onPointerUp: () => {
      gesture.onPointerUp();
      slide.onPointerUp();
    },
    onPointerCancel: () => {
      gesture.onPointerCancel();
      slide.onPointerCancel();
    },
    // A press on selected text or a picture would start the browser's drag and cancel the slide.
    onDragStart: (event: { preventDefault(): void }) => event.preventDefault(),
  };
  // The transition is off while an offset is set, so the body follows the pointer without lag, and
  // on for the final snap. With pan-y the browser keeps vertical scrolling and leaves sideways
  // moves to the slide. Covered buttons get tabIndex -1 to stay out of the tab order.
  return (
    <div data-testid={testId} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          style={{ ...ACTION_STYLE, background: '#C7C7CC' }}
          onClick={() => props.onPin(row)}
          tabIndex={open ? 0 : -1}
        >
          ↑ {row.isTop ? '取消置顶' : '置顶'}
        </button>
        <button
          type="button"
          style={{ ...ACTION_STYLE, background: '#FE4B4B' }}
          onClick={() => props.onDelete(row)}
          tabIndex={open ? 0 : -1}
        >
          删除
        </button>
      </div>
      <div
        {...slideHandlers}
        data-testid="row-slide"
        style={{
          position: 'relative',
          height: '100%',
          transform: `translateX(${typeof shift === 'number' ? `${shift}px` : shift})`,
          transition: slide.offset === undefined ? 'transform 0.2s' : 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <RowBody row={row} />
      </div>
    </div>
  );
});

import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import { type ChatRowContext, MessageRow } from '@/pages/conversation/widget/message_row';
import { du, screenHeight, screenWidth } from '@/utils/screen_util';

const LOAD_MORE_DELAY_MS = 10;
/** A one-line text row before any row was measured; the estimate only places rows not yet drawn. */
const ROW_ESTIMATE = 52;
const SPINNER_ROOM = 56;
/** Within this distance of the bottom the list follows new messages down. */
const FOLLOW_PX = 80;

export interface MessageListProps {
  /** Newest first, as the provider keeps them. */
  rows: readonly MessageModel[];
  /** More deliveries are on their way: these rows are one round of a burst, not its end. */
  arriving?: boolean;
  showLoadMore: boolean;
  chat: ChatRowContext;
  onLoadMore: () => void;
  /** Whether the row at this index (newest first) carries a time header. */
  needShowTime: (index: number, rows: readonly MessageModel[]) => boolean;
}

interface Seen {
  room: number;
  oldestId: number | undefined;
  newestId: number | undefined;
  total: number;
  scrollTop: number;
  atBottom: boolean;
}

/**
 * The chat's rows, newest at the bottom; only the rows near the screen are mounted. Older pages go
 * in above the rows on screen without moving them; a new message is followed down when the list
 * stood at the bottom.
 */
export function MessageList({
  rows: given,
  arriving = false,
  showLoadMore,
  chat,
  onLoadMore,
  needShowTime,
}: MessageListProps) {
  const rows = useRoundRows(given, arriving);
  const oldestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const scroller = useRef<HTMLDivElement>(null);
  const seen = useRef<Seen | undefined>(undefined);
  // The spinner takes room only while it shows, so a short chat hangs from the top of its slot.
  const room = showLoadMore ? SPINNER_ROOM : 0;
  const guess = useRowGuess(oldestFirst);
  const virtualizer = useVirtualizer({
    count: oldestFirst.length,
    getScrollElement: () => scroller.current,
    estimateSize: guess.estimate,
    measureElement: (element, entry, instance) => guess.measured(measureElement(element, entry, instance)),
    getItemKey: (index) => oldestFirst[index]?.messageId ?? index,
    overscan: 6,
    paddingStart: room,
    paddingEnd: du(30),
    // The first paint already holds the newest page: the list starts at its bottom.
    initialRect: { width: screenWidth(), height: screenHeight() },
    initialOffset: () => oldestFirst.length * ROW_ESTIMATE + room,
  });
  const total = virtualizer.getTotalSize();
  // One ref for the list's life: a row is measured when it mounts, and its resize observer does the
  // rest, instead of every row being measured again at every render.
  const measure = useCallback(
    (element: HTMLDivElement | null) => virtualizer.measureElement(element),
    [virtualizer],
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const before = seen.current;
    const oldestId = oldestFirst[0]?.messageId;
    const newestId = oldestFirst.at(-1)?.messageId;
    if (!before) element.scrollTop = element.scrollHeight;
    else if (before.room !== room && before.oldestId === oldestId && !before.atBottom) {
      // The spinner came or went above the rows on screen: they keep their place.
      element.scrollTop = before.scrollTop + (room - before.room);
    } else if (before.oldestId !== oldestId && before.newestId === newestId) {
      // Older rows arrived in front: the rows on screen keep their place.
      element.scrollTop = before.scrollTop + (total - before.total);
    } else if ((before.newestId !== newestId || before.total !== total) && before.atBottom) {
      // A new message, or rows measured taller than their estimate: a list at the bottom stays there.
      element.scrollTop = element.scrollHeight;
    }
    seen.current = {
      room,
      oldestId,
      newestId,
      total,
      scrollTop: element.scrollTop,
      atBottom: isAtBottom(element),
    };
  }, [oldestFirst, total, room]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || !seen.current) return;
    seen.current = { ...seen.current, scrollTop: element.scrollTop, atBottom: isAtBottom(element) };
    if (element.scrollTop <= 0) setTimeout(onLoadMore, LOAD_MORE_DELAY_MS);
  };

  if (rows.length === 0) return <div data-testid="message-list" style={{ flex: 1 }} />;
  return (
    <div
      ref={scroller}
      data-testid="message-list"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: total, width: '100%' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: room }}>
          {showLoadMore && (
            <div data-testid="load-more" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <SpinLoading style={{ '--size': '24px' }} aria-label="加载中" />
            </div>
          )}
        </div>
        {virtualizer.getVirtualItems().map((item) => {
          const row = oldestFirst[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={measure}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <MessageRow row={row} showTime={needShowTime(rows.length - 1 - item.index, rows)} chat={chat} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The rows to draw. A round in the middle of a burst is drawn in a render that yields to the browser:
 * the socket's messages are taken in between its slices instead of waiting behind a redraw, and a
 * redraw overtaken by newer rows is dropped for them. Any other rows, the burst's last among them,
 * are drawn at once, in the frame that brought them. Updates apply in order, so a late yielding
 * render never brings older rows back.
 */
function useRoundRows(given: readonly MessageModel[], arriving: boolean): readonly MessageModel[] {
  const [drawn, setDrawn] = useState(given);
  if (!arriving && drawn !== given) setDrawn(given);
  useEffect(() => {
    if (arriving) startTransition(() => setDrawn(given));
  }, [given, arriving]);
  return arriving ? drawn : given;
}

/**
 * Heights for rows not yet drawn. A row is guessed once, at the height of the row measured last: in a
 * run of messages of one kind the guess is exact, so a new row is drawn where it stays, without the
 * second render and the scroll correction a wrong guess costs at each delivery. A row keeps its first
 * guess, so rows above the screen never move because a later row measured otherwise.
 */
function useRowGuess(oldestFirst: readonly MessageModel[]) {
  const guesses = useRef(new WeakMap<MessageModel, number>());
  const lastHeight = useRef(ROW_ESTIMATE);
  return {
    estimate(index: number): number {
      const row = oldestFirst[index];
      if (!row) return lastHeight.current;
      const known = guesses.current.get(row);
      if (known !== undefined) return known;
      guesses.current.set(row, lastHeight.current);
      return lastHeight.current;
    },
    measured(height: number): number {
      lastHeight.current = height;
      return height;
    },
  };
}

function isAtBottom(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= FOLLOW_PX;
}

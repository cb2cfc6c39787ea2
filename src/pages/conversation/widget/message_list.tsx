import { SpinLoading } from 'antd-mobile';
import { useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MessageModel } from '@/pages/conversation/model/message_model';
import { type ChatRowContext, MessageRow } from '@/pages/conversation/widget/message_row';
import { du } from '@/utils/screen_util';

/** Room for the first index, so older pages can be put in front of it many times over. */
const FIRST_INDEX = 1_000_000_000;
const LOAD_MORE_DELAY_MS = 10;

export interface MessageListProps {
  /** Newest first, as the provider keeps them. */
  rows: readonly MessageModel[];
  showLoadMore: boolean;
  chat: ChatRowContext;
  onLoadMore: () => void;
  /** Whether the row at this index (newest first) carries a time header. */
  needShowTime: (index: number, rows: readonly MessageModel[]) => boolean;
}

/**
 * The index of the first item, chosen so that every row keeps its index while older pages arrive in
 * front of it: that is how the list holds its place instead of jumping. The newest row is the anchor.
 */
function useFirstItemIndex(oldestFirst: readonly MessageModel[]): number {
  const state = useRef({ first: FIRST_INDEX, anchorId: -1, anchorIndex: 0 }).current;
  const position = oldestFirst.findIndex((row) => row.messageId === state.anchorId);
  if (position >= 0) state.first = state.anchorIndex - position;
  const newest = oldestFirst.at(-1);
  if (newest) {
    state.anchorId = newest.messageId;
    state.anchorIndex = state.first + oldestFirst.length - 1;
  }
  return state.first;
}

function LoadMoreSpinner() {
  return (
    <div data-testid="load-more" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <SpinLoading style={{ '--size': '24px' }} aria-label="加载中" />
    </div>
  );
}

function ListEnd() {
  return <div style={{ height: du(30) }} />;
}

/** The chat's rows, newest at the bottom; only the rows near the screen are mounted. */
export function MessageList({ rows, showLoadMore, chat, onLoadMore, needShowTime }: MessageListProps) {
  const oldestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const firstItemIndex = useFirstItemIndex(oldestFirst);
  const components = useMemo(
    () => ({
      Header: showLoadMore ? LoadMoreSpinner : undefined,
      Footer: ListEnd,
    }),
    [showLoadMore],
  );
  if (rows.length === 0) return <div data-testid="message-list" style={{ flex: 1 }} />;
  return (
    <Virtuoso
      data-testid="message-list"
      style={{ flex: 1, minHeight: 0 }}
      data={oldestFirst}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={oldestFirst.length - 1}
      computeItemKey={(_, row) => row.messageId}
      increaseViewportBy={{ top: 600, bottom: 200 }}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={() => setTimeout(onLoadMore, LOAD_MORE_DELAY_MS)}
      components={components}
      itemContent={(index, row) => {
        const showTime = needShowTime(rows.length - 1 - (index - firstItemIndex), rows);
        return <MessageRow row={row} showTime={showTime} chat={chat} />;
      }}
    />
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { ISuspensionBean } from '@/widget/az_listview/az_common';
import { IndexBar, type IndexBarDetails } from '@/widget/az_listview/index_bar';
import { rowHeight, type SectionLayout, type SectionMap } from '@/widget/az_listview/section_geometry';
import { SuspensionUtil } from '@/widget/az_listview/suspension_util';
import { SuspensionView } from '@/widget/az_listview/suspension_view';

/** The block above the first section (the contact list's 新的朋友 and 群聊 rows). */
export interface AzListViewHeader {
  height: number;
  tag: string;
  builder: () => ReactNode;
}

/** The header block's place in the row list. */
class HeaderRow extends ISuspensionBean {
  constructor(private readonly tag: string) {
    super();
  }

  override getSuspensionTag(): string {
    return this.tag;
  }
}

export interface AzListViewProps<T extends ISuspensionBean> {
  /** Sorted rows. */
  data: readonly T[];
  /** Builds one row, its section header included when `isShowSuspension` is set. */
  itemBuilder: (row: T) => ReactNode;
  suspensionWidget: ReactNode;
  itemHeight: number;
  suspensionHeight: number;
  onSusTagChanged?: (tag: string) => void;
  header?: AzListViewHeader;
  indexHintBuilder?: (tag: string) => ReactNode;
  /** The index bar shows the tags found in the rows. */
  isUseRealIndex?: boolean;
}

const OVERSCAN_ROWS = 6;

function DefaultHint({ tag }: { tag: string }) {
  return (
    <div
      style={{
        width: 80,
        height: 80,
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: 4,
        color: '#fff',
        fontSize: 32,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tag}
    </div>
  );
}

/**
 * A list in A–Z sections with a pinned section header, an index bar that jumps to a section and a
 * hint of the touched tag. Every row has a fixed height, so only the rows in view are built.
 */
export function AzListView<T extends ISuspensionBean>({
  data,
  itemBuilder,
  suspensionWidget,
  itemHeight,
  suspensionHeight,
  onSusTagChanged,
  header,
  indexHintBuilder,
}: AzListViewProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const sectionMap = useRef<SectionMap>(new Map());
  const [hint, setHint] = useState({ text: '', show: false });

  const headerHeight = header?.height;
  const headerTag = header?.tag;
  const layout: SectionLayout = useMemo(
    () => ({
      itemHeight,
      suspensionHeight,
      header: headerHeight === undefined ? undefined : { height: headerHeight, tag: headerTag ?? '' },
    }),
    [itemHeight, suspensionHeight, headerHeight, headerTag],
  );
  const rows = useMemo(() => {
    const list: ISuspensionBean[] = [...data];
    SuspensionUtil.setShowSuspensionStatus(list);
    if (layout.header) list.unshift(new HeaderRow(layout.header.tag));
    return list;
  }, [data, layout]);
  const content = useMemo(() => (layout.header ? rows.slice(1) : rows), [rows, layout]);
  const tags = useMemo(() => SuspensionUtil.getTagIndexList(rows), [rows]);

  const sizeOf = useCallback(
    (index: number) => {
      const row = rows[index] as ISuspensionBean;
      return row instanceof HeaderRow && layout.header ? layout.header.height : rowHeight(row, layout);
    },
    [rows, layout],
  );
  // A new key function tells the virtualiser that the row heights changed with the rows. The header
  // block keeps its key, so a field in it keeps its focus while the rows under it change.
  const itemKey = useCallback(
    (index: number) => (index === 0 && rows[0] instanceof HeaderRow ? 'header' : `${rows.length}:${index}`),
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: sizeOf,
    getItemKey: itemKey,
    overscan: OVERSCAN_ROWS,
  });

  const onSectionsInited = useCallback((map: SectionMap) => {
    sectionMap.current = map;
  }, []);

  const onIndexBarTouch = (details: IndexBarDetails) => {
    setHint({ text: details.tag, show: details.isTouchDown });
    const offset = sectionMap.current.get(details.tag);
    const element = scroller.current;
    if (offset === undefined || !element) return;
    element.scrollTop = Math.max(0, Math.min(offset, element.scrollHeight - element.clientHeight));
  };

  const list = (
    <div
      ref={scroller}
      data-testid="az-list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index] as ISuspensionBean;
          return (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: item.size,
                overflow: 'hidden',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {row instanceof HeaderRow ? header?.builder() : itemBuilder(row as T)}
            </div>
          );
        })}
      </div>
    </div>
  );

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <SuspensionView
        data={content}
        contentWidget={list}
        suspensionWidget={suspensionWidget}
        layout={layout}
        controller={scroller}
        onSusTagChanged={onSusTagChanged}
        onSusSectionInited={onSectionsInited}
      />
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
        }}
      >
        <IndexBar data={tags} onTouch={onIndexBarTouch} />
      </div>
      {hint.show && (
        <div
          data-testid="index-hint"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {indexHintBuilder ? indexHintBuilder(hint.text) : <DefaultHint tag={hint.text} />}
        </div>
      )}
    </div>
  );
}

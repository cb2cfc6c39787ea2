/*
 * Keeps the header of the section being scrolled through pinned over the content and reports when
 * that section changes. `sectionOffsets` turns the rows and fixed heights into a map of section
 * starts, which goes to the caller through `onSusSectionInited`. On a scroll event, `sectionAt`
 * reads the same map to place the pinned header and pick the tag for `onSusTagChanged`.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { ISuspensionBean } from '@/widget/az_listview/az_common';
import {
  type SectionLayout,
  type SectionMap,
  sectionAt,
  sectionOffsets,
} from '@/widget/az_listview/section_geometry';

export interface SuspensionViewProps {
  /** The rows, without the header block. */
  data: readonly ISuspensionBean[];
  contentWidget: ReactNode;
  suspensionWidget: ReactNode;
  layout: SectionLayout;
  /** The element that scrolls the content. */
  controller: RefObject<HTMLElement | null>;
  onSusTagChanged?: (tag: string) => void;
  onSusSectionInited?: (map: SectionMap) => void;
}

/**
 * The scrolling content with the current section's header pinned on top of it. Offsets come from the
 * fixed row heights, so scrolling never lays a row out to find its section.
 */
export function SuspensionView({
  data,
  contentWidget,
  suspensionWidget,
  layout,
  controller,
  onSusTagChanged,
  onSusSectionInited,
}: SuspensionViewProps) {
  const [pinnedTop, setPinnedTop] = useState(layout.header ? -layout.header.height : 0);
  // Recomputed when either object changes identity, so a `layout` built anew on every render would
  // also fire `onSusSectionInited` every time.
  const sections = useMemo(() => sectionOffsets(data, layout), [data, layout]);
  // This initial object counts only on the first render; later renders refresh three fields and
  // leave `lastIndex`, so an unchanged section is not reported twice.
  const latest = useRef({ sections, layout, onSusTagChanged, lastIndex: undefined as number | undefined });
  latest.current.sections = sections;
  latest.current.layout = layout;
  latest.current.onSusTagChanged = onSusTagChanged;

  useEffect(() => onSusSectionInited?.(sections), [sections, onSusSectionInited]);

  useEffect(() => {
    const element = controller.current;
    if (!element) return;
    const onScroll = () => {
      const state = latest.current;
      const offsets = [...state.sections.values()];
      // With sections at 0 and 300 and a 40-pixel section header, scrolling to 280 leaves a
      // distance of 20, giving index 0 and a top of -20.
      const { index, pinnedTop: top } = sectionAt(Math.floor(element.scrollTop), offsets, state.layout);
      if (top !== undefined) setPinnedTop(top);
      if (index === -1 || index === state.lastIndex) return;
      state.lastIndex = index;
      const tag = [...state.sections.keys()][index];
      if (tag !== undefined) state.onSusTagChanged?.(tag);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [controller]);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {contentWidget}
      <div
        data-testid="pinned-header"
        data-top={pinnedTop}
        style={{ position: 'absolute', left: 0, right: 0, top: pinnedTop - 0.1, pointerEvents: 'none' }}
      >
        {suspensionWidget}
      </div>
    </div>
  );
}

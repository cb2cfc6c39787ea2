import { type PointerEvent, useRef, useState } from 'react';
import { primaryColor } from '@/widget/app_colors';
import { indexCellAt } from '@/widget/az_listview/section_geometry';

/** One touch report of the index bar; the bar keeps one and hands the same object on each time. */
export class IndexBarDetails {
  tag = '';
  isTouchDown = false;
}

export interface IndexBarProps {
  data: readonly string[];
  onTouch?: (details: IndexBarDetails) => void;
  width?: number;
  itemHeight?: number;
  color?: string;
  touchDownColor?: string;
  textColor?: string;
  fontSize?: number;
}

/**
 * The column of section tags at the list's edge. The finger is captured on landing, so a slide that
 * leaves the bar keeps reporting until it lifts; a landing outside every cell is ignored.
 */
export function IndexBar({
  data,
  onTouch,
  width = 36,
  itemHeight = 16,
  color = 'transparent',
  touchDownColor = 'transparent',
  textColor = primaryColor,
  fontSize = 12,
}: IndexBarProps) {
  const [touched, setTouched] = useState(false);
  const column = useRef<HTMLDivElement>(null);
  const details = useRef(new IndexBarDetails());
  const top = useRef(-1);
  const lastIndex = useRef(0);
  const active = useRef(false);
  // The bar may have moved since it was last measured: the first touch after a build measures again.
  const remeasure = useRef(true);
  remeasure.current = true;

  const report = () => {
    if (!onTouch) return;
    if (touched !== details.current.isTouchDown) setTouched(details.current.isTouchDown);
    onTouch(details.current);
  };
  const cellOf = (clientY: number) => indexCellAt(Math.floor(clientY) - top.current, itemHeight, data.length);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (top.current === -1 || remeasure.current) {
      remeasure.current = false;
      top.current = Math.floor(column.current?.getBoundingClientRect().top ?? 0);
    }
    const cell = cellOf(event.clientY);
    if (cell < 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    active.current = true;
    lastIndex.current = cell;
    details.current.tag = data[cell] as string;
    details.current.isTouchDown = true;
    report();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!active.current) return;
    const cell = cellOf(event.clientY);
    if (cell < 0 || cell === lastIndex.current) return;
    lastIndex.current = cell;
    details.current.tag = data[cell] as string;
    details.current.isTouchDown = true;
    report();
  };
  const onPointerUp = () => {
    if (!active.current) return;
    active.current = false;
    details.current.isTouchDown = false;
    report();
  };

  return (
    <div
      ref={column}
      data-testid="index-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        width,
        background: touched ? touchDownColor : color,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {data.map((tag, index) => (
        <div
          // Tags may recur in unsorted rows, so the position is part of the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are a fixed column
          key={index}
          style={{
            height: itemHeight,
            lineHeight: `${itemHeight}px`,
            textAlign: 'center',
            color: textColor,
            fontSize,
          }}
        >
          {tag}
        </div>
      ))}
    </div>
  );
}

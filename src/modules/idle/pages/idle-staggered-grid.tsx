import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { w } from '@/kit/theme/design-units';
import styles from './idle-staggered-grid.module.css';

/** Where one item sits: its column and its top edge in pixels from the top of the items. */
export interface IdleGridPlacement {
  column: number;
  top: number;
}

export interface IdleGridLayout {
  placements: IdleGridPlacement[];
  /** Where each column's content ends, in pixels. */
  columnEnds: number[];
}

// Measured heights carry sub-pixel noise; two columns this close count as level, so the left wins.
const levelTolerance = 0.01;

const sizeOf = (height: number): number => (Number.isFinite(height) && height > 0 ? height : 0);

function highestEnd(ends: readonly number[]): number {
  let best = 0;
  for (let column = 1; column < ends.length; column += 1) {
    if (ends[column] < ends[best] - levelTolerance) best = column;
  }
  return best;
}

/**
 * Places items one after the other, each at the bottom of the column that currently ends highest;
 * of two columns that end level the left one takes it.
 */
export function placeStaggered(heights: readonly number[], columns: number, rowGap: number): IdleGridLayout {
  const count = Math.max(1, Math.floor(columns));
  const ends = new Array<number>(count).fill(0);
  const used = new Array<boolean>(count).fill(false);
  const placements: IdleGridPlacement[] = [];
  for (const height of heights) {
    const column = highestEnd(ends);
    const top = used[column] ? ends[column] + rowGap : 0;
    placements.push({ column, top });
    ends[column] = top + sizeOf(height);
    used[column] = true;
  }
  return { placements, columnEnds: ends };
}

/**
 * How many items must exist so that every column reaches `limit` (or the items run out): the next
 * item would start at or below it.
 */
export function staggeredCountToReach(
  heightOf: (index: number) => number,
  count: number,
  columns: number,
  rowGap: number,
  limit: number,
): number {
  const lanes = Math.max(1, Math.floor(columns));
  const ends = new Array<number>(lanes).fill(0);
  const used = new Array<boolean>(lanes).fill(false);
  for (let index = 0; index < count; index += 1) {
    const column = highestEnd(ends);
    const top = used[column] ? ends[column] + rowGap : 0;
    if (top >= limit) return index;
    ends[column] = top + sizeOf(heightOf(index));
    used[column] = true;
  }
  return count;
}

/** Insets around the items, in design units. */
export interface IdleGridInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface IdleStaggeredGridProps {
  count: number;
  /** Builds the item at an index; called only for items that have come near the view. */
  builder: (index: number) => ReactNode;
  /** A key that stays with the item while the list around it changes. */
  itemKey: (index: number) => string;
  columns?: number;
  /** Design units between the columns. */
  columnGap?: number;
  /** Design units between two items of a column. */
  rowGap?: number;
  padding?: IdleGridInsets;
  /**
   * Width-to-height ratio of the part of an item that scales with the column (a cover); with
   * `extraHeight` (design units, the rows under it) it sizes an item the grid has not measured yet.
   */
  aspectRatio?: (index: number) => number;
  extraHeight?: number;
  /** Heights in pixels the caller already knows; the grid's own measurement wins once it has one. */
  itemHeight?: (index: number) => number | undefined;
  /** Pixels below the view within which items are built before they show. */
  cacheExtent?: number;
  /** Scroll inside the grid itself (the default), or inside the nearest scrolling parent. */
  ownScroll?: boolean;
  /** Full-width content inside the grid's own scroll view, above and below the items. */
  header?: ReactNode;
  footer?: ReactNode;
  /** Called on each scroll while the end of the scroll view is within `nearEndDistance` pixels. */
  onNearEnd?: () => void;
  nearEndDistance?: number;
  className?: string;
  testId?: string;
}

/** Height of an item before the grid has measured it, when nothing else tells. */
const fallbackHeight = 160;

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  let node = element.parentElement;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
    node = node.parentElement;
  }
  return null;
}

/**
 * A staggered grid: each item goes to the bottom of the column that ends highest (the left one on
 * a tie), and items are built by index only as they come near the view. It measures what it built,
 * so items may be of any height; ratios or known heights only size the items not yet measured.
 */
export const IdleStaggeredGrid = observer(function IdleStaggeredGrid({
  count,
  builder,
  itemKey,
  columns = 2,
  columnGap = 0,
  rowGap = 0,
  padding = {},
  aspectRatio,
  extraHeight = 0,
  itemHeight,
  cacheExtent = 400,
  ownScroll = true,
  header,
  footer,
  onNearEnd,
  nearEndDistance = 80,
  className,
  testId = 'idle-staggered-grid',
}: IdleStaggeredGridProps) {
  const lanes = Math.max(1, Math.floor(columns));
  const rootRef = useRef<HTMLDivElement | null>(null);
  const itemsRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLDivElement | null>(null);
  const cellRefs = useRef(new Map<string, HTMLDivElement>());
  const observerRef = useRef<ResizeObserver | null>(null);
  const measured = useRef(new Map<string, number>());
  const [, setMeasureVersion] = useState(0);
  const [frame, setFrame] = useState({ width: 0, unit: 0 });
  const [built, setBuilt] = useState(0);

  const columnWidth =
    lanes > 0 ? Math.max(0, (frame.width - (lanes - 1) * columnGap * frame.unit) / lanes) : 0;
  const rowGapPx = rowGap * frame.unit;

  const latest = useRef({ count, itemKey, aspectRatio, itemHeight, extraHeight, onNearEnd, nearEndDistance });
  latest.current = { count, itemKey, aspectRatio, itemHeight, extraHeight, onNearEnd, nearEndDistance };

  const heightOf = useCallback(
    (index: number): number => {
      const p = latest.current;
      const own = measured.current.get(p.itemKey(index));
      if (own !== undefined) return own;
      const known = p.itemHeight?.(index);
      if (known !== undefined && known > 0) return known;
      const ratio = p.aspectRatio?.(index);
      if (ratio !== undefined && ratio > 0 && columnWidth > 0)
        return columnWidth / ratio + p.extraHeight * frame.unit;
      const extra = p.extraHeight * frame.unit;
      if (extra > 0) return extra;
      return columnWidth > 0 ? columnWidth : fallbackHeight;
    },
    [columnWidth, frame.unit],
  );

  const scrollerOf = useCallback((): HTMLElement | null => {
    const root = rootRef.current;
    if (!root) return null;
    return ownScroll ? root : scrollParentOf(root);
  }, [ownScroll]);

  // Builds more items when the shortest column no longer reaches past the view (never fewer).
  const extend = useCallback(() => {
    const items = itemsRef.current;
    if (!items) return;
    const scroller = scrollerOf();
    const viewBottom = scroller ? scroller.getBoundingClientRect().bottom : window.innerHeight;
    const limit = viewBottom - items.getBoundingClientRect().top + cacheExtent;
    const need = staggeredCountToReach(heightOf, latest.current.count, lanes, rowGapPx, limit);
    setBuilt((before) => Math.max(need, before));
  }, [scrollerOf, cacheExtent, heightOf, lanes, rowGapPx]);

  const measureFrame = useCallback(() => {
    const items = itemsRef.current;
    const probe = probeRef.current;
    if (!items || !probe) return;
    const width = items.getBoundingClientRect().width;
    const unit = probe.getBoundingClientRect().width / 100;
    // A page hidden under another measures nothing; it keeps the sizes it had when shown.
    if (width <= 0 || unit <= 0) return;
    setFrame((before) => (before.width === width && before.unit === unit ? before : { width, unit }));
  }, []);

  // Reads the heights of the built items before the frame is painted, so nothing shows misplaced.
  const measureCells = useCallback((): boolean => {
    let changed = false;
    for (const [key, cell] of cellRefs.current) {
      const height = cell.getBoundingClientRect().height;
      if (!(height > 0)) continue;
      const before = measured.current.get(key);
      if (before === undefined || Math.abs(before - height) > 0.5) {
        measured.current.set(key, height);
        changed = true;
      }
    }
    return changed;
  }, []);

  useLayoutEffect(() => {
    measureFrame();
    if (measureCells()) setMeasureVersion((v) => v + 1);
    extend();
  });

  useEffect(() => {
    const scroller = scrollerOf();
    const target: HTMLElement | Window = scroller ?? window;
    const onScroll = () => {
      extend();
      const p = latest.current;
      if (!p.onNearEnd) return;
      const box = scroller ?? document.scrollingElement;
      if (!box) return;
      if (box.scrollHeight - box.clientHeight - box.scrollTop <= p.nearEndDistance) p.onNearEnd();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measureFrame);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        measureFrame();
        if (measureCells()) setMeasureVersion((v) => v + 1);
        extend();
      });
      if (itemsRef.current) observer.observe(itemsRef.current);
      if (scroller) observer.observe(scroller);
      for (const cell of cellRefs.current.values()) observer.observe(cell);
    }
    observerRef.current = observer;
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measureFrame);
      observer?.disconnect();
      observerRef.current = null;
    };
  }, [scrollerOf, extend, measureFrame, measureCells]);

  const shown = Math.min(built, count);
  const heights: number[] = [];
  for (let index = 0; index < shown; index += 1) heights.push(heightOf(index));
  const layout = placeStaggered(heights, lanes, rowGapPx);
  const itemsHeight = shown === 0 ? 0 : Math.max(...layout.columnEnds);
  const gap = w(columnGap);
  const cellWidth = `calc((100% - ${lanes - 1} * ${gap}) / ${lanes})`;

  const cells: ReactNode[] = [];
  for (let index = 0; index < shown; index += 1) {
    const key = itemKey(index);
    const { column, top } = layout.placements[index];
    cells.push(
      <div
        key={key}
        ref={(cell) => {
          if (cell) {
            cellRefs.current.set(key, cell);
            observerRef.current?.observe(cell);
            return () => {
              cellRefs.current.delete(key);
              observerRef.current?.unobserve(cell);
            };
          }
          return undefined;
        }}
        className={styles.cell}
        style={{ top: `${top}px`, left: `calc(${column} * (${cellWidth} + ${gap}))`, width: cellWidth }}
        data-grid-index={index}
        data-grid-column={column}
      >
        {builder(index)}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      className={[ownScroll ? styles.scroller : styles.inline, className].filter(Boolean).join(' ')}
      style={{
        paddingTop: w(padding.top ?? 0),
        paddingRight: w(padding.right ?? 0),
        paddingBottom: w(padding.bottom ?? 0),
        paddingLeft: w(padding.left ?? 0),
      }}
      data-testid={testId}
    >
      {header}
      <div ref={itemsRef} className={styles.items} style={{ height: `${itemsHeight}px` }}>
        <div ref={probeRef} className={styles.probe} style={{ width: w(100) }} />
        {cells}
      </div>
      {footer}
    </div>
  );
});

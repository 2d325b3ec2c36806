import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type Ref,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ScrollParentContext } from './scroll-area';
import { h, w } from './theme/design-units';

/**
 * Lists up to this many rows put every row in the document (a few pages, cheap to lay out, and the
 * whole list stays findable); longer ones only the rows near the view.
 */
export const windowedFrom = 60;

/** Pixels beyond the view, above and below, whose rows are kept built so a fling meets no gap. */
const overscan = { top: 600, bottom: 900 };

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  let node = element.parentElement;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
    node = node.parentElement;
  }
  return null;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that stays with the item while the list around it changes. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between two rows: height units, or a CSS length. */
  gap?: number | string;
  /** Items side by side in each row, as a grid of equal columns. */
  columns?: number;
  /** Width units between two items of a row. */
  columnGap?: number;
  /** A line between two rows, as a CSS border ("1px solid #E6EEEC"). */
  divider?: string;
  /** A list of list items (the default), or plain blocks (grids, rows that are lists themselves). */
  markup?: 'list' | 'blocks';
  /** Above the rows, as the list's first item (a title of the list). */
  header?: ReactNode;
  /** The outer block: padding, background. */
  className?: string;
  testId?: string;
}

type Row<T> = { first: number; items: readonly T[] };

const ListElement = ({
  ref,
  ...props
}: HTMLAttributes<HTMLUListElement> & { ref?: Ref<HTMLUListElement> }) => (
  // The window sets the top and bottom padding (the rows not built), so only the sides are reset.
  <ul
    ref={ref}
    {...props}
    style={{ margin: 0, paddingLeft: 0, paddingRight: 0, listStyle: 'none', ...props.style }}
  />
);
const ItemElement = ({ ref, ...props }: HTMLAttributes<HTMLLIElement> & { ref?: Ref<HTMLLIElement> }) => (
  <li ref={ref} {...props} />
);
type WindowContext = { header: ReactNode; space: string };
const HeaderElement = ({ context }: { context: WindowContext }) =>
  context.header === undefined || context.header === null ? null : (
    <div style={{ paddingBottom: context.space || undefined }}>{context.header}</div>
  );
const listComponents = { List: ListElement, Item: ItemElement, Header: HeaderElement };
const blockComponents = { Header: HeaderElement };

/**
 * Builds one row in a view of its own, so the observable values the row reads redraw that row
 * (the window builds rows outside the page's own view).
 */
const RowView = observer(function RowView({ build }: { build: () => ReactNode }) {
  return build();
});

/**
 * The rows of a paged list, for every list whose rows come from the server. A long list builds
 * only the rows near the view and scrolls with its scroll parent (the pull-to-refresh list around
 * it, or the nearest scrolling block), so headers, footers and pull-to-refresh stay as they are;
 * a short one builds every row.
 */
function WindowedListView<T>({
  items,
  itemKey,
  renderItem,
  gap = 0,
  columns = 1,
  columnGap = 0,
  divider,
  markup = 'list',
  header,
  className,
  testId,
}: WindowedListProps<T>) {
  const lanes = Math.max(1, Math.floor(columns));
  // Read in this view, so a row changed in place (an observable list) redraws the list.
  const rows: Row<T>[] = [];
  for (let first = 0; first < items.length; first += lanes)
    rows.push({ first, items: items.slice(first, first + lanes) });
  // The window measures its rows with ResizeObserver; a web view without it builds every row.
  const windowed = rows.length > windowedFrom && typeof ResizeObserver !== 'undefined';

  const given = useContext(ScrollParentContext);
  const outer = useRef<HTMLDivElement | null>(null);
  const [found, setFound] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (windowed && !given && outer.current) setFound(scrollParentOf(outer.current));
  }, [windowed, given]);
  const parent = given ?? found;

  // A list that grows past the limit keeps its height: its rows start at the size they had.
  const rowHeight = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = outer.current;
    if (windowed || !element || rows.length === 0) return;
    const height = element.offsetHeight / rows.length;
    if (height > 0) rowHeight.current = height;
  }, [windowed, rows.length]);

  const space = typeof gap === 'number' ? (gap > 0 ? h(gap) : '') : gap;
  const rowStyle = (index: number): CSSProperties | undefined => {
    const top = index === 0 ? undefined : { paddingTop: space || undefined, borderTop: divider };
    if (lanes === 1) return top;
    return {
      ...top,
      display: 'grid',
      gridTemplateColumns: `repeat(${lanes}, minmax(0, 1fr))`,
      columnGap: w(columnGap),
      alignItems: 'start',
    };
  };
  const rowContent = (row: Row<T>) =>
    lanes === 1 ? (
      <RowView build={() => renderItem(row.items[0], row.first)} />
    ) : (
      row.items.map((item, offset) => (
        <div key={itemKey(item, row.first + offset)}>
          <RowView build={() => renderItem(item, row.first + offset)} />
        </div>
      ))
    );
  const rowKey = (row: Row<T>) => itemKey(row.items[0], row.first);

  if (!windowed) {
    const Outer = markup === 'list' ? 'ul' : 'div';
    const Each = markup === 'list' ? 'li' : 'div';
    return (
      <div ref={outer} className={className} data-testid={testId}>
        <Outer style={markup === 'list' ? { margin: 0, padding: 0, listStyle: 'none' } : undefined}>
          {header !== undefined && header !== null ? (
            <Each style={{ paddingBottom: space || undefined }}>{header}</Each>
          ) : null}
          {rows.map((row, index) => (
            <Each key={rowKey(row)} style={rowStyle(index)}>
              {rowContent(row)}
            </Each>
          ))}
        </Outer>
      </div>
    );
  }
  return (
    <div ref={outer} className={className} data-testid={testId}>
      {parent ? (
        <Virtuoso
          customScrollParent={parent}
          data={rows}
          computeItemKey={(_, row) => rowKey(row)}
          defaultItemHeight={rowHeight.current}
          increaseViewportBy={overscan}
          components={markup === 'list' ? listComponents : blockComponents}
          context={{ header, space }}
          itemContent={(index, row) => <div style={rowStyle(index)}>{rowContent(row)}</div>}
        />
      ) : null}
    </div>
  );
}

// `observer` drops the type parameter; the wrapped view is the same function.
export const WindowedList = observer(WindowedListView) as typeof WindowedListView;

import { act, fireEvent, render, screen } from '@testing-library/react';
import { IdleStaggeredGrid, placeStaggered } from './idle-staggered-grid';

describe('placement', () => {
  it.each([
    ['two level columns take the left one first', [40, 40, 10], 0, [0, 1, 0], [0, 0, 40]],
    [
      'each item goes to the column that ends highest',
      [100, 50, 30, 80, 20],
      10,
      [0, 1, 1, 1, 0],
      [0, 0, 60, 100, 110],
    ],
    ['columns that come level again prefer the left', [50, 30, 10, 5], 10, [0, 1, 1, 0], [0, 0, 40, 60]],
    [
      'a tall first item leaves the rest to the right',
      [300, 60, 60, 60, 60],
      0,
      [0, 1, 1, 1, 1],
      [0, 0, 60, 120, 180],
    ],
  ])('%s', (_, heights, gap, columns, tops) => {
    const { placements } = placeStaggered(heights, 2, gap);
    expect(placements.map((p) => p.column)).toEqual(columns);
    expect(placements.map((p) => p.top)).toEqual(tops);
  });

  it('one column stacks the items with the gap between them', () => {
    const layout = placeStaggered([10, 20, 30], 1, 5);
    expect(layout.placements).toEqual([
      { column: 0, top: 0 },
      { column: 0, top: 15 },
      { column: 0, top: 40 },
    ]);
    expect(layout.columnEnds).toEqual([70]);
  });
});

function rectAt(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) };
}

describe('the grid view', () => {
  afterEach(() => vi.restoreAllMocks());

  const heights = [120, 40, 40, 40, 100, 10];

  function draw(count: number, heightOf: (index: number) => number) {
    const built = new Set<number>();
    const builder = (index: number) => {
      built.add(index);
      return <span>item {index}</span>;
    };
    const view = render(
      <div style={{ height: '600px' }}>
        <IdleStaggeredGrid
          count={count}
          builder={builder}
          itemKey={(index) => `k_${index}`}
          itemHeight={heightOf}
          cacheExtent={400}
        />
      </div>,
    );
    const cells = () =>
      Array.from(view.container.querySelectorAll<HTMLElement>('[data-grid-index]'), (cell) => ({
        index: Number(cell.dataset.gridIndex),
        column: Number(cell.dataset.gridColumn),
        top: cell.style.top,
      }));
    return { built, cells, view };
  }

  it('puts the items where their heights lead', () => {
    const { cells } = draw(heights.length, (index) => heights[index]);
    expect(cells().map((cell) => cell.column)).toEqual([0, 1, 1, 1, 0, 1]);
    expect(cells().map((cell) => cell.top)).toEqual(['0px', '0px', '40px', '80px', '120px', '120px']);
  });

  it('builds only the items near the view, and more as it scrolls', () => {
    const { built, cells } = draw(100, () => 100);
    // The view ends at the grid's top in this document, so only the 400 pixels below it are built.
    expect([...built].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(screen.queryByText('item 60')).toBeNull();

    const grid = screen.getByTestId('idle-staggered-grid');
    const items = grid.lastElementChild as HTMLElement;
    vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue(rectAt(0, 600));
    vi.spyOn(items, 'getBoundingClientRect').mockReturnValue(rectAt(-1000, 5000));
    act(() => {
      fireEvent.scroll(grid);
    });
    // 1000 scrolled + 600 seen + 400 ahead: the columns reach 2000 pixels with 40 items.
    expect(cells().length).toBe(40);
    expect(built.has(39)).toBe(true);
    expect(built.has(40)).toBe(false);
  });

  it('places by the heights it measures once the items are drawn', () => {
    // Unmeasured, every item would count as equally tall and the columns would simply alternate.
    const real = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const index = (this as HTMLElement).dataset?.gridIndex;
      return index === undefined ? real.call(this) : rectAt(0, heights[Number(index)]);
    });
    const { cells } = draw(heights.length, () => 0);
    expect(cells().map((cell) => cell.column)).toEqual([0, 1, 1, 1, 0, 1]);
  });

  it('inside a scrolling parent, follows that parent', () => {
    const built = new Set<number>();
    render(
      <div data-testid="parent" style={{ overflowY: 'auto', height: '600px' }}>
        <IdleStaggeredGrid
          ownScroll={false}
          columns={1}
          count={100}
          builder={(index) => {
            built.add(index);
            return <span>item {index}</span>;
          }}
          itemKey={(index) => `k_${index}`}
          itemHeight={() => 100}
          cacheExtent={0}
        />
      </div>,
    );
    const parent = screen.getByTestId('parent');
    const items = screen.getByTestId('idle-staggered-grid').lastElementChild as HTMLElement;
    expect(built.size).toBe(0);
    vi.spyOn(parent, 'getBoundingClientRect').mockReturnValue(rectAt(0, 600));
    vi.spyOn(items, 'getBoundingClientRect').mockReturnValue(rectAt(-200, 10000));
    act(() => {
      fireEvent.scroll(parent);
    });
    expect(built.size).toBe(8);
  });

  it('keys the items so a changed list keeps the tiles it still holds', () => {
    const { view } = draw(3, () => 50);
    const first = view.container.querySelector('[data-grid-index="1"]');
    view.rerender(
      <div>
        <IdleStaggeredGrid
          count={2}
          builder={(index) => <span>item {index + 1}</span>}
          itemKey={(index) => `k_${index + 1}`}
          itemHeight={() => 50}
        />
      </div>,
    );
    expect(view.container.querySelector('[data-grid-index="0"]')).toBe(first);
  });
});

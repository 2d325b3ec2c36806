/*
 * Renders the list in jsdom and counts the rows it mounts, on both sides of the limit where it
 * switches from building every row to building a window. Most cases go through one helper that
 * puts the list in a scroll area with a header and text around it. The MobX cases render their own
 * tree, because they change observable data after the first render and expect the affected row to
 * follow.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ScrollArea } from './scroll-area';
import { WindowedList, windowedFrom } from './windowed-list';

/**
 * Ids start at 1, so a row's id matches its title: rows(2) gives 订单 1 and 订单 2.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `订单 ${i + 1}` }));

function list(count: number, props: { columns?: number } = {}) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
      <ScrollArea style={{ height: 800, overflowY: 'auto' }}>
        <p>列表上方</p>
        <WindowedList
          items={rows(count)}
          itemKey={(row) => row.id}
          renderItem={(row) => <span data-testid="row">{row.title}</span>}
          gap={12}
          header={<h3>共 {count} 单</h3>}
          {...props}
        />
        <p>已经到底了</p>
      </ScrollArea>
    </VirtuosoMockContext.Provider>
  );
}

// jsdom lays nothing out: the mock context gives the sizes, and the observer only has to exist.
beforeEach(() => {
  // The list builds every row when ResizeObserver is undefined, so without this stub the 5,000-row
  // cases would never reach the window.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('WindowedList', () => {
  it('mounts only the rows near the view of a 5,000-row list, the first ones first', () => {
    render(list(5000));
    const shown = screen.getAllByTestId('row');
    // Eight rows of 100 fill the 800-pixel view; the upper bound leaves room for the rows kept
    // built beyond it.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toHaveTextContent('订单 1');
    expect(screen.queryByText('订单 5000')).toBeNull();
    expect(screen.getByText('列表上方')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '共 5000 单' })).toBeInTheDocument();
    expect(screen.getByText('已经到底了')).toBeInTheDocument();
  });

  it('builds a grid row by row: a 5,000-item grid of two columns mounts a window of pairs', () => {
    render(list(5000, { columns: 2 }));
    const shown = screen.getAllByTestId('row');
    // Both items of a grid row mount together, so an odd count would mean a split pair.
    expect(shown.length % 2).toBe(0);
    expect(shown.length).toBeLessThan(80);
    expect(shown.slice(0, 2).map((row) => row.textContent)).toEqual(['订单 1', '订单 2']);
  });

  it('mounts every row of a list up to the limit, each a list item in order after the header', () => {
    render(list(windowedFrom));
    expect(screen.getAllByTestId('row')).toHaveLength(windowedFrom);
    const items = screen.getAllByRole('listitem');
    // The header is a list item too, hence one more than the rows.
    expect(items).toHaveLength(windowedFrom + 1);
    expect(items[0]).toHaveTextContent(`共 ${windowedFrom} 单`);
    expect(items[windowedFrom]).toHaveTextContent(`订单 ${windowedFrom}`);
  });

  // Ten rows take the plain branch and 5,000 the windowed one, so both must react.
  it.each([
    ['short', 10],
    ['windowed', 5000],
  ])('redraws a row of a %s list when an observable value it reads changes', (_, count) => {
    const busy = observable.set<number>();
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
        <ScrollArea>
          <WindowedList
            items={rows(count)}
            itemKey={(row) => row.id}
            renderItem={(row) => <span>{busy.has(row.id) ? '处理中' : row.title}</span>}
          />
        </ScrollArea>
      </VirtuosoMockContext.Provider>,
    );
    act(() => runInAction(() => busy.add(2)));
    expect(screen.getByText('处理中')).toBeInTheDocument();
    expect(screen.queryByText('订单 2')).toBeNull();
  });

  it.each([
    ['short', 10],
    ['windowed', 5000],
  ])('redraws a row of a %s observable list replaced in place', (_, count) => {
    // With `deep: false` the rows stay plain objects: replacing an element is tracked, changing
    // its title is not.
    const items = observable.array(rows(count), { deep: false });
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
        <ScrollArea>
          <WindowedList
            items={items}
            itemKey={(_row, index) => index}
            renderItem={(row) => <span>{row.title}</span>}
          />
        </ScrollArea>
      </VirtuosoMockContext.Provider>,
    );
    act(() => runInAction(() => items.splice(1, 1, { id: 2, title: '已改价' })));
    expect(screen.getByText('已改价')).toBeInTheDocument();
  });

  it('switches to a window when a list grows past the limit, and back when it shrinks', () => {
    const { rerender } = render(list(windowedFrom));
    // Rerendering keeps the same component instance, so this crosses the limit in place rather
    // than mounting a fresh list.
    rerender(list(windowedFrom + 200));
    expect(screen.getAllByTestId('row').length).toBeLessThan(40);
    rerender(list(10));
    expect(screen.getAllByTestId('row')).toHaveLength(10);
  });
});

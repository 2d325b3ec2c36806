import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { TingziRefreshIndicator, type TingziRefreshIndicatorState } from './tingzi-refresh-indicator';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const list = () => screen.getByTestId('tingzi-refresh-list');
const header = () => screen.getByTestId('tingzi-refresh-header');
const pose = () => header().querySelector('[data-pose]')?.getAttribute('data-pose');

function touch(y: number) {
  return { touches: [{ clientX: 0, clientY: y }] };
}

/** Drags the list down from y = 0 to `to` without letting go. */
function dragTo(to: number) {
  fireEvent.touchStart(list(), touch(0));
  fireEvent.touchMove(list(), touch(to));
}

function release() {
  fireEvent.touchEnd(list());
}

async function pullAndRelease() {
  dragTo(200);
  await act(async () => release());
}

/** The list sits at its end in jsdom (no layout), so an upward drag asks for the next page. */
async function pullUp() {
  fireEvent.touchStart(list(), touch(300));
  await act(async () => {
    fireEvent.touchMove(list(), touch(200));
  });
  release();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TingziRefreshIndicator header', () => {
  it('reads the pull state, runs the refresh and shows the outcome for 700 ms', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    render(
      <TingziRefreshIndicator onRefresh={onRefresh}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );

    expect(header()).toHaveTextContent('下拉刷新');
    dragTo(8); // 4.8 px of pull: still the idle pose
    expect(pose()).toBe('idle');
    dragTo(60);
    expect(pose()).toBe('pull');
    expect(header()).toHaveTextContent('下拉刷新');
    dragTo(200);
    expect(header()).toHaveTextContent('松开刷新');

    await act(async () => release());
    expect(header()).toHaveTextContent('刷新中...');
    expect(pose()).toBe('loading');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve());
    expect(header()).toHaveTextContent('刷新完成');
    expect(pose()).toBe('done');
    act(() => vi.advanceTimersByTime(699));
    expect(header()).toHaveTextContent('刷新完成');
    act(() => vi.advanceTimersByTime(1));
    expect(header()).toHaveTextContent('下拉刷新');
  });

  it('letting go before the trigger distance does not refresh', async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <TingziRefreshIndicator onRefresh={onRefresh}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    dragTo(100);
    await act(async () => release());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toHaveTextContent('下拉刷新');
  });

  it('a pull within 2 s of a successful refresh ends at once; after 2 s it refreshes again', async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <TingziRefreshIndicator onRefresh={onRefresh}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullAndRelease();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(700));

    await pullAndRelease();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('刷新完成');

    act(() => vi.advanceTimersByTime(1300));
    await pullAndRelease();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh shows "刷新失败" and starts no cool-down', async () => {
    const onRefresh = vi.fn().mockRejectedValueOnce(new Error('网络连接超时')).mockResolvedValue(undefined);
    render(
      <TingziRefreshIndicator onRefresh={onRefresh}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullAndRelease();
    expect(header()).toHaveTextContent('刷新失败');
    expect(pose()).toBe('loading');
    act(() => vi.advanceTimersByTime(700));
    expect(header()).toHaveTextContent('下拉刷新');

    await pullAndRelease();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(header()).toHaveTextContent('刷新完成');
  });

  it('requestRefresh skips the cool-down once and answers false while refreshing', async () => {
    const ref = createRef<TingziRefreshIndicatorState>();
    let pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    render(
      <TingziRefreshIndicator ref={ref} onRefresh={onRefresh}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullAndRelease();
    await act(async () => pending.resolve());
    act(() => vi.advanceTimersByTime(700));

    pending = deferred();
    let answer = false;
    await act(async () => {
      answer = ref.current!.requestRefresh();
    });
    expect(answer).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(header()).toHaveTextContent('刷新中...');
    expect(ref.current!.requestRefresh()).toBe(false);
    await act(async () => pending.resolve());
    act(() => vi.advanceTimersByTime(700));

    // The skip was for one refresh only: a pull right after it is refused again.
    await pullAndRelease();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('initialRefresh refreshes once when first shown, with the header open', async () => {
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    render(
      <TingziRefreshIndicator initialRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('刷新中...');
  });
});

describe('TingziRefreshIndicator footer', () => {
  const footer = () => screen.queryByTestId('tingzi-refresh-footer');

  it.each([
    ['more may follow', () => Promise.resolve(true), 'idle', ''],
    ['the last page', () => Promise.resolve(false), 'noMore', '已经到底了'],
    ['a failure', () => Promise.reject(new Error('x')), 'failed', '加载失败，上拉重试'],
  ])('a load answering %s leaves the footer %s', async (_name, load, status, text) => {
    const onLoad = vi.fn(load);
    render(
      <TingziRefreshIndicator onRefresh={async () => {}} onLoad={onLoad} hasMore>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullUp();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveAttribute('data-status', status);
    expect(footer()!.textContent).toBe(text);
  });

  it('shows "加载更多..." in the footer colour while loading', async () => {
    render(
      <TingziRefreshIndicator
        onRefresh={async () => {}}
        onLoad={() => new Promise(() => {})}
        footerColor="#0F9B8E"
      >
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullUp();
    expect(screen.getByText('加载更多...')).toHaveStyle({ color: '#0F9B8E' });
  });

  it('with hasMore false a pull-up shows "已经到底了" without loading', async () => {
    const onLoad = vi.fn(async () => true);
    render(
      <TingziRefreshIndicator onRefresh={async () => {}} onLoad={onLoad} hasMore={false}>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullUp();
    expect(onLoad).not.toHaveBeenCalled();
    expect(footer()).toHaveTextContent('已经到底了');
  });

  it('follows a has-more change at once, and a successful refresh brings "no more" back to idle', async () => {
    const onLoad = vi.fn(async () => false);
    const view = (hasMore: boolean) => (
      <TingziRefreshIndicator onRefresh={async () => {}} onLoad={onLoad} hasMore={hasMore}>
        <p>内容</p>
      </TingziRefreshIndicator>
    );
    const { rerender } = render(view(true));
    rerender(view(false));
    expect(footer()).toHaveTextContent('已经到底了');
    rerender(view(true));
    expect(footer()).toHaveAttribute('data-status', 'idle');

    await pullUp();
    expect(footer()).toHaveTextContent('已经到底了');
    await pullAndRelease();
    await act(async () => vi.advanceTimersByTime(1));
    expect(footer()).toHaveAttribute('data-status', 'idle');
  });

  it('a failed footer stays failed through a refresh and a has-more change, and a tap retries', async () => {
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(true);
    const view = (hasMore: boolean) => (
      <TingziRefreshIndicator onRefresh={async () => {}} onLoad={onLoad} hasMore={hasMore}>
        <p>内容</p>
      </TingziRefreshIndicator>
    );
    const { rerender } = render(view(false));
    rerender(view(true));
    await pullUp();
    expect(footer()).toHaveAttribute('data-status', 'failed');
    await pullAndRelease();
    await act(async () => vi.advanceTimersByTime(1));
    expect(footer()).toHaveAttribute('data-status', 'failed');

    await act(async () => fireEvent.click(screen.getByText('加载失败，上拉重试')));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer()).toHaveAttribute('data-status', 'idle');
  });

  it('has no footer without a load action, whatever enablePullUp says', async () => {
    render(
      <TingziRefreshIndicator onRefresh={async () => {}} enablePullUp>
        <p>内容</p>
      </TingziRefreshIndicator>,
    );
    await pullUp();
    expect(footer()).toBeNull();
  });
});

/*
 * Drives the banner host with a real service and fake timers. Each test puts a banner in the slot
 * through show, lets time pass or clicks, and then checks the screen, the slot and whether the
 * action ran. The timings rest on two lengths: 4000 ms on screen, then bannerSlideOutMs for the
 * slide-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { bannerSlideOutMs, InAppNotificationHost } from './in-app-notification-host';
import { InAppNotificationService } from './in-app-notification-service';

/**
 * The async act lets the state changes made by the fired timers render before the test looks at
 * the screen.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('InAppNotificationHost', () => {
  let service: InAppNotificationService;

  beforeEach(() => {
    vi.useFakeTimers();
    // A new service for each test, handed over as a prop, so the host does not look in the
    // container and no banner leaks between tests.
    service = new InAppNotificationService();
    render(
      <InAppNotificationHost service={service}>
        <p>页面内容</p>
      </InAppNotificationHost>,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the banner over the page for 4 s, then slides it out without running its action', async () => {
    const onTap = vi.fn();
    act(() => service.show({ title: '新消息', body: '房东：明天下午可以看房', onTap }));
    expect(screen.getByText('新消息')).toBeInTheDocument();
    expect(screen.getByText('房东：明天下午可以看房')).toBeInTheDocument();
    expect(screen.getByText('页面内容')).toBeInTheDocument();

    // Stops 10 ms short of the 4000; the next step adds those 10 ms and the whole slide-out.
    await advance(3990);
    expect(screen.getByTestId('in-app-banner')).toBeInTheDocument();
    await advance(10 + bannerSlideOutMs);

    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(service.current).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  // The targets are functions because the buttons exist only once show has run. The last column is
  // how often onTap must have run.
  it.each([
    ['the card', () => screen.getByRole('button', { name: /订单通知/ }), 1],
    ['the close button', () => screen.getByRole('button', { name: '关闭' }), 0],
  ])('a tap on %s slides the banner out, then runs the action %i time(s)', async (_, target, runs) => {
    const onTap = vi.fn();
    act(() => service.show({ title: '订单通知', body: '您的订单已发货', onTap }));

    fireEvent.click(target());
    // The click itself only starts the slide-out; the action waits for its end.
    expect(onTap).not.toHaveBeenCalled();
    await advance(bannerSlideOutMs);

    expect(onTap).toHaveBeenCalledTimes(runs);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('gives a banner that replaces a visible one its full 4 s', async () => {
    act(() => service.show({ title: '第一条', body: '' }));
    await advance(3000);
    act(() => service.show({ title: '第二条', body: '' }));
    expect(screen.getByText('第二条')).toBeInTheDocument();
    expect(screen.queryByText('第一条')).toBeNull();

    // The first banner's timer would have fired 1000 ms into the second one's time, so still
    // seeing the second after 3990 ms proves that the timer was cancelled.
    await advance(3990);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    await advance(10 + bannerSlideOutMs);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  it('neither runs nor dismisses a banner replaced while it slides out', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => service.show({ title: '第一条', body: '', onTap: first }));
    fireEvent.click(screen.getByRole('button', { name: /第一条/ }));
    // The replacement comes halfway through the slide-out, so the first banner's pending callback
    // fires during the next wait and must find that the slot has changed hands.
    await advance(bannerSlideOutMs / 2);
    act(() => service.show({ title: '第二条', body: '', onTap: second }));
    await advance(bannerSlideOutMs);

    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    // This tap works only if the new banner also cleared the mark that the old one was closing.
    fireEvent.click(screen.getByRole('button', { name: /第二条/ }));
    await advance(bannerSlideOutMs);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

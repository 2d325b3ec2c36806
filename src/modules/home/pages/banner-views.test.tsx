import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, RouteContext } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { BannerPosition } from '@/kit/values/banner-position';
import { BannerApi } from '@/modules/home/api/banner-api';
import { HomeKeys } from '@/modules/home/keys';
import { BannerService } from '@/modules/home/service/banner-service';
import { useStandIn } from '@/test/stand-in';
import { AppAdStrip } from './app-ad-strip';
import { HomePromoZone, Slot3Pane, slot3AnimationMs, slot3IntervalMs } from './home-promo-zone';

const { server } = useStandIn();
const path = '/v1/common/banner/index';

beforeEach(() => {
  container.put(HomeKeys.banners, new BannerService(new BannerApi(new NetClient())));
  appNavigator.start(
    ['/', '/coupons/claim', '/pet'].map((p) => ({ path: p, page: () => null })),
    '/',
  );
});

afterEach(() => {
  act(() => appNavigator.dispose());
  container.reset();
  vi.useRealTimers();
});

const promo = (id: number, slot: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `活动${id}`,
  cover: `/p${id}.svg`,
  promo_slot: slot,
  ...extra,
});

describe('the ad strip', () => {
  it('leaves out ads without a picture and marks every other one "广告"', async () => {
    server.use(
      route.get(path, () =>
        ok([
          { id: 1, title: '火锅', cover: '/a.svg' },
          { id: 2, title: '无图广告', cover: '  ' },
          { id: 3, title: '鲜蔬', cover: '/b.svg' },
        ]),
      ),
    );
    render(<AppAdStrip position={BannerPosition.homeAd} tileHeight={72} />);
    const strip = await screen.findByTestId('ad-strip');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['火锅', '鲜蔬']);
    expect(within(strip).getAllByText('广告')).toHaveLength(2);
  });

  it('takes no space when nothing is left', async () => {
    server.use(route.get(path, () => fail(500, '服务繁忙')));
    const { container: host } = render(<AppAdStrip position={BannerPosition.homeAd} tileHeight={72} />);
    await act(async () => {});
    expect(host.innerHTML).toBe('');
  });
});

describe('the promo zone', () => {
  it.each([
    ['only a primary', 1, [promo(1, 1)]],
    ['a primary and a slot-3 list', 2, [promo(1, 1), promo(3, 3)]],
    ['everything', 3, [promo(1, 1), promo(2, 2), promo(3, 3)]],
  ])('with %s lays out %i panes', async (_name, tiles, list) => {
    server.use(route.get(path, () => ok({ list, slot3_auto_scroll: 0 })));
    render(<HomePromoZone padded />);
    const zone = await screen.findByTestId('promo-zone');
    expect(within(zone).getAllByRole('button')).toHaveLength(tiles);
  });

  it('opens the coupon claim centre from a secondary tile without a link; a primary without one does nothing', async () => {
    server.use(route.get(path, () => ok({ list: [promo(1, 1), promo(2, 2)] })));
    render(<HomePromoZone padded />);
    await screen.findByTestId('promo-zone');
    fireEvent.click(screen.getByRole('button', { name: '活动1' }));
    expect(appNavigator.current?.name).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: '活动2' }));
    expect(appNavigator.current?.name).toBe('/coupons/claim');
  });

  it('pages the third pane every 3 s and back to the first; with auto-scroll off it shows the first alone', async () => {
    vi.useFakeTimers();
    const items = BannerService.promoFromPayload({
      list: [promo(1, 3), promo(2, 3), promo(3, 3)],
    }).slot3Items;
    const { rerender } = render(<Slot3Pane items={items} autoScroll />);
    const page = () => screen.getByTestId('slot3-pane').getAttribute('data-page');
    const view = screen.getByTestId('slot3-pane').firstElementChild as HTMLElement;
    Object.defineProperty(view, 'clientWidth', { value: 100 });
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    let elapsed = 0;
    for (const [expected, from, to] of [
      ['1', 0, 100],
      ['2', 100, 200],
      ['0', 200, 0],
    ] as const) {
      await advance(slot3IntervalMs - elapsed);
      expect(page()).toBe(expected);
      // Half the time in, an ease-out move is past half-way but not there yet.
      await advance(slot3AnimationMs / 2);
      const share = (view.scrollLeft - from) / (to - from);
      expect(share).toBeGreaterThan(0.6);
      expect(share).toBeLessThan(1);
      // One frame past the end.
      await advance(slot3AnimationMs / 2 + 20);
      expect(view.scrollLeft).toBe(to);
      expect(view.style.scrollSnapType).toBe('');
      elapsed = slot3AnimationMs + 20;
    }
    rerender(<Slot3Pane items={items} autoScroll={false} />);
    expect(screen.queryByTestId('slot3-pane')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['活动1']);
  });

  it('stops paging while another page is on top, landing a move it cuts short, and starts over once back on top', async () => {
    vi.useFakeTimers();
    const items = BannerService.promoFromPayload({
      list: [promo(1, 3), promo(2, 3), promo(3, 3)],
    }).slot3Items;
    render(
      <RouteContext.Provider value={appNavigator.current}>
        <Slot3Pane items={items} autoScroll />
      </RouteContext.Provider>,
    );
    const page = () => screen.getByTestId('slot3-pane').getAttribute('data-page');
    const view = screen.getByTestId('slot3-pane').firstElementChild as HTMLElement;
    Object.defineProperty(view, 'clientWidth', { value: 100 });
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });

    await advance(slot3IntervalMs + slot3AnimationMs / 2);
    expect(page()).toBe('1');
    expect(view.scrollLeft).toBeLessThan(100);
    await act(async () => {
      void appNavigator.push('/pet');
    });
    expect(view.scrollLeft).toBe(100);
    expect(view.style.scrollSnapType).toBe('');

    await advance(slot3IntervalMs * 3);
    expect(page()).toBe('1');
    expect(view.scrollLeft).toBe(100);

    await act(async () => {
      appNavigator.back();
    });
    await advance(slot3IntervalMs - 1);
    expect(page()).toBe('1');
    await advance(1);
    expect(page()).toBe('2');
  });
});

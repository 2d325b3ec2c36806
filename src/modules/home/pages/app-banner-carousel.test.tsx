import { act, render, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, RouteContext } from '@/core/navigation';
import {
  AppBannerCarousel,
  type AppBannerCarouselProps,
  carouselAutoplayMs,
} from '@/kit/banner/app-banner-carousel';
import { BannerPosition } from '@/kit/values/banner-position';
import { HomeKeys } from '@/modules/home/keys';
import { BannerService } from '@/modules/home/service/banner-service';

const slide = (id: number) => ({ id, title: `第${id}张`, cover: `/sample/b${id}.svg` });

function renderCarousel(count: number, props: Partial<AppBannerCarouselProps> = {}) {
  const banners = container.put(HomeKeys.banners, new BannerService({} as never));
  banners.applyBootstrap({ home: Array.from({ length: count }, (_, i) => slide(i + 1)) });
  const route = appNavigator.current;
  return render(
    <RouteContext.Provider value={route}>
      <AppBannerCarousel position={BannerPosition.home} style="home" height={128} peek {...props} />
    </RouteContext.Provider>,
  );
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const page = () => screen.getByTestId('banner-carousel').getAttribute('data-page');

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.start(
    ['/', '/detail'].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => {
  act(() => appNavigator.dispose());
  container.reset();
  vi.useRealTimers();
});

describe('the banner carousel', () => {
  it('steps every 4 s, wraps round, and makes no step while another page is on top', async () => {
    renderCarousel(3);
    await advance(0);
    expect(page()).toBe('0');
    await advance(carouselAutoplayMs - 1);
    expect(page()).toBe('0');
    await advance(1);
    expect(page()).toBe('1');

    await act(async () => {
      void appNavigator.push('/detail');
    });
    await advance(carouselAutoplayMs * 3);
    expect(page()).toBe('1');

    await act(async () => {
      appNavigator.back();
    });
    await advance(carouselAutoplayMs * 2);
    expect(page()).toBe('0');
  });

  it('repeats two peeking banners so a neighbour shows at both edges, with dots for the two', async () => {
    renderCarousel(2, { style: 'module' });
    await advance(0);
    const carousel = screen.getByTestId('banner-carousel');
    expect(carousel.querySelectorAll('.adm-swiper-slide')).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: '第1张' })).toHaveLength(2);
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
    expect(page()).toBe('0');
    await advance(carouselAutoplayMs);
    expect(page()).toBe('1');
  });

  it('shows a single banner still, without dots', async () => {
    renderCarousel(1);
    await advance(0);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(screen.getByRole('button', { name: '第1张' })).toBeInTheDocument();
  });

  it('takes no space for an empty position', async () => {
    const { container: host } = renderCarousel(0);
    await advance(0);
    expect(host.innerHTML).toBe('');
  });

  it.each([
    ['at rest', 'translate3d(-100%, 0px, 0px)', '16', '16'],
    ['a quarter of the way', 'translate3d(-125%, 0px, 0px)', '2', '2'],
    ['half-way', 'translate3d(-150%, 0px, 0px)', '0', '0'],
  ])(
    'in the expand-on-scroll layout widens the banners %s through a move',
    async (_, transform, inset, corner) => {
      renderCarousel(3, { expandOnScroll: true, style: 'module' });
      await advance(0);
      const slide = screen.getByTestId('banner-carousel').querySelector<HTMLElement>('.adm-swiper-slide');
      await act(async () => {
        slide?.style.setProperty('transform', transform);
      });
      const frame = screen.getByRole('button', { name: '第1张' });
      expect(frame.parentElement?.style.paddingLeft).toBe(`calc(${inset} * var(--w, 1px))`);
      expect(frame.style.borderRadius).toBe(`calc(${corner} * var(--r, 1px))`);
    },
  );
});

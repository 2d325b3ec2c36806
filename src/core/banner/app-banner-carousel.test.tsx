import { act, render, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, RouteContext } from '@/core/navigation';
import { BannerPosition } from '@/models/ui/banner-position';
import { BannerService } from '@/services/banner-service';
import { AppBannerCarousel, carouselAutoplayMs } from './app-banner-carousel';

const slide = (id: number) => ({ id, title: `第${id}张`, cover: `/sample/b${id}.svg` });

function renderCarousel(count: number) {
  const banners = container.put(BannerService, new BannerService({} as never));
  banners.applyBootstrap({ home: Array.from({ length: count }, (_, i) => slide(i + 1)) });
  const route = appNavigator.current;
  return render(
    <RouteContext.Provider value={route}>
      <AppBannerCarousel position={BannerPosition.home} style="home" height={128} peek />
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
  appNavigator.dispose();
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
});

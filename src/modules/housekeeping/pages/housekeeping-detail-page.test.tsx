import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { housekeepingConsole } from '@stand-in/modules/housekeeping/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { routes as housekeepingRoutes } from '@/modules/housekeeping/route-table';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousekeepingCatalogService } from '@/modules/housekeeping/service/housekeeping-catalog-service';
import { AppShare } from '@/platform/share/app-share';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { HousekeepingDetailController } from './housekeeping-detail-controller';
import { HousekeepingDetailPage } from './housekeeping-detail-page';

const { server } = useStandIn();

const detailEntry = housekeepingRoutes.find(
  (entry) => entry.path === HousekeepingRoutes.housekeepingDetail,
) as RouteEntry;
const booked: unknown[] = [];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  detailEntry,
  {
    path: HousekeepingRoutes.housekeepingBook,
    page: () => {
      booked.push(appNavigator.arguments);
      return <p>预约页</p>;
    },
  },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
];

let world: SessionWorld;
let toasts: string[];

beforeAll(async () => {
  // Compiles the page and its binding once, outside the first case's waiting time.
  await Promise.all([
    detailEntry.preload?.(),
    typeof detailEntry.binding === 'function' && detailEntry.binding(),
  ]);
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  const api = container.put(HousekeepingKeys.api, new HousekeepingApi(world.client));
  container.put(HousekeepingKeys.catalog, new HousekeepingCatalogService(api));
  booked.length = 0;
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
});

afterEach(async () => {
  await closeKitOverlays();
  housekeepingConsole.clearFailures();
  vi.restoreAllMocks();
  tearDownSession();
});

function host() {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
}

/** The detail page on top. */
const pageElement = () => {
  const shown = document.querySelectorAll('section[data-route^="/housekeeping/detail/"]:not([data-leaving])');
  return shown[shown.length - 1] as HTMLElement;
};
const page = () => within(pageElement());
const controller = (id: string) => container.find(HousekeepingDetailController, { tag: id });

async function open(id: string, args?: unknown) {
  await act(async () => {
    if (args === undefined) void HousekeepingRoutes.openHousekeepingDetail(id);
    else void appNavigator.push(HousekeepingRoutes.housekeepingDetailPath(id), { arguments: args });
  });
  await waitFor(() => expect(controller(id).loading).toBe(false));
}

/** Answers the service view with this one service, whatever id is asked. */
function serveService(fields: JsonMap) {
  server.use(
    route.get('/v1/housekeeping/service/view', () =>
      ok({ id: 9001, name: '测试保洁', unit_price: 5, description: '<p>介绍</p>', ...fields }),
    ),
  );
}

const bar = () => page().getByText('预估').parentElement as HTMLElement;
const slider = () => page().getAllByRole('slider')[0];
const addonCard = (name: string) =>
  within(page().getByTestId('addon-section'))
    .getByText(name)
    .closest('[data-testid="addon-card"]') as HTMLElement;

/** Taps the slider's track at a fraction of its width (jsdom lays nothing out). */
function tapTrack(fraction: number, index = 0) {
  const track = page().getAllByRole('slider')[index].closest('.adm-slider') as HTMLElement;
  const inner = track.querySelector('.adm-slider-track') as HTMLElement;
  Object.defineProperty(inner, 'offsetWidth', { configurable: true, value: 200 });
  inner.getBoundingClientRect = () => ({ left: 0 }) as DOMRect;
  fireEvent.click(inner, { clientX: 200 * fraction });
}

describe('an area service without bounds of its own (6103)', () => {
  it('estimates 80 ㎡ on a slider from 80 to 300 and books behind the sign-in', async () => {
    host();
    await open('6103');
    expect(page().getByText('标准深度保洁', { selector: 'h1' })).toBeInTheDocument();
    expect(page().getByText('预估面积')).toBeInTheDocument();
    expect(page().getByTestId('qty-value')).toHaveTextContent('80 ㎡');
    expect(slider()).toHaveAttribute('aria-valuemin', '80');
    expect(slider()).toHaveAttribute('aria-valuemax', '300');
    expect(slider()).toHaveAttribute('aria-valuenow', '80');
    expect(page().getByText('最低 80㎡ 起；建面积与实际面积取较大值计费')).toBeInTheDocument();
    expect(bar()).toHaveTextContent('预估¥480');
    // No notice from the server: no notice box.
    expect(page().queryByRole('note')).toBeNull();

    // Halfway along 80 … 300 snaps to the step of 10.
    tapTrack(0.5);
    expect(page().getByTestId('qty-value')).toHaveTextContent('190 ㎡');
    expect(controller('6103').qty).toBe(190);

    await act(async () => fireEvent.click(page().getByRole('button', { name: '立即预约' })));
    await waitFor(() => expect(appNavigator.current?.name).toBe(AccountRoutes.login));
    expect(toasts).toEqual(['请先登录：登录后才能预约']);
  });

  it('charges its area add-on by the area and a counted one by its stepper', async () => {
    host();
    await open('6103');
    const grease = addonCard('厨房重油污');
    expect(within(grease).getByText('¥2/㎡')).toBeInTheDocument();
    expect(within(grease).queryByText('+¥160')).toBeNull();

    fireEvent.click(grease);
    expect(grease).toHaveAttribute('aria-pressed', 'true');
    expect(within(grease).getByText('按预估面积')).toBeInTheDocument();
    expect(within(grease).getByText('+¥160')).toBeInTheDocument();
    expect(within(grease).queryByRole('button', { name: '增加' })).toBeNull();
    expect(bar()).toHaveTextContent('预估¥640');

    tapTrack(1);
    expect(within(grease).getByText('300 ㎡')).toBeInTheDocument();
    expect(within(grease).getByText('+¥600')).toBeInTheDocument();

    const mattress = addonCard('床垫除螨');
    fireEvent.click(mattress);
    expect(within(mattress).getByText('张')).toBeInTheDocument();
    expect(within(mattress).getByRole('button', { name: '减少' })).toBeDisabled();
    fireEvent.click(within(mattress).getByRole('button', { name: '增加' }));
    // The stepper's taps change the quantity without unchoosing the card.
    expect(mattress).toHaveAttribute('aria-pressed', 'true');
    expect(within(mattress).getByText('+¥60')).toBeInTheDocument();
    expect(bar()).toHaveTextContent('预估¥2460');

    fireEvent.click(grease);
    expect(grease).toHaveAttribute('aria-pressed', 'false');
    expect(bar()).toHaveTextContent('预估¥1860');
  });

  it('lists its scope and opens the compared service on top, keeping its own choices', async () => {
    host();
    await open('6103');
    const scope = within(page().getByTestId('scope-section'));
    expect(scope.getByText('服务范围')).toBeInTheDocument();
    expect(scope.getByText('客厅卧室：')).toBeInTheDocument();
    expect(scope.getByText('地面吸尘拖洗、门窗框擦拭、家具表面除尘')).toBeInTheDocument();
    expect(scope.getAllByText('精品档多增加')).toHaveLength(3);
    expect(scope.getByText('床垫除螨')).toBeInTheDocument();
    tapTrack(0.5);

    await act(async () => fireEvent.click(scope.getByRole('button', { name: '查看精品深度保洁' })));
    await waitFor(() => expect(controller('6104').loading).toBe(false));
    expect(appNavigator.current?.name).toBe('/housekeeping/detail/6104');
    expect(page().getByText('精品深度保洁', { selector: 'h1' })).toBeInTheDocument();
    expect(page().getByTestId('qty-value')).toHaveTextContent('60 ㎡');

    await act(async () => appNavigator.back());
    await waitFor(() => expect(appNavigator.current?.name).toBe('/housekeeping/detail/6103'));
    expect(page().getByTestId('qty-value')).toHaveTextContent('190 ㎡');
  });

  it('shows its description and, on the other tab, no reviews', async () => {
    host();
    await open('6103');
    expect(page().getByRole('tab', { name: '服务介绍' })).toHaveAttribute('aria-selected', 'true');
    expect(page().getByText('适合入住一年以上、许久未做大扫除的住家。')).toBeInTheDocument();
    fireEvent.click(page().getByRole('tab', { name: '用户评价(0)' }));
    expect(page().getByText('暂无评价')).toBeInTheDocument();
    expect(page().queryByText('适合入住一年以上、许久未做大扫除的住家。')).toBeNull();
  });

  it('fades the app bar in between 80 and 180 and shares the in-app path', async () => {
    const share = vi.spyOn(AppShare, 'showChannelSheet').mockResolvedValue();
    host();
    await open('6103');
    const scroll = page().getByTestId('detail-scroll');
    const appBar = () => pageElement().querySelector('header[data-app-bar]') as HTMLElement;
    const scrollTo = (top: number) => {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    };
    scrollTo(60);
    expect(appBar()).toHaveAttribute('data-progress', '0');
    expect(within(appBar()).queryByText('标准深度保洁')).toBeNull();
    scrollTo(130);
    expect(appBar()).toHaveAttribute('data-progress', '0.5');
    expect(within(appBar()).queryByText('标准深度保洁')).toBeNull();
    scrollTo(180);
    expect(appBar()).toHaveAttribute('data-progress', '1');
    expect(within(appBar()).getByText('标准深度保洁')).toBeInTheDocument();

    fireEvent.click(within(appBar()).getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledWith('/housekeeping/6103', '标准深度保洁');
  });
});

describe('other services', () => {
  it('steps hours within their bounds', async () => {
    host();
    await open('6102');
    const qty = within(page().getByTestId('qty-section'));
    expect(qty.getByText('选择小时')).toBeInTheDocument();
    expect(qty.queryByRole('slider')).toBeNull();
    expect(qty.getByRole('button', { name: '减少' })).toBeDisabled();
    for (let i = 0; i < 6; i += 1) fireEvent.click(qty.getByRole('button', { name: '增加' }));
    expect(qty.getByTestId('qty-value')).toHaveTextContent('8 小时');
    expect(qty.getByRole('button', { name: '增加' })).toBeDisabled();
  });

  it('gives a picked-area add-on its own slider, from its minimum in its steps', async () => {
    host();
    await open('6101');
    const balcony = addonCard('阳台玻璃');
    fireEvent.click(balcony);
    expect(within(balcony).getByText('自选面积')).toBeInTheDocument();
    expect(within(balcony).getByText('10㎡')).toBeInTheDocument();
    expect(within(balcony).getByText('+¥30')).toBeInTheDocument();
    expect(within(balcony).getByText('按实际清洁面积计费，不跟随房屋预估面积')).toBeInTheDocument();
    tapTrack(0.1, 0);
    // 10 + 0.1 × 290 = 39 snaps to 40.
    expect(within(balcony).getByText('40㎡')).toBeInTheDocument();
    expect(within(balcony).getByText('+¥120')).toBeInTheDocument();
    expect(balcony).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['a step of 0', { min_qty: 3, qty_step: 0 }, '3 小时'],
    ['a minimum above the maximum', { min_qty: 120, max_qty: 100 }, '120 小时'],
  ])('shows a fixed quantity for %s', async (_, bounds, shown) => {
    serveService({ billing_mode: 'per_hour', ...bounds });
    host();
    await open('9001');
    const qty = within(page().getByTestId('qty-section'));
    expect(qty.queryByRole('slider')).toBeNull();
    expect(qty.queryByRole('button')).toBeNull();
    expect(qty.getByTestId('qty-value')).toHaveTextContent(shown);
  });

  it('leaves out what a bare service lacks, and shows its notice when it has one', async () => {
    serveService({ description: '  ', addons: [], scope: { enabled: false } });
    host();
    await open('9001');
    expect(page().getByText('暂无服务介绍')).toBeInTheDocument();
    expect(page().queryByTestId('addon-section')).toBeNull();
    expect(page().queryByTestId('scope-section')).toBeNull();
    expect(page().queryByRole('note')).toBeNull();

    serveService({ notice: '  材料费另计  ' });
    await open('9002');
    expect(page().getByRole('note')).toHaveTextContent('材料费另计');
  });

  it('shows an add-on area slider only when there is room to move', async () => {
    serveService({
      addons: [{ id: 'p', name: '整面墙', price: 1, price_unit: 'per_sqm_pick', min_qty: 300 }],
    });
    host();
    await open('9001');
    fireEvent.click(addonCard('整面墙'));
    expect(within(addonCard('整面墙')).getByText('300㎡')).toBeInTheDocument();
    expect(within(addonCard('整面墙')).queryByRole('slider')).toBeNull();
    expect(page().getByText('按实际清洁面积计费，不跟随房屋预估面积')).toBeInTheDocument();
  });

  it('never runs script from the description', async () => {
    const hit = vi.fn();
    (window as unknown as { __hit: () => void }).__hit = hit;
    serveService({
      description: '<p>好阿姨</p><img src=x onerror="window.__hit()"><script>window.__hit()</script>',
    });
    host();
    await open('9001');
    const description = page().getByTestId('service-description');
    expect(within(description).getByText('好阿姨')).toBeInTheDocument();
    expect(description.innerHTML).not.toMatch(/onerror|<script/i);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('booking', () => {
  it('hands the entry it came through on to the booking', async () => {
    host();
    await act(async () => {
      expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    });
    await open('6103', { entry_id: 702, option_title: '标准档' });
    await act(async () => fireEvent.click(page().getByRole('button', { name: '立即预约' })));
    await waitFor(() => expect(appNavigator.current?.name).toBe('/housekeeping/book/6103'));
    expect(booked).toEqual([{ entry_id: '702', option_title: '标准档' }]);
  });
});

describe('a failed load', () => {
  it('shows an answer without data as malformed, then the failed retry’s message', async () => {
    server.use(route.get('/v1/housekeeping/service/view', () => ok(null)));
    host();
    await open('7777');
    expect(page().getByText('响应格式错误')).toBeInTheDocument();
    expect(page().getByText('服务详情')).toBeInTheDocument();

    housekeepingConsole.failNext('service/view', 500, '服务忙，请稍后再试');
    server.resetHandlers();
    await act(async () => fireEvent.click(page().getByRole('button', { name: '重试' })));
    await waitFor(() => expect(page().getByText('服务忙，请稍后再试')).toBeInTheDocument());

    await act(async () => fireEvent.click(page().getByRole('button', { name: '重试' })));
    await waitFor(() => expect(page().getByText('服务不存在或已下架')).toBeInTheDocument());
  });
});

describe('drawn without its binding', () => {
  it('loads a controller of its own', async () => {
    serveService({ name: '独自一页' });
    render(<HousekeepingDetailPage serviceId="9001" />);
    expect(await screen.findByText('独自一页', { selector: 'h1' })).toBeInTheDocument();
    expect(container.isRegistered(HousekeepingDetailController, { tag: '9001' })).toBe(false);
  });
});

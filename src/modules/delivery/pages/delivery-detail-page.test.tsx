import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { deliveryConsole } from '@stand-in/modules/delivery/handlers';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryCartApi } from '@/modules/delivery/api/delivery-cart-api';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { routes as deliveryRoutes } from '@/modules/delivery/route-table';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { CartService } from '@/modules/delivery/service/cart-service';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { DeliveryDetailController } from './delivery-detail-controller';
import { buyPriceText } from './delivery-detail-page';

const { server } = useStandIn();

const detailEntry = deliveryRoutes.find(
  (entry) => entry.path === DeliveryRoutes.deliveryDetail,
) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  detailEntry,
  { path: DeliveryRoutes.cart, page: () => <p>购物车页</p> },
  { path: DeliveryRoutes.deliveryCheckout, page: () => <p>结算页</p> },
  { path: '/login', page: () => <p>登录页</p> },
];

let world: SessionWorld;
let service: DeliveryService;
let cart: CartService;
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
  const api = container.put(DeliveryKeys.api, new DeliveryApi(world.client));
  service = container.put(DeliveryKeys.service, new DeliveryService(api, world.auth));
  cart = container.put(
    DeliveryKeys.cart,
    new CartService(new DeliveryCartApi(world.client), world.auth, world.preferences),
  );
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  await closeKitOverlays();
  deliveryConsole.clearFailures();
  vi.restoreAllMocks();
  tearDownSession();
});

const page = () =>
  within(
    document.querySelector('section[data-route^="/delivery/detail/"]:not([data-leaving])') as HTMLElement,
  );
const controller = () =>
  container.find(DeliveryDetailController, {
    tag: routeTag(appNavigator.current),
  }) as DeliveryDetailController;

async function open(id: string) {
  await act(async () => void appNavigator.push(DeliveryRoutes.deliveryDetailPath(id)));
  await waitFor(() => expect(controller().loading).toBe(false));
}

/** Answers the product view with this one product, whatever id is asked. */
function serveProduct(fields: JsonMap) {
  server.use(
    route.get('/v1/delivery/product/view', () =>
      ok({ id: 9001, name: '测试青菜', price: 10, stock: 20, unit: '份', ...fields }),
    ),
  );
}

const button = (name: RegExp | string) => page().getByRole('button', { name });

describe('the product page', () => {
  it('shows the gallery slots, price block, matrix specs and the sanitised description of 5301', async () => {
    await open('5301');
    for (const tag of ['产品实拍', '包装展示', '商户选用']) expect(page().getByText(tag)).toBeInTheDocument();
    expect(page().getByText('本地黑猪肉 前腿')).toBeInTheDocument();
    expect(page().getByText('4.9')).toBeInTheDocument();
    expect(page().getByText('已售 2680')).toBeInTheDocument();
    expect(page().getByText('规格选择')).toBeInTheDocument();
    // Matrix SKUs carry their own prices: no surcharge line.
    expect(page().queryByText(/^\+¥/)).toBeNull();
    expect(page().getByText('散养黑猪前腿肉，肥瘦相间，适合炒肉、包饺子、炖汤。')).toBeInTheDocument();

    // 500g 切片 is chosen and 切丁 is only cut at 1kg: the chip is inert.
    fireEvent.click(page().getByText('切丁'));
    expect(controller().selection.get('cut')?.id).toBe('slice');
    expect(page().getByText('¥19.9')).toBeInTheDocument();
  });

  it('shows surcharges without matrix SKUs and adds to the cart with one toast', async () => {
    serveProduct({
      spec_groups: [
        {
          id: 'size',
          name: '份量',
          options: [
            { id: 's', name: '小份', price: 10, stock: 9 },
            { id: 'l', name: '大份', price: 13, stock: 9 },
          ],
        },
      ],
    });
    await open('9001');
    expect(page().getByText('+¥3')).toBeInTheDocument();

    await act(async () => fireEvent.click(button('加入购物车')));
    await waitFor(() => expect(toasts).toEqual(['已加入购物车：测试青菜']));
    expect(cart.count).toBe(1);
  });

  it('never runs script from the description', async () => {
    const hit = vi.fn();
    (window as unknown as { __hit: () => void }).__hit = hit;
    serveProduct({
      description: '<p>好菜</p><img src=x onerror="window.__hit()"><script>window.__hit()</script>',
    });
    await open('9001');
    const description = page().getByTestId('product-description');
    expect(within(description).getByText('好菜')).toBeInTheDocument();
    expect(description.innerHTML).not.toMatch(/onerror|<script/i);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hit).not.toHaveBeenCalled();
  });

  it('reads 已售罄 with both buttons inert at stock 0', async () => {
    serveProduct({ stock: 0 });
    await open('9001');
    expect(button('已售罄')).toBeDisabled();
    expect(button('加入购物车')).toBeDisabled();
    expect(page().queryByText('立即购买')).toBeNull();
  });

  it('cuts a quantity above the stock back to it instead of adding', async () => {
    serveProduct({ stock: 3 });
    await open('9001');
    runInAction(() => {
      controller().quantity = 5;
    });
    await act(async () => fireEvent.click(button(/立即购买/)));
    expect(toasts).toEqual(['提示：库存仅剩 3 件']);
    expect(controller().quantity).toBe(3);
    expect(cart.count).toBe(0);
    expect(appNavigator.current?.name).toMatch(/^\/delivery\/detail\//);
  });

  it('buys now with only this line ticked, and counts the cart on the badge', async () => {
    serveProduct({ stock: 200 });
    await open('9001');
    expect(page().queryByTestId('cart-badge')).toBeNull();
    await act(async () => {
      await cart.addProduct(controller().product, 119, new Map(controller().selection));
    });
    expect(page().getByTestId('cart-badge')).toHaveTextContent('99+');

    await act(async () => fireEvent.click(button(/立即购买/)));
    await waitFor(() => expect(appNavigator.current?.name).toBe(DeliveryRoutes.deliveryCheckout));
    expect(cart.checkoutItems().map((item) => item.quantity)).toEqual([120]);
    expect(toasts).toEqual([]);
  });

  it('asks a signed-out member to sign in for the heart, and leaves it empty', async () => {
    await open('5301');
    const detail = controller();
    await act(async () => fireEvent.click(button('收藏')));
    await waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    expect(toasts).toEqual(['请先登录：登录后可收藏商品']);
    expect(detail.favorite.shown).toBe(false);
  });

  it('shows a missing product and a failed load with a retry', async () => {
    server.use(route.get('/v1/delivery/product/view', () => ok(null)));
    await open('7777');
    expect(page().getByText('商品不存在或已下架')).toBeInTheDocument();

    server.use(route.get('/v1/delivery/product/view', () => fail(500, '服务忙')));
    await act(async () => fireEvent.click(button('重试')));
    await waitFor(() => expect(page().getByText('服务忙')).toBeInTheDocument());
    expect(page().getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});

describe('the reviews tab', () => {
  it('shows embedded reviews without a request', async () => {
    const asked = vi.spyOn(service.deliveryApi, 'fetchProductReviews');
    await open('5301');
    fireEvent.click(page().getByRole('tab', { name: '用户评价' }));
    expect(page().getByText('切得很均匀，肉很新鲜，包饺子一次就用完了。')).toBeInTheDocument();
    expect(asked).not.toHaveBeenCalled();
  });

  it('shows a failed load with a retry, never "暂无评价", and asks again only on retry', async () => {
    deliveryConsole.failNext('review/product', 500, '服务忙');
    await open('4303');
    const tab = page().getByRole('tab', { name: '用户评价' });
    await act(async () => fireEvent.click(tab));
    await waitFor(() => expect(page().getByText('服务忙')).toBeInTheDocument());
    expect(page().queryByText('暂无评价')).toBeNull();

    await act(async () => fireEvent.click(button('重试')));
    await waitFor(() => expect(page().getByText('暂无评价')).toBeInTheDocument());
    const asked = vi.spyOn(service.deliveryApi, 'fetchProductReviews');
    fireEvent.click(page().getByRole('tab', { name: '商品详情' }));
    fireEvent.click(tab);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('the buy-now price', () => {
  it.each([
    [12, '¥12'],
    [37.5, '¥37.5'],
    [9.99, '¥10.0'],
    [20, '¥20'],
  ])('%d reads %s', (total, text) => {
    expect(buyPriceText(total)).toBe(text);
  });
});

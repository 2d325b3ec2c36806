import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { deliveryConsole } from '@stand-in/modules/delivery/handlers';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryCartApi } from '@/modules/delivery/api/delivery-cart-api';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryMapper } from '@/modules/delivery/model/delivery-product';
import { routes as deliveryRoutes } from '@/modules/delivery/route-table';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { CartService } from '@/modules/delivery/service/cart-service';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const listEntry = deliveryRoutes.find((entry) => entry.path === DeliveryRoutes.supply) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  listEntry,
  { path: DeliveryRoutes.supplySearch, page: () => <p>搜索页</p> },
  { path: DeliveryRoutes.deliveryDetail, page: () => <p>详情页</p> },
];

let world: SessionWorld;
let cart: CartService;
/** The query of every product list request, in order. */
let asked: URLSearchParams[];

beforeAll(async () => {
  await Promise.all([listEntry.preload?.(), typeof listEntry.binding === 'function' && listEntry.binding()]);
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  container.put(DeliveryKeys.service, new DeliveryService(new DeliveryApi(world.client), world.auth));
  cart = new CartService(new DeliveryCartApi(world.client), world.auth, world.preferences);
  cart.onInit();
  container.put(DeliveryKeys.cart, cart);
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/delivery/product/index')) asked.push(url.searchParams);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  deliveryConsole.clearFailures();
  cart.onClose();
  act(() => appNavigator.dispose());
  tearDownSession();
  container.reset();
});

const page = () =>
  within(document.querySelector(`section[data-route="${DeliveryRoutes.supply}"]`) as HTMLElement);
const rowNames = () =>
  Array.from(
    page().queryByTestId('supply-products')?.querySelectorAll<HTMLElement>('[data-product-id]') ?? [],
  ).map((row) => row.dataset.productId);
const footer = () => page().getByTestId('supply-list-footer');
const pagesAsked = () => asked.map((query) => `${query.get('category_id') ?? '-'}:${query.get('page')}`);

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openList() {
  await act(async () => void appNavigator.push(DeliveryRoutes.supply));
  await settle();
}

/** Scrolls the right list to its end, as a finger would. */
async function scrollToEnd() {
  const list = page().getByTestId('supply-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 1300;
  fireEvent.scroll(list);
  await settle();
}

const product = (id: number) => ({ id, name: `商品${id}`, price: 12, unit: '份', category_id: 11 });
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));

/** Answers the list with `total` products of ids 1…total, ten a page, or without a total when asked. */
function serveProducts(total: number, { withTotal = true } = {}) {
  server.use(
    route.get('/v1/delivery/product/index', ({ query }) => {
      const pageNo = Number(query.get('page'));
      const list = products((pageNo - 1) * 10 + 1, Math.max(0, Math.min(10, total - (pageNo - 1) * 10)));
      return ok(withTotal ? { list, total } : { list });
    }),
  );
}

describe('the shop front', () => {
  it('titles the page, lists "推荐" and the categories, and the first page of products', async () => {
    await openList();
    expect(page().getByText('生鲜超市')).toBeInTheDocument();
    const labels = within(page().getByRole('navigation')).getAllByRole('button');
    expect(labels.map((b) => b.textContent)).toEqual([
      '推荐',
      '蔬菜',
      '水果',
      '肉禽蛋',
      '水产',
      '粮油',
      '乳品',
      '火锅食材',
    ]);
    expect(labels[0]).toHaveAttribute('aria-current', 'true');
    expect(pagesAsked()).toEqual(['-:1']);
    expect(asked[0].get('per-page')).toBe('10');
    expect(rowNames()).toHaveLength(10);
    expect(page().getByRole('heading', { name: '推荐' })).toBeInTheDocument();
  });

  it('shows a product with its price, opens it, and opens the search', async () => {
    serveProducts(1);
    await openList();
    expect(page().getByTestId('store-price-text')).toHaveTextContent('¥12/份');
    fireEvent.click(page().getByRole('button', { name: /商品1/ }));
    await settle();
    expect(appNavigator.routes.at(-1)?.name).toBe(DeliveryRoutes.deliveryDetailPath('1'));
    await act(async () => appNavigator.back());
    await settle();
    fireEvent.click(page().getByRole('button', { name: /搜索生鲜商品/ }));
    await settle();
    expect(appNavigator.routes.at(-1)?.name).toBe(DeliveryRoutes.supplySearch);
  });

  it('shows a failed catalogue in red and still lists "推荐"', async () => {
    deliveryConsole.failNext('category/index', 500, '分类服务忙');
    await openList();
    expect(page().getByText('分类服务忙')).toBeInTheDocument();
    expect(
      within(page().getByRole('navigation'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['推荐']);
    expect(rowNames()).toHaveLength(10);
  });

  it('badges the cart with the sum of the quantities, and drops the badge at 0', async () => {
    await openList();
    expect(page().queryByTestId('supply-cart-badge')).toBeNull();
    await act(async () => {
      await cart.addProduct(DeliveryMapper.productFromJson(product(1)), 2, new Map());
      await cart.addProduct(DeliveryMapper.productFromJson(product(2)), 3, new Map());
    });
    expect(page().getByTestId('supply-cart-badge')).toHaveTextContent('5');
    await act(async () => {
      for (const line of [...cart.items]) await cart.remove(line);
    });
    expect(page().queryByTestId('supply-cart-badge')).toBeNull();
  });
});

describe('paging', () => {
  it('asks for the next page only near the end, then says the list has ended', async () => {
    serveProducts(12);
    await openList();
    // A first page that does not fill the list asks nothing more by itself.
    expect(pagesAsked()).toEqual(['-:1']);
    expect(footer()).toHaveTextContent('');
    await scrollToEnd();
    expect(asked[1].toString()).toContain('page=2&per-page=10');
    expect(rowNames()).toHaveLength(12);
    expect(footer()).toHaveTextContent('— 已经到底了 —');
    await scrollToEnd();
    expect(asked).toHaveLength(2);
  });

  it('ends with the first page when the answer names no total', async () => {
    serveProducts(25, { withTotal: false });
    await openList();
    expect(footer()).toHaveTextContent('— 已经到底了 —');
    await scrollToEnd();
    expect(asked).toHaveLength(1);
  });

  it('shows a failed later page with a retry instead of the end, and the retry asks that page again', async () => {
    let failSecond = true;
    server.use(
      route.get('/v1/delivery/product/index', ({ query }) => {
        if (query.get('page') === '1') return ok({ list: products(1, 10), total: 12 });
        if (failSecond) {
          failSecond = false;
          return fail(500, '服务忙');
        }
        return ok({ list: products(11, 2), total: 12 });
      }),
    );
    await openList();
    await scrollToEnd();
    expect(footer()).not.toHaveTextContent('已经到底了');
    expect(within(footer()).getByTestId('tingzi-status-view')).toBeInTheDocument();
    expect(rowNames()).toHaveLength(10);
    fireEvent.click(within(footer()).getByRole('button', { name: '重试' }));
    await settle();
    expect(pagesAsked()).toEqual(['-:1', '-:2', '-:2']);
    expect(rowNames()).toHaveLength(12);
    expect(footer()).toHaveTextContent('— 已经到底了 —');
  });

  it('leaves out a product priced below 0, shows the rest with the page error, and the retry goes on', async () => {
    server.use(
      route.get('/v1/delivery/product/index', ({ query }) => {
        if (query.get('page') === '1') {
          return ok({
            list: [...products(1, 4), { ...product(5), price: -12.5 }, ...products(6, 5)],
            total: 12,
          });
        }
        return ok({ list: products(11, 2), total: 12 });
      }),
    );
    await openList();
    expect(rowNames()).toEqual(['1', '2', '3', '4', '6', '7', '8', '9', '10']);
    expect(within(footer()).getByText('响应格式错误')).toBeInTheDocument();
    fireEvent.click(within(footer()).getByRole('button', { name: '重试' }));
    await settle();
    expect(pagesAsked()).toEqual(['-:1', '-:2']);
    expect(rowNames()).toHaveLength(11);
    expect(footer()).toHaveTextContent('— 已经到底了 —');
  });

  it('shows a failed first page in place of the list, and its retry loads it', async () => {
    deliveryConsole.failNext('product/index', 500, '服务忙');
    await openList();
    expect(page().queryByTestId('supply-products')).toBeNull();
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await settle();
    expect(pagesAsked()).toEqual(['-:1', '-:1']);
    expect(rowNames()).toHaveLength(10);
  });
});

describe('choosing a category', () => {
  it('loads the category from its first page, and the chosen one again asks nothing', async () => {
    serveProducts(12);
    await openList();
    await scrollToEnd();
    fireEvent.click(within(page().getByRole('navigation')).getByRole('button', { name: '蔬菜' }));
    expect(rowNames()).toEqual([]);
    await settle();
    expect(pagesAsked()).toEqual(['-:1', '-:2', '11:1']);
    expect(page().getByRole('heading', { name: '蔬菜' })).toBeInTheDocument();
    fireEvent.click(within(page().getByRole('navigation')).getByRole('button', { name: '蔬菜' }));
    await settle();
    expect(asked).toHaveLength(3);
  });

  it('drops the answer of the category left while it loaded', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/delivery/product/index', async ({ query }) => {
        if (query.get('category_id') === null) {
          await held;
          return ok({ list: [product(1)], total: 1 });
        }
        return ok({ list: [product(2)], total: 1 });
      }),
    );
    await openList();
    fireEvent.click(within(page().getByRole('navigation')).getByRole('button', { name: '水果' }));
    await settle();
    expect(rowNames()).toEqual(['2']);
    release();
    await settle();
    expect(rowNames()).toEqual(['2']);
  });

  it.each([
    ['推荐', '暂无推荐商品', null],
    ['蔬菜', '暂无商品', '11'],
  ])('an empty %s says %s', async (label, title, categoryId) => {
    server.use(route.get('/v1/delivery/product/index', () => ok({ list: [], total: 0 })));
    await openList();
    if (label !== '推荐') {
      fireEvent.click(within(page().getByRole('navigation')).getByRole('button', { name: label }));
      await settle();
    }
    expect(asked.at(-1)?.get('category_id') ?? null).toBe(categoryId);
    expect(page().getByText(title)).toBeInTheDocument();
  });

  it('lists a category with an id that is not a number unfiltered, under its own name', async () => {
    server.use(
      route.get('/v1/delivery/category/index', () => ok({ list: [{ id: 'fresh', name: '时令' }] })),
      route.get('/v1/delivery/product/index', () => ok({ list: [], total: 0 })),
    );
    await openList();
    fireEvent.click(within(page().getByRole('navigation')).getByRole('button', { name: '时令' }));
    await settle();
    expect(pagesAsked()).toEqual(['-:1', '-:1']);
    expect(page().getByText('暂无商品')).toBeInTheDocument();
  });
});

import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { PointsRoutes } from '@/modules/points/routes';
import { useStandIn } from '@/test/stand-in';
import {
  closePointsPages,
  loadPointsPages,
  openPointsPages,
  type PointsWorld,
  pushPage,
  scrollToEnd,
  signIn,
  topPage,
} from './points-pages-test-kit';

const { server } = useStandIn();

let world: PointsWorld;

beforeAll(loadPointsPages, 30_000);

beforeEach(() => {
  world = openPointsPages();
});

afterEach(() => closePointsPages(world));

const cards = () => topPage().queryAllByTestId('points-order-card');
const orderJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_sn: `PR${id}`,
  goods_title: `商品${id}`,
  goods_cover: '/uploads/cover.jpg',
  points: 100,
  status: 1,
  status_label: '已发放',
  fulfill_note: '',
  created_at: '2025-03-09 10:00',
  ...fields,
});

function answerOrders(list: unknown[], total = list.length) {
  const pages: number[] = [];
  server.use(
    route.get('/v1/points/order/index', ({ query }) => {
      pages.push(Number(query.get('page')));
      return ok({ list, total });
    }),
  );
  return pages;
}

describe('the redeem orders page', () => {
  it('shows each order with its figures and the colour of its status', async () => {
    await signIn(world);
    answerOrders([
      orderJson(1, { fulfill_note: '快递单号 SF1234567890' }),
      orderJson(2, { status: 2, status_label: '已取消', goods_cover: '' }),
      orderJson(3, { status: 0, status_label: '' }),
      orderJson(4, { status: 3, status_label: '待发放', points: 450 }),
    ]);
    await pushPage(PointsRoutes.pointsRedeemOrders);
    await waitFor(() => expect(cards()).toHaveLength(4));
    const statuses = topPage()
      .getAllByTestId('points-order-status')
      .map((label) => [label.textContent, label.style.color]);
    expect(statuses).toEqual([
      ['已发放', 'rgb(82, 196, 26)'],
      ['已取消', 'rgb(153, 153, 153)'],
      ['', 'rgb(250, 173, 20)'],
      ['待发放', 'rgb(250, 173, 20)'],
    ]);
    expect(cards()[0]).toHaveTextContent('商品1已发放100 积分 · PR12025-03-09 10:00快递单号 SF1234567890');
    expect(cards()[3]).toHaveTextContent('450 积分 · PR4');
    // No note, no empty line for it; no cover, the gift.
    expect(cards()[1].querySelector('[class*="orderNote"]')).toBeNull();
    expect(within(cards()[1]).getByTestId('points-gift')).toBeInTheDocument();
    expect(within(cards()[0]).queryByTestId('points-gift')).toBeNull();
  });

  it('leaves out an order whose points spent are below 0; the others show and the load says it failed', async () => {
    await signIn(world);
    answerOrders([orderJson(1), orderJson(2, { points: -450 }), orderJson(3)]);
    await pushPage(PointsRoutes.pointsRedeemOrders);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(world.mall.ordersError).toBe('响应格式错误');
    await waitFor(() => expect(topPage().getByText('刷新失败')).toBeInTheDocument());
  });

  it('sends a guest to sign in, without asking for the orders', async () => {
    const pages = answerOrders([orderJson(1)]);
    await pushPage(PointsRoutes.pointsRedeemOrders);
    expect(world.stack()).toEqual(['/', PointsRoutes.pointsRedeemOrders, '/login']);
    expect(world.toasts).toEqual(['请先登录：登录后查看兑换记录']);
    expect(pages).toEqual([]);
  });

  it('shows a failed load as an error with a retry, never as no orders', async () => {
    await signIn(world);
    server.use(route.get('/v1/points/order/index', () => fail(500, '服务器繁忙')));
    await pushPage(PointsRoutes.pointsRedeemOrders);
    const status = await topPage().findByTestId('tingzi-status-view');
    expect(status).toHaveTextContent('服务器繁忙');
    expect(topPage().queryByText('还没有兑换记录')).toBeNull();
    server.resetHandlers();
    fireEvent.click(within(status).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('keeps the orders on screen when a reload fails', async () => {
    await signIn(world);
    await pushPage(PointsRoutes.pointsRedeemOrders);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const shown = cards().length;
    server.use(route.get('/v1/points/order/index', () => fail(500, '服务器繁忙')));
    await act(() => world.mall.loadOrders());
    expect(cards()).toHaveLength(shown);
    expect(topPage().queryByTestId('tingzi-status-view')).toBeNull();
  });

  it('asks for the next page near the end, and not after the last', async () => {
    await signIn(world);
    const pages: number[] = [];
    server.use(
      route.get('/v1/points/order/index', ({ query }) => {
        const page = Number(query.get('page'));
        pages.push(page);
        const ids = page === 1 ? [...Array(20).keys()].map((i) => i + 1) : [21];
        return ok({ list: ids.map((id) => orderJson(id)), total: 21 });
      }),
    );
    await pushPage(PointsRoutes.pointsRedeemOrders);
    await waitFor(() => expect(cards()).toHaveLength(20));
    const list = topPage().getByTestId('tingzi-refresh-list');
    act(() => {
      scrollToEnd(list);
      scrollToEnd(list);
    });
    await waitFor(() => expect(cards()).toHaveLength(21));
    act(() => scrollToEnd(list));
    expect(pages).toEqual([1, 2]);
  });
});

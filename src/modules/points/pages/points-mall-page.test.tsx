import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { pointsConsole } from '@stand-in/modules/points/handlers';
import { sampleGoodsIds } from '@stand-in/modules/points/seed';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { AccountRoutes } from '@/modules/account/routes';
import { PointsRoutes } from '@/modules/points/routes';
import { useStandIn } from '@/test/stand-in';
import {
  closePointsPages,
  goodsJson,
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

const cards = () => topPage().queryAllByTestId('points-goods-card');
/**
 * Finds the first card whose text contains the title. The cast hides a possible undefined, so a
 * missing card shows up as a failure where the result is used.
 */
const card = (title: string) => cards().find((c) => c.textContent?.includes(title)) as HTMLElement;
const balance = () => topPage().getByTestId('points-mall-balance').textContent;
/** The title the stand-in gives an item, as the mall holds it. */
const titleOf = (id: number) => world.mall.goods.find((goods) => goods.id === String(id))?.title ?? '';
/**
 * Waits for a card as well as the push, because titleOf reads the mall's goods and needs them
 * loaded.
 */
const openMall = async () => {
  await pushPage(PointsRoutes.pointsMall);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
};

describe('the points mall', () => {
  it('shows the balance and the goods in two columns with their stock, limit and sold-out layer', async () => {
    await signIn(world);
    // Set before opening, since the page's refresh reads the balance first and the goods after it.
    pointsConsole.setBalance(1200);
    await openMall();
    expect(balance()).toBe('1200 积分');
    // The grid's direct children are the columns themselves, not the cards.
    const columns = [...topPage().getByTestId('points-goods-grid').children];
    expect(columns).toHaveLength(2);
    // Filled in turn: the first item left, the second right.
    const firstOf = (column: Element) =>
      within(column as HTMLElement).getAllByTestId('points-goods-card')[0].textContent;
    const [first, second] = world.mall.goods;
    expect(firstOf(columns[0])).toContain(first.title);
    expect(firstOf(columns[1])).toContain(second.title);

    const box = card(titleOf(sampleGoodsIds.freshBox));
    expect(box).toHaveTextContent('900 积分');
    expect(box).toHaveTextContent('限兑 2 次');
    expect(card(titleOf(sampleGoodsIds.freshCoupon))).toHaveTextContent('库存 不限');
    expect(card(titleOf(sampleGoodsIds.luckyDraw))).toHaveTextContent('限兑 不限');
    // The layer is looked up inside this one card, so a sold-out mark on another card cannot
    // satisfy the check.
    const soldOut = card(titleOf(sampleGoodsIds.hotpotVoucher));
    expect(within(soldOut).getByText('已兑完')).toBeInTheDocument();
    expect(within(box).queryByText('已兑完')).toBeNull();
  });

  it('signed out shows 0 积分, still lists the goods, and asks to sign in for the orders', async () => {
    await openMall();
    // The goods need no session; only the orders button passes through the sign-in guard.
    expect(balance()).toBe('0 积分');
    fireEvent.click(topPage().getByRole('button', { name: '兑换记录' }));
    await waitFor(() => expect(world.stack().at(-1)).toBe(AccountRoutes.login));
    expect(world.toasts).toEqual(['请先登录：登录后查看兑换记录']);
  });

  it('opens the orders for a member', async () => {
    await signIn(world);
    await openMall();
    fireEvent.click(topPage().getByRole('button', { name: '兑换记录' }));
    await waitFor(() => expect(world.stack().at(-1)).toBe(PointsRoutes.pointsRedeemOrders));
  });

  it('opens an item, sold out or not, by its id in the query', async () => {
    await openMall();
    // The sold-out item is the telling case: its card must open like the others, with the id alone
    // in the address.
    fireEvent.click(card(titleOf(sampleGoodsIds.hotpotVoucher)));
    await waitFor(() =>
      expect(world.stack().at(-1)).toBe(`${PointsRoutes.pointsGoods}?id=${sampleGoodsIds.hotpotVoucher}`),
    );
    // This heading appears only once the goods page has its item, so the id was enough to load it.
    await topPage().findByText('产品信息');
  });

  it('shows nothing before the first refresh ends, then the empty view', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Handlers are tried in order. The first waits and then resolves to undefined, which passes
    // the request on to the second with its empty list; in the opposite order the empty answer
    // would come at once.
    server.use(
      http.get(/\/v1\/points\/goods\/index/, async () => {
        await held;
        return undefined;
      }),
      route.get('/v1/points/goods/index', () => ok({ list: [], total: 0 })),
    );
    await pushPage(PointsRoutes.pointsMall);
    // While the request is held, the controller's loaded flag is still false, so neither the empty
    // view nor a grid may appear.
    expect(topPage().queryByTestId('tingzi-status-view')).toBeNull();
    expect(topPage().queryByTestId('points-goods-grid')).toBeNull();
    release();
    expect(await topPage().findByText('暂无可兑换商品')).toBeInTheDocument();
  });

  it('shows a failed page as an error whose retry reloads even right after a good refresh', async () => {
    await openMall();
    server.use(route.get('/v1/points/goods/index', () => fail(500, '服务器繁忙')));
    // Loads through the service directly, so the failure arrives without a pull on the page.
    await act(() => world.mall.loadGoods());
    server.resetHandlers();
    const status = topPage().getByTestId('tingzi-status-view');
    expect(status).toHaveTextContent('服务器繁忙');
    fireEvent.click(within(status).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('never offers an item whose points price cannot be read; the others show and the load says it failed', async () => {
    // One price is a number and the other is text that is not one, so a single card is expected
    // from two items.
    server.use(
      route.get('/v1/points/goods/index', () =>
        ok({
          list: [
            goodsJson(1, { title: '帆布袋', points_price: 300 }),
            goodsJson(2, { title: '保温杯', points_price: 'abc' }),
          ],
          total: 2,
        }),
      ),
    );
    await pushPage(PointsRoutes.pointsMall);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('帆布袋');
    // The error is set even though a card is shown. The controller's refresh throws on it after
    // the load, which is what ends the header as failed.
    expect(world.mall.goodsError).toBe('响应格式错误');
    await waitFor(() => expect(topPage().getByText('刷新失败')).toBeInTheDocument());
  });

  it('asks for the next page near the end, once at a time, and not after the last', async () => {
    const pages: number[] = [];
    server.use(
      route.get('/v1/points/goods/index', ({ query }) => {
        const page = Number(query.get('page'));
        pages.push(page);
        // Page 1 gives ids 1 to 20 and any later page gives 21 and 22, matching the total of 22.
        const ids = page === 1 ? [...Array(20).keys()].map((i) => i + 1) : [21, 22];
        return ok({ list: ids.map((id) => goodsJson(id)), total: 22 });
      }),
    );
    await pushPage(PointsRoutes.pointsMall);
    await waitFor(() => expect(cards()).toHaveLength(20));
    const list = topPage().getByTestId('tingzi-refresh-list');
    // Two scrolls in one step must lead to one request for page 2.
    act(() => {
      scrollToEnd(list);
      scrollToEnd(list);
    });
    await waitFor(() => expect(cards()).toHaveLength(22));
    act(() => scrollToEnd(list));
    // With 20 + 2 = 22 cards the total is reached, so the last scroll adds no third page.
    expect(pages).toEqual([1, 2]);
  });
});

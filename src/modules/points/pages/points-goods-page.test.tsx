import { fail } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { sampleGoodsIds } from '@stand-in/modules/points/seed';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { appNavigator } from '@/core/navigation';
import { AccountRoutes } from '@/modules/account/routes';
import { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsRoutes } from '@/modules/points/routes';
import { useStandIn } from '@/test/stand-in';
import { openPointsGoods, pointsGoodsPath } from './points-page-links';
import {
  closePointsPages,
  loadPointsPages,
  openPointsPages,
  type PointsWorld,
  pushPage,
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

const open = async (id: number | string) => {
  await act(async () => openPointsGoods(String(id)));
  await topPage().findByText('产品信息');
};
const title = () => topPage().getByRole('heading', { level: 2 }).textContent;
const appBarTitle = () =>
  document.querySelector('section[data-route]:last-of-type [data-app-bar-title]')?.textContent;
const section = (name: string) => topPage().queryByRole('region', { name });
const redeemButton = () => topPage().getByRole('button', { name: /立即兑换|积分不足|暂不可兑换/ });
const rows = () =>
  Object.fromEntries(
    within(section('产品信息') as HTMLElement)
      .getAllByRole('definition')
      .map((value) => [value.previousElementSibling?.textContent, value.textContent]),
  );

describe('the points goods page', () => {
  it('loads a physical item by its id: pictures with a counter, figures, HTML description and delivery note', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(/\/v1\/points\/goods\/view/, async () => {
        await held;
        return undefined;
      }),
    );
    await act(async () => openPointsGoods(String(sampleGoodsIds.freshBox)));
    expect(await topPage().findByTestId('tingzi-page-loading')).toBeInTheDocument();
    expect(appBarTitle()).toBe('兑换详情');
    release();
    await topPage().findByText('产品信息');
    expect(appBarTitle()).toBe('商品详情');
    expect(rows()).toEqual({
      兑换方式: '邮寄发放',
      所需积分: '900',
      库存: '58',
      已兑: '142',
      每人限兑: '2 次',
    });
    expect(topPage().getByText('实物商品')).toBeInTheDocument();
    expect(topPage().getByText('库存 58 · 限兑 2 次')).toBeInTheDocument();

    const counter = topPage().getByTestId('points-gallery-counter');
    expect(counter).toHaveTextContent('1/3');
    const pager = topPage().getByTestId('points-gallery-pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    act(() => {
      pager.scrollLeft = 375;
      fireEvent.scroll(pager);
    });
    expect(counter).toHaveTextContent('2/3');

    const description = within(section('产品描述') as HTMLElement);
    expect(description.getByText('产地直发').tagName).toBe('STRONG');
    expect(section('配送说明')).toHaveTextContent('兑换成功后按填写的收货地址寄出');
    expect(section('到账说明')).toBeNull();
    expect(section('兑换说明')).toHaveTextContent('兑换成功后 3 个工作日内从禾町生鲜仓发出');
  });

  it('shows a virtual item with its plain description in paragraphs and the issue note', async () => {
    await open(sampleGoodsIds.freshCoupon);
    expect(appBarTitle()).toBe('兑换详情');
    expect(topPage().getByText('虚拟兑换')).toBeInTheDocument();
    const paragraphs = within(section('产品描述') as HTMLElement)
      .getByTestId('rich-html-view')
      .querySelectorAll('p');
    expect([...paragraphs].map((p) => p.textContent)).toEqual([
      '适用于禾町生鲜配送全部商品。',
      '每笔订单限用一张，不与其他满减同享。',
    ]);
    expect(section('到账说明')).toHaveTextContent('虚拟权益无需填写地址。');
    expect(section('配送说明')).toBeNull();
  });

  it('shows the gift for an item without pictures, no counter and no description', async () => {
    await open(sampleGoodsIds.luckyDraw);
    const gallery = within(topPage().getByTestId('points-goods-gallery'));
    expect(gallery.getByTestId('points-gift')).toBeInTheDocument();
    expect(gallery.queryByRole('button')).toBeNull();
    expect(gallery.queryByTestId('points-gallery-counter')).toBeNull();
    expect(section('产品描述')).toBeNull();
  });

  it('says a missing item is gone, with a retry that loads it', async () => {
    server.use(route.get('/v1/points/goods/view', () => fail(404, '商品已下架')));
    await act(async () => openPointsGoods(String(sampleGoodsIds.eggs)));
    expect(await topPage().findByText('商品不存在或已下架')).toBeInTheDocument();
    expect(appBarTitle()).toBe('兑换详情');
    server.resetHandlers();
    fireEvent.click(topPage().getByRole('button', { name: '重试' }));
    await topPage().findByText('产品信息');
    expect(title()).toBe('农家散养土鸡蛋 10 枚装');
  });

  it('carries an odd id through the path and the query intact', async () => {
    const asked: (string | null)[] = [];
    server.use(
      route.get('/v1/points/goods/view', ({ query }) => {
        asked.push(query.get('id'));
        return fail(404, '商品已下架');
      }),
    );
    // Pushed by its path alone, as a reload of the page would.
    await pushPage(pointsGoodsPath(PointsRoutes.pointsGoods, 'a&b=1/2 #3'));
    expect(await topPage().findByText('商品不存在或已下架')).toBeInTheDocument();
    expect(asked).toEqual(['a&b=1/2 #3']);
  });

  it('keeps an item handed over on screen when its fresh read fails', async () => {
    server.use(route.get('/v1/points/goods/view', () => fail(500, '服务器繁忙')));
    const handed = new PointsGoods({ id: '42', title: '手里的商品', pointsPrice: 30, needAddress: true });
    await pushPage(pointsGoodsPath(PointsRoutes.pointsGoods, '42'), handed);
    expect(title()).toBe('手里的商品');
    await waitFor(() => expect(topPage().queryByTestId('tingzi-page-loading')).toBeNull());
    expect(topPage().queryByText('商品不存在或已下架')).toBeNull();
    expect(world.toasts).toEqual([]);
  });

  it.each([
    ['an item the balance covers', '立即兑换', sampleGoodsIds.freshBox, true],
    ['an item dearer than the balance', '积分不足', sampleGoodsIds.movieTicket, false],
    ['an item that cannot be redeemed', '暂不可兑换', sampleGoodsIds.hotpotVoucher, false],
  ])('offers %s as "%s"', async (_, label, id, enabled) => {
    await signIn(world);
    await open(id);
    await waitFor(() => expect(topPage().getByText('当前 1280')).toBeInTheDocument());
    expect(redeemButton()).toHaveTextContent(label);
    if (enabled) expect(redeemButton()).toBeEnabled();
    else expect(redeemButton()).toBeDisabled();
  });

  it('follows the balance: 99 against 100 is short until points arrive', async () => {
    server.use(
      route.get('/v1/points/goods/view', () =>
        Response.json({ code: 200, message: 'ok', data: { id: 5, title: '百分商品', points_price: 100 } }),
      ),
    );
    await open(5);
    act(() => world.points.applyBalance(99));
    expect(redeemButton()).toHaveTextContent('积分不足');
    expect(redeemButton()).toBeDisabled();
    act(() => world.points.applyBalance(100));
    expect(redeemButton()).toHaveTextContent('立即兑换');
    expect(topPage().getByText('当前 100')).toBeInTheDocument();
  });

  it('sends a visitor to sign in first, and a member on to the redeem form with the item', async () => {
    await open(sampleGoodsIds.luckyDraw);
    act(() => world.points.applyBalance(50));
    fireEvent.click(redeemButton());
    await waitFor(() => expect(world.stack().at(-1)).toBe(AccountRoutes.login));
    expect(world.toasts).toEqual(['请先登录：登录后兑换']);

    // The sign-in page closes itself once the member is in.
    await act(async () => {
      await world.auth.login('xiaoman', 'Heting123');
      appNavigator.back();
    });
    await waitFor(() =>
      expect(world.stack().at(-1)).toBe(
        pointsGoodsPath(PointsRoutes.pointsRedeem, String(sampleGoodsIds.luckyDraw)),
      ),
    );
  });
});

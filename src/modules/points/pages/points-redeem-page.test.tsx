import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { pointsConsole } from '@stand-in/modules/points/handlers';
import { sampleGoodsIds } from '@stand-in/modules/points/seed';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { appNavigator } from '@/core/navigation';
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

const goodsPath = (id: number) => pointsGoodsPath(PointsRoutes.pointsGoods, String(id));
const redeemPath = (id: number) => pointsGoodsPath(PointsRoutes.pointsRedeem, String(id));
const submitButton = () => topPage().getByRole('button', { name: /确认兑换|积分不足|暂不可兑换|提交中/ });
const remark = () => topPage().getByRole('textbox') as HTMLTextAreaElement;

/** The goods page of an item, then its redeem form through 立即兑换. */
async function openForm(id: number) {
  await act(async () => openPointsGoods(String(id)));
  const redeem = await topPage().findByRole('button', { name: '立即兑换' });
  fireEvent.click(redeem);
  await waitFor(() => expect(world.stack().at(-1)).toBe(redeemPath(id)));
  await topPage().findByText('兑换说明');
}

/** The redeem requests the server received. */
function watchRedeems() {
  const bodies: unknown[] = [];
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('/v1/points/order/redeem')) bodies.push(await request.clone().json());
  });
  return bodies;
}

afterEach(() => server.events.removeAllListeners());

describe('redeeming physical goods', () => {
  it('sends the chosen address, lands on the orders with the new one, and back returns to the goods', async () => {
    await signIn(world);
    const bodies = watchRedeems();
    await openForm(sampleGoodsIds.freshBox);
    expect(topPage().getByText('备注（选填）')).toBeInTheDocument();
    expect(remark().placeholder).toBe('尺寸、颜色等要求');
    await waitFor(() => expect(world.addresses.defaultAddress).not.toBeNull());
    const address = world.addresses.defaultAddress;
    expect(topPage().getByTestId('address-picker-tile')).toHaveTextContent(address?.realname ?? '');
    expect(submitButton()).toHaveTextContent('确认兑换 900 积分');

    fireEvent.change(remark(), { target: { value: '  工作日送达  ' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(world.toasts).toEqual(['积分商城：兑换成功，等待发放']));
    await waitFor(() =>
      expect(world.stack()).toEqual([
        '/',
        goodsPath(sampleGoodsIds.freshBox),
        PointsRoutes.pointsRedeemOrders,
      ]),
    );
    expect(bodies).toEqual([
      {
        goods_id: String(sampleGoodsIds.freshBox),
        contact_name: address?.realname,
        contact_mobile: address?.mobile,
        address: address?.fullAddress.trim(),
        remark: '工作日送达',
      },
    ]);
    const newest = await topPage().findAllByTestId('points-order-card');
    expect(newest[0]).toHaveTextContent(world.mall.orders[0].goodsTitle);
    expect(world.mall.orders[0].goodsTitle).toMatch(/礼盒/);
    expect(world.points.balance).toBe(1280 - 900);

    await act(async () => void appNavigator.back());
    await waitFor(() => expect(world.stack().at(-1)).toBe(goodsPath(sampleGoodsIds.freshBox)));
  });

  it('asks for an address when the book is empty', async () => {
    await signIn(world, 'linxiaohe', 'Linxh2024');
    const bodies = watchRedeems();
    await openForm(sampleGoodsIds.petTreats);
    await waitFor(() =>
      expect(topPage().getByTestId('address-picker-tile')).toHaveTextContent('请添加收货地址'),
    );
    fireEvent.click(submitButton());
    await waitFor(() => expect(world.toasts).toEqual(['兑换：请选择收货地址']));
    expect(bodies).toEqual([]);
  });

  it('asks to complete an address without its region and detail line', async () => {
    await signIn(world);
    server.use(
      route.get('/v1/member/address/index', () =>
        ok({ list: [{ id: 1, realname: '王小满', mobile: '13800138000', is_default: 1 }] }),
      ),
    );
    const bodies = watchRedeems();
    await openForm(sampleGoodsIds.freshBox);
    await waitFor(() => expect(topPage().getByTestId('address-picker-tile')).toHaveTextContent('王小满'));
    fireEvent.click(submitButton());
    await waitFor(() => expect(world.toasts).toEqual(['兑换：请完善收货人、手机号和地址']));
    expect(bodies).toEqual([]);
  });
});

describe('redeeming virtual goods', () => {
  it('sends no contact and the trimmed remark, even an empty one', async () => {
    await signIn(world);
    const bodies = watchRedeems();
    await openForm(sampleGoodsIds.freshCoupon);
    expect(topPage().getByText(/^虚拟兑换无需邮寄。/)).toBeInTheDocument();
    expect(topPage().queryByTestId('address-picker-tile')).toBeNull();
    expect(topPage().getByText('备注（手机号 / 账号）')).toBeInTheDocument();
    expect(remark().placeholder).toBe('话费充值请填手机号；会员卡请填账号');
    fireEvent.change(remark(), { target: { value: '   ' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(world.stack().at(-1)).toBe(PointsRoutes.pointsRedeemOrders));
    expect(bodies).toEqual([
      {
        goods_id: String(sampleGoodsIds.freshCoupon),
        contact_name: '',
        contact_mobile: '',
        address: '',
        remark: '',
      },
    ]);
  });

  it('counts an accepted redemption as done even when the reload after it fails', async () => {
    await signIn(world);
    await openForm(sampleGoodsIds.freshCoupon);
    pointsConsole.failLog(true);
    server.use(route.get('/v1/points/order/index', () => fail(500, '服务器繁忙')));
    fireEvent.click(submitButton());
    await waitFor(() => expect(world.toasts).toEqual(['积分商城：兑换成功，等待发放']));
    await waitFor(() => expect(world.stack().at(-1)).toBe(PointsRoutes.pointsRedeemOrders));
  });

  it('shows 提交中... while it runs, and a refusal leaves the form as it was', async () => {
    await signIn(world);
    await openForm(sampleGoodsIds.freshCoupon);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(/\/v1\/points\/order\/redeem/, async () => {
        await held;
        return undefined;
      }),
      route.post('/v1/points/order/redeem', () => fail(422, '今日兑换已达上限')),
    );
    fireEvent.change(remark(), { target: { value: '13800138000' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton()).toHaveTextContent('提交中...'));
    expect(submitButton()).toBeDisabled();
    release();
    await waitFor(() => expect(world.toasts).toEqual(['兑换失败：今日兑换已达上限']));
    expect(submitButton()).toHaveTextContent('确认兑换 200 积分');
    expect(remark().value).toBe('13800138000');
    expect(world.stack().at(-1)).toBe(redeemPath(sampleGoodsIds.freshCoupon));
  });
});

describe('opening the redeem form without the item', () => {
  it.each([
    ['an id it finds', String(sampleGoodsIds.eggs), '农家散养土鸡蛋 10 枚装'],
    ['an id the server does not find', String(sampleGoodsIds.retired), '商品不存在或已下架'],
    ['nothing', undefined, '商品不存在'],
  ])('with %s shows "%s"', async (_, id, shown) => {
    await signIn(world);
    await pushPage(PointsRoutes.pointsRedeem, id);
    expect(await topPage().findByText(shown)).toBeInTheDocument();
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetRoutes } from '@/modules/pet/routes';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

useStandIn();

const successEntries = petRoutes.filter(
  (entry) => entry.path === PetRoutes.petOrderSuccess || entry.path === PetRoutes.petServiceRedeemSuccess,
);

const argText = () => JSON.stringify(args() ?? null);

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...successEntries,
  { path: '/opener', page: () => <p>开单页</p> },
  { path: PetRoutes.pet, page: () => <p>宠物生活馆</p> },
  { path: PetRoutes.petOrders, page: () => <p>{`宠物订单 ${argText()}`}</p> },
  { path: PetRoutes.petOrderDetail, page: () => <p>{`订单详情 ${param('orderId')} ${argText()}`}</p> },
  {
    path: PetRoutes.petServiceOrderDetail,
    page: () => <p>{`服务订单 ${param('voucherId')} ${argText()}`}</p>,
  },
];

beforeAll(async () => {
  await Promise.all(successEntries.map((entry) => entry.preload?.()));
});

// The member who has just paid or redeemed.
beforeEach(async () => {
  await setUpSession({ memberSession: false }).auth.login('xiaoman', 'Heting123');
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

const stack = () => appNavigator.routes.map((route) => route.path);

/** The success page over an opener, over the first page; the opener stands for the checkout's opener. */
async function openOver(path: string, argument?: unknown, initialRoute = '/') {
  render(<NavigatorHost routes={routes} initialRoute={initialRoute} />);
  await act(async () => void appNavigator.push('/opener'));
  await act(async () => void appNavigator.push(path, { arguments: argument }));
  return screen.findByTestId(
    path === PetRoutes.petOrderSuccess ? 'pet-order-success-page' : 'pet-service-redeem-success-page',
  );
}

const productLine = '商家将尽快为您配货，可在订单中查看进度';
const serviceLine = '请到店出示加密二维码或核销码完成核销';

describe('order success', () => {
  it.each<[string, unknown, string[], string, string]>([
    [
      'no argument',
      undefined,
      [productLine, '实付 ¥0.00'],
      '查看订单',
      '/profile/pet-orders 宠物订单 {"tab":0}',
    ],
    ['a bare text', 'x', [productLine, '实付 ¥0.00'], '查看订单', '/profile/pet-orders 宠物订单 {"tab":0}'],
    [
      'a product order with its number',
      { order_id: '21', total: 12.5, title: '冻干猫粮', order: { id: 21, order_sn: 'PO21' } },
      ['冻干猫粮', productLine, '订单号 PO21', '实付 ¥12.50'],
      '查看订单',
      '/pet/order/21 订单详情 21 {"id":21,"order_sn":"PO21"}',
    ],
    [
      'an order without a number',
      { order_id: '23', total: 3, order: { order_sn: '' } },
      ['订单号 23', '实付 ¥3.00'],
      '查看订单',
      '/pet/order/23 订单详情 23 {"order_sn":""}',
    ],
    [
      'a voucher without the service flag',
      { voucher_id: '9', order_id: '30', total: 59, title: '猫咪洗护', voucher: { id: 9, code: '8801' } },
      ['猫咪洗护', serviceLine, '订单号 30', '实付 ¥59.00'],
      '查看消费码',
      '/pet/service-order/9 服务订单 9 {"id":9,"code":"8801"}',
    ],
    [
      'a service purchase with an order only',
      { is_service: true, order_id: '31' },
      [serviceLine, '订单号 31'],
      '查看消费码',
      '/pet/order/31 订单详情 31 null',
    ],
    [
      'a service purchase with no ids',
      { is_service: true },
      [serviceLine],
      '查看消费码',
      '/profile/pet-orders 宠物订单 {"tab":1}',
    ],
    [
      'a flag that is not exactly true',
      { is_service: 1 },
      [productLine],
      '查看订单',
      '/profile/pet-orders 宠物订单 {"tab":0}',
    ],
  ])(
    '%s: shows its lines, and its filled button replaces the page by the next one',
    async (_, argument, lines, button, next) => {
      const page = await openOver(PetRoutes.petOrderSuccess, argument);
      expect(page.querySelector('[data-app-bar-title]')?.textContent).toBe('支付成功');
      expect(page.querySelector('[aria-label="返回"]')).toBeNull();
      for (const line of lines) expect(page).toHaveTextContent(line);
      if (!lines.some((line) => line.startsWith('订单号'))) expect(page).not.toHaveTextContent('订单号');
      expect(page.textContent).not.toContain(lines.includes(serviceLine) ? productLine : serviceLine);

      fireEvent.click(screen.getByRole('button', { name: button }));
      const [path, ...shown] = next.split(' ');
      await waitFor(() => expect(screen.getByText(shown.join(' '))).toBeInTheDocument());
      expect(stack()).toEqual(['/', '/opener', path]);
    },
  );

  it('"返回宠物生活馆" leaves the first page with the pet hub over it, "回到首页" the first page alone', async () => {
    await openOver(PetRoutes.petOrderSuccess, { order_id: '21' });
    fireEvent.click(screen.getByRole('button', { name: '返回宠物生活馆' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/pet']));

    await act(async () => void appNavigator.push(PetRoutes.petOrderSuccess));
    fireEvent.click(await screen.findByRole('button', { name: '回到首页' }));
    await waitFor(() => expect(stack()).toEqual(['/']));
  });
});

describe('redeem success', () => {
  const rows = (page: HTMLElement) =>
    Array.from(page.querySelectorAll('[data-testid="pet-redeem-card"] > *')).map((row) => row.textContent);

  it.each<[string, unknown, string, (string | null)[]]>([
    [
      'every field',
      {
        id: 9,
        title: '猫咪洗护',
        shop_name: '毛孩子宠物店',
        order_sn: 'SV9',
        verified_at_text: '2026-12-27 15:20',
        paid_price: '59.9',
      },
      '「猫咪洗护」已在 毛孩子宠物店 核销完成',
      ['服务猫咪洗护', '门店毛孩子宠物店', '订单号SV9', '核销时间2026-12-27 15:20', '', '实付¥59.9'],
    ],
    [
      'no shop and nothing paid',
      { title: '猫咪洗护', paid_price: 0 },
      '「猫咪洗护」已核销完成',
      ['服务猫咪洗护'],
    ],
    ['a price that is no number', { title: '遛狗', paid_price: '免费' }, '「遛狗」已核销完成', ['服务遛狗']],
    ['nothing at all', undefined, '「服务」已核销完成', ['服务服务']],
  ])('%s', async (_, argument, sentence, expected) => {
    const page = await openOver(PetRoutes.petServiceRedeemSuccess, argument);
    expect(page.querySelector('[data-app-bar-title]')?.textContent).toBe('核销成功');
    expect(page).toHaveTextContent(sentence);
    expect(rows(page)).toEqual(expected);
  });

  it('"返回订单" goes back to the page below', async () => {
    await openOver(PetRoutes.petServiceRedeemSuccess, { title: '猫咪洗护' });
    fireEvent.click(screen.getByRole('button', { name: '返回订单' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/opener']));
  });

  it('"返回订单" with nothing below opens the pet orders on the voucher tab; "回到首页" pops to the first page', async () => {
    render(<NavigatorHost routes={routes} initialRoute={PetRoutes.petServiceRedeemSuccess} />);
    fireEvent.click(await screen.findByRole('button', { name: '返回订单' }));
    await waitFor(() => expect(screen.getByText('宠物订单 {"tab":1}')).toBeInTheDocument());
    expect(stack()).toEqual([PetRoutes.petOrders]);

    await act(async () => void appNavigator.push('/opener'));
    await act(async () => void appNavigator.push(PetRoutes.petServiceRedeemSuccess));
    fireEvent.click(await screen.findByRole('button', { name: '回到首页' }));
    await waitFor(() => expect(stack()).toEqual([PetRoutes.petOrders]));
  });
});

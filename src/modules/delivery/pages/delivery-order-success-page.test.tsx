import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { modulePageHost } from '@/app/routes/module-page-host';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { ModulePageContext } from '@/kit/module-page-context';
import { routes as deliveryRoutes } from '@/modules/delivery/route-table';
import { DeliveryOrderSuccessArgs, DeliveryRoutes } from '@/modules/delivery/routes';
import { OrderRoutes } from '@/modules/order/routes';

const routes: RouteEntry[] = [
  { path: AppRoutes.main, page: () => <p>首页内容</p> },
  { path: DeliveryRoutes.supply, page: () => <p>生鲜列表</p> },
  { path: DeliveryRoutes.deliveryDetail, page: () => <p>商品详情</p> },
  { path: DeliveryRoutes.deliveryCheckout, page: () => <p>确认订单</p> },
  { path: OrderRoutes.deliveryOrders, page: () => <p>生鲜订单</p> },
  ...deliveryRoutes.filter((entry) => entry.path === DeliveryRoutes.deliveryOrderSuccess),
];

const names = () => appNavigator.routes.map((route) => route.name);

/** Opens the shop from the first page, buys now from a product, and lets the checkout hand over. */
async function placeOrder(withHost: boolean, firstRoute: string, handedOver?: DeliveryOrderSuccessArgs) {
  const host = <NavigatorHost routes={routes} initialRoute={firstRoute} />;
  render(withHost ? <ModulePageContext value={modulePageHost}>{host}</ModulePageContext> : host);
  if (firstRoute !== DeliveryRoutes.supply)
    await act(async () => void appNavigator.push(DeliveryRoutes.supply));
  await act(async () => void appNavigator.push(DeliveryRoutes.deliveryDetailPath('5102')));
  await act(async () => void appNavigator.push(DeliveryRoutes.deliveryCheckout));
  await act(
    async () => void appNavigator.replace(DeliveryRoutes.deliveryOrderSuccess, { arguments: handedOver }),
  );
  await screen.findByText('下单成功');
}

const press = (label: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: label })));

afterEach(() => {
  cleanup();
  appNavigator.dispose();
  container.reset();
});

describe('DeliveryOrderSuccessPage', () => {
  it('confirms the order and offers the order list and the way home', async () => {
    await placeOrder(true, AppRoutes.main);
    expect(screen.getByText('商家将尽快为您安排配送，可在订单中查看进度')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看订单' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeEnabled();
    expect(document.querySelector('[data-app-bar-title]')).toBeNull();
  });

  it('says into how many orders the server split the checkout', async () => {
    await placeOrder(true, AppRoutes.main, new DeliveryOrderSuccessArgs(2));
    expect(screen.getByText('已按商家拆分为 2 笔订单，分别配送，可在订单中查看每笔进度')).toBeInTheDocument();
  });

  describe.each([
    ['the shell is the first page', AppRoutes.main],
    ['the shop was opened first, from a link', DeliveryRoutes.supply],
  ])('when %s', (_case, firstRoute) => {
    it.each([
      ['返回首页', [AppRoutes.main]],
      ['查看订单', [AppRoutes.main, OrderRoutes.deliveryOrders]],
    ])('%s unwinds the shop to the home tab of the shell', async (label, stack) => {
      const shell = container.put(MainController, new MainController());
      shell.switchTab(2);
      await placeOrder(true, firstRoute);
      await press(label);
      expect(names()).toEqual(stack);
      expect(shell.currentIndex).toBe(0);
    });
  });

  it('going back from the order list lands on the shell', async () => {
    await placeOrder(true, AppRoutes.main);
    await press('查看订单');
    await act(async () => void appNavigator.back());
    expect(names()).toEqual([AppRoutes.main]);
  });

  it.each([
    ['with the shell host but no shell controller', true],
    ['without the shell host', false],
  ])('%s, it still unwinds to "/"', async (_case, withHost) => {
    await placeOrder(withHost, DeliveryRoutes.supply);
    await press('查看订单');
    expect(names()).toEqual([AppRoutes.main, OrderRoutes.deliveryOrders]);
    expect(container.hasInstance(MainController)).toBe(false);
  });
});

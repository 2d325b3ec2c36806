/*
 * Checks the page shown after a booking: its texts, and the stack of routes each way out leaves
 * behind. A helper mounts a small route table, walks the navigator to the booking form and
 * replaces it with the success page; the tests then leave and compare route names from the bottom
 * up. Navigator and container are shared by all tests, so both are cleared after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { modulePageHost } from '@/app/routes/module-page-host';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { ModulePageContext } from '@/kit/module-page-context';
import { routes as housekeepingRoutes } from '@/modules/housekeeping/route-table';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { OrderRoutes } from '@/modules/order/routes';
import { bookedStatusText } from './housekeeping-book-success-page';

/**
 * The surrounding pages are one-line stubs; only the success page comes from the module's own
 * table, so the real entry is under test.
 */
const routes: RouteEntry[] = [
  { path: AppRoutes.main, page: () => <p>首页内容</p> },
  { path: HousekeepingRoutes.housekeeping, page: () => <p>家政首页</p> },
  { path: HousekeepingRoutes.housekeepingDetail, page: () => <p>服务详情</p> },
  { path: HousekeepingRoutes.housekeepingBook, page: () => <p>预约下单</p> },
  { path: OrderRoutes.housekeepingOrders, page: () => <p>家政订单</p> },
  ...housekeepingRoutes.filter((entry) => entry.path === HousekeepingRoutes.housekeepingBookSuccess),
];

const names = () => appNavigator.routes.map((route) => route.name);

/** Walks from the first page to a booking, which hands over to the success page. */
async function book(withHost: boolean, firstRoute: string, args: unknown) {
  const host = <NavigatorHost routes={routes} initialRoute={firstRoute} />;
  render(withHost ? <ModulePageContext value={modulePageHost}>{host}</ModulePageContext> : host);
  // Opened from a link, the housekeeping page is already at the bottom, and pushing it again would
  // put it on the stack twice.
  if (firstRoute !== HousekeepingRoutes.housekeeping)
    await act(async () => void appNavigator.push(HousekeepingRoutes.housekeeping));
  await act(async () => void appNavigator.push(HousekeepingRoutes.housekeepingDetailPath('6103')));
  // `void` drops what the navigator returns, so `act` does not wait for it.
  await act(async () => void appNavigator.push(HousekeepingRoutes.housekeepingBookPath('6103')));
  // Replaces the form just as a real submit does, leaving the detail page directly below.
  await act(
    async () => void appNavigator.replace(HousekeepingRoutes.housekeepingBookSuccess, { arguments: args }),
  );
  // Waits for a text shown whatever the arguments are, so later checks that something is absent do
  // not pass on an unrendered page.
  await screen.findByText(bookedStatusText);
}

const press = (label: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: label })));

/**
 * Same keys as the arguments the booking form passes on success.
 */
const booked = { title: '标准深度保洁', order_sn: 'HK20261227001' };

afterEach(() => {
  // Unmounting comes first, so no mounted page sees the navigator and container being cleared.
  cleanup();
  appNavigator.dispose();
  container.reset();
});

describe('HousekeepingBookSuccessPage', () => {
  it('names the booked service and its order number, without a way back to the form', async () => {
    await book(true, AppRoutes.main, booked);
    expect(document.querySelector('[data-app-bar-title]')).toHaveTextContent('预约成功');
    expect(screen.getByRole('heading', { name: '预约成功' })).toBeInTheDocument();
    expect(screen.getByText('「标准深度保洁」已提交')).toBeInTheDocument();
    expect(screen.getByText('预约单号 HK20261227001')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(names()).not.toContain(HousekeepingRoutes.housekeepingBookPath('6103'));
  });

  // Route arguments are untyped, so the page has to cope with a missing value, a bare string and
  // empty fields alike.
  it.each([
    ['no arguments', undefined],
    ['arguments that are not a map', 'HK1'],
    ['empty values', { title: '', order_sn: null }],
  ])('with %s shows only the fixed texts', async (_case, args) => {
    await book(true, AppRoutes.main, args);
    expect(screen.queryByText(/已提交/)).toBeNull();
    expect(screen.queryByText(/预约单号/)).toBeNull();
  });

  // In the second case the shell is not on the stack at all, yet every exit must end with it at
  // the bottom.
  describe.each([
    ['the shell is the first page', AppRoutes.main],
    ['the housekeeping tab was opened first, from a link', HousekeepingRoutes.housekeeping],
  ])('when %s', (_case, firstRoute) => {
    it.each([
      ['返回首页', () => press('返回首页'), [AppRoutes.main]],
      ['查看订单', () => press('查看订单'), [AppRoutes.main, OrderRoutes.housekeepingOrders]],
      ['the system back', () => act(async () => void appNavigator.handleSystemBack()), [AppRoutes.main]],
    ])('%s ends on the home tab of the shell', async (_label, leave, stack) => {
      // The shell is moved to tab 2 beforehand, so index 0 at the end can only come from leaving
      // the page.
      const shell = container.put(MainController, new MainController());
      shell.switchTab(2);
      await book(true, firstRoute, booked);
      await leave();
      expect(names()).toEqual(stack);
      expect(shell.currentIndex).toBe(0);
    });
  });

  it('going back from the order list lands on the shell', async () => {
    await book(true, AppRoutes.main, booked);
    await press('查看订单');
    // Only the order list is removed; the housekeeping pages must already be gone from beneath it.
    await act(async () => void appNavigator.handleSystemBack());
    expect(names()).toEqual([AppRoutes.main]);
  });

  it('without the shell host it still unwinds to "/"', async () => {
    // Neither the page host nor a shell controller is provided here, and the stack starts without
    // the main route, which still has to end up below the orders.
    await book(false, HousekeepingRoutes.housekeeping, booked);
    await press('查看订单');
    expect(names()).toEqual([AppRoutes.main, OrderRoutes.housekeepingOrders]);
  });
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { AppOrder, OrderItemSummary, OrderStatus, OrderType } from '@/kit/values/app-order';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { OrderKeys, type OrderService } from '@/modules/order/keys';
import { routes as orderRoutes } from '@/modules/order/route-table';
import { OrderRoutes } from '@/modules/order/routes';
import { setUpRestoredSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...orderRoutes.filter((entry) => entry.path === OrderRoutes.deliveryOrders),
  { path: OrderRoutes.orderDetail, page: () => <p>{`订单详情 ${param('orderId')}`}</p> },
];

const order = (sn: string, status = OrderStatus.picking) =>
  new AppOrder({
    orderSn: sn,
    id: sn.slice(-3),
    type: OrderType.delivery,
    status,
    createdAt: new Date(2024, 2, 5, 9, 7),
    items: [new OrderItemSummary({ title: `商品${sn}`, quantity: 1 })],
    totalAmount: 10,
  });

/** The service's delivery tab load, answering each list status from the table (or failing). */
function stubService(
  answers: Map<number | null, () => Promise<AppOrder[] | { list: AppOrder[]; dropped: number }>>,
) {
  const loadDeliveryTab = vi.fn((status: number | null | undefined) => {
    const answer = answers.get(status ?? null);
    return (answer ? answer() : Promise.resolve([])).then((got) =>
      Array.isArray(got) ? { list: got } : got,
    );
  });
  // A service that holds none of them: each row shows as loaded.
  container.put(OrderKeys.service, { loadDeliveryTab, recordOf: () => null } as unknown as OrderService);
  return loadDeliveryTab;
}

const pane = (index: number) => screen.getByTestId(`delivery-${index}`);
const cardTexts = (index: number) =>
  within(pane(index))
    .queryAllByTestId('order-list-card')
    .map((card) => card.textContent ?? '');

async function openPage() {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await pushBuilt(OrderRoutes.deliveryOrders);
}

// The lists admit members only.
beforeEach(() => setUpRestoredSession({ memberSession: false }));

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

describe('delivery order list', () => {
  it('loads only the first tab, loads each other tab once when first shown and keeps it on return', async () => {
    const load = stubService(
      new Map([
        [null, async () => [order('DO1001'), order('DO1002', OrderStatus.unpaid)]],
        [1, async () => [order('DO1002', OrderStatus.unpaid)]],
      ]),
    );
    await openPage();
    await waitFor(() => expect(cardTexts(0)).toHaveLength(2));
    expect(load.mock.calls.map(([status]) => status ?? null)).toEqual([null]);
    expect(screen.queryByTestId('delivery-1')).toBeNull();
    // A delivery tab shows one page of the service and never offers more.
    expect(within(pane(0)).queryByTestId('tingzi-refresh-footer')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '待支付' }));
    await waitFor(() => expect(cardTexts(1)).toHaveLength(1));
    expect(cardTexts(1)[0]).toContain('待支付');

    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    fireEvent.click(screen.getByRole('tab', { name: '待支付' }));
    expect(cardTexts(0)).toHaveLength(2);
    expect(load.mock.calls.map(([status]) => status ?? null)).toEqual([null, 1]);
  });

  it('asks each tab for its own list status and shows the empty view for an empty tab', async () => {
    const load = stubService(new Map());
    await openPage();
    const labels = ['全部', '待支付', '配货中', '送货中', '已完成', '售后中', '退款', '已取消'];
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
    for (const label of labels.slice(1)) fireEvent.click(screen.getByRole('tab', { name: label }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(8));
    expect(load.mock.calls.map(([status]) => status ?? null)).toEqual([null, 1, 2, 3, 4, 5, 6, 7]);
    await waitFor(() => expect(within(pane(7)).getByText('暂无相关订单')).toBeTruthy());
  });

  it('shows the orders that read, and the load fails with the malformed answer when one was left out', async () => {
    stubService(new Map([[null, async () => ({ list: [order('DO1001')], dropped: 1 })]]));
    await openPage();
    await waitFor(() => expect(cardTexts(0)).toHaveLength(1));
    await waitFor(() => expect(within(pane(0)).getByText('刷新失败')).toBeTruthy());
  });

  it('shows a failed first load as the error view, never as empty, and its retry loads again', async () => {
    let fail = true;
    const load = stubService(
      new Map([
        [
          null,
          async () => {
            if (fail) throw new Error('加载失败');
            return [order('DO1001')];
          },
        ],
      ]),
    );
    await openPage();
    await waitFor(() => expect(within(pane(0)).getByText('重试')).toBeTruthy());
    expect(within(pane(0)).queryByText('暂无相关订单')).toBeNull();

    fail = false;
    fireEvent.click(within(pane(0)).getByText('重试'));
    await waitFor(() => expect(cardTexts(0)).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a load still reading its page that the answer will be dropped once a newer load starts or the page closes', async () => {
    const stales: (() => boolean)[] = [];
    const answers: ((list: AppOrder[]) => void)[] = [];
    const loadDeliveryTab = vi.fn((_status: number | null, { stale }: { stale: () => boolean }) => {
      stales.push(stale);
      return new Promise<{ list: AppOrder[] }>((resolve) => answers.push((list) => resolve({ list })));
    });
    container.put(OrderKeys.service, { loadDeliveryTab, recordOf: () => null } as unknown as OrderService);
    await openPage();
    await waitFor(() => expect(stales).toHaveLength(1));
    expect(stales[0]()).toBe(false);

    // Back from a page on top, the tab loads again.
    await act(async () => void appNavigator.push(OrderRoutes.orderDetailPath('DO1001')));
    await act(async () => void appNavigator.back());
    await waitFor(() => expect(stales).toHaveLength(2));
    expect([stales[0](), stales[1]()]).toEqual([true, false]);
    await act(async () => {
      answers[1]([order('DO2002')]);
      answers[0]([order('DO1001')]);
    });
    await waitFor(() => expect(cardTexts(0)).toEqual([expect.stringContaining('DO2002')]));

    await act(async () => void appNavigator.back());
    expect(stales[1]()).toBe(true);
  });

  it('opens the detail of a tapped card by its local id', async () => {
    stubService(new Map([[null, async () => [order('DO1001')]]]));
    await openPage();
    await waitFor(() => expect(cardTexts(0)).toHaveLength(1));
    fireEvent.click(within(pane(0)).getByTestId('order-list-card'));
    await waitFor(() => expect(screen.getByText('订单详情 DO1001')).toBeTruthy());
  });
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppOrder, OrderItemSummary, OrderStatus, OrderType } from '@/kit/values/app-order';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { OrderKeys, type OrderService } from '@/modules/order/keys';
import { routes as orderRoutes } from '@/modules/order/route-table';
import { OrderRoutes } from '@/modules/order/routes';
import { setUpRestoredSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { HousekeepingOrderListController } from './housekeeping-order-list-controller';

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...orderRoutes.filter((entry) => entry.path === OrderRoutes.housekeepingOrders),
];

const appointment = (n: number) =>
  new AppOrder({
    orderSn: `HK${1000 + n}`,
    id: String(n),
    type: OrderType.housekeeping,
    status: OrderStatus.pending,
    createdAt: new Date(2024, 4, 1, 10, 0),
    items: [new OrderItemSummary({ title: `日常保洁 ${n}`, specName: '3小时' })],
    totalAmount: 120,
  });

const appointments = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => appointment(from + i));

type Page = (
  handleStatus: number | null,
  page: number,
) => Promise<{ hasMore: boolean; list: AppOrder[]; dropped?: number }>;

/** The service's housekeeping tab load; each call is kept as "handle status:page". */
function stubService(answer: Page) {
  const asked: string[] = [];
  const loadHousekeepingTab = vi.fn(
    (handleStatus: number | null | undefined, options: { page?: number } = {}) => {
      const page = options.page ?? 1;
      asked.push(`${handleStatus ?? '-'}:${page}`);
      return answer(handleStatus ?? null, page);
    },
  );
  // A service that holds none of them: each row shows as loaded.
  container.put(OrderKeys.service, { loadHousekeepingTab, recordOf: () => null } as unknown as OrderService);
  return asked;
}

/** A server of 20 appointments, 15 a page. */
const twentyAppointments: Page = async (_, page) =>
  page === 1 ? { hasMore: true, list: appointments(1, 15) } : { hasMore: false, list: appointments(16, 5) };

const pane = (index: number) => screen.getByTestId(`housekeeping-${index}`);
const cards = (index: number) => within(pane(index)).queryAllByTestId('order-list-card');

/** The list sits at its end in jsdom (no layout), so an upward drag asks for the next page. */
async function pullUp(root: HTMLElement) {
  fireEvent.touchStart(root, { touches: [{ clientX: 0, clientY: 300 }] });
  await act(async () => {
    fireEvent.touchMove(root, { touches: [{ clientX: 0, clientY: 200 }] });
  });
  fireEvent.touchEnd(root);
}

async function openPage() {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await pushBuilt(OrderRoutes.housekeepingOrders);
}

// The lists admit members only.
beforeEach(() => setUpRestoredSession({ memberSession: false }));

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

describe('housekeeping order list', () => {
  it('loads 15 of 20, appends the other 5 on a pull-up and then reports the end', async () => {
    const asked = stubService(twentyAppointments);
    await openPage();
    await waitFor(() => expect(cards(0)).toHaveLength(15));

    await pullUp(within(pane(0)).getByTestId('tingzi-refresh-list'));
    await waitFor(() => expect(cards(0)).toHaveLength(20));
    expect(cards(0)[19].textContent).toContain('日常保洁 20');
    await waitFor(() => expect(within(pane(0)).getByText('已经到底了')).toBeTruthy());
    expect(asked).toEqual(['-:1', '-:2']);
  });

  it('sends each tab its handle status', async () => {
    const asked = stubService(async () => ({ hasMore: false, list: [] }));
    await openPage();
    const labels = ['全部', '待确定', '待服务', '进行中', '已完成', '已取消'];
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
    for (const label of labels.slice(1)) fireEvent.click(screen.getByRole('tab', { name: label }));
    await waitFor(() => expect(asked).toHaveLength(6));
    expect(asked).toEqual(['-:1', '0:1', '1:1', '2:1', '3:1', '4:1']);
    await waitFor(() => expect(within(pane(5)).getByText('暂无相关订单')).toBeTruthy());
  });

  it('keeps what it shows when a pull-up fails, and shows a failed first load with a retry', async () => {
    let failing = false;
    stubService(async (status, page) => {
      if (failing) throw new Error('服务忙');
      return twentyAppointments(status, page);
    });
    await openPage();
    await waitFor(() => expect(cards(0)).toHaveLength(15));
    failing = true;
    await pullUp(within(pane(0)).getByTestId('tingzi-refresh-list'));
    await waitFor(() => expect(within(pane(0)).getByText('加载失败，上拉重试')).toBeTruthy());
    expect(cards(0)).toHaveLength(15);

    fireEvent.click(screen.getByRole('tab', { name: '待服务' }));
    await waitFor(() => expect(within(pane(2)).getByText('服务忙')).toBeTruthy());
    expect(within(pane(2)).getByText('重试')).toBeTruthy();
    expect(within(pane(2)).queryByText('暂无相关订单')).toBeNull();
  });
});

describe('a huge answer', () => {
  it('mounts only a window of a first page of 5,000 appointments, under which the list still ends', async () => {
    // jsdom lays nothing out: the mock context gives the sizes, and the observer only has to exist.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      stubService(async () => ({ hasMore: false, list: appointments(1, 5000) }));
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 700, itemHeight: 160 }}>
          <NavigatorHost routes={routes} initialRoute="/" />
        </VirtuosoMockContext.Provider>,
      );
      await act(async () => void appNavigator.push(OrderRoutes.housekeepingOrders));
      await waitFor(() => expect(cards(0).length).toBeGreaterThan(0));
      expect(cards(0).length).toBeLessThan(30);
      expect(cards(0)[0].textContent).toContain('日常保洁 1');
      await waitFor(() => expect(within(pane(0)).getByText('已经到底了')).toBeTruthy());
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('malformed appointments', () => {
  it('shows those that read; the first load and the pull-up each fail as a malformed answer', async () => {
    stubService(async (_, page) =>
      page === 1
        ? { hasMore: true, list: appointments(1, 14), dropped: 1 }
        : { hasMore: false, list: appointments(16, 4), dropped: 1 },
    );
    await openPage();
    await waitFor(() => expect(cards(0)).toHaveLength(14));
    await waitFor(() => expect(within(pane(0)).getByText('刷新失败')).toBeTruthy());
    await pullUp(within(pane(0)).getByTestId('tingzi-refresh-list'));
    await waitFor(() => expect(within(pane(0)).getByText('加载失败，上拉重试')).toBeTruthy());
    expect(cards(0)).toHaveLength(18);
  });

  it('with none left to show, the tab shows the malformed answer with a retry', async () => {
    stubService(async () => ({ hasMore: false, list: [], dropped: 2 }));
    await openPage();
    await waitFor(() => expect(within(pane(0)).getByText('响应格式错误')).toBeTruthy());
    expect(within(pane(0)).getByText('重试')).toBeTruthy();
  });
});

describe('housekeeping tab state', () => {
  it('answers no more at once without asking, and drops an answer that lands after the page closed', async () => {
    let release: (value: { hasMore: boolean; list: AppOrder[] }) => void = () => {};
    const asked = stubService(() => new Promise((resolve) => (release = resolve)));
    const controller = new HousekeepingOrderListController();
    controller.attach(undefined);
    const tab = controller.tabAt(3);
    await expect(tab.loadMore()).resolves.toBe(false);
    expect(asked).toEqual([]);

    const loading = tab.load();
    await vi.waitFor(() => expect(asked).toEqual(['2:1']));
    controller.onClose();
    release({ hasMore: true, list: appointments(1, 2) });
    await loading;
    expect(tab.orders).toEqual([]);
    expect(tab.loaded).toBe(false);
  });
});

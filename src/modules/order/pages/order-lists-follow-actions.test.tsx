/*
 * Checks that paying, cancelling or filing an after-sale request from an order's detail page also
 * updates the list tabs behind it. Each test signs in, visits the list tabs, opens the order from
 * the first tab, acts on the detail page and then reads the order's card in several tabs. The
 * order pages and services are the real ones working against seeded stores, while payment is
 * mocked and the after-sale pages are reduced to stubs. The helpers depend on order: openTabs must
 * run before openDetail, which looks for the card in tab 0.
 */
import { orderStatus, payStatus, sampleOrderIds } from '@stand-in/modules/delivery/seed-orders';
import { deliveryStore } from '@stand-in/modules/delivery/store';
import { housekeepingStore } from '@stand-in/modules/housekeeping/handlers';
import { sampleAppointmentIds } from '@stand-in/modules/housekeeping/seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { AfterSaleService } from '@/modules/after-sale/service/after-sale-service';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingMapper } from '@/modules/housekeeping/model/housekeeping-mapper';
import { OrderKeys } from '@/modules/order/keys';
import { routes as orderRoutes } from '@/modules/order/route-table';
import { OrderRoutes } from '@/modules/order/routes';
import { OrderService } from '@/modules/order/service/order-service';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';

useStandIn();

/** The form files the ticket at once and is replaced by it, as the real one does after its checks. */
function FileAtOnce() {
  const arg = args();
  return (
    <button
      type="button"
      onClick={async () => {
        // Narrows the route argument to the type that carries bizType and orderId. Opened without
        // it, the button does nothing and the test would time out waiting for the ticket page.
        if (!(arg instanceof AfterSaleApplyArgs)) return;
        const filed = await container.find(AfterSaleKeys.service).create({
          bizType: arg.bizType,
          orderId: arg.orderId,
          reason: '灶台仍有油污',
          reasonType: 4,
          images: [],
        });
        // Replacing instead of pushing takes the form off the history, so a single back from the
        // ticket lands on the order detail. The after-sale test relies on that.
        void appNavigator.replace(AfterSaleRoutes.afterSaleDetailPath(filed.ticket?.id ?? ''));
      }}
    >
      提交申请
    </button>
  );
}

/**
 * Only the home and after-sale pages are stubs; the detail and both list pages come from the order
 * module's own table, so their real wiring is exercised.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AfterSaleRoutes.afterSaleApply, page: () => <FileAtOnce /> },
  { path: AfterSaleRoutes.afterSaleDetail, page: () => <p>售后详情</p> },
  ...orderRoutes.filter((entry) =>
    [OrderRoutes.orderDetail, OrderRoutes.deliveryOrders, OrderRoutes.housekeepingOrders].includes(
      entry.path,
    ),
  ),
];

let world: SessionWorld;
let payOrder: ReturnType<typeof vi.fn>;

// Loads the page modules up front so that waits inside the tests are not spent on them. Entries
// without a preload yield undefined, which Promise.all accepts.
beforeAll(async () => {
  await Promise.all(routes.map((entry) => entry.preload?.()));
});

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  // Kept in a variable because OrderService below must receive the same instance that is
  // registered under the delivery key.
  const delivery = container.put(
    DeliveryKeys.service,
    new DeliveryService(new DeliveryApi(world.client), world.auth),
  );
  container.put(
    OrderKeys.service,
    new OrderService(
      delivery,
      new HousekeepingApi(world.client),
      world.auth,
      new MemberNotices(),
      HousekeepingMapper,
    ),
  );
  container.put(AfterSaleKeys.service, new AfterSaleService(new AfterSaleApi(world.client), world.auth));
  // The payment app finishes: from now on the server reads the order as paid and being picked.
  payOrder = vi.fn(async (orderSn: string) => {
    const held = deliveryStore.state.orders.find((row) => row.json.order_sn === orderSn);
    // Changes the stored row in place, so the next read by the server code sees the new status.
    // For an unknown order number only a throwaway object is changed.
    Object.assign(held?.json ?? {}, { order_status: orderStatus.picking, pay_status: payStatus.paid });
    return {};
  });
  // Only payOrder exists on this object, hence the double cast; a page calling another AppPay
  // method would fail.
  container.put(PayKeys.appPay, { payOrder } as unknown as AppPay);
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(async () => {
  // Undoes the toast spy. payOrder needs no reset, since beforeEach builds a new mock and its call
  // count starts at zero for each test.
  vi.restoreAllMocks();
  await closeKitOverlays();
  tearDownSession();
});

/**
 * Covered pages stay in the document, so queries must be limited to the last section that is not
 * leaving. It is a function because the top page changes with every navigation; a stored result
 * would keep pointing at the old one.
 */
const top = () =>
  within(
    Array.from(document.querySelectorAll<HTMLElement>('section[data-route]'))
      .filter((section) => !section.hasAttribute('data-leaving'))
      .at(-1) as HTMLElement,
  );

/** The card of that order in a tab, or none. */
const row = (kind: string, tab: number, orderSn: string) =>
  within(screen.getByTestId(`${kind}-${tab}`))
    .queryAllByTestId('order-list-card')
    .find((card) => card.textContent?.includes(orderSn)) ?? null;

/** Opens the list and shows each tab once, the first one last. */
async function openTabs(path: string, labels: string[]) {
  await act(async () => void appNavigator.push(path));
  // Rotates the labels: 全部, 待支付, 配货中 are clicked as 待支付, 配货中, 全部. Every tab has then been shown
  // before the action, and the list rests on the first one for openDetail.
  for (const label of [...labels.slice(1), labels[0]]) {
    const tab = await top().findByRole('tab', { name: label });
    await act(async () => fireEvent.click(tab));
  }
}

/**
 * Waits for the card in tab 0 before clicking, then for the status card, so callers can press
 * detail buttons straight away.
 */
async function openDetail(kind: string, orderSn: string) {
  await waitFor(() => expect(row(kind, 0, orderSn)).not.toBeNull());
  await act(async () => fireEvent.click(row(kind, 0, orderSn) as HTMLElement));
  await waitFor(() => expect(top().getByTestId('order-status-card')).toBeTruthy());
}

/**
 * The cancel button is looked up on the top page but the dialog in the whole document. The helper
 * returns after the click without waiting for the new status, so callers wait for it themselves.
 */
async function confirmCancel() {
  await act(async () => fireEvent.click(top().getByRole('button', { name: '取消订单' })));
  const dialog = await screen.findByTestId('app-confirm-dialog');
  await act(async () => fireEvent.click(within(dialog).getByText('确认取消')));
}

const back = () => act(async () => void appNavigator.back());
/**
 * Cards show order numbers, not ids, so the seeded id is translated through the store. An id that
 * is not seeded becomes the text "undefined", and the first wait on its card fails.
 */
const snOfDelivery = (id: number) =>
  String(deliveryStore.state.orders.find((order) => order.json.id === id)?.json.order_sn);
const snOfAppointment = (id: number) =>
  String(housekeepingStore.state.appointments.find((a) => a.row.id === id)?.row.order_sn);

describe('an action on an order’s detail shows in every tab that lists it', () => {
  it('pays a grocery order', async () => {
    const sn = snOfDelivery(sampleOrderIds.unpaidWithoutDeadline);
    await openTabs(OrderRoutes.deliveryOrders, ['全部', '待支付', '配货中']);
    await waitFor(() => expect(row('delivery', 1, sn)?.textContent).toContain('待支付'));

    await openDetail('delivery', sn);
    await act(async () => fireEvent.click(top().getByRole('button', { name: '立即支付' })));
    await waitFor(() => expect(top().getByTestId('order-status-card').textContent).toContain('配货中'));
    // Still under the detail, the list already shows the paid order.
    expect(row('delivery', 0, sn)?.textContent).toContain('配货中');
    // No wait is needed: tab 0 already shows the new status, and the unpaid tab must have dropped
    // the order by the same moment.
    expect(row('delivery', 1, sn)).toBeNull();
    await back();
    await waitFor(() => expect(row('delivery', 2, sn)?.textContent).toContain('配货中'));
    // Guards against a single press starting the payment twice.
    expect(payOrder).toHaveBeenCalledTimes(1);
  });

  it('cancels a grocery order', async () => {
    const sn = snOfDelivery(sampleOrderIds.unpaidWithDeadline);
    await openTabs(OrderRoutes.deliveryOrders, ['全部', '待支付', '已取消']);
    await waitFor(() => expect(row('delivery', 1, sn)?.textContent).toContain('待支付'));

    await openDetail('delivery', sn);
    await confirmCancel();
    await waitFor(() => expect(row('delivery', 0, sn)?.textContent).toContain('已取消'));
    expect(row('delivery', 1, sn)).toBeNull();
    // The number is the tab's own position in the list page, not its place in the labels passed to
    // openTabs: 已取消 is the third label there but tab 7.
    await waitFor(() => expect(row('delivery', 7, sn)?.textContent).toContain('已取消'));
  });

  it('cancels an appointment waiting to be confirmed', async () => {
    const sn = snOfAppointment(sampleAppointmentIds.awaitingConfirm);
    await openTabs(OrderRoutes.housekeepingOrders, ['全部', '待确定', '已取消']);
    await waitFor(() => expect(row('housekeeping', 1, sn)?.textContent).toContain('待确定'));

    await openDetail('housekeeping', sn);
    await confirmCancel();
    await waitFor(() => expect(row('housekeeping', 0, sn)?.textContent).toContain('已取消'));
    expect(row('housekeeping', 1, sn)).toBeNull();
    // The cancelled tab sits at index 5 in the housekeeping list, unlike 7 in the delivery list.
    await waitFor(() => expect(row('housekeeping', 5, sn)?.textContent).toContain('已取消'));
  });

  it('files an after-sale request on a finished visit, which then offers its ticket instead', async () => {
    const sn = snOfAppointment(sampleAppointmentIds.completedRecently);
    await openTabs(OrderRoutes.housekeepingOrders, ['全部', '已完成']);
    await waitFor(() => expect(row('housekeeping', 4, sn)?.textContent).toContain('已完成'));

    await openDetail('housekeeping', sn);
    await act(async () => fireEvent.click(top().getByRole('button', { name: '申请售后' })));
    await act(async () => fireEvent.click(await top().findByRole('button', { name: '提交申请' })));
    await waitFor(() => expect(top().getByText('售后详情')).toBeTruthy());
    await back();
    // Looks the region up again on each call, so the checks see the card as redrawn after the
    // ticket was filed, and ignore buttons elsewhere on the page.
    const fees = () => within(top().getByRole('region', { name: '费用明细' }));
    await waitFor(() => expect(fees().getByRole('button', { name: '查看售后' })).toBeTruthy());
    expect(fees().queryByRole('button', { name: '申请售后' })).toBeNull();
    expect(top().getByRole('region', { name: '售后信息' })).toBeTruthy();
    // The finished visit stays in both 全部 (0) and 已完成 (4); only its label changes to 售后中.
    for (const tab of [0, 4]) expect(row('housekeeping', tab, sn)?.textContent).toContain('售后中');

    // This time the ticket page must open directly, with no form and no 提交申请 press in between.
    await act(async () => fireEvent.click(fees().getByRole('button', { name: '查看售后' })));
    await waitFor(() => expect(top().getByText('售后详情')).toBeTruthy());
  });
});

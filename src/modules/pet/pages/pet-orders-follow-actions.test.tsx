import { petOrderStore } from '@stand-in/modules/pet/order-handlers';
import { petOrderSnOf, samplePetOrderIds, samplePetVoucherIds } from '@stand-in/modules/pet/order-seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { preloadRouteEntries } from '@/test/preload-routes';
import { useStandIn } from '@/test/stand-in';

useStandIn();

const shown = [PetRoutes.petOrders, PetRoutes.petOrderDetail, PetRoutes.petServiceOrderDetail];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...petRoutes.filter((entry) => shown.includes(entry.path)),
];

let world: SessionWorld;

beforeAll(async () => {
  await preloadRouteEntries(routes);
});

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  const api = container.put(PetKeys.api, new PetApi(world.client));
  container.put(PetKeys.service, new PetService(api, world.auth));
  container.put(CouponKeys.service, { loadMyCoupons: async () => {} } as unknown as CouponService);
  // The payment app finishes: from now on the server reads the order as paid and being packed.
  const payOrder = vi.fn(async (orderSn: string) => {
    const order = petOrderStore.state.orders.find((row) => row.orderSn === orderSn);
    if (order) Object.assign(order, { status: 3, paid: { at: Math.floor(Date.now() / 1000) } });
    return {};
  });
  container.put(PayKeys.appPay, { payOrder } as unknown as AppPay);
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(() => world.auth.login('xiaoman', 'Heting123'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeKitOverlays();
  tearDownSession();
});

const top = () =>
  within(
    Array.from(document.querySelectorAll<HTMLElement>('section[data-route]'))
      .filter((section) => !section.hasAttribute('data-leaving'))
      .at(-1) as HTMLElement,
  );
const orders = () =>
  within(document.querySelector(`section[data-route="${PetRoutes.petOrders}"]`) as HTMLElement);

/** The card naming that number in a status list, or none. */
const card = (list: string, text: string) =>
  within(orders().getByTestId(list))
    .queryAllByTestId(/^pet-\w+-order-card$/)
    .find((found) => found.textContent?.includes(text)) ?? null;

/** Shows each status tab of the top tab once, the first one last. */
async function showTabs(labels: string[]) {
  for (const label of [...labels.slice(1), labels[0]]) {
    const tab = await orders().findByRole('tab', { name: label });
    await act(async () => fireEvent.click(tab));
  }
}

async function openCard(list: string, text: string) {
  await waitFor(() => expect(card(list, text)).not.toBeNull());
  await act(async () => fireEvent.click(card(list, text) as HTMLElement));
}

async function confirm(answer: string) {
  const dialog = await screen.findByTestId('app-confirm-dialog');
  await act(async () => fireEvent.click(within(dialog).getByText(answer)));
}

const back = () => act(async () => void appNavigator.back());

describe('an action on a pet order’s detail shows in every status list that lists it', () => {
  it('pays one product order and cancels another', async () => {
    const paid = petOrderSnOf(samplePetOrderIds.unpaidFresh);
    const cancelled = petOrderSnOf(samplePetOrderIds.unpaidLapsed);
    await act(async () => void appNavigator.push(PetRoutes.petOrders));
    await showTabs(['全部', '待支付', '配货中', '已取消']);
    await waitFor(() => expect(card('pet-product-1', paid)?.textContent).toContain('待支付'));

    await openCard('pet-product-0', paid);
    await act(async () => fireEvent.click(await top().findByRole('button', { name: '立即支付' })));
    // Still under the detail, the lists already show the paid order.
    await waitFor(() => expect(card('pet-product-0', paid)?.textContent).toContain('配货中'));
    expect(card('pet-product-1', paid)).toBeNull();
    await back();
    await waitFor(() => expect(card('pet-product-2', paid)?.textContent).toContain('配货中'));

    await openCard('pet-product-0', cancelled);
    await act(async () => fireEvent.click(await top().findByRole('button', { name: '取消订单' })));
    await confirm('确认取消');
    await waitFor(() => expect(card('pet-product-0', cancelled)?.textContent).toContain('已取消'));
    expect(card('pet-product-1', cancelled)).toBeNull();
    await back();
    await waitFor(() => expect(card('pet-product-6', cancelled)?.textContent).toContain('已取消'));
  });

  it('refunds an unused service voucher', async () => {
    const voucher = petOrderStore.state.vouchers.find((row) => row.id === samplePetVoucherIds.unused);
    const sn = String(voucher?.orderSn);
    await act(async () => void appNavigator.push(PetRoutes.petOrders, { arguments: { tab: 1 } }));
    await showTabs(['全部', '待核销', '已退款']);
    await waitFor(() => expect(card('pet-service-1', sn)?.textContent).toContain('待核销'));

    await openCard('pet-service-0', sn);
    await act(async () => fireEvent.click(await top().findByRole('button', { name: '申请退款' })));
    await confirm('确认退款');
    await waitFor(() => expect(card('pet-service-0', sn)?.textContent).toContain('已退款'));
    expect(card('pet-service-1', sn)).toBeNull();
    await back();
    await waitFor(() => expect(card('pet-service-4', sn)?.textContent).toContain('已退款'));
  });
});

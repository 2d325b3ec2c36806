import { housekeepingConsole, housekeepingStore } from '@stand-in/modules/housekeeping/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserAddress } from '@/kit/values/user-address';
import { UserCoupon } from '@/kit/values/user-coupon';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { AccountRoutes } from '@/modules/account/routes';
import { AddressKeys } from '@/modules/address/keys';
import { AddressService } from '@/modules/address/service/address-service';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { HelpApi } from '@/modules/help/api/help-api';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { type HousekeepingCatalogService, HousekeepingKeys } from '@/modules/housekeeping/keys';
import { HousekeepingMapper } from '@/modules/housekeeping/model/housekeeping-mapper';
import {
  HousekeepingAddon,
  HousekeepingAddonPriceUnit,
  HousekeepingAddonSelection,
  HousekeepingBillingMode,
  HousekeepingService,
} from '@/modules/housekeeping/model/housekeeping-service';
import { routes as housekeepingRoutes } from '@/modules/housekeeping/route-table';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousekeepingCatalogService as CatalogService } from '@/modules/housekeeping/service/housekeeping-catalog-service';
import { OrderKeys, type OrderService as OrderServiceType } from '@/modules/order/keys';
import { OrderService } from '@/modules/order/service/order-service';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import {
  addonText,
  bookingNoticeText,
  couponConfirmText,
  couponDiscount,
  couponMismatchText,
  HousekeepingBookForm,
  serviceLoadingText,
} from './housekeeping-book-page';
import { HousekeepingDetailController } from './housekeeping-detail-controller';

const { server } = useStandIn();

const areaService = new HousekeepingService({
  id: '6103',
  name: '标准深度保洁',
  billingMode: HousekeepingBillingMode.perSqm,
  unitPrice: 6,
});
const home = new UserAddress({ id: '201', realname: '王小满', mobile: '13800138000', details: '滨江花园' });
const coupon = (init: Partial<ConstructorParameters<typeof UserCoupon>[0]> = {}) =>
  new UserCoupon({ id: '2601', title: '家政券', amount: 50, ...init });

describe('the summary texts', () => {
  const hourly = new HousekeepingService({ billingMode: HousekeepingBillingMode.perHour, unitPrice: 50 });
  const addon = (priceUnit: HousekeepingAddonPriceUnit, qtyLabel?: string) =>
    new HousekeepingAddon({ id: 'a', name: '加项', price: 2, priceUnit, qtyLabel });
  const { perSqm, perSqmPick, perPiece } = HousekeepingAddonPriceUnit;
  it.each([
    ['an area add-on of an area service reads the area', areaService, addon(perSqm), 0, '加项×100 ㎡'],
    ['an area add-on of an hourly service reads its own count', hourly, addon(perSqm), 3, '加项×3数量'],
    ['a picked area reads whole square metres, ties up', areaService, addon(perSqmPick), 22.5, '加项×23㎡'],
    ['a piece reads its own label', areaService, addon(perPiece, '张'), 2, '加项×2张'],
  ])('%s', (_case, service, picked, qty, text) => {
    expect(addonText(service, 100, new HousekeepingAddonSelection(picked, qty))).toBe(text);
  });

  it.each([
    ['no coupon', null, 0],
    ['a coupon within the estimate', 30, 30],
    ['a coupon above the estimate takes the estimate', 600, 480],
    ['a coupon of nothing takes nothing', 0, 0],
    ['a negative coupon takes nothing', -5, 0],
  ])('%s', (_case, amount, discount) => {
    expect(couponDiscount(amount === null ? null : coupon({ amount }), 480)).toBe(discount);
  });

  it('a free-delivery entitlement takes nothing off a visit, which has no delivery fee', () => {
    expect(couponDiscount(coupon({ amount: 0, modules: [CouponBizModule.delivery] }), 480)).toBe(0);
  });
});

describe('the form without the page', () => {
  let toasts: string[];
  let created: ReturnType<typeof vi.fn>;

  /** A controller that loads `service`, or keeps loading when there is none. */
  async function estimateOf(service: HousekeepingService | null) {
    const catalog = {
      fetchService: () => (service ? Promise.resolve({ service, error: null }) : new Promise(() => {})),
    } as unknown as HousekeepingCatalogService;
    const estimate = new HousekeepingDetailController('6103', async () => catalog);
    const loading = estimate.retry();
    if (service) await loading;
    return estimate;
  }

  async function formOf(service: HousekeepingService | null) {
    const form = new HousekeepingBookForm(await estimateOf(service), undefined);
    form.attach(undefined);
    return form;
  }

  beforeEach(() => {
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
      toasts.push(AppToast.textOf(message, options?.title));
    });
    created = vi.fn();
    container.put(OrderKeys.service, { addHousekeepingOrder: created } as unknown as OrderServiceType);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    container.reset();
  });

  it('checks address, contact, mobile and the service, in that order, and sends nothing', async () => {
    const form = await formOf(null);
    await form.submit();
    form.setAddress(new UserAddress({ realname: '   ', mobile: '13800138000', details: '滨江花园' }));
    await form.submit();
    form.setAddress(new UserAddress({ realname: '王小满', mobile: ' ', details: '滨江花园' }));
    await form.submit();
    form.setAddress(home);
    await form.submit();
    await form.pickCoupon(0);
    expect(toasts).toEqual([
      '提示：请先选择服务地址',
      '提示：请填写联系人',
      '提示：请填写联系电话',
      `提示：${serviceLoadingText}`,
      `提示：${serviceLoadingText}`,
    ]);
    expect(created).not.toHaveBeenCalled();
  });

  it.each([
    ['a housekeeping coupon counts', coupon({ modules: [CouponBizModule.housekeeping] }), true],
    ['a coupon of any module counts', coupon(), true],
    ['a coupon whose threshold the estimate reaches counts', coupon({ minAmount: 480 }), true],
    ['a coupon of this service counts', coupon({ productId: '6103' }), true],
    ['a coupon whose threshold the estimate misses does not', coupon({ minAmount: 481 }), false],
    ['a delivery coupon does not', coupon({ modules: [CouponBizModule.delivery] }), false],
    ['a coupon of another service does not', coupon({ productId: '6104' }), false],
    ['a coupon of a merchant the service does not name does not', coupon({ merchantId: '88' }), false],
  ])('%s', async (_case, picked, counts) => {
    const form = await formOf(areaService);
    form.coupon = picked;
    expect(form.activeCoupon(480)).toBe(counts ? picked : null);
  });

  it('drops a picked coupon that no longer fits before asking anything', async () => {
    const form = await formOf(areaService);
    form.setAddress(home);
    form.coupon = coupon({ minAmount: 500 });
    await form.submit();
    expect(toasts).toEqual([`提示：${couponMismatchText}`]);
    expect(form.coupon).toBeNull();
    expect(document.querySelector('[data-testid="app-confirm-dialog"]')).toBeNull();
    expect(created).not.toHaveBeenCalled();
  });
});

describe('the page against the stand-in', () => {
  const bookingPaths: string[] = [
    HousekeepingRoutes.housekeepingDetail,
    HousekeepingRoutes.housekeepingBook,
    HousekeepingRoutes.housekeepingBookSuccess,
  ];
  const routes: RouteEntry[] = [
    { path: '/', page: () => <p>首页</p> },
    { path: AccountRoutes.login, page: () => <p>登录页</p> },
    ...housekeepingRoutes.filter((entry) => bookingPaths.includes(entry.path)),
  ];

  let world: SessionWorld;
  let toasts: string[];
  let bodies: Promise<Record<string, unknown>>[];
  let sheet: ReturnType<typeof vi.fn>;
  let markUsed: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    world = setUpSession({ memberSession: false });
    container.put(HousekeepingKeys.catalog, new CatalogService(new HousekeepingApi(world.client)));
    container.put(AddressKeys.service, new AddressService(world.memberApi, new HelpApi(world.client)));
    container.put(
      OrderKeys.service,
      new OrderService(
        new DeliveryService(new DeliveryApi(world.client), world.auth),
        new HousekeepingApi(world.client),
        world.auth,
        new MemberNotices(),
        HousekeepingMapper,
      ),
    );
    sheet = vi.fn(async () => null);
    markUsed = vi.fn();
    container.put(CouponKeys.service, { showCouponSelectSheet: sheet, markUsed } as unknown as CouponService);
    toasts = [];
    vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
      toasts.push(AppToast.textOf(message, options?.title));
    });
    bodies = [];
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/v1/housekeeping/appointment/create')) {
        bodies.push(request.clone().json());
      }
    });
    render(<NavigatorHost routes={routes} initialRoute="/" />);
  });

  afterEach(async () => {
    server.events.removeAllListeners();
    vi.restoreAllMocks();
    await closeKitOverlays();
    tearDownSession();
  });

  const names = () => appNavigator.routes.map((route) => route.name);
  const summary = () => within(screen.getByRole('region', { name: '服务信息' }));
  const bar = () => screen.getByRole('button', { name: /提交预约|提交中/ }).parentElement as HTMLElement;
  // The bar ignores taps for a moment after each one.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));

  const answered = new Set<HTMLElement>();
  async function tapSubmit(answer: '确认提交' | '再想想') {
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交预约' })));
    // A closed dialog may still be fading out: the new one is the one not seen before.
    const dialog = await waitFor(() => {
      const fresh = screen.getAllByTestId('app-confirm-dialog').find((found) => !answered.has(found));
      if (!fresh) throw new Error('no new dialog');
      return fresh;
    });
    answered.add(dialog);
    await act(async () => fireEvent.click(within(dialog).getByText(answer)));
    return dialog.textContent ?? '';
  }

  async function openOwnPage() {
    await pushBuilt(HousekeepingRoutes.housekeepingBookPath('6103'));
  }

  it('books what the detail page chose, with its entry, after the member confirms', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    await act(async () => void HousekeepingRoutes.openHousekeepingDetail('6103', '702', '标准深度保洁'));
    // The detail page's binding comes with its code.
    const estimate = await vi.waitFor(() => container.find(HousekeepingDetailController, { tag: '6103' }), {
      timeout: 20_000,
    });
    await waitFor(() => expect(estimate.service).not.toBeNull());
    const [grease, mattress] = estimate.service?.addons ?? [];
    act(() => {
      estimate.updateQty(100);
      estimate.toggleAddon(grease);
      estimate.toggleAddon(mattress);
      estimate.updateAddonQty(mattress, 2);
    });
    await act(async () => HousekeepingRoutes.openHousekeepingBook('6103', '702', '标准深度保洁'));
    await screen.findByText('滨江花园 3 栋 2 单元 1502', { exact: false });

    expect(summary().getByText('标准深度保洁')).toBeInTheDocument();
    expect(summary().getByText('预估面积').nextSibling).toHaveTextContent('100 ㎡');
    expect(summary().getByText('单价').nextSibling).toHaveTextContent('¥6/㎡');
    expect(summary().getByText('附加服务').nextSibling).toHaveTextContent('厨房重油污×100 ㎡、床垫除螨×2张');
    expect(summary().getByText('预估总价').nextSibling).toHaveTextContent('¥860');
    expect(screen.getByText('选择优惠券')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: '预约提醒' })).getByText(bookingNoticeText),
    ).toBeInTheDocument();
    expect(within(bar()).getByText('预估')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('特殊需求，可在此备注'), {
      target: { value: '  家里有猫 ' },
    });

    expect(await tapSubmit('再想想')).toContain('确认提交预约');
    expect(bodies).toHaveLength(0);
    expect(await tapSubmit('确认提交')).toContain(bookingNoticeText);

    await screen.findByText('「标准深度保洁」已提交');
    expect(screen.getByText(/^预约单号 HK\d+$/)).toBeInTheDocument();
    expect(names()).toEqual([
      '/',
      HousekeepingRoutes.housekeepingDetailPath('6103'),
      HousekeepingRoutes.housekeepingBookSuccess,
    ]);
    expect(bodies).toHaveLength(1);
    const body = await bodies[0];
    expect(body).toMatchObject({
      service_id: '6103',
      qty: 100,
      contact_name: '王小满',
      contact_mobile: '13800138000',
      addons: [
        { id: 'grease', qty: 100 },
        { id: 'mattress', qty: 2 },
      ],
      remark: '家里有猫',
      entry_id: 702,
      entry_option_title: '标准深度保洁',
    });
    expect(String(body.address)).toContain('滨江花园 3 栋 2 单元 1502');
    expect(body).not.toHaveProperty('user_coupon_id');
    expect(markUsed).not.toHaveBeenCalled();
  });

  it('on its own loads the service, takes a coupon, keeps everything through a failure and books again', async () => {
    const deep = housekeepingStore.state.services.find((row) => String(row.id) === '6103');
    Object.assign(deep ?? {}, { unit_price: 6.25, min_qty: 90 });
    const big = coupon({ id: '2601', amount: 1000, modules: [CouponBizModule.housekeeping] });
    sheet.mockResolvedValue(new CouponSheetResult(big));
    await world.auth.login('xiaoman', 'Heting123');
    await openOwnPage();

    await waitFor(() => expect(summary().getByText('预估总价').nextSibling).toHaveTextContent('¥563'));
    expect(within(bar()).getByTestId('price-text')).toHaveTextContent('¥562.5');
    await act(async () => fireEvent.click(screen.getByText('选择优惠券')));
    expect(sheet).toHaveBeenCalledWith(CouponBizModule.housekeeping, null, 562.5, {
      merchantId: null,
      productIds: ['6103'],
      entryId: null,
    });
    expect(await screen.findByText('-¥562.50')).toBeInTheDocument();
    expect(within(bar()).getByText('优惠后')).toBeInTheDocument();
    expect(within(bar()).getByTestId('price-text')).toHaveTextContent('¥0');

    fireEvent.change(screen.getByPlaceholderText('特殊需求，可在此备注'), { target: { value: ' ' } });
    housekeepingConsole.failNext('appointment/create', 500, '系统繁忙，请稍后再试');
    expect(await tapSubmit('确认提交')).toContain(couponConfirmText);
    await waitFor(() => expect(toasts).toEqual(['预约失败：系统繁忙，请稍后再试']));
    expect(screen.getByRole('button', { name: '提交预约' })).toBeEnabled();
    expect(screen.getByText('-¥562.50')).toBeInTheDocument();
    expect(names()).toContain(HousekeepingRoutes.housekeepingBookPath('6103'));

    await tapSubmit('确认提交');
    await screen.findByText('「标准深度保洁」已提交');
    expect(bodies).toHaveLength(2);
    const [failed, booked] = await Promise.all(bodies);
    expect(booked).toEqual(failed);
    expect(booked).toMatchObject({ qty: 90, user_coupon_id: 2601 });
    for (const key of ['remark', 'entry_id', 'entry_option_title']) expect(booked).not.toHaveProperty(key);
    const sn = screen.getByText(/^预约单号/).textContent?.replace('预约单号 ', '');
    expect(markUsed).toHaveBeenCalledExactlyOnceWith('2601', sn);
    expect(names()).toEqual(['/', HousekeepingRoutes.housekeepingBookSuccess]);
  });

  it('shows a failed service load with a retry, and refuses to book until it loads', async () => {
    housekeepingConsole.failNext('service/view', 500, '服务器开小差了');
    await world.auth.login('xiaoman', 'Heting123');
    await openOwnPage();
    const status = await screen.findByTestId('tingzi-status-view');
    expect(status).toHaveTextContent('服务器开小差了');
    await act(async () => fireEvent.click(screen.getByText('选择优惠券')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交预约' })));
    await waitFor(() =>
      expect(toasts).toEqual([`提示：${serviceLoadingText}`, `提示：${serviceLoadingText}`]),
    );
    expect(sheet).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(within(status).getByRole('button', { name: '重试' })));
    expect(await summary().findByText('标准深度保洁')).toBeInTheDocument();
    expect(screen.queryByTestId('tingzi-status-view')).toBeNull();
  });

  it('asks a guest to sign in, and closes when the sign-in is given up', async () => {
    await openOwnPage();
    await screen.findByText('登录页');
    expect(toasts).toEqual(['请先登录：登录后才能预约']);
    await act(async () => void appNavigator.back());
    await waitFor(() => expect(names()).toEqual(['/']));
  });
});

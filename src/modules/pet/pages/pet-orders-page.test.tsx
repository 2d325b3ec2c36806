import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { PetAppointment } from '@/modules/pet/model/pet-appointment';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { preloadRouteEntries } from '@/test/preload-routes';
import { useStandIn } from '@/test/stand-in';
import { initialPetOrdersTab, PetOrdersController } from './pet-orders-controller';

const { server } = useStandIn();

const ordersEntry = petRoutes.filter((entry) => entry.path === PetRoutes.petOrders);

function argumentText(): string {
  const arg = args();
  if (arg instanceof PetAppointment) return arg.title;
  if (typeof arg === 'object' && arg !== null) return String((arg as Record<string, unknown>).order_sn ?? '');
  return '';
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...ordersEntry,
  { path: PetRoutes.petOrderDetail, page: () => <p>{`商品订单 ${param('orderId')} ${argumentText()}`}</p> },
  {
    path: PetRoutes.petServiceOrderDetail,
    page: () => <p>{`服务订单 ${param('voucherId')} ${argumentText()}`}</p>,
  },
  {
    path: PetRoutes.petAppointmentDetail,
    page: () => <p>{`预约 ${param('appointmentId')} ${argumentText()}`}</p>,
  },
  {
    path: AfterSaleRoutes.afterSaleApply,
    page: () => {
      const arg = args();
      return arg instanceof AfterSaleApplyArgs ? <p>{`售后申请 ${arg.orderId} ${arg.orderNo}`}</p> : null;
    },
  },
];

let world: SessionWorld;

beforeAll(async () => {
  await preloadRouteEntries(ordersEntry);
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  const api = container.put(PetKeys.api, new PetApi(world.client));
  container.put(PetKeys.service, new PetService(api, world.auth));
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const signIn = () => act(async () => void (await world.auth.login('xiaoman', 'Heting123')));

const page = () =>
  within(document.querySelector(`section[data-route="${PetRoutes.petOrders}"]`) as HTMLElement);
const pane = (testId: string) => within(page().getByTestId(testId));
const tab = (label: string) => page().getByRole('tab', { name: label });
const selectedTabs = () =>
  page()
    .getAllByRole('tab', { selected: true })
    .map((t) => t.textContent);
const cardsIn = (testId: string, kind: string) => pane(testId).queryAllByTestId(`pet-${kind}-order-card`);
/** A card's words, without the icon drawn in place of a missing cover. */
function shown(card: HTMLElement): string {
  const copy = card.cloneNode(true) as HTMLElement;
  for (const icon of copy.querySelectorAll('[data-cover-icon]')) icon.remove();
  return copy.textContent ?? '';
}
const hoursAgo = (hours: number) => Math.trunc(Date.now() / 1000) - hours * 3600;

async function openOrders(argument?: unknown) {
  await act(async () => void appNavigator.push(PetRoutes.petOrders, { arguments: argument }));
  await waitFor(() => expect(page().getByText('宠物订单')).toBeInTheDocument());
}

/** Answers one list endpoint from `reply`, keeping each query asked. */
function listAnswers(path: string, reply: (query: URLSearchParams) => Response = () => ok({ list: [] })) {
  const asked: URLSearchParams[] = [];
  server.use(
    route.get(path, ({ query }) => {
      asked.push(query);
      return reply(query);
    }),
  );
  return asked;
}

const productPath = '/v1/pet/order/index';
const voucherPath = '/v1/pet/service-voucher/index';
const livePath = '/v1/pet/appointment/index';

describe('the first top tab', () => {
  it.each<[unknown, number]>([
    [{ tab: 1 }, 1],
    [{ tab: '1' }, 1],
    [{ tab: 'service' }, 1],
    ['service', 1],
    [1, 1],
    [{ tab: 2 }, 2],
    [{ tab: '2' }, 2],
    [{ tab: 'live' }, 2],
    ['live', 2],
    [2, 2],
    ['1', 0],
    [{ tab: 'services' }, 0],
    [null, 0],
    [undefined, 0],
  ])('argument %j opens top tab %i', (argument, expected) => {
    expect(initialPetOrdersTab(argument)).toBe(expected);
  });

  it.each<[unknown, string, string]>([
    [{ tab: 1 }, '服务', voucherPath],
    ['live', '宠物', livePath],
    [undefined, '商品', productPath],
  ])('the page opened with %j shows "%s" and loads only its list', async (argument, label, path) => {
    await signIn();
    const asked = new Map([productPath, voucherPath, livePath].map((p) => [p, listAnswers(p)]));
    await openOrders(argument);
    expect(selectedTabs()[0]).toBe(label);
    await waitFor(() => expect(asked.get(path)).toHaveLength(1));
    for (const [other, queries] of asked) if (other !== path) expect(queries).toEqual([]);
  });
});

describe('status tabs', () => {
  it.each<[string, string, string, string, string[]]>([
    [
      '商品',
      productPath,
      'order_status',
      'pet-product-',
      ['全部', '待支付', '配货中', '送货中', '已完成', '退款', '已取消'],
    ],
    ['服务', voucherPath, 'status', 'pet-service-', ['全部', '待核销', '已核销', '已过期', '已退款']],
    [
      '宠物',
      livePath,
      'handle_status',
      'pet-live-',
      ['全部', '待处理', '待领养', '领养成功', '领养失败', '已拒绝', '已取消'],
    ],
  ])(
    '%s: each tab sends its filter once, and switching back and forth loads nothing again',
    async (kind, path, key, prefix, labels) => {
      await signIn();
      const asked = listAnswers(path);
      await openOrders();
      fireEvent.click(tab(kind));
      const bar = within(page().getAllByRole('tablist')[1]);
      expect(bar.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
      for (const label of labels.slice(1)) fireEvent.click(bar.getByRole('tab', { name: label }));
      await waitFor(() => expect(asked).toHaveLength(labels.length));
      await waitFor(() =>
        expect(pane(`${prefix}${labels.length - 1}`).getByText('暂无相关订单')).toBeInTheDocument(),
      );

      fireEvent.click(bar.getByRole('tab', { name: '全部' }));
      fireEvent.click(tab('商品'));
      fireEvent.click(tab(kind));
      fireEvent.click(bar.getByRole('tab', { name: labels[1] }));
      const filters = {
        商品: [null, '0', '3', '4', '5', '6', '7'],
        服务: [null, 'unused', 'used', 'expired', 'refunded'],
        宠物: [null, '0', '1', '4', '5', '2', '3'],
      }[kind];
      expect(asked.map((query) => query.get(key))).toEqual(filters);
      if (path === livePath)
        expect(new Set(asked.map((query) => query.get('appointment_type')))).toEqual(new Set(['live']));
    },
  );

  it('keeps a shown list on return and asks for the next page only while more may follow', async () => {
    await signIn();
    const order = (id: number) => ({
      id,
      order_sn: `PO${id}`,
      order_status: 5,
      paid_fee: 0,
      items: [{ title: `猫粮${id}` }],
    });
    const asked = listAnswers(productPath, (query) => {
      const from = (Number(query.get('page')) - 1) * 15;
      const count = query.get('page') === '1' ? 15 : 2;
      return ok({ list: Array.from({ length: count }, (_, i) => order(from + i + 1)) });
    });
    await openOrders();
    await waitFor(() => expect(cardsIn('pet-product-0', 'product')).toHaveLength(15));
    fireEvent.click(tab('服务'));
    fireEvent.click(tab('商品'));
    expect(cardsIn('pet-product-0', 'product')).toHaveLength(15);

    const list = container
      .find(PetOrdersController, { tag: routeTag(appNavigator.current) })
      .products.listAt(0);
    await act(async () => expect(await list.loadMore()).toBe(false));
    expect(cardsIn('pet-product-0', 'product').map(shown)).toContain('订单号 PO17猫粮17共 0 件 · 实付 ¥0.00');
    await act(async () => expect(await list.loadMore()).toBe(false));
    expect(asked.map((query) => query.get('page'))).toEqual(['1', '2']);
  });
});

describe('failures', () => {
  it('a failed first load is the error view, never empty, and its retry loads again', async () => {
    await signIn();
    let failing = true;
    const asked = listAnswers(productPath, () =>
      failing
        ? fail(500, '服务繁忙')
        : ok({ list: [{ id: 1, order_sn: 'PO1', order_status: 5, pay_amount: 20 }] }),
    );
    await openOrders();
    await waitFor(() => expect(pane('pet-product-0').getByText('重试')).toBeInTheDocument());
    expect(pane('pet-product-0').queryByText('暂无相关订单')).toBeNull();

    failing = false;
    fireEvent.click(pane('pet-product-0').getByText('重试'));
    await waitFor(() => expect(cardsIn('pet-product-0', 'product')).toHaveLength(1));
    expect(asked).toHaveLength(2);
  });

  it('a failed next page keeps the entries and the page, and asks the same page again', async () => {
    await signIn();
    let failing = false;
    const asked = listAnswers(voucherPath, (query) => {
      if (failing) return fail(500, '服务繁忙');
      const first = query.get('page') === '1';
      return ok({
        list: Array.from({ length: first ? 15 : 1 }, (_, i) => ({
          id: i + 1,
          title: `洗护${i}`,
          paid_price: 59,
        })),
      });
    });
    await openOrders({ tab: 1 });
    await waitFor(() => expect(cardsIn('pet-service-0', 'service')).toHaveLength(15));
    const list = container
      .find(PetOrdersController, { tag: routeTag(appNavigator.current) })
      .services.listAt(0);
    failing = true;
    await act(async () => await expect(list.loadMore()).rejects.toThrow('服务繁忙'));
    expect(cardsIn('pet-service-0', 'service')).toHaveLength(15);
    failing = false;
    await act(async () => void (await list.loadMore()));
    expect(cardsIn('pet-service-0', 'service')).toHaveLength(16);
    expect(asked.map((query) => query.get('page'))).toEqual(['1', '2', '2']);
  });

  it.each([
    [
      'a product order',
      productPath,
      {},
      'pet-product-0',
      'product',
      { id: 2, order_sn: 'PO2', pay_amount: -12.5 },
    ],
    ['a service voucher', voucherPath, { tab: 1 }, 'pet-service-0', 'service', { id: 2, paid_price: 'abc' }],
  ])(
    '%s whose money cannot be read is left out; the others show and the load says it failed',
    async (_case, path, tabArg, paneId, kind, bad) => {
      await signIn();
      listAnswers(path, () =>
        ok({ list: [{ id: 1, order_sn: 'PO1', order_status: 5, pay_amount: 20, title: '洗护' }, bad] }),
      );
      await openOrders(tabArg);
      await waitFor(() => expect(cardsIn(paneId, kind)).toHaveLength(1));
      await waitFor(() => expect(pane(paneId).getByText('刷新失败')).toBeInTheDocument());
      const list = container.find(PetOrdersController, { tag: routeTag(appNavigator.current) });
      const status = kind === 'product' ? list.products.listAt(0) : list.services.listAt(0);
      expect(status.loadError).toBe('响应格式错误');
    },
  );

  it('goes with the member who signs out, and asks nothing more', async () => {
    const asked = listAnswers(productPath);
    await signIn();
    await openOrders();
    await waitFor(() => expect(pane('pet-product-0').getByText('暂无相关订单')).toBeInTheDocument());
    expect(asked).toHaveLength(1);
    await act(() => world.auth.logout());
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(asked).toHaveLength(1);
  });
});

describe('cards', () => {
  const orders = [
    {
      id: 11,
      order_sn: 'PO11',
      order_status: 0,
      order_status_label: '待支付',
      pay_amount: 39.9,
      paid_fee: 10,
      items: [
        { title: '冻干猫粮', quantity: 2 },
        { title: '猫砂', quantity: 3 },
      ],
    },
    { id: 12, order_status_label: '待支付', paid_fee: 20, pay_amount: 25, items: [{ quantity: 1 }] },
    {
      id: 13,
      order_sn: 'PO13',
      order_status: 5,
      order_status_label: '已完成',
      after_sale_in_progress: 1,
      pay_amount: 8,
    },
    {
      id: 14,
      order_status: 4,
      order_status_label: '送货中',
      paid_fee: 0,
      items: ['x', { title: '狗绳', quantity: 2 }],
    },
    { id: 15, order_sn: 'PO15', order_status: 7, order_status_label: '已取消', paid_fee: 0, pay_amount: 9 },
  ];

  it.each<[number, string, string, string]>([
    [0, '订单号 PO11', '待支付', '冻干猫粮共 5 件 · 需付 ¥39.90'],
    [1, '订单号 12', '待支付', '宠物商品共 1 件 · 总金额 ¥20.00'],
    [2, '订单号 PO13', '售后中', '宠物商品共 0 件 · 实付 ¥8.00'],
    [3, '订单号 14', '送货中', '宠物商品共 2 件 · 实付 ¥0.00'],
    [4, '订单号 PO15', '已取消', '宠物商品共 0 件 · 总金额 ¥0.00'],
  ])('product order %i reads "%s", "%s", "%s"', async (at, number, label, body) => {
    await signIn();
    listAnswers(productPath, () => ok({ list: orders }));
    await openOrders();
    await waitFor(() => expect(cardsIn('pet-product-0', 'product')).toHaveLength(orders.length));
    const card = cardsIn('pet-product-0', 'product')[at];
    expect(shown(card)).toBe(`${number}${label}${body}`);
  });

  it('colours product statuses by status, after-sale first, a missing status as unpaid red', async () => {
    await signIn();
    listAnswers(productPath, () => ok({ list: orders }));
    await openOrders();
    await waitFor(() => expect(cardsIn('pet-product-0', 'product')).toHaveLength(orders.length));
    const colours = cardsIn('pet-product-0', 'product').map(
      (card) => (card.querySelector('[data-status-label]') as HTMLElement).style.color,
    );
    expect(colours).toEqual([
      'rgb(255, 77, 79)',
      'rgb(255, 77, 79)',
      'rgb(212, 107, 8)',
      'rgb(22, 119, 255)',
      'rgb(106, 123, 132)',
    ]);
  });

  it.each<[Record<string, unknown>, string, string]>([
    [
      {
        id: 7,
        order_sn: 'SV7',
        title: '猫咪洗护',
        shop_name: '毛孩子宠物店',
        status: 'unused',
        status_label: '待核销',
        code: '8801',
        paid_fee: 59,
        paid_price: 99,
      },
      '订单号 SV7待核销猫咪洗护毛孩子宠物店核销码 8801 · 实付 ¥59.00',
      'rgb(15, 155, 142)',
    ],
    [{ id: 8, status: 'used', paid_price: 30.5 }, '订单号 券8used宠物服务实付 ¥30.50', 'rgb(24, 160, 88)'],
    [
      { id: 9, status: 'refunded', status_label: '已退款', paid_fee: 0 },
      '订单号 券9已退款宠物服务实付 ¥0.00',
      'rgb(106, 123, 132)',
    ],
  ])('voucher %j reads "%s"', async (voucher, text, colour) => {
    await signIn();
    listAnswers(voucherPath, () => ok({ list: [voucher] }));
    await openOrders({ tab: 1 });
    await waitFor(() => expect(cardsIn('pet-service-0', 'service')).toHaveLength(1));
    const [card] = cardsIn('pet-service-0', 'service');
    expect(shown(card)).toBe(text);
    expect((card.querySelector('[data-status-label]') as HTMLElement).style.color).toBe(colour);
  });

  it.each<[string, number, string, string]>([
    ['product', 0, '商品订单 11 PO11', 'pet-product-0'],
    ['service', 1, '服务订单 7 SV7', 'pet-service-0'],
    ['live', 2, '预约 31 布偶猫看宠', 'pet-live-0'],
  ])('a %s card opens its detail with its entry', async (kind, tabIndex, shown, testId) => {
    await signIn();
    listAnswers(productPath, () => ok({ list: [orders[0]] }));
    listAnswers(voucherPath, () => ok({ list: [{ id: 7, order_sn: 'SV7', paid_price: 99 }] }));
    listAnswers(livePath, () =>
      ok({ list: [{ id: 31, appointment_type: 'live', display_name: '布偶猫看宠' }] }),
    );
    await openOrders(tabIndex);
    await waitFor(() => expect(cardsIn(testId, kind)).toHaveLength(1));
    fireEvent.click(cardsIn(testId, kind)[0]);
    await waitFor(() => expect(document.body.textContent).toContain(shown));
  });

  it('offers "申请售后" on a completed request inside 72 hours of its completion, or of its creation without one', async () => {
    await signIn();
    const live = (id: number, fields: Record<string, unknown>) => ({
      id,
      appointment_type: 'live',
      intent: 'adopt',
      display_name: `领养${id}`,
      created_at: hoursAgo(100),
      ...fields,
    });
    listAnswers(livePath, () =>
      ok({
        list: [
          live(41, { handle_status: 4, completed_at: hoursAgo(71) }),
          live(42, { handle_status: 4, completed_at: hoursAgo(72) }),
          live(43, { handle_status: 4, created_at: hoursAgo(10) }),
          live(44, { handle_status: 1, completed_at: hoursAgo(1) }),
        ],
      }),
    );
    await openOrders('live');
    await waitFor(() => expect(cardsIn('pet-live-0', 'live')).toHaveLength(4));
    const offers = cardsIn('pet-live-0', 'live').map((card) => within(card).queryByText('申请售后') !== null);
    expect(offers).toEqual([true, false, true, false]);

    fireEvent.click(within(cardsIn('pet-live-0', 'live')[0]).getByText('申请售后'));
    await waitFor(() => expect(document.body.textContent).toContain('售后申请 41 PET41'));
  });
});

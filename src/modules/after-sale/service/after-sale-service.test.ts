import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { AfterSaleBizType } from '@/kit/values/after-sale-biz-type';
import { AfterSale, AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';
import { AfterSaleHandleStatus } from '@/modules/after-sale/model/after-sale-handle-status';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { AfterSaleService } from './after-sale-service';

const { server } = useStandIn();

let world: SessionWorld;
let service: AfterSaleService;
/** Every after-sale request, as "METHOD path?query". */
let asked: string[];

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  await world.auth.login('xiaoman', 'Heting123');
  service = new AfterSaleService(new AfterSaleApi(world.client), world.auth);
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/v1/after-sale/')) return;
    const query = ['page', 'pageSize', 'id']
      .filter((key) => url.searchParams.has(key))
      .map((key) => `${key}=${url.searchParams.get(key)}`)
      .join('&');
    asked.push(
      `${request.method} ${url.pathname.slice(url.pathname.indexOf('/v1/'))}${query ? `?${query}` : ''}`,
    );
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  service.onClose();
  tearDownSession();
});

const row = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  after_sale_sn: `AS${id}`,
  order_type: 1,
  order_id: 10,
  title: `工单 ${id}`,
  ...fields,
});
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));
const answerList = (data: JsonMap) => server.use(route.get('/v1/after-sale/index', () => ok(data)));

describe('reading tickets', () => {
  it('reads a ticket with its defaults, and drops one of an unknown kind', async () => {
    answerList({
      list: [
        row(1, { handle_status: 9, images: ['', 'https://img/1.jpg', '  '], refund_amount: 12.5 }),
        row(2, { order_type: 7 }),
        row(3, { order_type: null }),
        'not a ticket',
        row(4, { handle_status: 3, handle_status_label: '商家已拒绝', images: 'https://img/2.jpg' }),
        row(5, { order_type: '6' }),
      ],
    });
    const { list } = await service.fetchPage();
    expect(list.map((ticket) => ticket.id)).toEqual(['1', '4', '5']);
    const [first, rejected, pet] = list;
    expect(first).toMatchObject({
      orderType: AfterSaleBizType.housekeeping,
      handleStatus: AfterSaleHandleStatus.pending,
      handleStatusLabel: '待处理',
      images: ['https://img/1.jpg'],
      refundAmount: 12.5,
      orderSn: '',
      createdAt: '',
    });
    expect(rejected).toMatchObject({
      handleStatus: AfterSaleHandleStatus.rejected,
      handleStatusLabel: '商家已拒绝',
      images: [],
    });
    expect(pet.orderType).toBe(AfterSaleBizType.petService);
  });

  it.each<[string, unknown]>([
    ['an empty row', {}],
    ['a row with only its id', { id: 7 }],
    ['a ticket without its id', { order_type: 1, title: '工单', handle_status: 0 }],
    ['a ticket with a blank id', { id: ' ', order_type: 1, title: '工单' }],
  ])('leaves out and counts %s', async (_, bad) => {
    answerList({ list: [bad, row(2)] });
    const page = await service.fetchPage();
    expect([page.list.map((ticket) => ticket.id), page.dropped]).toEqual([['2'], 1]);
  });

  it.each<[unknown, number | null]>([
    ['-12.50', -12.5],
    [undefined, 0],
    ['abc', null],
    [true, null],
  ])(
    'a refund of %o reads as %o; a ticket whose refund cannot be read is left out and counted',
    async (sent, refund) => {
      answerList({ list: [row(1), row(2, { refund_amount: sent })] });
      const page = await service.fetchPage();
      const second = page.list.find((ticket) => ticket.id === '2');
      expect([second?.refundAmount ?? null, page.dropped]).toEqual([refund, refund === null ? 1 : 0]);
    },
  );

  it.each([
    ['15 readable tickets without a total', true, { list: rows(15) }, 1],
    ['14 without a total', false, { list: rows(14) }, 1],
    // The server filled its page: the one this app cannot read still counts.
    ['15 of which one is unreadable', true, { list: [...rows(14), row(99, { order_type: 7 })] }, 1],
    ['a total of 30 on page 2', false, { list: rows(15, 16), total: 30 }, 2],
    ['a total of 31 on page 2', true, { list: rows(15, 16), total: 31 }, 2],
  ])('%s: more pages is %s', async (_case, hasMore, data, page) => {
    answerList(data);
    expect((await service.fetchPage({ page })).hasMore).toBe(hasMore);
  });

  it('keeps page 1 as the held tickets, leaves them on later pages, and asks 15 at a time', async () => {
    await service.fetchPage({ page: 1 });
    const held = service.tickets.map((ticket) => ticket.id);
    expect(held).toHaveLength(15);
    const second = await service.fetchPage({ page: 2 });
    expect(second.list.length).toBeGreaterThan(0);
    expect(service.tickets.map((ticket) => ticket.id)).toEqual(held);
    expect(asked).toEqual([
      'GET /v1/after-sale/index?page=1&pageSize=15',
      'GET /v1/after-sale/index?page=2&pageSize=15',
    ]);
  });

  it('fails with the server’s message, or 响应格式错误 for an answer without data', async () => {
    server.use(route.get('/v1/after-sale/index', () => fail(500, '服务忙')));
    await expect(service.fetchPage()).rejects.toThrow('服务忙');
    server.use(route.get('/v1/after-sale/index', () => ok(null)));
    await expect(service.fetchPage()).rejects.toThrow('响应格式错误');
  });

  it('reads one ticket by its encoded id, and none for a missing or unreadable one', async () => {
    expect((await service.fetchDetail('6605'))?.adminRemark).toMatch(/超出 72 小时/);
    expect(await service.fetchDetail('404')).toBeNull();
    server.use(route.get('/v1/after-sale/view', () => ok(row(8, { order_type: 0 }))));
    expect(await service.fetchDetail('8')).toBeNull();
    expect(AfterSale.view('a&b=1')).toBe('/v1/after-sale/view?id=a%26b%3D1');
  });

  it('forgets the member’s tickets when they sign out', async () => {
    await service.fetchPage();
    expect(service.tickets.length).toBeGreaterThan(0);
    await world.auth.logout();
    expect(service.tickets).toEqual([]);
  });
});

describe('reason types', () => {
  it('sorts the codes of the map, drops what is not a code, and asks only once they are held', async () => {
    server.use(
      route.get('/v1/after-sale/reason-types', () =>
        ok({ list: { '2': '少件', '1': '质量问题', x: '坏', '0': '零' } }),
      ),
    );
    expect(await service.loadReasonTypes()).toBe(true);
    expect(service.reasonTypes.map((type) => [type.code, type.label])).toEqual([
      [1, '质量问题'],
      [2, '少件'],
    ]);
    expect(await service.loadReasonTypes()).toBe(true);
    expect(asked).toEqual(['GET /v1/after-sale/reason-types']);
  });

  it.each([
    ['a failure', () => fail(500, '服务忙')],
    ['a list that is an array', () => ok({ list: ['质量问题'] })],
  ])('after %s stay empty, and the next load asks again', async (_case, answer) => {
    server.use(route.get('/v1/after-sale/reason-types', answer));
    expect(await service.loadReasonTypes()).toBe(false);
    expect(service.reasonTypes).toEqual([]);
    server.resetHandlers();
    expect(await service.loadReasonTypes()).toBe(true);
    expect(service.reasonTypes[0]?.label).toBe('商品质量问题');
    expect(asked).toEqual(['GET /v1/after-sale/reason-types', 'GET /v1/after-sale/reason-types']);
  });

  it('takes them from a list answer while none are held', async () => {
    await service.fetchPage();
    expect(service.reasonTypes).toHaveLength(6);
    await service.loadReasonTypes();
    expect(asked).toEqual(['GET /v1/after-sale/index?page=1&pageSize=15']);
  });
});

describe('filing', () => {
  const request = {
    bizType: AfterSaleBizType.delivery,
    orderId: 5002,
    images: ['https://img/1.jpg'],
    reason: '菜叶发黄',
    reasonType: 3,
  };

  it('sends the body in the documented order and puts the ticket first', async () => {
    let sent = '';
    server.events.on('request:start', async ({ request: r }) => {
      if (r.url.includes('/after-sale/create')) sent = await r.clone().text();
    });
    await service.fetchPage();
    const result = await service.create(request);
    expect(result.error).toBeNull();
    expect(sent).toBe(
      '{"order_type":2,"order_id":5002,"reason_type":3,"reason":"菜叶发黄","images":["https://img/1.jpg"]}',
    );
    expect(service.tickets[0]).toBe(result.ticket);
    expect(result.ticket?.title).toBe('高山娃娃菜 2 颗');
  });

  it('reports a stored ticket as filed even when its kind cannot be read, as the kind it was filed for', async () => {
    server.use(route.post('/v1/after-sale/create', () => ok(row(77, { order_type: 'x' }))));
    const result = await service.create(request);
    expect(result).toMatchObject({ error: null, ticket: { id: '77', orderType: AfterSaleBizType.delivery } });
    // The detail falls back on it while the server's copy stays unreadable.
    server.use(route.get('/v1/after-sale/view', () => ok(row(77, { order_type: 'x' }))));
    expect((await service.fetchDetail('77'))?.orderType).toBe(AfterSaleBizType.delivery);
  });

  it.each([
    ['the server’s refusal', () => fail(422, '该订单已有处理中的售后申请'), '该订单已有处理中的售后申请'],
    ['the REST layer’s text for a refusal without a message', () => fail(500, ''), '请求失败'],
  ])('passes on %s', async (_case, answer, text) => {
    server.use(route.post('/v1/after-sale/create', answer));
    expect(await service.create(request)).toEqual({ error: text, ticket: null });
    expect(service.tickets).toEqual([]);
  });

  it('counts a success without a ticket as filed: the server stored it', async () => {
    server.use(route.post('/v1/after-sale/create', () => ok(null)));
    expect(await service.create(request)).toEqual({ error: null, ticket: null });
  });
});

describe('the filing window', () => {
  const now = new Date(2024, 5, 10, 12, 0, 0).getTime();
  const hour = 3_600_000;
  it.each([
    ['no time', false, null],
    ['exactly 72 hours ago', false, now - 72 * hour],
    ['one second short of 72 hours', true, now - 72 * hour + 1000],
    ['a time in the future', true, now + hour],
  ])('%s gives %s', (_case, within, at) => {
    expect(AfterSaleService.withinWindow(at, now)).toBe(within);
  });
});

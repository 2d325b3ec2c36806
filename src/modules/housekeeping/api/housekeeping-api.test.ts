import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { Housekeeping, HousekeepingApi, type HousekeepingAppointmentForm } from './housekeeping-api';

const { server } = useStandIn();
const api = new HousekeepingApi(new NetClient());

interface Sent {
  query: Record<string, string>;
  body: unknown;
}

// Every request carries these; the tests look at the rest.
const signingKeys = ['appId', 'nonceStr', 'sign', 'time'];

function capture(method: 'get' | 'post', tail: string, data: unknown = { id: 1 }): Sent[] {
  const sent: Sent[] = [];
  server.use(
    route[method](`/v1/housekeeping/${tail}`, ({ query, body }) => {
      const own = [...query].filter(([key]) => !signingKeys.includes(key));
      sent.push({ query: Object.fromEntries(own), body });
      return ok(data);
    }),
  );
  return sent;
}

describe('reads', () => {
  it.each([
    ['home entries', 'entry/index', () => api.fetchHomeEntries(), {}],
    ['services, first page only', 'service/index', () => api.fetchServices(), { page: '1' }],
    [
      'a service, id as an encoded query value',
      'service/view',
      () => api.fetchServiceDetail('a&b=1'),
      { id: 'a&b=1' },
    ],
    ['an article', 'news/view', () => api.fetchNewsDetail('9'), { id: '9' }],
    ['an appointment', 'appointment/view', () => api.fetchAppointmentDetail('HK01'), { id: 'HK01' }],
    [
      'appointments of every status',
      'appointment/index',
      () => api.fetchAppointments(null, 1),
      { page: '1', pageSize: '15' },
    ],
    [
      'appointments of one status',
      'appointment/index',
      () => api.fetchAppointments(0, 2),
      { page: '2', pageSize: '15', handle_status: '0' },
    ],
  ])('%s', async (_, tail, call, query) => {
    const sent = capture('get', tail, { list: [], total: 0 });
    const result = await call();
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [], total: 0 });
  });

  it('builds the detail paths with the id encoded', () => {
    expect(Housekeeping.serviceView('5')).toBe('/v1/housekeeping/service/view?id=5');
    expect(Housekeeping.newsView('a b')).toBe('/v1/housekeeping/news/view?id=a%20b');
    expect(Housekeeping.appointmentView('x/y')).toBe('/v1/housekeeping/appointment/view?id=x%2Fy');
  });

  it.each([
    ['a server refusal', () => fail(404, '服务不存在'), '服务不存在'],
    ['data that is no object', () => ok([1, 2]), '响应格式错误'],
  ])('hands back %s as a failed result', async (_, reply, message) => {
    server.use(route.get('/v1/housekeeping/service/view', reply));
    const result = await api.fetchServiceDetail('5');
    expect([result.isSuccess, result.error?.message]).toEqual([false, message]);
  });
});

describe('appointment changes', () => {
  const form: HousekeepingAppointmentForm = {
    serviceId: '7',
    qty: 80,
    addons: [
      { id: '3', qty: 2 },
      { id: '5', qty: 12.5 },
    ],
    contactName: '小满',
    contactMobile: '13800138000',
    address: '禾町花园3栋1单元',
  };

  it('sends the required keys in order, with every add-on', async () => {
    const sent = capture('post', 'appointment/create');
    await api.createAppointment(form);
    const body = sent[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'service_id',
      'qty',
      'contact_name',
      'contact_mobile',
      'address',
      'addons',
    ]);
    expect(body).toMatchObject({
      service_id: '7',
      qty: 80,
      addons: [
        { id: '3', qty: 2 },
        { id: '5', qty: 12.5 },
      ],
    });
  });

  it.each([
    ['numeric ids as numbers', { entryId: '12', userCouponId: '88' }, { entry_id: 12, user_coupon_id: 88 }],
    [
      'other ids as text',
      { entryId: 'A12', userCouponId: 'c-1' },
      { entry_id: 'A12', user_coupon_id: 'c-1' },
    ],
    [
      'a remark and a tier title',
      { remark: '有宠物', entryOptionTitle: '深度' },
      { remark: '有宠物', entry_option_title: '深度' },
    ],
    ['nothing for empty extras', { remark: '', userCouponId: '', entryId: '', entryOptionTitle: '' }, {}],
    ['nothing for absent extras', { remark: null, userCouponId: null }, {}],
  ])('sends the optional keys: %s', async (_, extra, keys) => {
    const sent = capture('post', 'appointment/create');
    await api.createAppointment({ ...form, ...extra, addons: [] });
    const body = sent[0].body as Record<string, unknown>;
    const optional = Object.fromEntries(
      Object.entries(body).filter(([key]) =>
        ['remark', 'user_coupon_id', 'entry_id', 'entry_option_title'].includes(key),
      ),
    );
    expect(optional).toEqual(keys);
    expect(body.addons).toEqual([]);
  });

  it.each([
    ['cancel', 'appointment/cancel', (id: string) => api.cancelAppointment(id)],
    ['accept', 'appointment/accept', (id: string) => api.acceptAppointment(id)],
  ])('%s sends the id as text in the body', async (_, tail, call) => {
    const sent = capture('post', tail, { id: 31, handle_status: 4 });
    const result = await call('31');
    expect(sent).toEqual([{ query: {}, body: { id: '31' } }]);
    expect(result.data).toEqual({ id: 31, handle_status: 4 });
  });
});

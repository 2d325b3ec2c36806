import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { MerchantSettleApi } from '../api/merchant-settle-api';
import { MerchantSettleService } from './merchant-settle-service';

const { server } = useStandIn();

let world: SessionWorld;
let service: MerchantSettleService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = new MerchantSettleService(new MerchantSettleApi(world.client), world.auth);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  tearDownSession();
});

const asMerchant = () => world.auth.login('linxiaohe', 'Linxh2024');

function answer(method: 'get' | 'post', path: string, reply: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    route[method](path, ({ body }) => {
      bodies.push(body);
      return reply();
    }),
  );
  return bodies;
}

describe('loading the catalogue', () => {
  it("reads the member's entries in server order", async () => {
    await asMerchant();
    await service.load();
    expect(service.items.map((item) => item.bizType)).toEqual([
      'groupbuy',
      'delivery',
      'housing',
      'pet',
      'job_company',
    ]);
    expect(service.items[0]).toMatchObject({ canOpenPortal: true, isOpened: true, opensExternalWeb: false });
    expect(service).toMatchObject({ loading: false, error: '' });
  });

  it('empties the catalogue without a request when signed out', async () => {
    await asMerchant();
    await service.load();
    await world.auth.logout();
    const seen = answer('get', '/v1/merchant/settle/catalog', () => ok({ list: [] }));
    await service.load();
    expect(seen).toHaveLength(0);
    expect(service).toMatchObject({ items: [], loading: false, error: '' });
  });

  it.each([
    ['no list', {}],
    ['a list that is no list', { list: { biz_type: 'pet' } }],
  ])('gives an empty catalogue and no error for %s', async (_case, data) => {
    await asMerchant();
    answer('get', '/v1/merchant/settle/catalog', () => ok(data));
    await service.load();
    expect(service).toMatchObject({ items: [], error: '' });
  });

  it('skips list elements that are not maps', async () => {
    await asMerchant();
    answer('get', '/v1/merchant/settle/catalog', () =>
      ok({ list: [{ biz_type: 'pet' }, 'x', 3, null, { biz_type: 'job' }] }),
    );
    await service.load();
    expect(service.items.map((item) => item.bizType)).toEqual(['pet', 'job']);
  });

  it.each([
    ['the server message', () => fail(500, '服务繁忙'), '服务繁忙'],
    ['加载失败 for a success without data', () => ok(null), '加载失败'],
  ])('keeps %s after a failure and drops the old entries', async (_case, reply, error) => {
    await asMerchant();
    await service.load();
    answer('get', '/v1/merchant/settle/catalog', reply);
    await service.load();
    expect(service).toMatchObject({ items: [], error, loading: false });
  });
});

describe('submitting an application', () => {
  const form = {
    bizType: 'pet',
    title: ' 毛孩子 ',
    contacts: '林晓禾',
    mobile: '13900001111',
    district: 'zod',
    address: '人民路 3 号',
    applyRemark: '',
  };

  it.each([
    ['without a role', {}, undefined],
    ['with an empty role', { housingRole: '' }, undefined],
    ['with a role', { bizType: 'housing', housingRole: 'personal' }, 'personal'],
  ])('sends the fields unchanged %s, then reloads', async (_case, change, role) => {
    await asMerchant();
    const bodies = answer('post', '/v1/merchant/settle/apply', () => ok({ id: 1 }));
    expect(await service.submitApply({ ...form, ...change })).toBeNull();
    const body = bodies[0] as JsonMap;
    expect(body).toMatchObject({ title: ' 毛孩子 ', contacts: '林晓禾', apply_remark: '', district: 'zod' });
    expect(body.housing_role).toBe(role);
    expect('housing_role' in body).toBe(role !== undefined);
    expect(service.items).toHaveLength(5);
  });

  it("returns the server's refusal and leaves the catalogue", async () => {
    await asMerchant();
    await service.load();
    const before = service.items;
    answer('post', '/v1/merchant/settle/apply', () => fail(422, '请输入正确的手机号'));
    expect(await service.submitApply(form)).toBe('请输入正确的手机号');
    expect(service.items).toBe(before);
  });
});

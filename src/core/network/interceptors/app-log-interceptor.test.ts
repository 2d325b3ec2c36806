import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { AppConfig } from '@/core/config/app-config';
import { AppEnv } from '@/core/config/app-env';
import { BaseApi } from '@/core/network/base-api';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';

class ProbeApi extends BaseApi {}

const { server } = useStandIn();

async function logsOf(env: AppEnv) {
  AppConfig.override({ env });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  server.use(route.post('/v1/site/up-pwd', () => ok({ access_token: 'at-secret', nickname: '小满' })));
  const client = new NetClient();
  client.accessToken = 'member-token-123';
  await new ProbeApi(client).post('/v1/site/up-pwd', {
    data: {
      mobile: '13800138000',
      code: 'sms-7731',
      password: 'p@ss',
      profile: { id_card: '510100199001011234' },
    },
  });
  const calls = debug.mock.calls;
  debug.mockRestore();
  AppConfig.restore();
  return calls;
}

/** The three logs of the fields: sent as the query, sent as the body, answered as the data. */
async function logsOfFields(fields: JsonMap) {
  AppConfig.override({ env: AppEnv.dev });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  server.use(
    route.get('/v1/probe/view', () => ok(fields)),
    route.post('/v1/probe/save', () => ok(fields)),
  );
  const api = new ProbeApi(new NetClient());
  const scalars = Object.fromEntries(
    Object.entries(fields).filter(([, value]) => typeof value === 'string' || typeof value === 'number'),
  ) as Record<string, string | number>;
  await api.get('/v1/probe/view', undefined, { queryParameters: scalars });
  await api.post('/v1/probe/save', { data: fields });
  const calls = debug.mock.calls;
  debug.mockRestore();
  AppConfig.restore();
  // In order: the query's request and answer, then the body's.
  const logged = (index: number, part: string) => (calls[index][1] as JsonMap)[part] as JsonMap;
  return {
    query: logged(0, 'query'),
    body: logged(2, 'body'),
    answer: logged(3, 'data'),
    written: JSON.stringify(calls),
  };
}

describe('request logging', () => {
  it('in development shows the signed request with its secrets and personal fields masked', async () => {
    const calls = await logsOf(AppEnv.dev);
    const [request, response] = calls.map((call) => call[1] as Record<string, unknown>);
    expect(request).toMatchObject({
      headers: { Authorization: 'Bearer ***' },
      body: { mobile: '***', code: '***', password: '***', profile: { id_card: '***' } },
    });
    expect(request.query).toHaveProperty('sign');
    expect(response).toMatchObject({ code: 200, data: { access_token: '***', nickname: '***' } });
    const written = JSON.stringify(calls);
    for (const secret of [
      'member-token-123',
      'at-secret',
      'sms-7731',
      'p@ss',
      '13800138000',
      '小满',
      import.meta.env.VITE_SIGN_APP_KEY,
    ]) {
      expect(written).not.toContain(secret);
    }
  });

  it('in production writes nothing', async () => {
    expect(await logsOf(AppEnv.prod)).toEqual([]);
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'phone numbers',
      { mobile: '13800138000', contactPhone: '13912345678', tel: '0571-88886666', shop_mobile: 13700001111 },
      ['13800138000', '13912345678', '88886666', '13700001111'],
    ],
    [
      'names of people',
      { name: '林晓禾', real_name: '林小禾', nickname: '小满', contact_name: '王阿姨', consignee: '陈一鸣' },
      ['林晓禾', '林小禾', '小满', '王阿姨', '陈一鸣'],
    ],
    [
      'addresses',
      {
        address: { province: '浙江省', detail: '禾町花园3幢2单元501' },
        detail: '东门快递柜旁',
        latitude: 30.27,
      },
      ['浙江省', '禾町花园3幢2单元501', '东门快递柜旁', '30.27'],
    ],
    ['e-mail', { email: 'xiaoman@heting.cn' }, ['xiaoman@heting.cn']],
    [
      'identity cards',
      { id_card: '330106199001011234', idCardNo: '330106199001014321' },
      ['199001011234', '199001014321'],
    ],
    [
      'résumé fields',
      {
        gender: '女',
        birthday: '1996-05-01',
        education: '硕士',
        expected_salary: '8000-12000',
        work_history: '2019-2023 禾町物业 客服主管',
        introduction: '认真负责',
        resume: { school: '浙江大学', experience: [{ company: '禾町物业' }] },
      },
      ['硕士', '8000-12000', '禾町物业', '认真负责', '浙江大学', '1996-05-01'],
    ],
    [
      'chat texts',
      { content: '门禁密码是1234#', text: '明天下午见', message: '东西放门卫了', preview: '在吗' },
      ['门禁密码是1234#', '明天下午见', '东西放门卫了', '在吗'],
    ],
    [
      'phone numbers and e-mail inside other text',
      {
        title: '转让婴儿车 电话138 0013 8000',
        description: '微信同号，邮件 mama.lin@example.com，+86-13511112222',
      },
      ['0013', 'mama.lin@example.com', '13511112222'],
    ],
    [
      'credentials',
      { password: 'p@ss', sms_code: '731945', access_token: 'at-1', refresh_token: 'rt-1' },
      ['p@ss', '731945', 'at-1', 'rt-1'],
    ],
  ])('masks %s in the query, the body and the answer', async (_, fields, hidden) => {
    const { query, body, answer, written } = await logsOfFields(fields);
    for (const value of hidden) expect(written).not.toContain(value);
    for (const key of Object.keys(fields)) {
      for (const logged of [body, answer]) expect(JSON.stringify(logged[key])).toContain('***');
      if (typeof fields[key] !== 'object') expect(String(query[key])).toContain('***');
    }
  });

  it('prints what is not personal as it is', async () => {
    const fields = {
      id: 8001,
      title: '九成新婴儿车',
      shop_name: '蜀香园火锅',
      price_text: '¥120.0',
      deal_status_text: '交易中',
      order_no: '202405011380013800',
      created_at: 1714550400000,
      wechat_bound: true,
    };
    const { query, body, answer } = await logsOfFields(fields);
    expect(body).toEqual(fields);
    expect(answer).toEqual(fields);
    expect(query).toMatchObject({ title: '九成新婴儿车', order_no: '202405011380013800', id: 8001 });
  });

  it('keeps the code and the message of a failed answer, the message with its phone number masked', async () => {
    AppConfig.override({ env: AppEnv.dev });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(route.post('/v1/probe/save', () => fail(422, '手机号13800138000已被其他账号绑定')));
    await new ProbeApi(new NetClient()).post('/v1/probe/save', { data: {} });
    const answer = debug.mock.calls[1][1];
    debug.mockRestore();
    AppConfig.restore();
    expect(answer).toMatchObject({ code: 422, message: '手机号***已被其他账号绑定' });
  });
});

/*
 * Checks what request logging writes to console.debug: which values are masked, which stay
 * readable, and how little of a long answer is touched. The first group sends real calls through
 * BaseApi and NetClient to routes set up for the test, then inspects the captured console
 * arguments. The second group hands a response straight to the interceptor, with a proxy around
 * the data in most cases to record which fields are read. Each helper silences the console while
 * it captures and restores it before returning, so assertions work on the returned logs.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { AxiosResponse } from 'axios';
import { AppConfig } from '@/core/config/app-config';
import { AppEnv } from '@/core/config/app-env';
import { BaseApi } from '@/core/network/base-api';
import { AppLogInterceptor, logPreview } from '@/core/network/interceptors/app-log-interceptor';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';

/**
 * BaseApi is abstract, so an empty subclass is enough to reach its get and post.
 */
class ProbeApi extends BaseApi {}

const { server } = useStandIn();

/**
 * Sends one password change under the given environment and returns the arguments of each
 * console.debug call. The environment is overridden before the client is built, so it already
 * holds for whatever the client sets up or sends.
 */
async function logsOf(env: AppEnv) {
  AppConfig.override({ env });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  server.use(route.post('/v1/site/up-pwd', () => ok({ access_token: 'at-secret', nickname: '小满' })));
  const client = new NetClient();
  client.accessToken = 'member-token-123';
  // A failed call comes back as a failed ApiResult instead of throwing. The result is not looked
  // at here, so a request that went wrong would show up in the logs alone.
  await new ProbeApi(client).post('/v1/site/up-pwd', {
    data: {
      mobile: '13800138000',
      code: 'sms-7731',
      password: 'p@ss',
      profile: { id_card: '510100199001011234' },
    },
  });
  // Taken before mockRestore, since restoring a spy can also reset the calls it has recorded.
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
  // A query carries flat values, so lists, maps and booleans are left out of it. For the fields
  // address, detail and latitude, with address a map, the query gets detail and latitude, while
  // the body and the answer get all three.
  const scalars = Object.fromEntries(
    Object.entries(fields).filter(([, value]) => typeof value === 'string' || typeof value === 'number'),
  ) as Record<string, string | number>;
  // The two calls are awaited one after the other, which fixes the log positions read below. Run
  // together, their requests and answers could interleave.
  await api.get('/v1/probe/view', undefined, { queryParameters: scalars });
  await api.post('/v1/probe/save', { data: fields });
  const calls = debug.mock.calls;
  debug.mockRestore();
  AppConfig.restore();
  // In order: the query's request and answer, then the body's.
  const logged = (index: number, part: string) => (calls[index][1] as JsonMap)[part] as JsonMap;
  // "written" covers all the captured calls, including the answer to the query, which is not
  // returned as a part of its own.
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
    // The signature is added to the query on its way out, so finding it here shows that the log
    // holds the query as sent, not as the caller passed it.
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
    // An empty list means no debug call at all, not merely a masked one.
    expect(await logsOf(AppEnv.prod)).toEqual([]);
  });

  // Each row gives a title, the fields to send and the fragments that must not appear anywhere in
  // the logs. Some fragments are just part of a value, such as 88886666 from 0571-88886666, so
  // masking only the area code would still fail.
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
      'address book entries, also nested and in lists',
      {
        details: '滨江花园 3 栋 2 单元 1502',
        address: { details: '禾町花园3幢2单元501' },
        list: [
          { id: 1, details: '东门快递柜旁' },
          { id: 2, address: { details: '西区8幢' } },
        ],
      },
      ['滨江花园', '禾町花园3幢', '东门快递柜旁', '西区8幢'],
    ],
    [
      'what members write about themselves, also nested and in lists',
      {
        description: '喜欢烘焙的二胎宝妈',
        member: { id: 10001, description: '周末可以帮邻居收快递' },
        members: [{ description: '退休语文老师' }, { description: ['爱好摄影', '养了两只猫'] }],
      },
      ['喜欢烘焙', '帮邻居收快递', '退休语文老师', '爱好摄影', '养了两只猫'],
    ],
    [
      'phone numbers and e-mail inside other text',
      {
        title: '转让婴儿车 电话138 0013 8000',
        subtitle: '微信同号，邮件 mama.lin@example.com，+86-13511112222',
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
    // Absence alone would also pass if a field were dropped from the log, so each top-level field
    // must still be there with a mask in it. For a map or list the mask may sit at any depth.
    // Fields that are objects were not sent in the query, hence the type check.
    for (const key of Object.keys(fields)) {
      for (const logged of [body, answer]) expect(JSON.stringify(logged[key])).toContain('***');
      if (typeof fields[key] !== 'object') expect(String(query[key])).toContain('***');
    }
  });

  // The opposite check: masking must not spread to lookalikes. "shop_name" and "deal_status_text"
  // stay although "name" and "text" are masked, and created_at stays whole although its first
  // eleven digits, 17145504000, could pass for a mobile number.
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
    // A partial match, because the logged query also carries signing keys. wechat_bound is missing
    // here since booleans are not sent in the query.
    expect(query).toMatchObject({ title: '九成新婴儿车', order_no: '202405011380013800', id: 8001 });
  });

  // A "message" field inside the data is masked as chat text, but the envelope's own message
  // explains the failure and stays readable apart from the number in it.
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

describe('request logging of a long answer', () => {
  /** The value behind a trap that counts every field read, nested values included. */
  function counted<T extends object>(value: T, reads: Set<string>, path = ''): T {
    return new Proxy(value, {
      get(target, key, receiver) {
        const item = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return item;
        reads.add(`${path}/${key}`);
        return typeof item === 'object' && item !== null ? counted(item, reads, `${path}/${key}`) : item;
      },
    });
  }

  const order = (index: number) => ({
    id: 900_000_000 + index,
    order_sn: `2024050100${index}`,
    order_status: 3,
    contact_name: '林晓禾',
    contact_mobile: '13800138000',
    address: { details: '滨江花园 3 栋 2 单元 1502' },
    remark: '放门口',
    items: Array.from({ length: 30 }, (_, line) => ({ title: `有机菠菜 ${line}`, quantity: 1 })),
  });

  // Calls the interceptor directly, because sending the data through a request would serialise it
  // and read every field, drowning the reads made by the log. The double cast allows a response
  // with just the parts given here.
  function logged(data: unknown): unknown {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    new AppLogInterceptor(() => true).onResponse({
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { method: 'get', url: '/v1/delivery/order/index' },
      data,
    } as unknown as AxiosResponse);
    const printed = debug.mock.calls[0][1];
    debug.mockRestore();
    return printed;
  }

  it('reads only the head it prints of 5,000 orders, masked, and says how many it left out', () => {
    const reads = new Set<string>();
    const list = Array.from({ length: 5000 }, (_, index) => order(index));
    const printed = logged(counted({ code: 200, message: 'ok', data: { total: 5000, list } }, reads));

    // Paths without an order index, such as /data/list/length, yield undefined and are filtered
    // out. Index 0 survives the filter because it is still the string "0" at that point.
    const readOrders = new Set(
      [...reads].map((path) => path.match(/^\/data\/list\/(\d+)/)?.[1]).filter(Boolean),
    );
    expect(Math.max(...[...readOrders].map(Number))).toBeLessThan(logPreview.items);
    // Every value read is one the log prints (or its container's length).
    expect(reads.size).toBeLessThanOrEqual(logPreview.values + 2 * logPreview.items);
    const shown = (printed as { data: { list: unknown[] } }).data.list;
    // The last entry is a note saying how many items were left out, counted from the full 5,000.
    expect(shown.at(-1)).toBe(`[另 ${5000 - logPreview.items} 项]`);
    // The address is replaced as a whole, not field by field. The inner list of 30 lines is cut by
    // the same item limit and ends up with a note of its own.
    expect(shown[0]).toMatchObject({
      id: 900_000_000,
      contact_name: '***',
      contact_mobile: '***',
      address: '***',
      remark: '***',
      items: expect.arrayContaining([`[另 ${30 - logPreview.items} 项]`]),
    });
    expect(JSON.stringify(printed)).not.toMatch(/林晓禾|13800138000|滨江花园|放门口/);
  });

  // Each pattern captures the index at the level being limited: the number in the field name for
  // the map, and the position in the inner list for the nested lists.
  it.each<[string, unknown, RegExp, number]>([
    [
      'a map of thousands of fields',
      Object.fromEntries(Array.from({ length: 3000 }, (_, index) => [`k${index}`, { details: '西区8幢' }])),
      /^\/data\/k(\d+)/,
      logPreview.fields,
    ],
    [
      'lists inside lists',
      Array.from({ length: 200 }, () =>
        Array.from({ length: 200 }, (_, index) => ({ description: `邻居${index}` })),
      ),
      /^\/data\/\d+\/(\d+)/,
      logPreview.items,
    ],
  ])('stops at the printed head of %s', (_, data, indexOf, limit) => {
    const reads = new Set<string>();
    const printed = logged(counted({ code: 200, data }, reads));
    const reached = [...reads].map((path) => Number(path.match(indexOf)?.[1] ?? -1));
    // Equality checks both sides: the last entry within the limit is reached, and none after it
    // is. Paths without an index count as -1 and cannot raise the maximum.
    expect(Math.max(...reached)).toBe(limit - 1);
    expect(reads.size).toBeLessThanOrEqual(logPreview.values + 2 * logPreview.items);
    expect(JSON.stringify(printed)).not.toMatch(/西区8幢|邻居/);
  });

  it('cuts a long text after masking it, so a phone number on the cut is masked whole', () => {
    const cut = logPreview.textLength;
    // The number starts three characters before the cut, so cutting first would leave "138", too
    // short to be recognised as a phone number. Masked first, the filler (cut - 5), the two
    // characters before the number and "***" add up to exactly the cut length. The note gives the
    // length of the original text, not of the masked one.
    const title = `${'禾'.repeat(cut - 5)}电话13800138000${'町'.repeat(100_000)}`;
    const printed = logged({ code: 200, data: { title } }) as { data: { title: string } };
    expect(printed.data.title).toBe(`${'禾'.repeat(cut - 5)}电话***…[共 ${title.length} 个字符]`);
    expect(printed.data.title).not.toContain('1380');
  });
});

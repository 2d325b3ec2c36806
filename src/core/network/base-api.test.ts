/*
 * Sends requests through BaseApi and NetClient to mocked handlers and checks what goes out and
 * what callers get back. Handlers come either from the route helper, which answers with ready-made
 * envelopes, or from answer(), which can return any raw body, status or network error. Failures
 * are read from the result's error; only the cancellation case, which uses the client's own http
 * object, expects a rejection. The last group counts arrivals to tell joined requests from
 * separate ones.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { verifySignedQuery } from '@stand-in/core/signature';
import { certifiedMemberId, sampleMemberId } from '@stand-in/modules/member/seed';
import { signInMember } from '@stand-in/modules/site/handlers';
import { delay, HttpResponse, http } from 'msw';
import { useStandIn } from '@/test/stand-in';
import { BaseApi } from './base-api';
import { HttpMethod } from './http-method';
import { NetClient } from './net-client';

class ProbeApi extends BaseApi {}

const { server, standIn } = useStandIn();

/**
 * Every call builds a fresh client, so the tests on joining call this once and send both requests
 * through the same api.
 */
function makeApi(token: string | null = null): ProbeApi {
  const client = new NetClient();
  client.accessToken = token;
  return new ProbeApi(client);
}

/** A raw answer at an API path, outside the stand-in's envelope helpers. */
function answer(method: 'get' | 'post', path: string, response: () => Response | Promise<Response>) {
  // Handlers added with use() are tried before those already registered, so this answer wins for
  // its path. The leading wildcard matches any host.
  server.use(http[method](`*/api${path}`, response));
}

describe('signed requests', () => {
  it('moves a query written in the path into the signed parameters of the bare path', async () => {
    let seen: URL | null = null;
    server.use(
      route.get('/v1/member/session/index', ({ url }) => {
        seen = url;
        return ok({ fine: true });
      }),
    );
    // page is given twice, as 9 in the path and 2 in the options. The option must win, while x,
    // present only in the path, must survive.
    const result = await makeApi().get('/v1/member/session/index?x=1&page=9', undefined, {
      queryParameters: { page: 2 },
    });
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual({ fine: true });
    // TypeScript does not track the assignment made inside the handler and still takes the
    // variable for null here, hence the double cast.
    const url = seen as unknown as URL;
    expect(url.pathname).toBe('/api/v1/member/session/index');
    // keys() repeats a name that occurs twice, so a query carrying both page=9 and page=2 would
    // fail here.
    expect([...url.searchParams.keys()].sort()).toEqual(['appId', 'nonceStr', 'page', 'sign', 'time', 'x']);
    expect(url.searchParams.get('x')).toBe('1');
    expect(url.searchParams.get('page')).toBe('2');
    expect(verifySignedQuery(url.searchParams)).toBe(true);
  });

  it.each([
    ['with a token', 'tok-1', 'Bearer tok-1'],
    ['without a token', null, null],
  ])('sends the bearer header only %s', async (_name, token, expected) => {
    let headers: Headers | null = null;
    server.use(
      route.get('/v1/common/ping', ({ request }) => {
        headers = request.headers;
        return ok();
      }),
    );
    await makeApi(token).get('/v1/common/ping');
    const sent = headers as unknown as Headers;
    // Headers.get gives null for an absent header, so the row without a token proves that none was
    // sent, not that it was empty.
    expect(sent.get('authorization')).toBe(expected);
    expect(sent.get('accept')).toBe('application/json');
  });
});

describe('envelope and body failures', () => {
  // A missing code and an unreadable one differ: without a code the answer counts as malformed and
  // its message 'ok' is dropped, while code 'x' is reported as -1 and keeps the server's message.
  it.each([
    [
      'a list body',
      () => HttpResponse.json([1, 2]),
      { message: '响应格式错误', code: null, statusCode: 200 },
    ],
    ['a text body', () => HttpResponse.text('ok'), { message: '响应格式错误', code: null, statusCode: 200 }],
    [
      'a blank server message',
      () => HttpResponse.json({ code: 500, message: '   ' }),
      { message: '请求失败', code: 500 },
    ],
    [
      'an envelope without a code',
      () => HttpResponse.json({ message: 'ok', data: { id: 1 } }),
      { message: '响应格式错误', code: null, statusCode: 200 },
    ],
    [
      'an unreadable code',
      () => HttpResponse.json({ code: 'x', message: '出错了' }),
      { message: '出错了', code: -1 },
    ],
    [
      'the sign-in phrase without a token',
      () => HttpResponse.json({ code: 401, message: 'Your request was made with invalid credentials.' }),
      { message: '请先登录后再试', code: 401, statusCode: 200 },
    ],
  ])('%s', async (_name, response, expected) => {
    answer('get', '/v1/common/probe', response);
    const result = await makeApi().get('/v1/common/probe');
    expect(result.data).toBeUndefined();
    // toMatchObject compares only the listed fields, so rows that leave out statusCode do not pin
    // it.
    expect(result.error).toMatchObject(expected);
  });

  it('reports the same phrase on a request with a token as a session taken over elsewhere', async () => {
    // The code is 403 and the HTTP status 200, so the phrase together with the token must decide
    // the message, not a 401.
    answer('get', '/v1/common/probe', () =>
      HttpResponse.json({ code: 403, message: 'your request was made' }),
    );
    const result = await makeApi('tok').get('/v1/common/probe');
    expect(result.error?.message).toBe('您的账号已在其他设备登录，请重新登录');
  });

  it('succeeds without data when the envelope has none, and never calls the mapper', async () => {
    // The code is the text '0', which reads as the whole number 0 and counts as success.
    answer('post', '/v1/common/probe', () => HttpResponse.json({ code: '0' }));
    const mapper = vi.fn();
    const result = await makeApi().post('/v1/common/probe', { fromJson: mapper });
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
    expect(mapper).not.toHaveBeenCalled();
  });

  it('turns a throwing mapper into a failure with its text and no code or status', async () => {
    // The empty object is present, non-null data, so the mapper does run and can throw.
    answer('get', '/v1/common/probe', () => HttpResponse.json({ code: 200, data: {} }));
    const result = await makeApi().get('/v1/common/probe', () => {
      throw new Error('缺少编号');
    });
    expect(result.error).toMatchObject({ message: '缺少编号', code: null, statusCode: null });
  });
});

const gatewayPage = [
  '<html>',
  '<head><title>502 Bad Gateway</title></head>',
  '<body>',
  '<center><h1>502 Bad Gateway</h1></center>',
  '<hr><center>nginx</center>',
  '</body>',
  '</html>',
].join('\r\n');

describe('transport failures', () => {
  // Restores real timers even when the timeout test fails, so that fake ones cannot stall the
  // tests after it.
  afterEach(() => vi.useRealTimers());

  // Columns are name, answer, expected message and HTTP status. Markup is never shown to the user,
  // even when sent as plain text after leading spaces, but real plain text is trimmed and keeps
  // its angle brackets. A lost connection has no response and so no status.
  it.each([
    [
      '500 with an empty message',
      () => HttpResponse.json({ message: '' }, { status: 500 }),
      '服务器异常 (500)',
      500,
    ],
    ["a gateway's 502 page", () => HttpResponse.html(gatewayPage, { status: 502 }), '服务器异常 (502)', 502],
    [
      'an HTML page sent as plain text',
      () => HttpResponse.text('  <h1>Service Unavailable</h1>\n', { status: 503 }),
      '服务器异常 (503)',
      503,
    ],
    [
      'a plain text body',
      () => HttpResponse.text(' 上游服务超时 <a@b.cn>\n', { status: 504 }),
      '上游服务超时 <a@b.cn>',
      504,
    ],
    [
      '404 with a message',
      () => HttpResponse.json({ message: '页面不存在' }, { status: 404 }),
      '页面不存在',
      404,
    ],
    ['a lost connection', () => HttpResponse.error(), '网络不可用，请检查网络设置', null],
  ])('%s', async (_name, response, message, statusCode) => {
    answer('get', '/v1/common/probe', response);
    const result = await makeApi().get('/v1/common/probe');
    expect(result.error).toMatchObject({ message, code: null, statusCode });
  });

  it('gives up after 15 s without an answer', async () => {
    // Only these three are faked; other scheduling stays real, so the mocked request can still
    // make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    answer('get', '/v1/common/probe', async () => {
      await delay('infinite');
      return HttpResponse.json({ code: 200 });
    });
    // The flag shows whether the call has ended without awaiting it, which would block before the
    // clock is moved.
    let settled = false;
    const pending = makeApi()
      .get('/v1/common/probe')
      .finally(() => {
        settled = true;
      });
    // Stops 10 ms short of the 15,000 ms limit; the next step of 20 ms passes it, at 15,010.
    await vi.advanceTimersByTimeAsync(14_990);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect((await pending).error?.message).toBe('网络连接超时，请稍后重试');
  });

  it('reports a cancelled request as cancelled', async () => {
    answer('get', '/v1/common/probe', async () => {
      await delay('infinite');
      return HttpResponse.json({ code: 200 });
    });
    const controller = new AbortController();
    const sending = new NetClient().http.get('/v1/common/probe', { signal: controller.signal });
    controller.abort();
    await expect(sending).rejects.toMatchObject({ message: '请求已取消' });
  });
});

describe('joining identical changing requests', () => {
  function countingPost(path: string) {
    server.use(route.post(path, ({ body }) => ok({ echo: body })));
  }

  it('sends identical requests in flight together once, and a later one again', async () => {
    countingPost('/v1/order/create');
    const api = makeApi();
    const [first, second] = await Promise.all([
      api.post('/v1/order/create', { data: { sku: 1 } }),
      api.post('/v1/order/create', { data: { sku: 1 } }),
    ]);
    expect(standIn.count('/v1/order/create')).toBe(1);
    expect(first.data).toEqual({ echo: { sku: 1 } });
    // Joined callers get separate result objects around the very same data object, so a change one
    // caller makes to the data is visible to the other.
    expect(second.data).toBe(first.data);
    expect(second).not.toBe(first);
    // The first pair has already settled, so there is nothing left in flight to join and the count
    // rises from 1 to 2.
    await api.post('/v1/order/create', { data: { sku: 1 } });
    expect(standIn.count('/v1/order/create')).toBe(2);
  });

  it('shares a failure with every joined caller', async () => {
    answer('post', '/v1/order/create', () => HttpResponse.json({ code: 422, message: '库存不足' }));
    const api = makeApi();
    const [first, second] = await Promise.all([
      api.post('/v1/order/create', { data: { sku: 1 } }),
      api.post('/v1/order/create', { data: { sku: 1 } }),
    ]);
    expect(first.error?.message).toBe('库存不足');
    // Being the same error instance, not merely an equal one, shows that both callers were served
    // by one answer.
    expect(second.error).toBe(first.error);
  });

  // Each row differs from a joinable pair in one respect. The two forms are both empty, yet
  // multipart bodies are still sent separately.
  it.each([
    ['different query parameters', [{ queryParameters: { id: 1 } }, { queryParameters: { id: 2 } }]],
    ['different bodies', [{ data: { sku: 1 } }, { data: { sku: 2 } }]],
    ['a multipart body', [{ data: new FormData() }, { data: new FormData() }]],
  ])('sends both for %s', async (_name, [a, b]) => {
    countingPost('/v1/order/create');
    const api = makeApi();
    await Promise.all([api.post('/v1/order/create', a), api.post('/v1/order/create', b)]);
    expect(standIn.count('/v1/order/create')).toBe(2);
  });

  it('keeps identical requests of two sessions apart', async () => {
    // Member A's feedback is still on its way when A signs out and B sends the same text.
    const feedback: (number | null)[] = [];
    let releaseA = () => {};
    const heldA = new Promise<void>((resolve) => {
      // The promise's executor runs at once, so the empty placeholder is already replaced before
      // any request is made.
      releaseA = resolve;
    });
    server.use(
      route.post('/v1/member/feedback/create', async ({ memberId }) => {
        feedback.push(memberId);
        // Holds only the first arrival, keeping A's request in flight while B's is answered
        // normally.
        if (feedback.length === 1) await heldA;
        return ok({ memberId });
      }),
    );
    const client = new NetClient();
    const api = new ProbeApi(client);
    client.accessToken = signInMember(sampleMemberId).accessToken;
    const sentByA = api.post('/v1/member/feedback/create', { data: { content: '路灯坏了' } });
    // A's request must have arrived before the token changes; otherwise it would be uncertain
    // whose request is held.
    await vi.waitFor(() => expect(feedback).toHaveLength(1));
    client.accessToken = signInMember(certifiedMemberId).accessToken;
    const sentByB = api.post('/v1/member/feedback/create', { data: { content: '路灯坏了' } });

    // Were B joined to A's request, no second arrival would come and this wait would time out. A
    // is released only afterwards, so both are in flight together.
    await vi.waitFor(() => expect(feedback).toHaveLength(2));
    releaseA();

    const [a, b] = await Promise.all([sentByA, sentByB]);
    expect(feedback).toEqual([sampleMemberId, certifiedMemberId]);
    expect(a.data).toEqual({ memberId: sampleMemberId });
    expect(b.data).toEqual({ memberId: certifiedMemberId });
  });

  it('never joins reads', async () => {
    server.use(route.get('/v1/order/index', () => ok([])));
    const api = makeApi();
    // Covers both ways of issuing a read, get() and request() with the get method; each must reach
    // the server.
    await Promise.all([api.get('/v1/order/index'), api.request('/v1/order/index', HttpMethod.get)]);
    expect(standIn.count('/v1/order/index')).toBe(2);
  });
});

import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { CrashReportService, type CrashSdk } from './crash-report-service';

const app = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

type Post = (
  path: string,
  body: Record<string, unknown>,
  config: Record<string, unknown>,
) => Promise<unknown>;
let post: ReturnType<typeof vi.fn<Post>>;

function registerClient(): void {
  post = vi.fn<Post>(async () => ({ status: 200 }));
  container.put(NetClient, { http: { post } } as unknown as NetClient);
}

/** Lets the report's awaits run without moving the clock. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0));
  app.getInfo.mockReset().mockResolvedValue({ name: '禾町邻里', id: 'x', version: '2.3.1', build: '231' });
  registerClient();
});

afterEach(() => {
  container.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the report', () => {
  it('posts the bounded report with its keys in order through the HTTP engine', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
    );
    const error = new TypeError('x'.repeat(600));
    new CrashReportService('').recordError(error, 's'.repeat(20_000), { reason: '加载首页' });
    await settle();

    expect(post).toHaveBeenCalledTimes(1);
    const [path, body, config] = post.mock.calls[0];
    expect(path).toBe('/v1/common/crash-report/create');
    expect(Object.keys(body)).toEqual([
      'error_type',
      'message',
      'stack_trace',
      'reason',
      'is_fatal',
      'app_version',
      'build_number',
      'platform',
      'device_model',
      'os_version',
    ]);
    expect(body).toEqual({
      error_type: 'TypeError',
      message: `TypeError: ${'x'.repeat(489)}`,
      stack_trace: 's'.repeat(18_000),
      reason: '加载首页',
      is_fatal: 1,
      app_version: '2.3.1',
      build_number: '231',
      platform: 'android',
      device_model: '',
      os_version: 'Android 14',
    });
    expect(config.timeout).toBe(8000);
    const validateStatus = config.validateStatus as (status: number) => boolean;
    expect([401, 499, 500, 503].map(validateStatus)).toEqual([true, true, false, false]);
  });

  it('names the type of custom errors and of thrown values', async () => {
    class ApiException extends Error {}
    const service = new CrashReportService('');
    service.recordError(new ApiException('请求失败'));
    service.recordError('字符串错误');
    await settle();
    expect(post.mock.calls.map(([, body]) => [body.error_type, body.message])).toEqual([
      ['ApiException', 'Error: 请求失败'],
      ['String', '字符串错误'],
    ]);
  });

  it('takes the stack from the error when none is given, and empty texts when nothing is known', async () => {
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at render (app.tsx:1:1)';
    const service = new CrashReportService('');
    service.recordError(error);
    service.recordError('no stack');
    await settle();
    expect(post.mock.calls[0][1]).toMatchObject({ stack_trace: error.stack, reason: '' });
    expect(post.mock.calls[1][1]).toMatchObject({ stack_trace: '', reason: '' });
  });

  it('asks for the app version once, and sends empty texts when that fails', async () => {
    app.getInfo.mockRejectedValue(new Error('Not implemented on web.'));
    const service = new CrashReportService('');
    service.recordError(new Error('a'));
    service.recordError(new Error('b'));
    await settle();
    service.recordError(new Error('c'));
    await settle();

    expect(app.getInfo).toHaveBeenCalledTimes(1);
    expect(service.deviceInfoLoaded).toBe(true);
    expect(post).toHaveBeenCalledTimes(3);
    for (const [, body] of post.mock.calls) expect(body).toMatchObject({ app_version: '', build_number: '' });
  });

  it.each([
    ['a blank text', '   '],
    ['an error without name or message', Object.assign(new Error(''), { name: '' })],
  ])('sends nothing for %s', async (_label, error) => {
    new CrashReportService('').recordError(error);
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends nothing before the HTTP client exists, without using up the window', async () => {
    container.reset();
    const service = new CrashReportService('');
    service.recordError(new Error('早期错误'));
    await settle();

    registerClient();
    service.recordError(new Error('早期错误'));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed send, does not retry it, and still counts it for the window', async () => {
    post.mockRejectedValueOnce(new Error('Network Error'));
    const service = new CrashReportService('');
    expect(() => service.recordError(new Error('x'))).not.toThrow();
    await settle();
    service.recordError(new Error('x'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('de-duplication', () => {
  it('posts the same error thrown every second for 31 s twice: at once and 30 s later', async () => {
    const service = new CrashReportService('');
    for (let second = 0; second <= 30; second++) {
      service.recordError(new Error('重复的错误'));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('sends an error repeated in the same turn once', async () => {
    const service = new CrashReportService('');
    service.recordError(new Error('同一轮'));
    service.recordError(new Error('同一轮'));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('keys on the type and the first 120 characters of the text', async () => {
    const service = new CrashReportService('');
    const head = 'h'.repeat(120);
    service.recordError(new RangeError(`${head}A`));
    service.recordError(new RangeError(`${head}B`));
    service.recordError(new TypeError(`${head}A`));
    await settle();
    expect(post.mock.calls.map(([, body]) => body.error_type)).toEqual(['RangeError', 'TypeError']);
  });

  it('keeps at most 40 keys, forgetting the oldest insertion first', async () => {
    const service = new CrashReportService('');
    for (let i = 1; i <= 41; i++) service.recordError(new Error(`错误 ${i}`));
    await settle();
    expect(post).toHaveBeenCalledTimes(41);

    service.recordError(new Error('错误 2')); // still remembered
    service.recordError(new Error('错误 1')); // evicted by the 41st
    await settle();
    expect(post).toHaveBeenCalledTimes(42);
    expect(post.mock.calls[41][1].message).toBe('Error: 错误 1');
  });
});

describe('the crash SDK', () => {
  function fakeSdk() {
    return { captureException: vi.fn<CrashSdk['captureException']>() };
  }

  it.each([[''], ['   ']])('is never touched while the DSN is %j', async (dsn) => {
    const sdk = fakeSdk();
    new CrashReportService(dsn, sdk).recordError(new Error('x'), null, { reason: 'r' });
    await settle();
    expect(sdk.captureException).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('gets every error with the reason as a fatal hint, and cannot stop the backend report', async () => {
    const sdk = fakeSdk();
    sdk.captureException.mockImplementationOnce(() => {
      throw new Error('sdk down');
    });
    const service = new CrashReportService('https://key@crash.example/1', sdk);
    const error = new Error('x');
    service.recordError(error, 'stack', { reason: '构建页面' });
    service.recordError(error, 'stack');
    await settle();

    expect(sdk.captureException.mock.calls).toEqual([
      [error, { stack: 'stack', hint: { reason: '构建页面', fatal: true } }],
      [error, { stack: 'stack', hint: undefined }],
    ]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('recordUiError', () => {
  it.each([
    ['its context as the reason', 'at PetDetailPage', 'at PetDetailPage'],
    ['no reason without a context', undefined, ''],
    ['no reason for a blank context', '  ', ''],
  ])('reports the error with %s', async (_label, context, reason) => {
    new CrashReportService('').recordUiError({ error: new Error('render'), stack: 'st', context });
    await settle();
    expect(post.mock.calls[0][1]).toMatchObject({ message: 'Error: render', stack_trace: 'st', reason });
  });
});

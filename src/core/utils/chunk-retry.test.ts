import { ChunkLoadError, createChunkRetry, isChunkLoadFailure } from './chunk-retry';

const address = 'http://127.0.0.1:5173/src/platform/pay/pay-factories.ts';
const fetchFailure = (at: string) => new TypeError(`Failed to fetch dynamically imported module: ${at}`);
const payModule = { factories: [] };

/** How a handled failure reaches the caller. */
const outcome = (settling: Promise<unknown>) =>
  settling.then(
    (module) => ({ module }),
    (error: unknown) => ({ message: (error as Error).message, chunk: error instanceof ChunkLoadError }),
  );

describe('createChunkRetry', () => {
  it.each([
    { engine: 'Chromium', error: fetchFailure(address) },
    { engine: 'Firefox', error: new TypeError(`error loading dynamically imported module: ${address}`) },
    { engine: 'Safari', error: new TypeError('Importing a module script failed.') },
    {
      engine: 'a stylesheet of the chunk',
      error: new Error('Unable to preload CSS for http://127.0.0.1/assets/pay-factories-a1.css'),
    },
  ])('answers a first failure to fetch ($engine) in Chinese, asking nothing more', async ({ error }) => {
    const importAnew = vi.fn();
    const retry = createChunkRetry(importAnew);

    const failure = await retry(error).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ChunkLoadError);
    expect((failure as Error).message).toBe('网络异常，请重试');
    expect((failure as Error).cause).toBe(error);
    expect(isChunkLoadFailure(failure)).toBe(true);
    expect(importAnew).not.toHaveBeenCalled();
  });

  it('passes on a module that came and threw, untouched', async () => {
    const retry = createChunkRetry(vi.fn());
    const thrown = new ReferenceError('window is not defined');
    await expect(retry(thrown)).rejects.toBe(thrown);
    expect(isChunkLoadFailure(thrown)).toBe(false);
  });

  it('asks for an address that failed again at a fresh one on each next use, until the module comes', async () => {
    const importAnew = vi
      .fn<(at: string) => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailure(`${address}?retry=1`))
      .mockResolvedValue(payModule);
    const retry = createChunkRetry(importAnew);
    const use = () => outcome(retry(fetchFailure(address)));

    expect(await use()).toEqual({ message: '网络异常，请重试', chunk: true });
    expect(importAnew).not.toHaveBeenCalled();
    // The engine answers the next import of the address with its kept failure: the chunk is asked anew.
    expect(await use()).toEqual({ message: '网络异常，请重试', chunk: true });
    // Two uses at once share one request.
    expect(await Promise.all([use(), use()])).toEqual([{ module: payModule }, { module: payModule }]);
    expect(await use()).toEqual({ module: payModule });
    expect(importAnew.mock.calls).toEqual([[`${address}?retry=1`], [`${address}?retry=2`]]);
  });

  it('keeps the query a development server put on the address, and tells addresses apart', async () => {
    const importAnew = vi.fn<(at: string) => Promise<unknown>>().mockResolvedValue(payModule);
    const retry = createChunkRetry(importAnew);
    const hot = 'http://127.0.0.1:5173/src/modules/pet/pages/pet-detail-page.tsx?t=1718000000000';
    for (const at of [hot, address, hot]) await retry(fetchFailure(at)).catch(() => {});
    expect(importAnew.mock.calls).toEqual([[`${hot}&retry=1`]]);
  });
});

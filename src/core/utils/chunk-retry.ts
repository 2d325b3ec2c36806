/**
 * Fetching the app's code again after a chunk failed to come (offline, a dropped request).
 *
 * Every dynamic `import()` of the app's own source ends in `.catch(retryFailedChunk)`: the build
 * adds it (build/chunk-retry-plugin.ts), so no loader has to remember it. An engine may keep a
 * module it could not fetch and answer every later import of that address with the same failure,
 * so the next use after a failure asks for the same file at a fresh address.
 */

/** What the member reads when a piece of the app's code did not come. */
export const chunkLoadMessage = '网络异常，请重试';

/** A piece of the app's code that could not be fetched; its message is for the member. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';

  constructor(cause: unknown) {
    super(chunkLoadMessage, { cause });
  }
}

/** Chromium's and Firefox's words for a module they could not fetch, with its address. */
const namedFailure = /(?:failed to fetch|error loading) dynamically imported module:?\s*(\S+)/i;
/**
 * Failures without an address: Safari's, and a chunk's stylesheet that did not come (the bundler's
 * preload asks for that again itself on the next use).
 */
const unnamedFailure = /importing a module script failed|unable to preload css/i;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The address of the module a failed import could not fetch; undefined for any other failure. */
export function failedChunkAddress(error: unknown): string | undefined {
  return namedFailure.exec(messageOf(error))?.[1];
}

/** True for a failure to fetch code, as opposed to code that came and then threw. */
export function isChunkLoadFailure(error: unknown): boolean {
  return (
    error instanceof ChunkLoadError ||
    failedChunkAddress(error) !== undefined ||
    unnamedFailure.test(messageOf(error))
  );
}

/** The address with a query that no earlier request of it had, so the engine fetches it anew. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

interface FailedChunk {
  /** Fresh requests made so far. */
  attempts: number;
  /** The fresh request under way or the module it brought, shared by every use meanwhile. */
  fresh?: Promise<unknown>;
}

/**
 * The handler of failed imports, with the import that asks for an address anew. A first failure
 * of an address reaches the caller in the member's words and asks nothing more; the next use that
 * fails at that address (the engine kept the failure, or the link is still down) asks for it at a
 * fresh address; once that brought the module, later uses get it at once.
 */
export function createChunkRetry(
  importAnew: (address: string) => Promise<unknown>,
): (error: unknown) => Promise<unknown> {
  const failed = new Map<string, FailedChunk>();
  return (error) => {
    if (error instanceof ChunkLoadError) return Promise.reject(error);
    const address = failedChunkAddress(error);
    if (address === undefined) {
      return Promise.reject(unnamedFailure.test(messageOf(error)) ? new ChunkLoadError(error) : error);
    }
    const chunk = failed.get(address);
    if (!chunk) {
      failed.set(address, { attempts: 0 });
      return Promise.reject(new ChunkLoadError(error));
    }
    if (!chunk.fresh) {
      chunk.attempts += 1;
      const fresh = importAnew(freshAddress(address, chunk.attempts)).catch((again: unknown) => {
        // The next use asks again, at yet another address.
        if (chunk.fresh === fresh) chunk.fresh = undefined;
        throw new ChunkLoadError(again);
      });
      chunk.fresh = fresh;
    }
    return chunk.fresh;
  };
}

/** The handler the build puts after every dynamic import of the app's source. */
export const retryFailedChunk = createChunkRetry((address) => import(/* @vite-ignore */ address));

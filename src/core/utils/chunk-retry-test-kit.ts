import { retryFailedChunk } from './chunk-retry';

/**
 * What a dynamic import of the app's source answers when the browser could not fetch its chunk
 * the first time: the engine's failure, through the handler the build puts after every import.
 * Each name stands for a chunk of its own.
 */
export function chunkFetchFailure(name: string): Promise<never> {
  const failure = new TypeError(
    `Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/${name}.js`,
  );
  return Promise.reject(failure).catch(retryFailedChunk) as Promise<never>;
}

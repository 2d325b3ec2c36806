import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * Wraps the platform adapter so a request's time-out holds whatever the transport does (an
 * intercepted XHR, as in tests, never fires its own). The caller's own cancel still reads as a
 * cancel; only the timer reports a time-out.
 */
export function withTimeout(adapter: AxiosAdapter = axios.getAdapter(axios.defaults.adapter)): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const ms = config.timeout ?? 0;
    if (!ms || ms <= 0) return adapter(config);
    const controller = new AbortController();
    const outer = config.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
        controller.abort();
      }, ms);
      adapter({ ...config, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  };
}

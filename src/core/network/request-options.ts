import type { AxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks that travel with one request, such as "retried_after_refresh". */
    extra?: Record<string, unknown>;
  }
}

/** The default send and receive time-out of every request. */
export const defaultTimeoutMs = 15_000;

/** Per-request settings a caller may change. */
export interface RequestOptions {
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Which HTTP statuses count as a response; the rest are transport errors. Default: 2xx. */
  validateStatus?: (status: number) => boolean;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/**
 * The HTTP engine's settings for these options. The engine has one time-out for the whole
 * exchange, so it gets the longer of the send and receive time-outs.
 */
export function requestConfig(options: RequestOptions = {}): AxiosRequestConfig {
  const config: AxiosRequestConfig = {};
  if (options.sendTimeoutMs !== undefined || options.receiveTimeoutMs !== undefined) {
    config.timeout = Math.max(
      options.sendTimeoutMs ?? defaultTimeoutMs,
      options.receiveTimeoutMs ?? defaultTimeoutMs,
    );
  }
  if (options.validateStatus) config.validateStatus = options.validateStatus;
  if (options.headers) config.headers = { ...options.headers };
  config.extra = { ...options.extra };
  return config;
}

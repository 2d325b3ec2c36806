import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One step of the HTTP client's chain. On the way out `onRequest` passes the request on; on the
 * way back `onResponse` passes a response on, and `onError` either resolves the error with a
 * response or rejects with a (possibly changed) error.
 */
export interface NetInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

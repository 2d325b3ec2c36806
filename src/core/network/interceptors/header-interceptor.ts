import type { InternalAxiosRequestConfig } from 'axios';
import type { NetInterceptor } from './net-interceptor';

/** Puts the member's bearer token and the JSON accept headers on every request. */
export class HeaderInterceptor implements NetInterceptor {
  constructor(private readonly readToken: () => string | null | undefined) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.readToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (!config.headers.has('Accept')) config.headers.set('Accept', 'application/json');
    if (!config.headers.has('Accept-Charset')) config.headers.set('Accept-Charset', 'utf-8');
    return config;
  }
}

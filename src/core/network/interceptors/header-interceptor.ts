import type { InternalAxiosRequestConfig } from 'axios';
import type { NetInterceptor } from './net-interceptor';

/** Puts the member's bearer token and the JSON accept header on every request. */
export class HeaderInterceptor implements NetInterceptor {
  constructor(private readonly readToken: () => string | null | undefined) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.readToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (!config.headers.has('Accept')) config.headers.set('Accept', 'application/json');
    // "Accept-Charset" is left out: the WebView refuses it as a forbidden header and logs an error.
    return config;
  }
}

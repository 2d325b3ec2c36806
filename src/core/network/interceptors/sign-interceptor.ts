import type { InternalAxiosRequestConfig } from 'axios';
import { HttpSign } from '@/core/network/http-sign';
import type { NetInterceptor } from './net-interceptor';

/**
 * Moves a query string written in the path into the parameters (the given parameters win) and
 * signs the whole query. A re-sent request passes again and is signed afresh.
 */
export class SignInterceptor implements NetInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const parameters: Record<string, unknown> = {};
    const url = config.url ?? '';
    const mark = url.indexOf('?');
    if (mark >= 0) {
      config.url = url.slice(0, mark);
      for (const [key, value] of new URLSearchParams(url.slice(mark + 1))) parameters[key] = value;
    }
    const given: unknown = config.params;
    if (given instanceof URLSearchParams) {
      for (const [key, value] of given) parameters[key] = value;
    } else if (given && typeof given === 'object') {
      Object.assign(parameters, given);
    }
    config.params = HttpSign.signQuery(parameters);
    return config;
  }
}

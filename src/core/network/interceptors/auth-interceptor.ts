import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { readWholeNumber } from '@/core/network/api-response';
import type { NetInterceptor } from './net-interceptor';

/** The request mark that limits every request to one re-send. */
export const retriedAfterRefresh = 'retried_after_refresh';

/** Sign-in, registration, renewal and SMS codes never renew; uploads renew on their own. */
const exemptPaths = [
  '/site/login',
  '/site/register',
  '/site/refresh',
  '/site/mobile-login',
  '/site/sms-code',
  '/file/base64',
  '/file/images',
  '/file/files',
];

function bodyCode(data: unknown): number {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return -1;
  return readWholeNumber((data as Record<string, unknown>).code) ?? -1;
}

/**
 * On a 401 (status or envelope code) renews the access token once and re-sends the request
 * through the whole chain, so it gets the new token and a fresh signature.
 */
export class AuthInterceptor implements NetInterceptor {
  constructor(
    private readonly engine: AxiosInstance,
    private readonly renew: (error: AxiosError) => Promise<boolean>,
  ) {}

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (bodyCode(response.data) !== 401) return response;
    return (await this.tryRefreshAndRetry(response.config, response)) ?? response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.response || !error.config) throw error;
    const response = error.response;
    if (response.status !== 401 && bodyCode(response.data) !== 401) throw error;
    const renewed = await this.tryRefreshAndRetry(error.config, response);
    if (renewed) return renewed;
    throw error;
  }

  private async tryRefreshAndRetry(
    config: InternalAxiosRequestConfig,
    response: AxiosResponse,
  ): Promise<AxiosResponse | null> {
    try {
      const path = this.pathOf(config);
      if (exemptPaths.some((exempt) => path.includes(exempt))) return null;
      if (config.extra?.[retriedAfterRefresh] === true) return null;
      const failure = new AxiosError(
        `Request failed with status code ${response.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        response.request,
        response,
      );
      if ((await this.renew(failure)) !== true) return null;
      config.extra = { ...config.extra, [retriedAfterRefresh]: true };
      return await this.engine.request(config);
    } catch {
      return null;
    }
  }

  private pathOf(config: InternalAxiosRequestConfig): string {
    try {
      return new URL(this.engine.getUri(config), 'http://localhost').pathname;
    } catch {
      return (config.url ?? '').split('?')[0];
    }
  }
}

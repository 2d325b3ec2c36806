import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { AppConfig } from '@/core/config/app-config';
import type { Lifecycle } from '@/core/di/container';
import { AppLogInterceptor } from './interceptors/app-log-interceptor';
import { AuthInterceptor } from './interceptors/auth-interceptor';
import { ErrorInterceptor } from './interceptors/error-interceptor';
import { HeaderInterceptor } from './interceptors/header-interceptor';
import type { NetInterceptor } from './interceptors/net-interceptor';
import { SignInterceptor } from './interceptors/sign-interceptor';
import { loadedNetClient } from './loaded-net-client';
import { defaultTimeoutMs } from './request-options';
import { withTimeout } from './timeout-adapter';

/** Renews the access token after a 401; true when a new token is in place. */
export type RefreshHandler = (error: AxiosError) => Promise<boolean>;

/**
 * The process's one HTTP client. Every REST client and the crash reporter send through `http`,
 * whose chain adds the bearer token, signs the query, logs in development, renews the token once
 * on a 401 and turns transport errors into readable sentences.
 */
export class NetClient implements Lifecycle {
  /** The member's access token; written by the session. */
  accessToken: string | null = null;
  /** Installed at boot by the session. */
  refreshHandler: RefreshHandler | null = null;

  private engine: AxiosInstance | null = null;

  /** The HTTP engine; made once, on start or on first use, and never replaced. */
  get http(): AxiosInstance {
    return this.engine ?? this.start();
  }

  onInit(): void {
    this.start();
  }

  /** The chain, in order: header, signing, logging, renewal, error texts. */
  defaultInterceptors(engine: AxiosInstance): NetInterceptor[] {
    return [
      new HeaderInterceptor(() => this.accessToken),
      new SignInterceptor(),
      new AppLogInterceptor(),
      new AuthInterceptor(engine, (error) =>
        this.refreshHandler ? this.refreshHandler(error) : Promise.resolve(false),
      ),
      new ErrorInterceptor(),
    ];
  }

  private start(): AxiosInstance {
    if (this.engine) return this.engine;
    const engine = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      timeout: defaultTimeoutMs,
      adapter: withTimeout(),
      headers: { 'Content-Type': 'application/json' },
      // A time-out gets its own error code instead of sharing one with an abort.
      transitional: { clarifyTimeoutError: true },
    });
    // The header step sets Accept itself, only when a request has none.
    delete engine.defaults.headers.common.Accept;
    const chain = this.defaultInterceptors(engine);
    // The engine runs request steps in reverse order of registration and response steps in order.
    for (const step of [...chain].reverse()) {
      if (step.onRequest) engine.interceptors.request.use(step.onRequest.bind(step));
    }
    for (const step of chain) {
      if (step.onResponse || step.onError) {
        engine.interceptors.response.use(step.onResponse?.bind(step), step.onError?.bind(step));
      }
    }
    this.engine = engine;
    return engine;
  }
}

loadedNetClient.type = NetClient;

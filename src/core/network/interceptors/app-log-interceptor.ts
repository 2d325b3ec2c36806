import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '@/core/config/app-config';
import { AppEnv } from '@/core/config/app-env';
import type { NetInterceptor } from './net-interceptor';
import { headerValue } from './request-headers';

const redacted = '***';
/** Field names whose values never reach the console: passwords, codes, tokens, identity cards. */
const secretField =
  /pass(word)?|pwd|token|secret|authorization|^code$|_code$|code_|smscode|captcha|id_?card|identity|id_?(no|number)|cert_?no/i;

/** A copy of a body with secret fields masked, nested objects and lists included. */
export function redactBody(value: unknown, keepEnvelopeCode = false, depth = 0): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return redactBody(JSON.parse(trimmed), keepEnvelopeCode, depth);
      } catch {
        return `[${value.length} 个字符]`;
      }
    }
    return depth === 0 ? `[${value.length} 个字符]` : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redactBody(item, false, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
  if (value instanceof Blob || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return '[二进制]';
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const isEnvelopeCode = keepEnvelopeCode && depth === 0 && key === 'code';
    copy[key] = !isEnvelopeCode && secretField.test(key) ? redacted : redactBody(item, false, depth + 1);
  }
  return copy;
}

function maskedHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const plain = { ...config.headers.toJSON() } as Record<string, unknown>;
  for (const key of Object.keys(plain)) {
    if (key.toLowerCase() === 'authorization') {
      plain[key] = headerValue(config, 'Authorization').toLowerCase().startsWith('bearer ')
        ? 'Bearer ***'
        : redacted;
    }
  }
  return plain;
}

function label(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${config?.url ?? ''}`;
}

/**
 * Request logging for development builds: on exactly when the environment is dev, so the shipped
 * build logs nothing. It only reads what passes and never fails a request.
 */
export class AppLogInterceptor implements NetInterceptor {
  constructor(private readonly enabled: () => boolean = () => AppConfig.env === AppEnv.dev) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.write(() => [
      `[HTTP] → ${label(config)}`,
      { query: redactBody(config.params), headers: maskedHeaders(config), body: redactBody(config.data) },
    ]);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.write(() => [
      `[HTTP] ← ${response.status} ${label(response.config)}`,
      redactBody(response.data, true),
    ]);
    return response;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    this.write(() => {
      if (!axios.isAxiosError(error)) return ['[HTTP] ✕', String(error)];
      const status = error.response?.status ?? error.code ?? '';
      return [`[HTTP] ✕ ${status} ${label(error.config)}`, redactBody(error.response?.data, true)];
    });
    return Promise.reject(error);
  }

  private write(line: () => unknown[]): void {
    if (!this.enabled()) return;
    try {
      console.debug(...line());
    } catch {
      // Logging must never disturb a request.
    }
  }
}

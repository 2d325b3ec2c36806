import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '@/core/config/app-config';
import { AppEnv } from '@/core/config/app-env';
import type { NetInterceptor } from './net-interceptor';
import { headerValue } from './request-headers';

const redacted = '***';

interface FieldMask {
  /** What the fields hold. */
  readonly what: string;
  /** Field names in snake case: "realName" and "real_name" are one. */
  readonly key: RegExp;
  /** Masks the value whatever it holds; otherwise an object under the field is searched further. */
  readonly whole: boolean;
}

/**
 * Everything the request log never prints, in one table: fields by their name, and, inside any
 * other text, what reads as a phone number or an e-mail address.
 */
const logMasks: { readonly fields: readonly FieldMask[]; readonly texts: readonly RegExp[] } = {
  fields: [
    {
      what: 'credentials and one-time codes',
      key: /pass(word)?|pwd|token|secret|authorization|app_?key|(^|_)code($|_)|smscode|qrcode|captcha/,
      whole: true,
    },
    {
      what: 'identity documents',
      key: /id_?card|identity|(^|_)id_?(no|number)$|cert(ificate)?_?no|license_?no/,
      whole: true,
    },
    {
      what: 'addresses and places',
      key: /addr|^details?$|street|latitude|longitude|^(lat|lng)$/,
      whole: true,
    },
    {
      what: 'résumé',
      key: /resume|gender|birth|^age$|education|school|experience|work_history|intro(duction)?$|expected_|self_/,
      whole: true,
    },
    {
      what: 'phone numbers and chat handles',
      key: /mobile|phone|(^|_)tel($|_)|wechat|(^|_)qq($|_)/,
      whole: false,
    },
    { what: 'e-mail', key: /(^|_)e?_?mail/, whole: false },
    {
      what: 'names of people',
      key: /^name$|nick_?name|real_?name|true_?name|user_?name|full_?name|display_name|contact|consignee|receiver|linkman|(^|_)(buyer|seller|sender|owner|member|peer|applicant)_name$/,
      whole: false,
    },
    {
      what: 'what members write',
      key: /^(content|text|message|preview|greeting|last_message|remark|comment|description)$/,
      whole: false,
    },
  ],
  texts: [
    // Mainland mobile numbers, also with +86 and spaces or dashes between the groups.
    /(?<![\d])(?:\+?86[- ]?)?1[3-9]\d[- ]?\d{4}[- ]?\d{4}(?![\d])/g,
    // Landlines written with their area code.
    /(?<![\d])0\d{2,3}-\d{7,8}(?![\d])/g,
    /[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g,
  ],
};

const snakeCase = (key: string) => key.replace(/([a-z\d])([A-Z])/g, '$1_$2').toLowerCase();

function fieldMaskOf(key: string): FieldMask | undefined {
  const name = snakeCase(key);
  return logMasks.fields.find((mask) => mask.key.test(name));
}

/** The text with every phone-number-looking and e-mail-looking part masked. */
function maskText(text: string): string {
  return logMasks.texts.reduce((masked, pattern) => masked.replace(pattern, redacted), text);
}

/**
 * How much of a body the log prints: the head of each list and object, texts cut, and at most so
 * many values in all. Only what is printed is ever read, so a list of thousands of rows costs the
 * log what twenty do.
 */
export const logPreview = { depth: 8, items: 20, fields: 60, textLength: 300, values: 3000 } as const;

/** A masked text's head: masked with a margin first, so a number on the cut is masked whole. */
function textHead(text: string): string {
  const { textLength } = logPreview;
  if (text.length <= textLength) return maskText(text);
  const head = maskText(text.slice(0, textLength + 64)).slice(0, textLength);
  return `${head}…[共 ${text.length} 个字符]`;
}

/** One walk over what the log prints of a body, masking as it copies. */
class MaskedPreview {
  private left: number = logPreview.values;

  /** `leaves`: the value of a masked field, whose texts and numbers (in lists too) are masked. */
  copy(value: unknown, depth: number, keepEnvelope: boolean, leaves: boolean): unknown {
    if (value === null || value === undefined || typeof value === 'boolean') return value;
    if (this.left <= 0) return '[…]';
    this.left -= 1;
    if (typeof value === 'string') return this.text(value, depth, keepEnvelope, leaves);
    if (typeof value === 'number' || typeof value === 'bigint') {
      if (leaves) return redacted;
      return maskText(String(value)) === String(value) ? value : redacted;
    }
    if (typeof value !== 'object') return value;
    if (depth > logPreview.depth) return '[…]';
    if (Array.isArray(value)) return this.list(value, depth, leaves);
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
    if (value instanceof Blob || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return '[二进制]';
    // An object under a masked field is searched on by its own field names.
    return this.fields(value as Record<string, unknown>, depth, keepEnvelope);
  }

  private text(value: string, depth: number, keepEnvelope: boolean, leaves: boolean): unknown {
    if (leaves) return redacted;
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return this.copy(JSON.parse(trimmed), depth, keepEnvelope, leaves);
      } catch {
        return `[${value.length} 个字符]`;
      }
    }
    return depth === 0 ? `[${value.length} 个字符]` : textHead(value);
  }

  private list(items: readonly unknown[], depth: number, leaves: boolean): unknown[] {
    const shown = Math.min(items.length, logPreview.items);
    const copy: unknown[] = [];
    while (copy.length < shown && this.left > 0)
      copy.push(this.copy(items[copy.length], depth + 1, false, leaves));
    if (items.length > copy.length) copy.push(`[另 ${items.length - copy.length} 项]`);
    return copy;
  }

  private fields(
    value: Record<string, unknown>,
    depth: number,
    keepEnvelope: boolean,
  ): Record<string, unknown> {
    // The names only: a value is read when it is printed.
    const keys = Object.keys(value);
    const shown = Math.min(keys.length, logPreview.fields);
    const copy: Record<string, unknown> = {};
    let at = 0;
    for (; at < shown && this.left > 0; at += 1) {
      const key = keys[at];
      const envelope = keepEnvelope && depth === 0 && (key === 'code' || key === 'message');
      const mask = envelope ? undefined : fieldMaskOf(key);
      if (mask?.whole) copy[key] = redacted;
      else copy[key] = this.copy(value[key], depth + 1, false, mask !== undefined);
    }
    if (keys.length > at) copy['…'] = `[另 ${keys.length - at} 个字段]`;
    return copy;
  }
}

/**
 * What the log prints of a body: a bounded copy with personal and secret fields masked, nested
 * objects and lists included. A response keeps its envelope's "code" and "message".
 */
export function redactBody(value: unknown, keepEnvelope = false): unknown {
  return new MaskedPreview().copy(value, 0, keepEnvelope, false);
}

function maskedHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const plain = { ...config.headers.toJSON() } as Record<string, unknown>;
  for (const key of Object.keys(plain)) {
    if (key.toLowerCase() === 'authorization') {
      plain[key] = headerValue(config, 'Authorization').toLowerCase().startsWith('bearer ')
        ? 'Bearer ***'
        : redacted;
    } else if (fieldMaskOf(key.replace(/-/g, '_'))) {
      plain[key] = redacted;
    }
  }
  return plain;
}

function label(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${maskText(config?.url ?? '')}`;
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

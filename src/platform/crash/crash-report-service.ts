import { App } from '@capacitor/app';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { container } from '@/core/di/container';
import { loadedNetClient } from '@/core/network/loaded-net-client';

/** The crash and trace SDK, started by the boot only when the DSN is set. */
export interface CrashSdk {
  captureException(error: unknown, options: { stack?: string; hint?: { reason: string; fatal: true } }): void;
}

export const noopCrashSdk: CrashSdk = { captureException() {} };

/** An error reported by the UI layer, with where it happened. */
export interface UiErrorDetails {
  error: unknown;
  stack?: string | null;
  context?: string | null;
}

const REPORT_PATH = '/v1/common/crash-report/create';
const DEDUP_WINDOW_MS = 30_000;
const MAX_KEYS = 40;
const KEY_TEXT_CHARS = 120;
const MESSAGE_CHARS = 500;
const STACK_CHARS = 18_000;

export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (error instanceof Error && error.name && error.name !== 'Error') return error.name;
  if (typeof error === 'object' || typeof error === 'function') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  const kind = typeof error;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

export function errorText(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error instanceof Error) return String(error);
    if (error !== null && typeof error === 'object') {
      const own = String(error);
      if (own !== '[object Object]') return own;
      return JSON.stringify(error) ?? own;
    }
    return String(error);
  } catch {
    return '';
  }
}

/** The OS part of the user agent ("Android 14"); the device model is left out on purpose. */
function osVersionText(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // Most specific first: an Android agent also says "Linux".
  for (const pattern of [
    /Android [\d.]+/,
    /OS [\d_]+ like Mac OS X/,
    /Windows NT [\d.]+/,
    /Mac OS X [\d_.]+/,
    /Linux/,
  ]) {
    const match = pattern.exec(ua);
    if (match) return match[0];
  }
  return '';
}

function stackOf(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' ? stack : undefined;
}

/** Reports each distinct escaped error to the backend, at most once every 30 s. Never throws. */
export class CrashReportService {
  readonly dsn: string;
  /** Replaced by the boot once the SDK has started. */
  sdk: CrashSdk;
  deviceInfoLoaded = false;
  appVersion = '';
  buildNumber = '';
  /** De-duplication key → time of its last report, oldest insertion first. */
  private readonly recentReports = new Map<string, number>();
  private deviceMeta: Promise<void> | undefined;

  constructor(dsn: string | null | undefined = RuntimeSecrets.crashDsn, sdk: CrashSdk = noopCrashSdk) {
    this.dsn = dsn ?? '';
    this.sdk = sdk;
  }

  private get hasSdk(): boolean {
    return this.dsn.trim() !== '';
  }

  recordError(error: unknown, stack?: string | null, options: { reason?: string | null } = {}): void {
    const stackText = stack ?? stackOf(error) ?? '';
    const reason = options.reason ?? undefined;
    if (this.hasSdk) {
      try {
        this.sdk.captureException(error, {
          stack: stackText || undefined,
          hint: reason !== undefined ? { reason, fatal: true } : undefined,
        });
      } catch {
        // The SDK must never take the report down with it.
      }
    }
    this._postToBackend(error, stackText, reason ?? '').catch(() => {});
  }

  recordUiError(details: UiErrorDetails): void {
    const context = details.context?.trim() ? details.context : undefined;
    this.recordError(details.error, details.stack, { reason: context });
  }

  private async _postToBackend(error: unknown, stack: string, reason: string): Promise<void> {
    // No client before the shell's code has loaded: an error that early is not posted.
    const clientType = loadedNetClient.type;
    const client = clientType ? container.maybeFind(clientType) : undefined;
    if (!client) return;
    const text = errorText(error);
    if (text.trim() === '') return;

    const type = errorTypeName(error);
    const key = `${type}|${text.slice(0, KEY_TEXT_CHARS)}`;
    const now = Date.now();
    const last = this.recentReports.get(key);
    if (last !== undefined && now - last < DEDUP_WINDOW_MS) return;
    // Stored before the first await, so a repeat in the same turn is already suppressed.
    this.recentReports.set(key, now);
    while (this.recentReports.size > MAX_KEYS) {
      const oldest = this.recentReports.keys().next().value;
      if (oldest === undefined) break;
      this.recentReports.delete(oldest);
    }

    await this._ensureDeviceMeta();
    await client.http.post(
      REPORT_PATH,
      {
        error_type: type,
        message: text.slice(0, MESSAGE_CHARS),
        stack_trace: stack.slice(0, STACK_CHARS),
        reason,
        is_fatal: 1,
        app_version: this.appVersion,
        build_number: this.buildNumber,
        platform: 'android',
        device_model: '',
        os_version: osVersionText(),
      },
      { timeout: 8000, validateStatus: (status) => status < 500 },
    );
  }

  /** Asks the platform for the app version once per process, whatever the answer. */
  private _ensureDeviceMeta(): Promise<void> {
    this.deviceMeta ??= (async () => {
      try {
        const info = await App.getInfo();
        this.appVersion = info.version ?? '';
        this.buildNumber = info.build ?? '';
      } catch {
        // Not available (for example in a browser): the report goes without it.
      } finally {
        this.deviceInfoLoaded = true;
      }
    })();
    return this.deviceMeta;
  }
}

/**
 * Holds the process's one client of a native bridge: made on first use for the platform the app
 * runs on, and replaceable by tests (undefined goes back to the platform's on next use).
 */
export class BridgeHolder<T> {
  private current: T | null = null;

  constructor(private readonly make: () => T) {}

  get client(): T {
    this.current ??= this.make();
    return this.current;
  }

  use(client: T | undefined): void {
    this.current = client ?? null;
  }
}

/** A rejection of a native call that carries the platform's error code (e.g. "not_installed"). */
export function platformErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Capacitor's codes for a plugin that has no implementation on this platform. */
const unavailableCodes = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

export function isUnavailableError(error: unknown): boolean {
  const code = platformErrorCode(error);
  return code !== null && unavailableCodes.has(code);
}

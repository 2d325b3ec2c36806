/**
 * Development aid: the pretend SDKs of a browser build are reachable from the console, the
 * development panel and the browser tests as `globalThis.heTingBridges.<name>`. A production
 * build exposes nothing.
 */
export function exposeForDevelopment(name: string, value: unknown): void {
  if (!import.meta.env.DEV) return;
  const scope = globalThis as { heTingBridges?: Record<string, unknown> };
  scope.heTingBridges ??= {};
  scope.heTingBridges[name] = value;
}

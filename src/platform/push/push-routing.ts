import type { JPushMessage } from './jpush-client';

/** The paths a tapped notification may open; the inbox and invite entries name no page yet. */
export const routablePushPaths: readonly string[] = [
  '/housing/',
  '/idle/',
  '/pet/',
  '/groupbuy/',
  '/job/',
  '/housekeeping/',
  '/help',
  '/messages',
  '/invite',
];

function extrasOf(message: JPushMessage): Record<string, unknown> | null {
  const raw = message.extras ?? message.n_extras ?? message;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) return { ...(raw as object) };
  if (typeof raw === 'string' && raw.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
    } catch {
      return null;
    }
  }
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function isRoutablePushPath(path: string): boolean {
  return routablePushPaths.some((entry) => path === entry || path.startsWith(entry));
}

/**
 * The page a tapped notification points to: "route", else "path", else "url" of its extras (the
 * first present and not null), with a leading "/"; null when there is none or it is not routable.
 */
export function pushTargetPath(message: JPushMessage): string | null {
  const extras = extrasOf(message);
  if (!extras) return null;
  const key = ['route', 'path', 'url'].find((k) => extras[k] !== undefined && extras[k] !== null);
  if (key === undefined) return null;
  const target = textOf(extras[key]).trim();
  if (!target) return null;
  const path = target.startsWith('/') ? target : `/${target}`;
  return isRoutablePushPath(path) ? path : null;
}

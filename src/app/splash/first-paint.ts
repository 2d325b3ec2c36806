import type { ConsentTap, EarlyConsentInput } from '@/platform/privacy/privacy-consent-dialog';

const taps: readonly ConsentTap[] = ['agree', 'leave', 'user_agreement', 'privacy'];
const isTap = (value: unknown): value is ConsentTap => taps.includes(value as ConsentTap);

/**
 * What the user did on the page's static first paint (index.html) before the views replaced it:
 * the consent box ticked or not, and the taps its inline script noted. Read once, just before
 * the first render.
 */
export function takeFirstPaintInput(doc: Document = document): EarlyConsentInput | undefined {
  const paint = doc.querySelector('[data-first-paint]');
  if (!paint) return undefined;
  const box = paint.querySelector<HTMLInputElement>('input[type="checkbox"]');
  const win = doc.defaultView as (Window & { firstPaintTaps?: unknown }) | null;
  const noted = win?.firstPaintTaps;
  if (win) win.firstPaintTaps = [];
  return {
    ticked: box?.checked ?? false,
    taps: Array.isArray(noted) ? noted.filter(isTap) : [],
  };
}

/**
 * Puts the CSS animations inside the element on the document's clock, as the first paint's
 * script does, so a spinner drawn anew goes on exactly where the one it replaces was.
 */
export function alignAnimations(element: Element | null): void {
  if (!element || typeof element.getAnimations !== 'function') return;
  for (const animation of element.getAnimations({ subtree: true })) animation.startTime = 0;
}

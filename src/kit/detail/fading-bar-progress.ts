/** The scroll offsets, in height units, between which a fading app bar turns from clear to white. */
export const barFadeStart = 80;
export const barFadeEnd = 180;

/**
 * The bar's progress after the page scrolled to `offset` pixels (`unit` is one height unit in
 * pixels): the current one while the change stays within `step`, so small moves are not drawn.
 */
export function nextBarProgress(current: number, offset: number, unit: number, step: number): number {
  const p = Math.min(1, Math.max(0, (offset - barFadeStart * unit) / ((barFadeEnd - barFadeStart) * unit)));
  // The ends always land, so a fast fling still leaves the bar fully clear or fully white.
  const atEnd = (p === 0 || p === 1) && p !== current;
  return atEnd || Math.abs(p - current) > step ? p : current;
}

/** One design unit in pixels along an axis, as the app frame sets it; 1 outside the frame. */
export function designUnitPx(name: '--w' | '--h'): number {
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

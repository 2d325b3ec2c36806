import type { UIEvent } from 'react';

/** How near the end of a list the next page is asked for, in pixels. */
export const loadMoreDistance = 120;

/**
 * A scroll listener for a wrapper around a pull-to-refresh list. Scroll events do not bubble, so the
 * wrapper hears the list's own scroller in the capture phase.
 */
export function whenNearEnd(load: () => void) {
  return (event: UIEvent<HTMLElement>) => {
    const scroller = event.target;
    if (!(scroller instanceof HTMLElement)) return;
    const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    if (left < loadMoreDistance) load();
  };
}

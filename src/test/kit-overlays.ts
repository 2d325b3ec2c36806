import { act, waitFor } from '@testing-library/react';
import type { Dialog, Toast, unstableSetRender } from 'antd-mobile';
import { WidgetOverlays } from '@/kit/widget-overlays';

interface Imperative {
  readonly unstableSetRender: typeof unstableSetRender;
  readonly Dialog: Pick<typeof Dialog, 'clear'>;
  readonly Toast: Pick<typeof Toast, 'clear'>;
}

/** antd-mobile, once the file has drawn something imperatively. */
let imperative: Imperative | undefined;
/** Imperative roots (toasts, dialogs) not unmounted yet, by container, with their unmount. */
const drawn = new Map<Element | DocumentFragment, () => Promise<void>>();

/**
 * Wraps the renderer the app gave antd-mobile so that each imperative root is noted until it is
 * unmounted; the test set-up calls it when the app installs its renderer.
 */
export function trackImperativeRenders(mobile: Imperative): void {
  if (imperative) return;
  imperative = mobile;
  const render = mobile.unstableSetRender();
  mobile.unstableSetRender((node, container) => {
    const unmount = render(node, container);
    let unmounting: Promise<void> | undefined;
    const once = () => {
      unmounting ??= unmount().finally(() => drawn.delete(container));
      return unmounting;
    };
    drawn.set(container, once);
    return once;
  });
}

/**
 * Closes what the kit left on screen (its dialogs and gallery, antd toasts and dialogs), then
 * unmounts every imperative root still there: one unmounted after the test would outlive its
 * window, and a closing animation has nothing left to show.
 */
export async function closeKitOverlays(): Promise<void> {
  // The unmounts wait for a real tick.
  if (vi.isFakeTimers()) vi.useRealTimers();
  act(() => {
    while (WidgetOverlays.dismissTop()) {
      // closes the newest first, as the back button would
    }
    imperative?.Dialog.clear();
    imperative?.Toast.clear();
  });
  // A dismissed gallery unmounts its root once its closing has run; a root still there after the
  // test would be unmounted by a timer that outlives the window.
  if (typeof document !== 'undefined' && document.querySelector('[data-image-gallery]')) {
    await waitFor(() => expect(document.querySelector('[data-image-gallery]')).toBeNull());
  }
  if (drawn.size === 0) return;
  const left = [...drawn];
  await act(async () => {
    await Promise.all(left.map(([, unmount]) => unmount()));
  });
  for (const [container] of left) container.parentNode?.removeChild(container);
}

import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Dialogs, sheets and toasts are drawn in document.body, outside the frame: they get the frame's
 * design units on the root element, kept in step with the frame's size.
 */
function useDesignUnitsOnRoot(frame: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement.style;
    const apply = () => {
      const width = element.clientWidth || 375;
      const height = Math.max(element.clientHeight || 812, 700);
      const w = width / 375;
      const h = height / 812;
      root.setProperty('--w', `${w}px`);
      root.setProperty('--h', `${h}px`);
      root.setProperty('--r', `${Math.min(w, h)}px`);
      root.setProperty('--sp', `${w}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
}

/**
 * The phone-sized frame that sets the design units. Its rules are the first paint's, in
 * index.html, which draws the same frame before any code has loaded.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useDesignUnitsOnRoot(frame);
  return (
    <div className="app-frame" ref={frame}>
      <div className="app-units" data-testid="app-root">
        {children}
      </div>
    </div>
  );
}

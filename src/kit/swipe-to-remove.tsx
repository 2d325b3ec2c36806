import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './swipe-to-remove.module.css';

/** Share of the row's width a swipe must cover to count as a full swipe. */
export const dismissThreshold = 0.4;
export const moveBackMs = 200;
export const collapseMs = 300;
/** Movement before a touch counts as a swipe rather than a tap or a scroll. */
const slop = 8;

type Phase = 'idle' | 'dragging' | 'settling' | 'asking' | 'collapsing';

export interface SwipeToRemoveProps {
  /** Asked when a full swipe is released: true lets the row go, false slides it back. */
  onDismiss: () => Promise<boolean>;
  /** The row has collapsed after a granted removal. */
  onRemoved: () => void;
  /** Shown at the right end, behind the row. */
  label: string;
  children: ReactNode;
}

/**
 * A row that can be swiped from right to left to remove it: behind it a red box with the label;
 * a full swipe asks whether it may go, then collapses (300 ms) or moves back (200 ms).
 */
export function SwipeToRemove({ onDismiss, onRemoved, label, children }: SwipeToRemoveProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const latest = useRef({ onDismiss, onRemoved, phase });
  latest.current = { onDismiss, onRemoved, phase };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let start: { x: number; y: number } | null = null;
    let horizontal: boolean | null = null;
    let dx = 0;
    let swiped = false;
    const width = () => root.getBoundingClientRect().width || 375;

    const begin = (x: number, y: number) => {
      const phase = latest.current.phase;
      if (phase === 'asking' || phase === 'collapsing') return;
      start = { x, y };
      horizontal = null;
      dx = 0;
      swiped = false;
    };
    const move = (x: number, y: number, event: Event) => {
      if (!start) return;
      const moveX = x - start.x;
      const moveY = y - start.y;
      if (horizontal === null) {
        if (Math.abs(moveX) < slop && Math.abs(moveY) < slop) return;
        horizontal = Math.abs(moveX) > Math.abs(moveY);
      }
      if (!horizontal) return;
      if (event.cancelable) event.preventDefault();
      swiped = true;
      dx = Math.min(0, moveX);
      setPhase('dragging');
      setOffset(dx);
    };
    const end = () => {
      if (!start) return;
      start = null;
      if (!swiped) return;
      const full = width();
      if (-dx < full * dismissThreshold) {
        setPhase('settling');
        setOffset(0);
        return;
      }
      setPhase('asking');
      setOffset(-full);
      void ask(full);
    };
    const ask = async (full: number) => {
      let granted = false;
      try {
        granted = await latest.current.onDismiss();
      } catch (error) {
        console.error('[swipe] removal failed', error);
      }
      if (!alive.current) return;
      if (!granted) {
        setPhase('settling');
        setOffset(0);
        return;
      }
      setHeight(root.getBoundingClientRect().height);
      setOffset(-full);
      setPhase('collapsing');
      // Start from the measured height so that the collapse animates.
      requestAnimationFrame(() => alive.current && setHeight(0));
      setTimeout(() => alive.current && latest.current.onRemoved(), collapseMs);
    };
    // A swipe must not also open the row.
    const swallowClick = (event: MouseEvent) => {
      if (swiped) {
        event.stopPropagation();
        event.preventDefault();
        swiped = false;
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY, e);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    root.addEventListener('click', swallowClick, true);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('click', swallowClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const transition =
    phase === 'dragging' ? 'none' : `transform ${phase === 'settling' ? moveBackMs : collapseMs}ms ease-out`;
  return (
    <div
      ref={rootRef}
      className={styles.root}
      data-swipe={phase}
      style={
        height === null
          ? undefined
          : { height: `${height}px`, transition: `height ${collapseMs}ms ease-in`, overflow: 'hidden' }
      }
    >
      <div
        className={styles.behind}
        aria-hidden={offset === 0}
        style={{ visibility: offset === 0 ? 'hidden' : 'visible' }}
      >
        <span className={styles.label}>{label}</span>
      </div>
      <div className={styles.front} style={{ transform: `translateX(${offset}px)`, transition }}>
        {children}
      </div>
    </div>
  );
}

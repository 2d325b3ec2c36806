import { useLayoutEffect, useRef, useState } from 'react';
import styles from './today-city-tile.module.css';

const separator = ' · ';
let measureContext: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number | null {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return null;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/** How many of the first tags fit on one line joined by " · " (at least one, cut when it is alone). */
export function fittingTagCount(
  tags: readonly string[],
  available: number,
  measure: (text: string) => number | null,
): number {
  for (let n = Math.min(3, tags.length); n > 0; n -= 1) {
    const width = measure(tags.slice(0, n).join(separator));
    if (width === null || width <= available) return n;
  }
  return 1;
}

/** As many tags as fit on one line; a first tag too long alone is cut with an ellipsis. */
export function FitTagsLine({ tags }: { tags: readonly string[] }) {
  const box = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || tags.length === 0) return;
    const update = () => {
      const available = element.clientWidth;
      if (!Number.isFinite(available) || available <= 0) {
        setShown(null);
        return;
      }
      const font = getComputedStyle(element).font || '600 10px sans-serif';
      setShown(fittingTagCount(tags, available, (text) => textWidth(text, font)));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [tags]);

  if (tags.length === 0) return null;
  return (
    <span ref={box} className={styles.tags} data-testid="fit-tags">
      {shown === null ? '' : tags.slice(0, shown).join(separator)}
    </span>
  );
}

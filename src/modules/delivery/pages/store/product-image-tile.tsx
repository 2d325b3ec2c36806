import { useLayoutEffect, useRef, useState } from 'react';
import { withAlpha } from '@/kit/color-alpha';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import styles from './fresh-shop.module.css';

export interface ProductImageTileProps {
  /** The product's accent. */
  color: string;
  icon?: AppIconName;
}

export interface TileMeasure {
  /** The drawing measure in pixels. */
  s: number;
  /** Diameter of the centre circle: the box's smaller side. */
  circle: number;
}

/**
 * The measure of the drawn placeholder for a box of `width` × `height` pixels; a zero or unknown height
 * counts as 72 height units, a zero or unknown width as that height; the result lies in 64 … 84 width units.
 */
export function productTileMeasure(width: number, height: number, unitW = 1, unitH = 1): TileMeasure {
  const usable = (n: number) => Number.isFinite(n) && n > 0;
  const boxH = usable(height) ? height : 72 * unitH;
  const boxW = usable(width) ? width : boxH;
  const smaller = Math.min(boxW, boxH);
  return { s: Math.min(84 * unitW, Math.max(64 * unitW, smaller)), circle: smaller };
}

/** A drawn picture for a product without a photo: soft circles in the accent and a centred icon. */
export function ProductImageTile({ color, icon = 'restaurant_rounded' }: ProductImageTileProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const [measure, setMeasure] = useState<TileMeasure>(() => productTileMeasure(0, 0));

  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = probeRef.current;
    if (!box) return;
    const update = () => {
      // The probe is 100 × 100 design units; a layout-less environment reports 0 and counts as 1px a unit.
      const unitW = (probe?.offsetWidth ?? 0) / 100 || 1;
      const unitH = (probe?.offsetHeight ?? 0) / 100 || 1;
      const next = productTileMeasure(box.clientWidth, box.clientHeight, unitW, unitH);
      setMeasure((old) => (old.s === next.s && old.circle === next.circle ? old : next));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const { s, circle } = measure;
  return (
    <div ref={boxRef} className={styles.tile} data-testid="product-image-tile">
      <span ref={probeRef} className={styles.tileProbe} />
      <span
        className={styles.tileCircle}
        style={{
          width: 0.45 * s,
          height: 0.45 * s,
          top: 0.08 * s,
          right: 0.05 * s,
          background: withAlpha(color, 0.08),
        }}
      />
      <span
        className={styles.tileCircle}
        style={{
          width: 0.28 * s,
          height: 0.28 * s,
          left: 0.08 * s,
          bottom: 0.05 * s,
          background: withAlpha(color, 0.06),
        }}
      />
      <span
        className={styles.tileCentre}
        style={{ width: circle, height: circle, background: withAlpha(color, 0.12) }}
      >
        <MaterialIcon name={icon} size={`${0.26 * s}px`} color={color} />
      </span>
    </div>
  );
}

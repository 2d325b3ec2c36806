import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp, w } from '@/kit/theme/design-units';
import styles from './skeleton.module.css';

export interface AppSkeletonizerProps {
  children: ReactNode;
  /** The darker palette of the hub pages. */
  strong?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Draws the skeleton layout inside it with the shimmer placeholder effect. */
export function AppSkeletonizer({ children, strong = false, className, style }: AppSkeletonizerProps) {
  const classes = [styles.skeletonizer, strong ? styles.strong : styles.light, className]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={style} role="status" aria-busy="true" data-testid="app-skeletonizer">
      {children}
    </div>
  );
}

type Length = number | string;
const len = (value: Length, unit: (n: number) => string) => (typeof value === 'number' ? unit(value) : value);

interface ShapeProps {
  width: Length;
  height: Length;
  radius?: number;
  style?: CSSProperties;
}

function SkeletonShape({ bone, width, height, radius = 8, style }: ShapeProps & { bone: 'block' | 'panel' }) {
  return (
    <div
      className={styles[bone]}
      style={{ width: len(width, w), height: len(height, h), borderRadius: r(radius), ...style }}
      data-bone={bone}
    />
  );
}

/** A plain rounded block: sizes in design units (a string for any CSS length such as "100%"). */
export const SkeletonBlock = (props: ShapeProps) => <SkeletonShape bone="block" {...props} />;

/** A panel of the layout (a chip, a bar, a button) in the effect's container colour. */
export const SkeletonPanel = (props: ShapeProps) => <SkeletonShape bone="panel" {...props} />;

/** A line of text of `words` words: one font size high and five font sizes per word long. */
export function SkeletonText({
  words,
  size = 14,
  style,
}: {
  words: number;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      className={styles.bone}
      style={{
        width: `min(100%, ${sp(5 * words * size)})`,
        height: sp(size),
        borderRadius: sp(size / 2),
        ...style,
      }}
      data-bone="text"
    />
  );
}

/** A paragraph of body text: `lines` full lines, the last one shorter. */
export function SkeletonParagraph({ lines, size = 14 }: { lines: number; size?: number }) {
  return (
    <div className={styles.column} style={{ gap: sp(size * 0.6) }}>
      {Array.from({ length: lines }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of a placeholder
          key={i}
          className={styles.bone}
          style={{
            width: i === lines - 1 && lines > 1 ? '62%' : '100%',
            height: sp(size),
            borderRadius: sp(size / 2),
          }}
          data-bone="text"
        />
      ))}
    </div>
  );
}

/** A white card holding shapes; `bordered` gives it the pale border of list tiles. */
export function SkeletonCard({
  children,
  bordered = false,
  style,
}: {
  children: ReactNode;
  bordered?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      className={bordered ? `${styles.card} ${styles.bordered}` : styles.card}
      style={style}
      data-bone="card"
    >
      {children}
    </div>
  );
}

/** Items one below the other with a small gap between them (none after the last). */
export function SkeletonList({
  count,
  gap = 12,
  children,
}: {
  count: number;
  gap?: number;
  children: (i: number) => ReactNode;
}) {
  return (
    <div className={styles.column} style={{ gap: h(gap) }} data-testid="skeleton-list">
      {Array.from({ length: Math.max(0, count) }, (_, i) => children(i))}
    </div>
  );
}

export const Column = ({
  children,
  gap = 8,
  style,
}: {
  children: ReactNode;
  gap?: number;
  style?: CSSProperties;
}) => (
  <div className={styles.column} style={{ gap: h(gap), ...style }}>
    {children}
  </div>
);

export const Row = ({
  children,
  gap = 10,
  style,
}: {
  children: ReactNode;
  gap?: number;
  style?: CSSProperties;
}) => (
  <div className={styles.row} style={{ gap: w(gap), ...style }}>
    {children}
  </div>
);

export const Grow = ({ children, gap = 8 }: { children: ReactNode; gap?: number }) => (
  <div className={`${styles.column} ${styles.grow}`} style={{ gap: h(gap) }}>
    {children}
  </div>
);

export const skeletonStyles = styles;

import type { ComponentPropsWithoutRef } from 'react';
import { withAlpha } from './color-alpha';
import styles from './status-pill.module.css';

export interface StatusPillProps extends Omit<ComponentPropsWithoutRef<'span'>, 'color' | 'children'> {
  readonly text: string;
  /** The text's colour; the ground is the same colour, faint, unless given. */
  readonly color: string;
  /** How strong the faint ground is. */
  readonly tint?: number;
  /** A ground of its own instead of the faint text colour. */
  readonly background?: string;
}

/** A status as a small rounded label; a module sets its size through custom properties. */
export function StatusPill({
  text,
  color,
  tint = 0.1,
  background,
  className,
  style,
  ...rest
}: StatusPillProps) {
  return (
    <span
      {...rest}
      className={className ? `${styles.pill} ${className}` : styles.pill}
      style={{ color, background: background ?? withAlpha(color, tint), ...style }}
    >
      {text}
    </span>
  );
}

import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import 'material-icons/iconfont/sharp.css';
import type { CSSProperties } from 'react';

/**
 * A built-in icon by its Material Icons name, with an optional style suffix:
 * "pets" (filled), "pets_rounded", "pets_outlined", "pets_sharp".
 */
export type AppIconName = string;

const styleSuffixes: ReadonlyArray<readonly [string, string]> = [
  ['_rounded', 'material-icons-round'],
  ['_outlined', 'material-icons-outlined'],
  ['_sharp', 'material-icons-sharp'],
];

/** Splits an icon name into the font's ligature and the font's class. */
export function resolveMaterialIcon(name: AppIconName): { ligature: string; fontClass: string } {
  const trimmed = name.trim();
  for (const [suffix, fontClass] of styleSuffixes) {
    if (trimmed.endsWith(suffix) && trimmed.length > suffix.length) {
      return { ligature: trimmed.slice(0, -suffix.length), fontClass };
    }
  }
  return { ligature: trimmed, fontClass: 'material-icons' };
}

export interface MaterialIconProps {
  name: AppIconName;
  /** A CSS length, e.g. from the design-unit helpers. */
  size?: string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function MaterialIcon({ name, size, color, className, style }: MaterialIconProps) {
  const { ligature, fontClass } = resolveMaterialIcon(name);
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      className={className ? `${fontClass} ${className}` : fontClass}
      style={{ fontSize: size, color, userSelect: 'none', ...style }}
    >
      {ligature}
    </span>
  );
}

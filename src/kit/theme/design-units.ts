/**
 * Sizes of the 375 × 812 design. The app frame sets the CSS variables:
 * `--w` (width factor), `--h` (height factor, screens under 700px count as 700), `--r` (the smaller
 * of both, for radii) and `--sp` (font sizes, the width factor). These helpers write CSS lengths.
 */
export const w = (units: number): string => `calc(${units} * var(--w, 1px))`;
export const h = (units: number): string => `calc(${units} * var(--h, 1px))`;
export const r = (units: number): string => `calc(${units} * var(--r, 1px))`;
export const sp = (units: number): string => `calc(${units} * var(--sp, 1px))`;

/** Shadows of the fresh-shop pages, as CSS box-shadow values. */
export const StorePalette = {
  cardShadow: '0 calc(4 * var(--h, 1px)) 16px rgba(26, 29, 38, 0.04)',
  softShadow: '0 calc(2 * var(--h, 1px)) 12px rgba(26, 29, 38, 0.06)',
} as const;

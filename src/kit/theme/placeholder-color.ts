const placeholderPalette = ['#FF6B35', '#722ED1', '#FF8C42', '#13C2C2', '#52C41A', '#FAAD14'] as const;

/** A placeholder colour (a cover, an avatar) that stays the same for the same id. */
export function placeholderColorFromId(id: string): string {
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return placeholderPalette[Math.abs(hash) % placeholderPalette.length];
}

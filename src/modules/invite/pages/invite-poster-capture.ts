/** Poster pictures are drawn at three times their layout size: a 300-wide poster gives 900 pixels. */
export const posterPixelRatio = 3;

/**
 * Renders the poster element to PNG bytes at its own layout size (whatever the on-screen scaling),
 * or null when the encoding gives nothing. The drawing library loads on the first capture.
 */
export async function renderPosterPng(node: HTMLElement): Promise<Uint8Array | null> {
  const { toBlob } = await import('html-to-image');
  // The poster uses no web fonts; skipping them spares fetching the icon fonts on every capture.
  const blob = await toBlob(node, { pixelRatio: posterPixelRatio, skipFonts: true });
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

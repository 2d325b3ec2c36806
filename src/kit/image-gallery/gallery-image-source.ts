import { Capacitor } from '@capacitor/core';

/**
 * Pictures the user picked or took in this run of the app. Only these may be opened from the
 * device; a server-sent text never names a local file for the gallery to read.
 */
export class PickedImages {
  private static readonly picked = new Set<string>();

  static remember(source: string): void {
    const trimmed = source.trim();
    if (trimmed) PickedImages.picked.add(trimmed);
  }

  static has(source: string): boolean {
    return PickedImages.picked.has(source.trim());
  }

  /** For tests and sign-out. */
  static clear(): void {
    PickedImages.picked.clear();
  }
}

/**
 * The address the gallery loads one entry from, or null when the entry may not be shown: web
 * pictures (lower-case http:// or https://) load from the network; a local file, a file URI or a
 * blob only when the user picked it in this session.
 */
export function galleryImageSource(entry: string): string | null {
  const trimmed = entry.trim();
  if (!trimmed) return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (!PickedImages.has(trimmed)) return null;
  if (trimmed.startsWith('blob:') || trimmed.startsWith('data:image/')) return trimmed;
  const path = trimmed.startsWith('file://') ? decodeURI(trimmed.slice('file://'.length)) : trimmed;
  return Capacitor.convertFileSrc(path);
}

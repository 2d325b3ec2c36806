/** A stable hash of a text for one run of the app (the 31-multiplier string hash, kept to 32 bits). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class ImageGalleryHero {
  /** The tag a thumbnail and its gallery page share; scopes keep two galleries of one page apart. */
  static tag(url: string, index: number, scope?: string | null): string {
    return `gallery_${scope || 'default'}_${index}_${textHash(url)}`;
  }
}

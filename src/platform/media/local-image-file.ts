/**
 * A picture on the device, ready to upload: its path (which gives the folder for compressed copies
 * and the extension sent to the server) and its bytes. Copies made for the upload are released
 * once it ends.
 */
const usablePictureTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
const usablePictureExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

export class LocalImageFile {
  private bytes: Blob | null;

  constructor(
    readonly path: string,
    blob: Blob,
    /** A compressed copy made by the app, not the user's own picture. */
    readonly isCopy = false,
  ) {
    this.bytes = blob;
  }

  /**
   * A picture the app can compress and the server takes: JPEG, PNG, GIF or WebP, by its type, or
   * by its name's extension when the system gives no type. HEIC, SVG and anything else are not.
   */
  get isUsablePicture(): boolean {
    const type = this.bytes?.type ?? '';
    if (type !== '') return usablePictureTypes.has(type);
    const dot = this.path.lastIndexOf('.');
    return dot > 0 && usablePictureExtensions.has(this.path.slice(dot + 1).toLowerCase());
  }

  get size(): number {
    return this.bytes?.size ?? 0;
  }

  get isReleased(): boolean {
    return this.bytes === null;
  }

  /** The bytes; fails for a copy that was already released. */
  get blob(): Blob {
    if (!this.bytes) throw new Error(`${this.path} 已被清理`);
    return this.bytes;
  }

  /** The folder the file is in, without a trailing slash ("" for a bare name). */
  get folder(): string {
    const slash = this.path.lastIndexOf('/');
    return slash < 0 ? '' : this.path.slice(0, slash);
  }

  /** Drops a copy's bytes; the user's own pictures are never touched. */
  release(): void {
    if (this.isCopy) this.bytes = null;
  }
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  // Older WebViews have Blobs without arrayBuffer().
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The bytes in standard Base64, with padding and no line breaks. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await readBytes(blob));
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

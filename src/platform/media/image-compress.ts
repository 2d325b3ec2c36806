import { LocalImageFile } from './local-image-file';

/** Pictures up to this size go up as they are. */
export const uploadSizeLimit = 1_048_576;

export interface CompressOptions {
  /** The longer side fits into this many pixels. */
  maxSide: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  fileName: string;
}

/** Re-encodes a picture as JPEG inside the size bound; null when it yields nothing. */
export type ImageCompressor = (source: Blob, options: CompressOptions) => Promise<Blob | null>;

/** Compression in the page: one JPEG pass at the given quality, on the main thread. */
export const browserImageCompressor: ImageCompressor = async (source, options) => {
  const { default: imageCompression } = await import('browser-image-compression');
  const input =
    source instanceof File
      ? source
      : new File([source], options.fileName, { type: source.type || 'image/jpeg' });
  const output = await imageCompression(input, {
    maxWidthOrHeight: options.maxSide,
    initialQuality: options.quality,
    fileType: 'image/jpeg',
    // One pass: no target size, so the quality is not lowered further.
    maxSizeMB: Number.POSITIVE_INFINITY,
    maxIteration: 1,
    // The worker would load the library from a CDN; the app runs only its own bundled code.
    useWebWorker: false,
  });
  // The library hands the input back when it cannot do better: that is no copy.
  return output === input ? null : output;
};

/** Shrinks a large picture before upload: the file itself, or a smaller JPEG copy beside it. */
export class ImageCompress {
  static compressor: ImageCompressor = browserImageCompressor;
  static now: () => number = () => Date.now();

  static async prepareForUpload(file: LocalImageFile): Promise<LocalImageFile> {
    if (file.size <= uploadSizeLimit) return file;

    const first = await ImageCompress.copy(file, file, 1920, 0.85, '');
    if (!first) return file;
    if (first.size <= uploadSizeLimit) return first;

    const second = await ImageCompress.copy(file, first, 1280, 0.7, '_sm');
    if (!second) return first;
    first.release();
    return second;
  }

  private static async copy(
    source: LocalImageFile,
    from: LocalImageFile,
    maxSide: number,
    quality: number,
    suffix: string,
  ): Promise<LocalImageFile | null> {
    const fileName = `upload_${ImageCompress.now()}${suffix}.jpg`;
    const blob = await ImageCompress.compressor(from.blob, { maxSide, quality, fileName });
    if (!blob || blob.size === 0) return null;
    return new LocalImageFile(`${source.folder}/${fileName}`, blob, true);
  }
}

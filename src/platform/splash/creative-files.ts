import { Directory } from '@capacitor/filesystem';
import { DeviceFiles } from '@/platform/files/device-files';

/** The file operations the splash-ad cache needs, on full paths. */
export interface CreativeFiles {
  /** Full paths of the creative and of a download in progress. */
  locations(): Promise<{ creative: string; temp: string }>;
  /** Size in bytes; null when there is no such file. */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** GET the URL into the file; fails on an error status or a time-out. */
  download(url: string, path: string): Promise<void>;
  /** A URL an image element can show the file from. */
  imageSource(path: string): Promise<string>;
}

/** The creative lives in the app's data directory; its download gets 15 s to answer and 20 s for the body. */
export class CapacitorCreativeFiles implements CreativeFiles {
  constructor(
    private readonly files = new DeviceFiles({
      directory: Directory.Data,
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 20_000,
    }),
  ) {}

  async locations(): Promise<{ creative: string; temp: string }> {
    const base = await this.files.root();
    return { creative: `${base}/splash_creative`, temp: `${base}/splash_creative.tmp` };
  }

  size(path: string): Promise<number | null> {
    return this.files.size(path);
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.files.rename(from, to);
  }

  download(url: string, path: string): Promise<void> {
    return this.files.download(url, path);
  }

  imageSource(path: string): Promise<string> {
    return this.files.imageSource(path);
  }
}

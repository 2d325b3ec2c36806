import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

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

const connectTimeoutMs = 15_000;
const receiveTimeoutMs = 20_000;

interface Located {
  path: string;
  directory?: Directory;
}

/**
 * Files in the app's data directory through the Capacitor filesystem (IndexedDB in a browser). The
 * download uses its own plain request, never the API client, so no API headers or token go with it.
 */
export class CapacitorCreativeFiles implements CreativeFiles {
  private base: Promise<string> | undefined;

  private dataDirectory(): Promise<string> {
    this.base ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.replace(/\/+$/, ''),
    );
    return this.base;
  }

  /** Paths inside the data directory are addressed relative to it, which every platform accepts. */
  private async locate(path: string): Promise<Located> {
    const base = await this.dataDirectory();
    if (path.startsWith(`${base}/`)) return { path: path.slice(base.length + 1), directory: Directory.Data };
    return { path };
  }

  async locations(): Promise<{ creative: string; temp: string }> {
    const base = await this.dataDirectory();
    return { creative: `${base}/splash_creative`, temp: `${base}/splash_creative.tmp` };
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat(await this.locate(path));
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    const target = await this.locate(to);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async download(url: string, path: string): Promise<void> {
    const target = await this.locate(path);
    if (Capacitor.isNativePlatform()) {
      // The native download follows redirects and fails on an error status.
      await Filesystem.downloadFile({
        url,
        ...target,
        method: 'GET',
        connectTimeout: connectTimeoutMs,
        readTimeout: receiveTimeoutMs,
      });
      return;
    }
    const blob = await fetchBlob(url);
    await Filesystem.writeFile({ ...target, data: blob });
  }

  async imageSource(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (data instanceof Blob) return URL.createObjectURL(data);
    return `data:application/octet-stream;base64,${data}`;
  }
}

/** A browser GET with separate limits for the answer to start and for the body to arrive. */
async function fetchBlob(url: string): Promise<Blob> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), connectTimeoutMs);
  try {
    const response = await fetch(url, {
      signal: controller.signal,
      redirect: 'follow',
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), receiveTimeoutMs);
    return await response.blob();
  } finally {
    clearTimeout(timer);
  }
}

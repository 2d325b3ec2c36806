import { Capacitor } from '@capacitor/core';
import { type Directory, Filesystem } from '@capacitor/filesystem';

export interface DeviceFilesOptions {
  /** The directory whose full paths these files live under. */
  directory: Directory;
  /** How long a download may wait for the answer to start. */
  connectTimeoutMs: number;
  /** How long a download may take to receive the body once the answer started. */
  receiveTimeoutMs: number;
}

interface Located {
  path: string;
  directory?: Directory;
}

/**
 * Files addressed by full paths through the Capacitor filesystem (IndexedDB in a browser), and a
 * plain download that never goes through the API client, so no token or API headers go with it.
 */
export class DeviceFiles {
  private base: Promise<string> | undefined;

  constructor(private readonly options: DeviceFilesOptions) {}

  /** The full path of the directory, without a trailing slash. */
  root(): Promise<string> {
    this.base ??= Filesystem.getUri({ directory: this.options.directory, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (error: unknown) => {
        this.base = undefined;
        throw error;
      },
    );
    return this.base;
  }

  /** Paths inside the directory are addressed relative to it, which every platform accepts. */
  private async locate(path: string): Promise<Located> {
    const base = await this.root();
    if (path.startsWith(`${base}/`))
      return { path: path.slice(base.length + 1), directory: this.options.directory };
    return { path };
  }

  /** Size in bytes of a file; null when there is no such file (or it is a folder). */
  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat(await this.locate(path));
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }

  /** Whether a file or folder is there; false when the filesystem cannot tell. */
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.locate(path));
      return true;
    } catch {
      return false;
    }
  }

  /** Creates the folder with its parents; a folder already there is fine. */
  async mkdir(path: string): Promise<void> {
    const target = await this.locate(path);
    try {
      await Filesystem.mkdir({ ...target, recursive: true });
    } catch (error) {
      // Both platforms refuse an existing folder, and two callers may race to create one.
      if (!(await this.isFolder(target))) throw error;
    }
  }

  private async isFolder(target: Located): Promise<boolean> {
    try {
      return (await Filesystem.stat(target)).type === 'directory';
    } catch {
      return false;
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

  async copy(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    const target = await this.locate(to);
    await Filesystem.copy({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  /**
   * GETs the URL into the file (inside the directory); fails on an error status or a time-out.
   * The signal cancels a browser download; a native one cannot be stopped once it has started.
   */
  async download(url: string, path: string, signal?: AbortSignal): Promise<void> {
    signal?.throwIfAborted();
    const target = await this.locate(path);
    if (Capacitor.isNativePlatform()) {
      // The native download follows redirects and fails on an error status.
      await Filesystem.downloadFile({
        url,
        ...target,
        method: 'GET',
        connectTimeout: this.options.connectTimeoutMs,
        readTimeout: this.options.receiveTimeoutMs,
      });
      return;
    }
    const blob = await fetchBlob(url, this.options, signal);
    signal?.throwIfAborted();
    await Filesystem.writeFile({ ...target, data: blob });
  }

  /** A URL an image element can show the file from. */
  async imageSource(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (data instanceof Blob) return URL.createObjectURL(data);
    return `data:application/octet-stream;base64,${data}`;
  }
}

/** A browser GET with separate limits for the answer to start and for the body to arrive. */
async function fetchBlob(url: string, limits: DeviceFilesOptions, signal?: AbortSignal): Promise<Blob> {
  const controller = new AbortController();
  const cancel = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', cancel, { once: true });
  let timer = setTimeout(() => controller.abort(), limits.connectTimeoutMs);
  try {
    const response = await fetch(url, {
      signal: controller.signal,
      redirect: 'follow',
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), limits.receiveTimeoutMs);
    return await response.blob();
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

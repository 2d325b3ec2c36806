import { Directory } from '@capacitor/filesystem';
import { AppConfig } from '@/core/config/app-config';
import { DeviceFiles } from '@/platform/files/device-files';

/** The file operations the cache needs, on full paths. */
export interface ChatImageFiles {
  /** The full path of the folder the cache lives in. */
  root(): Promise<string>;
  /** Size in bytes; null when there is no such file. */
  size(path: string): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with its parents; one already there is fine. */
  mkdir(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

export interface ChatImageDownloader {
  /** GETs the URL unchanged into the file; fails on an error status, a time-out or an abort. */
  download(url: string, path: string, signal: AbortSignal): Promise<void>;
}

export interface ChatImageCacheDeps {
  files: ChatImageFiles;
  downloader: ChatImageDownloader;
  /** The origins pictures may be fetched from; the app's media origins unless given. */
  mediaOrigins?: () => readonly string[];
  /** An address an image element can show a file from; none, and the cache shows no files. */
  showFile?: (path: string) => Promise<string>;
}

/** Addresses kept for pictures shown, the least recently shown let go first beyond this many. */
export const keptShownSources = 300;

interface Download {
  readonly result: Promise<string | null>;
  readonly controller: AbortController;
}

const rootName = 'heting_chat_images';
const partSuffix = '.part';
const keptExtensions = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.heic'];

function originOf(address: string): string | null {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/** An object URL made for a file is released with its last use; other addresses hold nothing. */
function release(address: string | null): void {
  if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
}

async function ignoringFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Best effort: a file left behind is replaced or ignored later.
  }
}

/**
 * Device copies of chat pictures, one folder per member, one file per message. The files are
 * never removed on their own: they stay across sign-outs and are replaced only by a new download.
 */
export class ChatImageCache {
  private static shared: ChatImageCache | undefined;

  static get instance(): ChatImageCache {
    if (!ChatImageCache.shared) {
      // The app's private files folder: Capacitor's Documents is the shared one on Android.
      const files = new DeviceFiles({
        directory: Directory.Data,
        connectTimeoutMs: 15_000,
        receiveTimeoutMs: 60_000,
      });
      ChatImageCache.shared = new ChatImageCache({
        files,
        downloader: files,
        showFile: (path) => files.imageSource(path),
      });
    }
    return ChatImageCache.shared;
  }

  private readonly files: ChatImageFiles;
  private readonly downloader: ChatImageDownloader;
  private readonly mediaOrigins: () => readonly string[];
  private rootFolder: Promise<string> | null = null;
  /** Member id → (message id | URL) → the download running for it. */
  private readonly inFlight = new Map<string, Map<string, Download>>();
  /** Abandoned downloads still writing their part file, by full key; a new one for the key waits. */
  private readonly settling = new Map<string, Promise<void>>();
  private readonly showFile: ((path: string) => Promise<string>) | null;
  /**
   * Path → the address its picture was shown from, most recently shown last: a picture scrolled
   * back into view is shown at once, without reading the device again.
   */
  private readonly shown = new Map<string, string>();
  /** Path → the device read under way for it; a second bubble of the path waits for the same. */
  private readonly reading = new Map<string, Promise<string | null>>();

  constructor(deps: ChatImageCacheDeps) {
    this.files = deps.files;
    this.downloader = deps.downloader;
    this.mediaOrigins = deps.mediaOrigins ?? (() => AppConfig.mediaOrigins);
    this.showFile = deps.showFile ?? null;
  }

  /** The address the file was shown from before, known without reading the device; else undefined. */
  knownSource(path: string): string | undefined {
    const trimmed = path.trim();
    const known = this.shown.get(trimmed);
    if (known !== undefined) {
      this.shown.delete(trimmed);
      this.shown.set(trimmed, known);
    }
    return known;
  }

  /**
   * An address an image element can show the file from, or null when the file is not usable. The
   * device is read once for a path: the address is kept, and the cache alone lets it go.
   */
  sourceOf(path: string): Promise<string | null> {
    const trimmed = path.trim();
    const known = this.knownSource(trimmed);
    if (known !== undefined) return Promise.resolve(known);
    const running = this.reading.get(trimmed);
    if (running) return running;
    const read = (async () => {
      if (!this.showFile || !(await this.isUsable(trimmed))) return null;
      return this.showFile(trimmed);
    })();
    const entry = read.then(
      (source) => {
        if (this.reading.get(trimmed) !== entry) {
          // Forgotten while it was read: the file changed or went meanwhile, so it is read again.
          release(source);
          return this.sourceOf(trimmed);
        }
        this.reading.delete(trimmed);
        // A gone file is looked at again next time: a download may put it there.
        if (source !== null) this.keepShown(trimmed, source);
        return source;
      },
      (error: unknown) => {
        if (this.reading.get(trimmed) === entry) this.reading.delete(trimmed);
        throw error;
      },
    );
    this.reading.set(trimmed, entry);
    return entry;
  }

  private keepShown(path: string, source: string): void {
    this.shown.set(path, source);
    for (const [oldest, address] of this.shown) {
      if (this.shown.size <= keptShownSources) break;
      this.shown.delete(oldest);
      release(address);
    }
  }

  /** Lets go of the addresses kept for the paths `matches` picks: their files change or go. */
  private forgetShown(matches: (path: string) => boolean): void {
    for (const [path, address] of [...this.shown]) {
      if (!matches(path)) continue;
      this.shown.delete(path);
      release(address);
    }
    for (const path of [...this.reading.keys()]) if (matches(path)) this.reading.delete(path);
  }

  /** The trimmed path names an existing file of at least one byte. */
  async isUsable(path: string): Promise<boolean> {
    const trimmed = path.trim();
    if (!trimmed) return false;
    try {
      return ((await this.files.size(trimmed)) ?? 0) > 0;
    } catch {
      return false;
    }
  }

  /**
   * A usable copy of the picture: the given local one, or one found or downloaded for the
   * member's message; null when there is none. A failure to create the folders is passed on.
   */
  async ensureLocal(
    localPath: string,
    url: string,
    memberId: string,
    messageId: string,
  ): Promise<string | null> {
    if (await this.isUsable(localPath)) return localPath.trim();
    const address = url.trim();
    if (!address || !messageId || !this.fetchable(address)) return null;

    let downloads = this.inFlight.get(memberId);
    if (!downloads) {
      downloads = new Map();
      this.inFlight.set(memberId, downloads);
    }
    const key = `${messageId}|${address}`;
    const running = downloads.get(key);
    if (running) return running.result;

    const controller = new AbortController();
    const before = this.settling.get(`${memberId}|${key}`);
    const result = (async () => {
      // Two writers on one part file would corrupt it.
      if (before) await before;
      return this.download(address, memberId, messageId, controller.signal);
    })();
    const entry: Download = { result, controller };
    downloads.set(key, entry);
    try {
      return await result;
    } finally {
      if (downloads.get(key) === entry) downloads.delete(key);
      if (downloads.size === 0 && this.inFlight.get(memberId) === downloads) this.inFlight.delete(memberId);
    }
  }

  /** Abandons the member's downloads: browser ones stop, and none files or reports its result. */
  dropMember(memberId: string): void {
    // The next member sees none of this one's pictures from memory.
    const own = `/${rootName}/${memberId || '0'}/`;
    this.forgetShown((path) => path.includes(own));
    const downloads = this.inFlight.get(memberId);
    if (!downloads) return;
    this.inFlight.delete(memberId);
    for (const [key, { result, controller }] of downloads) {
      controller.abort();
      const fullKey = `${memberId}|${key}`;
      const settled = result.then(
        () => {},
        () => {},
      );
      this.settling.set(fullKey, settled);
      void settled.then(() => {
        if (this.settling.get(fullKey) === settled) this.settling.delete(fullKey);
      });
    }
  }

  /** Deletes the cached files of a message, whatever their extension; ignores every failure. */
  async deleteForMessage(memberId: string, messageId: string): Promise<void> {
    if (!messageId) return;
    try {
      const base = `${await this.files.root()}/${rootName}/${memberId || '0'}/${ChatImageCache.fileNameOf(messageId)}`;
      this.forgetShown((path) => path.startsWith(`${base}.`));
      for (const extension of keptExtensions) {
        await ignoringFailure(() => this.files.delete(`${base}${extension}`));
        await ignoringFailure(() => this.files.delete(`${base}${extension}${partSuffix}`));
      }
    } catch {
      // Nothing to delete when the folder cannot even be named.
    }
  }

  /**
   * Files a picture the member is sending under the message, so it survives the picker's
   * temporary copy. Answers the cached path; on a failure the picked file when usable, else null.
   */
  async preserveSent(memberId: string, messageId: string, pickedPath: string): Promise<string | null> {
    const picked = pickedPath.trim();
    if (!picked || !messageId) return null;
    if ((await this.files.size(picked).catch(() => null)) === null) return null;
    let target: string | null = null;
    try {
      target = await this.targetPath(picked, memberId, messageId);
      if (((await this.files.size(target)) ?? 0) > 0) return target;
      await ignoringFailure(() => this.files.delete(target!));
      await this.files.copy(picked, target);
      return target;
    } catch {
      // A half-copied file must not pass for the picture.
      if (target) await ignoringFailure(() => this.files.delete(target!));
      return (await this.isUsable(picked)) ? picked : null;
    }
  }

  /**
   * Only absolute addresses on a media origin: a picture named by somebody else on another host
   * would tell that host when the member reads it.
   */
  private fetchable(address: string): boolean {
    if (!address.startsWith('http://') && !address.startsWith('https://')) return false;
    const origin = originOf(address);
    return origin !== null && this.mediaOrigins().includes(origin);
  }

  private async download(
    url: string,
    memberId: string,
    messageId: string,
    signal: AbortSignal,
  ): Promise<string | null> {
    if (signal.aborted) return null;
    const target = await this.targetPath(url, memberId, messageId);
    if (signal.aborted) return null;
    if (((await this.files.size(target)) ?? 0) > 0) return target;
    const part = `${target}${partSuffix}`;
    try {
      if (await this.files.exists(part)) await this.files.delete(part);
      await this.downloader.download(url, part, signal);
      if (((await this.files.size(part)) ?? 0) === 0 || signal.aborted) {
        await ignoringFailure(() => this.files.delete(part));
        return null;
      }
      if (await this.files.exists(target)) await this.files.delete(target);
      this.forgetShown((path) => path === target);
      await this.files.rename(part, target);
      return signal.aborted ? null : target;
    } catch {
      await ignoringFailure(async () => {
        if (await this.files.exists(part)) await this.files.delete(part);
      });
      return null;
    }
  }

  private async targetPath(url: string, memberId: string, messageId: string): Promise<string> {
    const folder = await this.memberDir(memberId);
    return `${folder}/${ChatImageCache.fileNameOf(messageId)}${ChatImageCache.extensionOf(url)}`;
  }

  private async memberDir(memberId: string): Promise<string> {
    const folder = `${await this.ensureRoot()}/${memberId || '0'}`;
    if (!(await this.files.exists(folder))) await this.files.mkdir(folder);
    return folder;
  }

  private ensureRoot(): Promise<string> {
    this.rootFolder ??= (async () => {
      const folder = `${await this.files.root()}/${rootName}`;
      if (!(await this.files.exists(folder))) await this.files.mkdir(folder);
      return folder;
    })().catch((error: unknown) => {
      // A failed lookup is tried again next time rather than remembered.
      this.rootFolder = null;
      throw error;
    });
    return this.rootFolder;
  }

  private static fileNameOf(messageId: string): string {
    return messageId.replace(/[^A-Za-z0-9_-]/gu, '_');
  }

  /** The extension of the last path segment before any query, when it is a picture type we keep. */
  private static extensionOf(url: string): string {
    const path = url.split('?', 1)[0];
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    const extension = dot < 0 ? '' : segment.slice(dot).toLowerCase();
    return keptExtensions.includes(extension) ? extension : '.jpg';
  }
}

import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';
import { base64Of } from '@/platform/media/local-image-file';

/** The share poster written for an image share; every share overwrites it. */
export interface PosterFile {
  /** Where the native side reads it: an absolute path (or URI in a browser). */
  path: string;
  uri: string;
  bytes: Uint8Array;
}

/** What sharing needs of the platform: the clipboard, the temporary poster file and the system sheet. */
export interface SharePlatform {
  copyText(text: string): Promise<void>;
  writePoster(png: Uint8Array): Promise<PosterFile>;
  shareTextSheet(text: string): Promise<void>;
  shareImageSheet(poster: PosterFile): Promise<void>;
}

export const posterFileName = 'heting_share_poster.png';

function isCancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/** Android: the clipboard and share plugins, and the poster in the cache directory. */
export class CapacitorSharePlatform implements SharePlatform {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async writePoster(png: Uint8Array): Promise<PosterFile> {
    const data = await base64Of(new Blob([png as BlobPart], { type: 'image/png' }));
    const { uri } = await Filesystem.writeFile({ path: posterFileName, data, directory: Directory.Cache });
    return { uri, path: uri.replace(/^file:\/\//, ''), bytes: png };
  }

  async shareTextSheet(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }

  async shareImageSheet(poster: PosterFile): Promise<void> {
    try {
      await Share.share({ files: [poster.uri] });
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }
}

/** A browser: the page's clipboard and the Web Share sheet; the poster is kept in memory. */
export class WebSharePlatform implements SharePlatform {
  /** What the share sheet was given, oldest first (tests and the panel). */
  readonly sheets: Array<{ text?: string; poster?: string }> = [];
  poster: PosterFile | null = null;

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async writePoster(png: Uint8Array): Promise<PosterFile> {
    this.poster = { path: posterFileName, uri: posterFileName, bytes: png };
    return this.poster;
  }

  async shareTextSheet(text: string): Promise<void> {
    this.sheets.push({ text });
    if (typeof navigator.share !== 'function') throw new Error('此浏览器不支持系统分享');
    try {
      await navigator.share({ text });
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }

  async shareImageSheet(poster: PosterFile): Promise<void> {
    this.sheets.push({ poster: poster.path });
    const file = new File([poster.bytes as BlobPart], posterFileName, { type: 'image/png' });
    if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [file] })) {
      throw new Error('此浏览器不支持分享图片');
    }
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      if (!isCancelled(error)) throw error;
    }
  }
}

function platformShare(): SharePlatform {
  if (Capacitor.isNativePlatform()) return new CapacitorSharePlatform();
  const web = new WebSharePlatform();
  exposeForDevelopment('sharePlatform', web);
  return web;
}

export const sharePlatform = new BridgeHolder<SharePlatform>(platformShare);

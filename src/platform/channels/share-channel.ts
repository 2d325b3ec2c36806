import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';
import { BridgeHolder } from './bridge-holder';

/** The app's own share channel on Android: hands a text or a picture to one of a list of packages. */
export const shareChannelName = 'com.qzrvt.htll/share';

/** QQ and QQ Lite, tried in this order. */
export const qqPackages: readonly string[] = ['com.tencent.mobileqq', 'com.tencent.qqlite'];

/** The error code the native side fails with when none of the packages is installed. */
export const notInstalledCode = 'not_installed';

export interface ShareTextRequest {
  text: string;
  packages: readonly string[];
}

export interface ShareImageRequest {
  /** Absolute path (or file URI) of a PNG file. */
  path: string;
  packages: readonly string[];
}

/** Both calls fail with a coded platform error ("not_installed", "UNIMPLEMENTED", …). */
export interface ShareChannel {
  shareText(request: ShareTextRequest): Promise<boolean>;
  shareImage(request: ShareImageRequest): Promise<boolean>;
}

interface HtllSharePlugin {
  shareText(options: { text: string; packages: string[] }): Promise<{ shared: boolean }>;
  shareImage(options: { path: string; packages: string[] }): Promise<{ shared: boolean }>;
}

/** The Android plugin that serves the share channel, registered under this name. */
const HtllShare = registerPlugin<HtllSharePlugin>('HtllShare');

export class NativeShareChannel implements ShareChannel {
  constructor(private readonly plugin: HtllSharePlugin = HtllShare) {}

  async shareText(request: ShareTextRequest): Promise<boolean> {
    const { shared } = await this.plugin.shareText({ text: request.text, packages: [...request.packages] });
    return shared === true;
  }

  async shareImage(request: ShareImageRequest): Promise<boolean> {
    const { shared } = await this.plugin.shareImage({ path: request.path, packages: [...request.packages] });
    return shared === true;
  }
}

/**
 * How the pretend channel of a browser answers: no QQ ("notInstalled", the default), no channel
 * on this platform at all ("unavailable"), handed over ("shared"), or another native failure.
 */
export type WebShareChannelMode = 'notInstalled' | 'unavailable' | 'shared' | 'failed';

export class WebShareChannel implements ShareChannel {
  mode: WebShareChannelMode = 'notInstalled';
  /** What was handed over, oldest first. */
  readonly sent: Array<{ method: 'shareText' | 'shareImage'; value: string; packages: readonly string[] }> =
    [];

  script(mode: WebShareChannelMode): this {
    this.mode = mode;
    return this;
  }

  async shareText(request: ShareTextRequest): Promise<boolean> {
    return this.answer('shareText', request.text, request.packages);
  }

  async shareImage(request: ShareImageRequest): Promise<boolean> {
    return this.answer('shareImage', request.path, request.packages);
  }

  private answer(method: 'shareText' | 'shareImage', value: string, packages: readonly string[]): boolean {
    switch (this.mode) {
      case 'notInstalled':
        throw new CapacitorException('未安装目标应用', notInstalledCode as ExceptionCode);
      case 'unavailable':
        throw new CapacitorException(`${shareChannelName} 在此平台不可用`, ExceptionCode.Unimplemented);
      case 'failed':
        throw new CapacitorException('分享失败', 'share_failed' as ExceptionCode);
      case 'shared':
        this.sent.push({ method, value, packages });
        return true;
    }
  }
}

function platformChannel(): ShareChannel {
  if (Capacitor.isNativePlatform()) return new NativeShareChannel();
  const web = new WebShareChannel();
  exposeForDevelopment('shareChannel', web);
  return web;
}

/** The process's share channel. */
export const shareChannel = new BridgeHolder<ShareChannel>(platformChannel);

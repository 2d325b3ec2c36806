import { AppToast } from '@/kit/toast/app-toast';
import { isUnavailableError, platformErrorCode } from '@/platform/channels/bridge-holder';
import { notInstalledCode, qqPackages, shareChannel } from '@/platform/channels/share-channel';
import { sdkCheck } from '@/platform/pay/wechat-pay';
import type { WeChatShareScene } from '@/platform/wechat/wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { sharePlatform } from './share-platform';

export const ShareTexts = {
  copied: '链接已复制',
  copyFailed: '复制失败，请稍后重试',
  weChatNotConfigured: '未配置微信分享',
  weChatMissing: '请先安装微信',
  weChatRefused: '无法打开微信',
  nothingToShare: '暂无可分享的内容',
  qqMissing: '请先安装QQ',
  appFailed: '暂时无法打开该应用',
  productName: '禾町邻里',
} as const;

/** The two WeChat checks every WeChat share makes; false after the toast that explains why. */
export async function weChatReadyToShare(): Promise<boolean> {
  if (!(await sdkCheck(() => WeChatSdk.ensureRegistered()))) {
    AppToast.show(ShareTexts.weChatNotConfigured);
    return false;
  }
  if (!(await sdkCheck(() => WeChatSdk.isInstalled()))) {
    AppToast.show(ShareTexts.weChatMissing);
    return false;
  }
  return true;
}

/** Hands a share to WeChat; a call that throws counts as WeChat not taking it. */
export async function weChatTook(share: () => Promise<boolean>): Promise<boolean> {
  try {
    return await share();
  } catch (error) {
    console.warn('[share] WeChat did not take the share', error);
    return false;
  }
}

/**
 * What the app's share channel answered: done, no channel on this platform, or handled with a
 * toast. Errors without a platform code are not the channel's and are passed on.
 */
async function throughChannel(call: () => Promise<unknown>): Promise<'done' | 'unavailable' | 'toasted'> {
  try {
    await call();
    return 'done';
  } catch (error) {
    if (isUnavailableError(error)) return 'unavailable';
    const code = platformErrorCode(error);
    if (code === null) throw error;
    AppToast.show(code === notInstalledCode ? ShareTexts.qqMissing : ShareTexts.appFailed);
    return 'toasted';
  }
}

/** Sharing to a given target: QQ through the app's own channel, WeChat, or the system sheet. */
export class TargetShare {
  static async textToPackages(text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) {
      AppToast.show(ShareTexts.nothingToShare);
      return;
    }
    const outcome = await throughChannel(() =>
      shareChannel.client.shareText({ text: trimmed, packages: qqPackages }),
    );
    if (outcome === 'unavailable') await sharePlatform.client.shareTextSheet(trimmed);
  }

  static async imageToPackages(png: Uint8Array): Promise<void> {
    const poster = await sharePlatform.client.writePoster(png);
    const outcome = await throughChannel(() =>
      shareChannel.client.shareImage({ path: poster.path, packages: qqPackages }),
    );
    if (outcome === 'unavailable') await sharePlatform.client.shareImageSheet(poster);
  }

  static async weChatImage(png: Uint8Array, toMoments: boolean): Promise<void> {
    if (!(await weChatReadyToShare())) return;
    const poster = await sharePlatform.client.writePoster(png);
    const scene: WeChatShareScene = toMoments ? 'timeline' : 'session';
    const sent = await weChatTook(() =>
      WeChatSdk.client.shareImage({
        path: poster.path,
        title: ShareTexts.productName,
        description: '邀请好友',
        scene,
      }),
    );
    if (!sent) AppToast.show(ShareTexts.weChatRefused);
  }

  /** Also handed around as a function value (the invite poster's own item). */
  static readonly systemImage = async (png: Uint8Array): Promise<void> => {
    const poster = await sharePlatform.client.writePoster(png);
    await sharePlatform.client.shareImageSheet(poster);
  };
}

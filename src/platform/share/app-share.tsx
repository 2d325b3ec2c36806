import { AppConfig } from '@/core/config/app-config';
import { appNavigator, type StackNavigator } from '@/core/navigation';
import { ShareChannelKind } from '@/kit/share-channel-bar';
import { AppToast } from '@/kit/toast/app-toast';
import { base64Of } from '@/platform/media/local-image-file';
import type { WeChatShareScene } from '@/platform/wechat/wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import logoUrl from './assets/logo.png';
import { ShareChannelSheet } from './share-channel-sheet';
import { sharePlatform } from './share-platform';
import { ShareTexts, TargetShare, weChatReadyToShare, weChatTook } from './target-share';

/** WeChat takes thumbnails of at most this many bytes. */
export const thumbnailLimit = 32_768;

/** The bytes as they are when small enough, else re-encoded once; null when still too big or on failure. */
export async function fitThumbnail(
  bytes: Uint8Array,
  reencode: (bytes: Uint8Array) => Promise<Uint8Array | null>,
): Promise<Uint8Array | null> {
  if (bytes.length <= thumbnailLimit) return bytes;
  try {
    const again = await reencode(bytes);
    return again && again.length <= thumbnailLimit ? again : null;
  } catch {
    return null;
  }
}

/** Decodes a picture and encodes it again as PNG at the same size. */
async function reencodePng(bytes: Uint8Array): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await new Response(blob).arrayBuffer()) : null;
}

/** Link sharing for detail pages: a link that opens the same page again, to WeChat, QQ or the clipboard. */
export class AppShare {
  /** Where the logo comes from (tests replace it). */
  static logoSource: () => Promise<Uint8Array> = async () =>
    new Uint8Array(await (await fetch(logoUrl)).arrayBuffer());

  /** The share origin, then "/app", then the in-app path ("/app" is not doubled). */
  static buildDeepLink(path: string): string {
    const trimmed = path.trim();
    const inApp = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
    const origin = AppConfig.shareOrigin.replace(/\/+$/, '');
    if (inApp === '/app' || inApp.startsWith('/app/')) return `${origin}${inApp}`;
    return `${origin}/app${inApp}`;
  }

  /** The QQ text: the trimmed title and the link, each left out when empty, one per line. */
  static qqText(title: string, link: string): string {
    return [title.trim(), link].filter((part) => part !== '').join('\n');
  }

  /** The channel sheet of a detail page: "微信", "朋友圈", "QQ", "复制链接". */
  static async showChannelSheet(
    path: string,
    title: string,
    options: { navigator?: StackNavigator } = {},
  ): Promise<void> {
    const link = AppShare.buildDeepLink(path);
    const navigator = options.navigator ?? appNavigator;
    const kind = await navigator.showSheet<ShareChannelKind>((close) => (
      <ShareChannelSheet onChoose={(chosen) => close(chosen)} />
    ));
    // The sheet is closed before the channel runs, so a failure leaves the user on the page.
    try {
      switch (kind) {
        case ShareChannelKind.wechat:
          await AppShare.shareToWeChat(path, title);
          break;
        case ShareChannelKind.moments:
          await AppShare.shareToWeChat(path, title, { scene: 'timeline' });
          break;
        case ShareChannelKind.qq:
          await TargetShare.textToPackages(AppShare.qqText(title, link));
          break;
        case ShareChannelKind.copy:
          await AppShare.copyLink(link);
          break;
        default:
          break;
      }
    } catch (error) {
      console.warn('[share] could not share', error);
      AppToast.show(ShareTexts.appFailed);
    }
  }

  static async shareToWeChat(
    path: string,
    title: string,
    options: { scene?: WeChatShareScene } = {},
  ): Promise<void> {
    if (!(await weChatReadyToShare())) return;
    const thumbnail = await AppShare.logoThumb();
    const thumbnailBase64 = thumbnail ? await base64Of(new Blob([thumbnail as BlobPart])) : null;
    const sent = await weChatTook(() =>
      WeChatSdk.client.shareWebPage({
        url: AppShare.buildDeepLink(path),
        title: title.trim() || ShareTexts.productName,
        description: '来自禾町邻里，点击查看详情',
        ...(thumbnailBase64 ? { thumbnail: thumbnailBase64 } : {}),
        scene: options.scene ?? 'session',
      }),
    );
    if (!sent) AppToast.show(ShareTexts.weChatRefused);
  }

  /** The logo as a WeChat thumbnail, or null (the share goes on without one). */
  static async logoThumb(): Promise<Uint8Array | null> {
    try {
      return await fitThumbnail(await AppShare.logoSource(), reencodePng);
    } catch {
      return null;
    }
  }

  private static async copyLink(link: string): Promise<void> {
    try {
      await sharePlatform.client.copyText(link);
      AppToast.show(ShareTexts.copied);
    } catch (error) {
      console.warn('[share] copy failed', error);
      AppToast.show(ShareTexts.copyFailed);
    }
  }
}

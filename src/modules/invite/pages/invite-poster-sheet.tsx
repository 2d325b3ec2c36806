import { Clipboard } from '@capacitor/clipboard';
import QRCode from 'qrcode';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator, type StackNavigator } from '@/core/navigation';
import { AppLogo } from '@/kit/app-logos';
import logoUrl from '@/kit/assets/logo.svg';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { ShareChannelBar, type ShareChannelItem, ShareChannelKind } from '@/kit/share-channel-bar';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { AppToast } from '@/kit/toast/app-toast';
import {
  type InvitePosterLayout,
  type InviteSummary,
  inviteMoneyText,
} from '@/modules/invite/model/invite-models';
import { TargetShare } from '@/platform/share/target-share';
import { renderPosterPng } from './invite-poster-capture';
import styles from './invite-poster-sheet.module.css';

export const PosterTexts = {
  hintTitle: '提示',
  templateLoading: '海报加载中，请稍后再试',
  notReady: '海报还未准备好，请稍后再试',
  encodeFailed: '生成海报失败',
  shareFailed: '分享失败，请稍后重试',
  linkCopied: '邀请链接已复制',
  copiedTitle: '已复制',
  noLink: '暂无邀请链接',
} as const;

/** What the QR code carries: the link, else the bare code. */
export function posterQrData(summary: InviteSummary): string {
  return summary.shareUrl.trim() || summary.inviteCode.trim();
}

/** What "复制链接" copies: the link, else a sentence with the code, else nothing. */
export function posterShareText(summary: InviteSummary): string {
  const link = summary.shareUrl.trim();
  if (link) return link;
  const code = summary.inviteCode.trim();
  return code ? `我的禾町邻里邀请码：${code}` : '';
}

/** The QR square on a template picture of the shown size, in the poster's units. */
export function templateQrBox(layout: InvitePosterLayout, width: number, height: number) {
  const side = Math.min(width, Math.max(24, (width * layout.qrSize) / 100));
  return { side, left: (width * layout.qrLeft) / 100, top: (height * layout.qrTop) / 100 };
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** The invite poster over a dark veil with the share channels below it. */
export class InvitePosterSheet {
  /** Turns the poster element into PNG bytes (tests replace it; a DOM without canvas cannot draw). */
  static renderPng: (node: HTMLElement) => Promise<Uint8Array | null> = renderPosterPng;

  /** Resolves when the sheet closes. */
  static async show(summary: InviteSummary, options: { navigator?: StackNavigator } = {}): Promise<void> {
    const navigator = options.navigator ?? appNavigator;
    await navigator.showDialog<void>(
      (close) => <PosterSheetView summary={summary} onClose={() => close()} />,
      {
        barrierColor: 'rgba(17, 17, 17, 0.8)',
      },
    );
  }
}

function PosterSheetView({ summary, onClose }: { summary: InviteSummary; onClose: () => void }) {
  const posterRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef(true);
  const busy = useRef(false);
  const templateReady = useRef(false);
  const useTemplate = summary.poster !== null && summary.poster.url.trim() !== '';
  const qrData = posterQrData(summary);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const capture = async (): Promise<Uint8Array | null> => {
    if (useTemplate && !templateReady.current) {
      AppToast.show(PosterTexts.templateLoading, { title: PosterTexts.hintTitle });
      return null;
    }
    await nextFrame();
    const node = posterRef.current;
    if (!node) {
      AppToast.show(PosterTexts.notReady, { title: PosterTexts.hintTitle });
      return null;
    }
    const png = await InvitePosterSheet.renderPng(node);
    if (!png || png.length === 0) {
      AppToast.show(PosterTexts.encodeFailed, { title: PosterTexts.hintTitle });
      return null;
    }
    return png;
  };

  // One image share at a time; taps meanwhile are ignored.
  const shareImage = async (send: (png: Uint8Array) => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const png = await capture();
      if (png) await send(png);
    } catch (error) {
      console.warn('[invite] poster share failed', error);
      AppToast.show(PosterTexts.shareFailed, { title: PosterTexts.hintTitle });
    } finally {
      if (shown.current) busy.current = false;
    }
  };

  const copyLink = async () => {
    const text = posterShareText(summary);
    if (!text) {
      AppToast.show(PosterTexts.noLink, { title: PosterTexts.hintTitle });
      return;
    }
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      console.warn('[invite] copy failed', error);
      AppToast.show('复制失败，请稍后重试', { title: PosterTexts.hintTitle });
      return;
    }
    AppToast.show(PosterTexts.linkCopied, { title: PosterTexts.copiedTitle });
  };

  const items: ShareChannelItem[] = [
    {
      kind: ShareChannelKind.wechat,
      label: '微信',
      onTap: () => void shareImage((png) => TargetShare.weChatImage(png, false)),
    },
    {
      kind: ShareChannelKind.moments,
      label: '朋友圈',
      onTap: () => void shareImage((png) => TargetShare.weChatImage(png, true)),
    },
    {
      kind: ShareChannelKind.qq,
      label: 'QQ',
      onTap: () => void shareImage((png) => TargetShare.imageToPackages(png)),
    },
    { kind: ShareChannelKind.copy, label: '复制链接', onTap: () => void copyLink() },
    {
      kind: ShareChannelKind.poster,
      label: '海报分享',
      onTap: () => void shareImage(TargetShare.systemImage),
    },
  ];

  const onTemplateReady = () => {
    if (shown.current) templateReady.current = true;
  };

  return (
    <div className={styles.root} data-testid="invite-poster-sheet">
      <div className={styles.upper}>
        <FittedPoster>
          <div ref={posterRef} className={styles.boundary} data-testid="invite-poster">
            {useTemplate && summary.poster ? (
              <TemplatePosterCard layout={summary.poster} qrData={qrData} onReady={onTemplateReady} />
            ) : (
              <BuiltInPosterCard summary={summary} qrData={qrData} />
            )}
          </div>
        </FittedPoster>
      </div>
      <SheetFrame className={styles.panel}>
        <SheetHeader title="分享到" titleAlign="center" />
        <ShareChannelBar items={items} />
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
      </SheetFrame>
    </div>
  );
}

/** Scales the 300-wide poster down into its box, keeping its proportions. */
function FittedPoster({ children }: { children: React.ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, width: 0, height: 0 });
  useLayoutEffect(() => {
    const outer = box.current;
    const poster = inner.current;
    if (!outer || !poster) return;
    const place = () => {
      const width = poster.offsetWidth;
      const height = poster.offsetHeight;
      if (width === 0 || height === 0) return;
      const scale = Math.min(1, outer.clientWidth / width, outer.clientHeight / height);
      setFit({ scale, width: width * scale, height: height * scale });
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(outer);
    observer.observe(poster);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.posterBox}>
      <div className={styles.scaled} style={fit.width ? { width: fit.width, height: fit.height } : undefined}>
        <div ref={inner} className={styles.unscaled} style={{ transform: `scale(${fit.scale})` }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The QR code as a picture, with the logo in its middle (level H survives the cover). */
function QrPicture({ data, side, logoSide }: { data: string; side: number; logoSide: number }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(data, { errorCorrectionLevel: 'H', margin: 0, width: Math.round(side * 3) })
      .then((url) => live && setSrc(url))
      .catch((error) => console.warn('[invite] QR drawing failed', error));
    return () => {
      live = false;
    };
  }, [data, side]);
  return (
    <div
      className={styles.qr}
      style={{ width: side, height: side }}
      data-testid="invite-poster-qr"
      data-qr={data}
    >
      {src ? (
        <img src={src} alt="邀请二维码" width={side} height={side} className={styles.qrPicture} />
      ) : null}
      <img src={logoUrl} alt="" className={styles.qrLogo} style={{ width: logoSide, height: logoSide }} />
    </div>
  );
}

type PictureState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; width: number; height: number };

function TemplatePosterCard({
  layout,
  qrData,
  onReady,
}: {
  layout: InvitePosterLayout;
  qrData: string;
  onReady: () => void;
}) {
  const [picture, setPicture] = useState<PictureState>({ kind: 'loading' });
  const readyCalled = useRef(false);
  useEffect(() => {
    if (picture.kind !== 'shown' || readyCalled.current) return;
    readyCalled.current = true;
    // After the frame that shows the picture, so a capture finds it drawn.
    void nextFrame().then(onReady);
  }, [picture, onReady]);
  const width = 300;
  const qr = picture.kind === 'shown' && qrData ? templateQrBox(layout, picture.width, picture.height) : null;
  return (
    <div className={styles.templateCard} data-testid="invite-template-poster">
      {picture.kind === 'loading' ? (
        <div className={styles.templateLoading}>
          <TingziPageLoading />
        </div>
      ) : null}
      {picture.kind === 'failed' ? <div className={styles.templateFailed}>海报加载失败</div> : null}
      <img
        src={layout.url}
        alt=""
        crossOrigin="anonymous"
        data-testid="invite-template-picture"
        className={styles.templatePicture}
        style={{ display: picture.kind === 'shown' ? 'block' : 'none', width }}
        onLoad={(event) => {
          const img = event.currentTarget;
          const height = img.naturalWidth > 0 ? (width * img.naturalHeight) / img.naturalWidth : 0;
          setPicture({ kind: 'shown', width, height });
        }}
        onError={() => setPicture({ kind: 'failed' })}
      />
      {qr && qr.side > 0 && picture.kind === 'shown' && picture.height > 0 ? (
        <div
          className={styles.templateQr}
          style={{ left: qr.left, top: qr.top, width: qr.side, height: qr.side }}
        >
          <QrPicture data={qrData} side={Math.max(1, qr.side - 10)} logoSide={qr.side * 0.18} />
        </div>
      ) : null}
    </div>
  );
}

function BuiltInPosterCard({ summary, qrData }: { summary: InviteSummary; qrData: string }) {
  const tier = summary.currentTier;
  const code = summary.inviteCode;
  return (
    <div className={styles.card} data-testid="invite-builtin-poster">
      <div className={styles.band}>
        <div className={styles.brand}>
          <AppLogo size={28} />
          <span>禾町邻里</span>
        </div>
        <div className={styles.slogan}>邀请好友 一起省</div>
        <div className={styles.reward}>
          <span>每成功 1 人得</span>
          <span className={styles.rewardAmount}>{tier ? tier.amountLabel : '优惠券'}</span>
          <span>券</span>
        </div>
        <div className={styles.rewardNote}>
          {tier && tier.minAmount > 0
            ? `满¥${inviteMoneyText(tier.minAmount)} 可用`
            : '好友注册并完成首单后到账'}
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.tagline}>本地生活触手可及</div>
        {qrData ? (
          <div className={styles.qrFrame}>
            <QrPicture data={qrData} side={148} logoSide={28} />
          </div>
        ) : (
          <div className={styles.noQr}>暂无邀请二维码</div>
        )}
        <div className={styles.codeLabel}>邀请码</div>
        <div className={styles.code}>{code === '' ? '—' : code}</div>
        <div className={styles.footnote}>扫码打开注册页 · 自动带上邀请码</div>
      </div>
    </div>
  );
}

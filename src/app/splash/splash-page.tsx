import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppConfig } from '@/core/config/app-config';
import { appNavigator, useBackHandler } from '@/core/navigation';
import { AppLogo } from '@/kit/app-logos';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { PrivacyConsentDialog } from '@/platform/privacy/privacy-consent-dialog';
import type { SplashAdReady } from '@/platform/splash/splash-ad-cache';
import splashPicture from './assets/splash-default.svg';
import { SplashController } from './splash-controller';
import { splashDependencies } from './splash-dependencies';
import styles from './splash-page.module.css';

export interface SplashPageProps {
  /** The page's state; the app's own unless a test gives one. */
  readonly controller?: SplashController;
}

/** The product's web domain, in capitals, from the site setting; none for a bare address. */
function brandDomain(): string {
  try {
    const host = new URL(AppConfig.shareOrigin).hostname;
    return /[a-z]\.[a-z]{2,}$/i.test(host) ? host.toUpperCase() : '';
  } catch {
    return '';
  }
}

/** The page of "/splash": network gate, privacy consent, ad or brand picture, countdown, hand-over. */
export const SplashPage = observer(function SplashPage(props: SplashPageProps) {
  const [controller] = useState(() => props.controller ?? new SplashController(splashDependencies()));
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  // The consent dialog cannot be backed out of.
  useBackHandler(() => true, controller.awaitingConsent);

  const showPicture = controller.awaitingConsent || controller.networkReady;
  const ad = controller.ad;
  return (
    <div
      className={styles.page}
      style={{ background: showPicture && ad ? '#000000' : '#FFFFFF' }}
      data-testid="splash-page"
    >
      {showPicture ? <SplashVisual controller={controller} /> : <OfflineBody controller={controller} />}
      {controller.awaitingConsent ? (
        <PrivacyConsentDialog
          onAccepted={() => controller.onPrivacyAccepted()}
          navigate={(route, args) => {
            void appNavigator.push(route, { arguments: args });
          }}
        />
      ) : null}
    </div>
  );
});

const OfflineBody = observer(function OfflineBody({ controller }: { controller: SplashController }) {
  if (controller.checkingNetwork) {
    return (
      <div className={styles.centre} role="status" aria-label="正在检查网络">
        <SpinLoading color="primary" style={{ '--size': 'calc(32 * var(--r))' } as React.CSSProperties} />
      </div>
    );
  }
  return (
    <div className={styles.offline}>
      <TingziStatusView
        kind={TingziStatusKind.network}
        title="网络未连接"
        subtitle="请打开无线局域网或蜂窝数据"
        onRetry={() => void controller.retryNetwork()}
      />
    </div>
  );
});

const SplashVisual = observer(function SplashVisual({ controller }: { controller: SplashController }) {
  const ad = controller.ad;
  const linked = ad?.banner.hasLink ?? false;
  return (
    <div className={styles.visual}>
      {ad ? <AdPicture controller={controller} ad={ad} linked={linked} /> : <BrandSplash />}
      {ad && linked ? (
        <button type="button" className={styles.detailButton} onClick={() => controller.openAd()}>
          点击查看详情
        </button>
      ) : null}
      <SkipChip controller={controller} />
    </div>
  );
});

const SkipChip = observer(function SkipChip({ controller }: { controller: SplashController }) {
  const enabled = controller.skipEnabled;
  const text = enabled ? `跳过 ${controller.secondsLeft}` : String(controller.secondsLeft);
  return (
    <button
      type="button"
      className={styles.skipChip}
      data-testid="splash-skip"
      disabled={!enabled}
      onClick={() => controller.skip()}
    >
      {text}
    </button>
  );
});

function AdPicture({
  controller,
  ad,
  linked,
}: {
  controller: SplashController;
  ad: SplashAdReady;
  linked: boolean;
}) {
  const picture = (
    <img
      className={styles.adPicture}
      src={ad.image}
      alt={ad.banner.title}
      draggable={false}
      onError={() => controller.onImageError()}
    />
  );
  if (!linked) return picture;
  // A picture with a link opens it when tapped, like its detail button.
  return (
    <button type="button" className={styles.adButton} onClick={() => controller.openAd()}>
      {picture}
    </button>
  );
}

function BrandSplash() {
  const domain = brandDomain();
  return (
    <div className={styles.brand}>
      <img className={styles.brandPicture} src={splashPicture} alt="" draggable={false} />
      <div className={styles.brandBand}>
        <div className={styles.brandLogo}>
          <AppLogo size={52} />
        </div>
        <div className={styles.brandTexts}>
          <div className={styles.brandName}>禾町邻里</div>
          {domain ? <div className={styles.brandDomain}>{domain}</div> : null}
        </div>
      </div>
    </div>
  );
}

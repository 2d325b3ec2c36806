import { Fragment, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppConfig } from '@/core/config/app-config';
import logo from '@/kit/assets/logo.svg';
import { type EarlyConsentInput, PrivacyConsentDialog } from '@/platform/privacy/privacy-consent-dialog';
import type { SplashAdReady } from '@/platform/splash/splash-ad-cache';
import splashPicture from './assets/splash-default.svg';
import { alignAnimations } from './first-paint';
import type { SplashController } from './splash-controller';
import { SplashOfflineView } from './splash-offline-view';
import styles from './splash-page.module.css';

// The parts the first paint draws too (page, spinner, brand picture, skip chip) use its rules
// in index.html, so that the views take over that markup without a visible change.

/** The product's web domain, in capitals, from the site setting; none for a bare address. */
function brandDomain(origin: string = AppConfig.shareOrigin): string {
  try {
    const host = new URL(origin).hostname;
    return /[a-z]\.[a-z]{2,}$/i.test(host) ? host.toUpperCase() : '';
  } catch {
    return '';
  }
}

/**
 * The splash of this run is drawn once, into one element, from the first render until its route
 * has gone. The page that shows it (first alone, then as the navigator's "/splash") only holds
 * that element, so the views, the dialog's tick and any pending step carry on across the move.
 */
class SplashSlot {
  private element: HTMLDivElement | undefined;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();

  get node(): HTMLDivElement {
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.className = 'splash-slot';
    }
    return this.element;
  }

  host(parent: HTMLElement): () => void {
    parent.appendChild(this.node);
    // Moved elements restart their animations: put them back on the document's clock.
    alignAnimations(this.node);
    this.count(1);
    return () => {
      if (this.node.parentNode === parent) parent.removeChild(this.node);
      this.count(-1);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isHosted = (): boolean => this.hosts > 0;

  private count(step: number): void {
    this.hosts += step;
    for (const listener of [...this.listeners]) listener();
  }
}

export const splashSlot = new SplashSlot();

/** The page of "/splash": holds the run's splash. */
export function SplashPage() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (ref.current ? splashSlot.host(ref.current) : undefined), []);
  return <div ref={ref} className="splash-host" />;
}

export interface SplashScreenProps {
  readonly controller: SplashController;
  /** What the user did on the first paint's consent dialog. */
  readonly earlyInput?: EarlyConsentInput;
}

function useController(controller: SplashController): void {
  useSyncExternalStore(controller.subscribe, controller.version);
}

/** The splash: network gate, privacy consent, ad or brand picture, countdown, hand-over. */
export function SplashScreen({ controller, earlyInput }: SplashScreenProps) {
  useController(controller);
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  const showPicture = controller.awaitingConsent || controller.networkReady;
  const ad = controller.ad;
  const deps = controller.dependencies;
  return (
    <div
      className={showPicture && ad ? 'splash-page splash-page-ad' : 'splash-page'}
      data-testid="splash-page"
    >
      {showPicture ? <SplashVisual controller={controller} /> : <OfflineBody controller={controller} />}
      {controller.awaitingConsent ? (
        <PrivacyConsentDialog
          onAccepted={() => controller.onPrivacyAccepted()}
          toast={(message) => deps.toast(message)}
          navigate={(route, args) => {
            void deps.navigator.push(route, args);
          }}
          earlyInput={earlyInput}
        />
      ) : null}
    </div>
  );
}

/** The progress spinner of the UI kit, drawn with CSS alone. */
function SplashSpinner() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => alignAnimations(ref.current), []);
  return (
    <div className="splash-spinner" ref={ref}>
      <svg viewBox="0 0 32 32" aria-hidden="true">
        <circle cx="16" cy="16" r="15" />
      </svg>
    </div>
  );
}

function OfflineBody({ controller }: { controller: SplashController }) {
  if (controller.checkingNetwork) {
    return (
      <div className="splash-centre" role="status" aria-label="正在检查网络">
        <SplashSpinner />
      </div>
    );
  }
  return (
    <div className={styles.offline}>
      <SplashOfflineView onRetry={() => void controller.retryNetwork()} />
    </div>
  );
}

function SplashVisual({ controller }: { controller: SplashController }) {
  const ad = controller.ad;
  const linked = ad?.banner.hasLink ?? false;
  return (
    <div className="splash-visual">
      {ad ? <AdPicture controller={controller} ad={ad} linked={linked} /> : <BrandSplash />}
      {ad && linked ? (
        <button type="button" className={styles.detailButton} onClick={() => controller.openAd()}>
          点击查看详情
        </button>
      ) : null}
      <SkipChip controller={controller} />
    </div>
  );
}

function SkipChip({ controller }: { controller: SplashController }) {
  const enabled = controller.skipEnabled;
  const text = enabled ? `跳过 ${controller.secondsLeft}` : String(controller.secondsLeft);
  return (
    <button
      type="button"
      className="splash-skip"
      data-testid="splash-skip"
      disabled={!enabled}
      onClick={() => controller.skip()}
    >
      {text}
    </button>
  );
}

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

const sloganWords = ['团购', '生鲜', '家政', '租房', '闲置', '招聘', '宠物'];

function BrandSplash() {
  const domain = brandDomain();
  return (
    <div className="splash-brand">
      <img className="splash-brand-picture" src={splashPicture} alt="" draggable={false} />
      <div className="splash-brand-words">
        <div className="splash-brand-title">邻里生活 就在身边</div>
        <div className="splash-brand-slogan">
          {sloganWords.map((word, index) => (
            <Fragment key={word}>
              {index > 0 ? <span className="splash-brand-dot">·</span> : null}
              <span>{word}</span>
            </Fragment>
          ))}
        </div>
      </div>
      <div className="splash-brand-band">
        <img className="splash-brand-logo" src={logo} alt="禾町邻里" draggable={false} />
        <div className="splash-brand-texts">
          <div className="splash-brand-name">禾町邻里</div>
          {domain ? <div className="splash-brand-domain">{domain}</div> : null}
        </div>
      </div>
    </div>
  );
}

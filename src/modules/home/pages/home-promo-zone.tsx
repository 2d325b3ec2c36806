import { useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, useIsCurrentPage } from '@/core/navigation';
import { AppCachedImage } from '@/kit/app-cached-image';
import { BannerLinkHandler } from '@/kit/banner/banner-link-handler';
import { BannerDots } from '@/kit/banner/banner-slide';
import { withAlpha } from '@/kit/color-alpha';
import { h, r, w } from '@/kit/theme/design-units';
import type { BannerItem } from '@/kit/values/banner-item';
import { HomeKeys } from '../keys';
import type { HomePromoData } from '../model/home-promo-data';
import { TintedFill } from './app-ad-strip';
import styles from './home-banner-views.module.css';

export const slot3IntervalMs = 3000;
export const slot3AnimationMs = 380;
const couponClaimRoute = '/coupons/claim';

/** The "活动专区" block: a primary tile, a secondary tile and a pane that pages through more. */
export function HomePromoZone({ padded }: { padded: boolean }) {
  const [data, setData] = useState<HomePromoData | null>(null);
  useEffect(() => {
    let live = true;
    const service = container.peek(HomeKeys.banners);
    service?.loadHomePromo().then(
      (promo) => live && setData(promo),
      () => live && setData(null),
    );
    return () => {
      live = false;
    };
  }, []);

  if (!data?.isReady) return null;
  const side = padded ? w(16) : 0;
  const gap = w(8);
  return (
    <div
      className={styles.promo}
      style={{ height: h(168), paddingLeft: side, paddingRight: side, gap }}
      data-testid="promo-zone"
    >
      {data.isComplete ? (
        <>
          <div className={styles.pane} style={{ flexGrow: 5 }}>
            <PromoTile banner={data.primary!} />
          </div>
          <div className={`${styles.pane} ${styles.promoColumn}`} style={{ flexGrow: 4, gap: h(8) }}>
            <div className={styles.pane}>
              <PromoTile banner={data.secondary!} fallbackRoute={couponClaimRoute} />
            </div>
            <div className={styles.pane}>
              <Slot3Pane items={data.slot3Items} autoScroll={data.slot3AutoScroll} />
            </div>
          </div>
        </>
      ) : (
        <>
          {data.primary ? (
            <div className={styles.pane}>
              <PromoTile banner={data.primary} />
            </div>
          ) : null}
          {data.secondary ? (
            <div className={styles.pane}>
              <PromoTile banner={data.secondary} fallbackRoute={couponClaimRoute} />
            </div>
          ) : null}
          {data.slot3Items.length > 0 ? (
            <div className={styles.pane}>
              <Slot3Pane items={data.slot3Items} autoScroll={data.slot3AutoScroll} />
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}

function PromoTile({ banner, fallbackRoute }: { banner: BannerItem; fallbackRoute?: string }) {
  const tint = <TintedFill color={withAlpha(banner.themeColor, 0.2)} />;
  const cover = (banner.coverUrl ?? '').trim();
  const open = () => {
    if (banner.hasLink) void BannerLinkHandler.open(banner);
    else if (fallbackRoute?.trim()) void appNavigator.push(fallbackRoute.trim());
  };
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ height: '100%', borderRadius: r(8) }}
      aria-label={banner.title || '活动'}
      onClick={open}
    >
      {cover ? (
        <AppCachedImage url={cover} fit="cover" placeholder={tint} errorWidget={tint} />
      ) : (
        <TintedFill color={withAlpha(banner.themeColor, 0.2)} icon={false} />
      )}
    </button>
  );
}

/**
 * Moves a page view to a scroll offset in 380 ms on an ease-out-cubic curve. Snapping waits until the
 * move ends, or it would pull every step back to the nearest page. Answers a way to cut the move
 * short, which puts the view on the target at once: the dots already show that page.
 */
function animateScrollLeft(view: HTMLElement, target: number, onEnd: () => void): () => void {
  const from = view.scrollLeft;
  const snap = view.style.scrollSnapType;
  view.style.scrollSnapType = 'none';
  const start = performance.now();
  let frame = 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    view.scrollLeft = target;
    view.style.scrollSnapType = snap;
    onEnd();
  };
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / slot3AnimationMs));
    view.scrollLeft = from + (target - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return finish;
}

/**
 * Pages through its banners every 3 s when auto-scroll is on; otherwise shows the first alone. The
 * timer stops while another page is in front, and starts over when its page is on top again.
 */
export function Slot3Pane({ items, autoScroll }: { items: readonly BannerItem[]; autoScroll: boolean }) {
  const onTop = useIsCurrentPage();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // The timer's own move passes over the pages between; only where it ends counts.
  const autoMoving = useRef(false);
  const paging = autoScroll && items.length > 1;

  useEffect(() => {
    if (!paging || !onTop) return;
    let stopMove: (() => void) | undefined;
    const timer = setInterval(() => {
      const view = pager.current;
      if (!view) return;
      const next = (indexRef.current + 1) % items.length;
      indexRef.current = next;
      setIndex(next);
      stopMove?.();
      autoMoving.current = true;
      stopMove = animateScrollLeft(view, next * view.clientWidth, () => {
        autoMoving.current = false;
      });
    }, slot3IntervalMs);
    return () => {
      clearInterval(timer);
      stopMove?.();
    };
  }, [paging, items.length, onTop]);

  if (items.length === 0) return null;
  if (!paging) return <PromoTile banner={items[0]} />;

  const onScroll = () => {
    const view = pager.current;
    if (!view || view.clientWidth <= 0 || autoMoving.current) return;
    const page = Math.round(view.scrollLeft / view.clientWidth);
    if (page !== indexRef.current && page >= 0 && page < items.length) {
      indexRef.current = page;
      setIndex(page);
    }
  };

  return (
    <div className={styles.pane} style={{ height: '100%' }} data-testid="slot3-pane" data-page={index}>
      <div ref={pager} className={styles.pageView} onScroll={onScroll}>
        {items.map((banner, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server ids may repeat or be empty
          <div key={`${banner.id}-${i}`} className={styles.page}>
            <PromoTile banner={banner} />
          </div>
        ))}
      </div>
      <BannerDots
        count={items.length}
        index={index}
        right="6px"
        bottom={6}
        activeWidth={12}
        width={5}
        height={5}
        gapBeforeFirst={false}
      />
    </div>
  );
}

import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type TouchEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
import { container } from '@/core/di/container';
import { useNavigator } from '@/core/navigation';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { withAlpha } from '@/kit/color-alpha';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import {
  type IdleListing,
  IdleListingStatus,
  type IdleSellerProfile,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import {
  IdleListingCover,
  IdleUserTags,
  idleCoverIcon,
  idleCssColor,
  idleGridCoverAspect,
  idleSellerLevel,
} from './idle-listing-tile';
import { IdleSellerController } from './idle-seller-controller';
import styles from './idle-seller-page.module.css';
import { IdleStaggeredGrid } from './idle-staggered-grid';

const accent = '#FF6B35';
/** Logical pixels from the end of the listings at which the next page is asked for. */
const nearEndPx = 80;
/** How far a finger pulls up at the end before a failed page is asked for again. */
const pullUpPx = 24;
/** Design units under a card's cover (title, tags, price, district), to place cards not yet measured. */
const cardBodyUnits = 96;

/**
 * The seller's reviews: the seller route again, drawn as the reviews page and sharing the seller
 * page's controller. It never appears as a route of its own.
 */
export function idleSellerReviewsPath(userId: string): string {
  return `${IdleRoutes.idleSellerPath(userId)}?view=reviews`;
}

/** "2023年加入  ·  金牌卖家"; the tier alone without a joined label. */
export function idleSellerSubtitle(profile: IdleSellerProfile): string {
  const tier = idleSellerLevel(profile);
  return profile.joinedLabel === '' ? tier : `${profile.joinedLabel}  ·  ${tier}`;
}

/**
 * The seller's controller: the one the route's binding registered under the user id, else one of
 * the page's own (a page drawn without its route), which the page starts and closes.
 */
export function useSellerController(userId: string): IdleSellerController {
  const [held] = useState(() => {
    const found = container.maybeFind(IdleSellerController, { tag: userId });
    return found
      ? { controller: found, own: false }
      : { controller: new IdleSellerController(userId), own: true };
  });
  useEffect(() => {
    if (!held.own) return;
    held.controller.onInit();
    return () => held.controller.onClose();
  }, [held]);
  return held.controller;
}

function Stat({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const body = (
    <>
      <span className={styles.statValue}>
        {value}
        {onTap ? <MaterialIcon name="chevron_right" size={w(16)} color="#BBBBBB" /> : null}
      </span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={`${styles.stat} ${styles.statTap}`}
      onClick={onTap}
      aria-label={`${label} ${value}`}
    >
      {body}
    </button>
  ) : (
    <div className={styles.stat}>{body}</div>
  );
}

function SellerHeader({ profile, onOpenReviews }: { profile: IdleSellerProfile; onOpenReviews: () => void }) {
  return (
    <section className={styles.header} data-testid="idle-seller-header">
      <div className={styles.identity}>
        <AppAvatar
          url={profile.avatar}
          radius={28 * designUnitPx('--w')}
          backgroundColor={withAlpha(idleCssColor(profile.avatarColor), 0.12)}
        />
        <div className={styles.names}>
          <div className={styles.nickname}>{profile.nickname}</div>
          <div className={styles.subtitle}>{idleSellerSubtitle(profile)}</div>
        </div>
      </div>
      <div className={styles.stats}>
        <Stat label="成交" value={String(profile.dealCount)} />
        <Stat label="好评率" value={profile.goodRateText} />
        <Stat label="收货评价" value={String(profile.reviewCount)} onTap={onOpenReviews} />
      </div>
    </section>
  );
}

function SectionTitle({ total }: { total: number }) {
  return <div className={styles.sectionTitle}>{total < 1 ? '在售商品' : `在售商品 ${total}`}</div>;
}

function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.statusChip} style={{ background: withAlpha(color, 0.92) }}>
      {text}
    </span>
  );
}

function SellerListingCard({ listing }: { listing: IdleListing }) {
  const navigator = useNavigator();
  const swap = listing.tradeMode === IdleTradeMode.swap;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="idle-seller-card"
      data-listing-id={listing.id}
      onClick={() => void navigator.push(IdleRoutes.idleDetailPath(listing.id))}
    >
      <div className={styles.cover} style={{ aspectRatio: String(idleGridCoverAspect(listing.id)) }}>
        <IdleListingCover listing={listing} />
        {listing.saleStatus === IdleListingStatus.reserved ? (
          <StatusChip text="交易中" color="#FAAD14" />
        ) : null}
      </div>
      <div className={styles.cardBody}>
        <div className={styles.cardTitle}>{listing.title}</div>
        <IdleUserTags tags={listing.tags} />
        <div className={styles.priceLine}>
          <span
            className={styles.price}
            style={{ color: idleCssColor(listing.highlightColor), fontSize: w(swap ? 14 : 16) }}
          >
            {listing.highlightText}
          </span>
          {!swap && listing.negotiable ? <span className={styles.negotiable}>可议</span> : null}
        </div>
        <div className={styles.district}>{listing.district}</div>
      </div>
    </button>
  );
}

const distanceToEnd = (box: Element): number => box.scrollHeight - box.clientHeight - box.scrollTop;

const ListingsFooter = observer(function ListingsFooter({
  controller,
}: {
  controller: IdleSellerController;
}) {
  if (controller.loadingMore) {
    return (
      <div className={styles.footer} data-testid="idle-seller-more">
        <SpinLoading color={accent} style={{ '--size': '22px' }} />
      </div>
    );
  }
  if (controller.listingsMoreFailed) {
    return (
      <button type="button" className={styles.footerRetry} onClick={() => void controller.loadMoreListings()}>
        加载失败，上拉重试
      </button>
    );
  }
  return null;
});

const ListingsPane = observer(function ListingsPane({ controller }: { controller: IdleSellerController }) {
  const c = controller;
  const touchY = useRef<number | null>(null);
  const listings = c.listings;
  if (c.loading && listings.length === 0) {
    return (
      <div className={styles.pane}>
        <TingziPageLoading />
      </div>
    );
  }
  if (listings.length === 0) {
    return (
      <div className={`${styles.pane} ${styles.emptyPane}`} data-testid="idle-seller-empty">
        <SectionTitle total={c.listingTotal} />
        <div className={styles.empty}>
          <MaterialIcon name={idleCoverIcon} size={w(42)} color="#C8CCD4" />
          <span>暂无在售商品</span>
        </div>
      </div>
    );
  }
  // Scrolling near the end pages on; after a failed page only a pull up at the end (or a tap) asks again.
  const nearEnd = () => {
    if (!c.listingsMoreFailed) void c.loadMoreListings();
  };
  const pulledUp = (scroller: Element | null) => {
    if (scroller && distanceToEnd(scroller) <= nearEndPx) void c.loadMoreListings();
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY > 0) pulledUp(event.currentTarget.firstElementChild);
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    touchY.current = event.touches.length === 1 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const start = touchY.current;
    if (start === null || event.touches.length !== 1) return;
    if (start - event.touches[0].clientY >= pullUpPx) {
      touchY.current = null;
      pulledUp(event.currentTarget.firstElementChild);
    }
  };
  return (
    <div className={styles.pane} onWheel={onWheel} onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
      <IdleStaggeredGrid
        className={styles.grid}
        testId="idle-seller-grid"
        count={listings.length}
        builder={(index) => <SellerListingCard listing={listings[index]} />}
        itemKey={(index) => listings[index].id}
        columns={2}
        columnGap={12}
        rowGap={12}
        padding={{ left: 14, right: 14, bottom: 24 }}
        aspectRatio={(index) => idleGridCoverAspect(listings[index].id)}
        extraHeight={cardBodyUnits}
        header={<SectionTitle total={c.listingTotal} />}
        footer={<ListingsFooter controller={c} />}
        onNearEnd={nearEnd}
        nearEndDistance={nearEndPx}
      />
    </div>
  );
});

const SellerBody = observer(function SellerBody({ controller }: { controller: IdleSellerController }) {
  const navigator = useNavigator();
  const c = controller;
  const profile = c.profile;
  if (profile === null && c.loading) return <TingziPageLoading />;
  if (profile === null) {
    return TingziStatusView.fromError(c.error ?? '', { onRetry: () => void c.load() });
  }
  return (
    <>
      <SellerHeader
        profile={profile}
        onOpenReviews={() => void navigator.push(idleSellerReviewsPath(c.userId))}
      />
      <ListingsPane controller={c} />
    </>
  );
});

export interface IdleSellerPageProps {
  /** Empty when absent. */
  readonly userId: string;
}

/** "/idle/seller/:userId": a seller with their figures and the listings they have on sale. */
export function IdleSellerPage({ userId }: IdleSellerPageProps) {
  const controller = useSellerController(userId);
  return (
    <div className={styles.page} data-testid="idle-seller-page">
      <AppBar title="卖家主页" />
      <div className={styles.body}>
        <SellerBody controller={controller} />
      </div>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, useIsCurrentPage } from '@/core/navigation';
import { AppBackBar } from '@/kit/app-bar';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { fadingBarForeground } from '@/kit/detail/fading-app-bar';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { h, w } from '@/kit/theme/design-units';
import type { IdleListing, IdleSellerProfile } from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import { AppShare } from '@/platform/share/app-share';
import { IdleDetailController, idleStatusBar } from './idle-detail-controller';
import styles from './idle-detail-page.module.css';
import { IdleDetailTone, IdleSwapCoverMeta, IdleSwapCoverShade } from './idle-detail-shared';
import { idleCssColor } from './idle-listing-tile';
import { showIdleReportSheet } from './idle-report-sheet';
import { IdleSaleBottomBar, IdleSaleDetailBody } from './idle-sale-detail';
import { IdleSwapBottomBar, IdleSwapDetailBody } from './idle-swap-detail';

/** Opens a seller's page with the summary the listing carries; a listing without a seller opens nothing. */
export function openIdleSeller(seller: IdleSellerProfile): void {
  const userId = seller.userId.trim();
  if (userId === '' || userId === '0') return;
  void appNavigator.push(IdleRoutes.idleSellerPath(userId), { arguments: seller });
}

type MoreChoice = 'share' | 'report';

function MoreSheet({ listing, close }: { listing: IdleListing; close: (choice: MoreChoice) => void }) {
  const accent = IdleDetailTone.of(listing).accent;
  const row = (choice: MoreChoice, icon: AppIconName, label: string) => (
    <button type="button" className={styles.sheetRow} onClick={() => close(choice)}>
      <MaterialIcon name={icon} size={w(22)} color={accent} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="idle-more-sheet">
      <span className={styles.sheetHandle} />
      {row('share', 'share_outlined', '分享')}
      {listing.isMine ? null : row('report', 'flag_outlined', '举报')}
    </div>
  );
}

/** The more sheet of the app bar: share, and report for someone else's listing. */
export async function showIdleSwapMoreSheet(listing: IdleListing): Promise<void> {
  const page = appNavigator.current;
  const choice = await appNavigator.showSheet<MoreChoice>((close) => (
    <MoreSheet listing={listing} close={close} />
  ));
  // The sheet is gone; what it chose opens only over the page it was opened from.
  if (page === undefined || appNavigator.current !== page || !page.active) return;
  if (choice === 'share') {
    await AppShare.showChannelSheet(`/idle/${encodeURIComponent(listing.id)}`, listing.title);
  } else if (choice === 'report') {
    await showIdleReportSheet(listing.id, listing.seller.userId, listing.seller.nickname);
  }
}

interface NavCircleBtnProps {
  readonly icon: AppIconName;
  readonly fill: string;
  readonly color: string;
  readonly label: string;
  readonly onTap: () => void;
}

function NavCircleBtn({ icon, fill, color, label, onTap }: NavCircleBtnProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.navCircle}
      style={{ background: fill }}
      onClick={onTap}
    >
      <MaterialIcon name={icon} size="18px" color={color} />
    </button>
  );
}

const DetailAppBar = observer(function DetailAppBar({ controller }: { controller: IdleDetailController }) {
  const listing = controller.listing;
  if (listing === null) return null;
  const t = controller.appBarProgress;
  const iconColor = fadingBarForeground(t);
  const fill = `rgba(0, 0, 0, ${Number((0.35 * (1 - t)).toFixed(4))})`;
  return (
    <header
      className={styles.appBar}
      data-testid="idle-detail-app-bar"
      data-progress={t}
      style={{
        background: `rgba(255, 255, 255, ${t})`,
        boxShadow: t > 0.8 ? '0 0.5px 1px rgba(0, 0, 0, 0.26)' : 'none',
      }}
    >
      <span className={styles.leading}>
        <NavCircleBtn
          icon="arrow_back_ios_new"
          fill={fill}
          color={iconColor}
          label="返回"
          onTap={() => appNavigator.back()}
        />
      </span>
      {t > 0.6 ? (
        <span
          className={styles.title}
          style={{ color: withAlpha('#1A1A1A', t) }}
          data-testid="idle-detail-app-bar-title"
        >
          {listing.title}
        </span>
      ) : null}
      <span className={styles.actions}>
        <NavCircleBtn
          icon="more_horiz"
          fill={fill}
          color={iconColor}
          label="更多"
          onTap={() => void showIdleSwapMoreSheet(listing)}
        />
      </span>
    </header>
  );
});

const GalleryDots = observer(function GalleryDots({
  controller,
  count,
  bottom,
}: {
  controller: IdleDetailController;
  count: number;
  bottom: number;
}) {
  return (
    <div className={styles.dots} style={{ bottom: h(bottom) }} data-testid="idle-gallery-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
          key={i}
          className={i === controller.bannerIndex ? `${styles.dot} ${styles.dotOn}` : styles.dot}
          data-on={i === controller.bannerIndex || undefined}
        />
      ))}
    </div>
  );
});

function Gallery({ controller, listing }: { controller: IdleDetailController; listing: IdleListing }) {
  const gallery = listing.gallery;
  const pages = gallery.length > 0 ? gallery : [''];
  const color = idleCssColor(listing.coverColor);
  // A page built again (a reload, a second page of the listing) starts where the dots say.
  useLayoutEffect(() => {
    const pager = controller.bannerController.current;
    if (pager && pager.clientWidth > 0) pager.scrollLeft = controller.bannerIndex * pager.clientWidth;
  }, [controller]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth <= 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    controller.onBannerChanged(Math.min(pages.length - 1, Math.max(0, index)));
  };
  const swapStyle = listing.isSwapStyle;
  return (
    <div className={styles.gallery} data-testid="idle-detail-gallery">
      <div ref={controller.bannerController} className={styles.pager} onScroll={onScroll}>
        {pages.map((url, i) => {
          const cover = (
            <CoverPlaceholder
              color={color}
              icon="inventory_2_outlined"
              radius={0}
              width="100%"
              height="100%"
              imageUrl={url}
            />
          );
          return (
            <div key={url || i} className={styles.slide} data-testid="idle-gallery-page">
              {url === '' ? (
                cover
              ) : (
                <TappableGallerySlide urls={gallery} index={i} heroScope={controller.listingId}>
                  {cover}
                </TappableGallerySlide>
              )}
            </div>
          );
        })}
      </div>
      {swapStyle ? (
        <>
          <div className={styles.shade}>
            <IdleSwapCoverShade />
          </div>
          <div className={styles.coverMeta}>
            <IdleSwapCoverMeta
              seller={listing.seller}
              dateLine={controller.dateLabel(listing.createdAt)}
              onTap={() => openIdleSeller(listing.seller)}
            />
          </div>
        </>
      ) : null}
      {gallery.length > 1 ? (
        <GalleryDots controller={controller} count={gallery.length} bottom={swapStyle ? 72 : 16} />
      ) : null}
    </div>
  );
}

const DetailContent = observer(function DetailContent({
  controller,
  listing,
}: {
  controller: IdleDetailController;
  listing: IdleListing;
}) {
  const scroll = controller.scrollController;
  return (
    <div
      // Two pages of one listing share the controller: the one last scrolled is the one it reads.
      ref={(view) => {
        if (view !== null) scroll.current = view;
        return () => {
          if (scroll.current === view) scroll.current = null;
        };
      }}
      className={styles.scroll}
      data-testid="idle-detail-scroll"
      onScroll={(event) => {
        scroll.current = event.currentTarget;
        controller._onScroll();
      }}
    >
      <Gallery controller={controller} listing={listing} />
      <div className={styles.body}>
        {listing.isSwapStyle ? (
          <IdleSwapDetailBody listing={listing} controller={controller} listingId={controller.listingId} />
        ) : (
          <IdleSaleDetailBody listing={listing} controller={controller} fromGuess={controller.fromGuess} />
        )}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: IdleDetailController }) {
  const listing = controller.listing;
  if (listing === null) return null;
  if (listing.isSwapStyle) return <IdleSwapBottomBar listing={listing} controller={controller} />;
  if (listing.isMine) return null;
  return <IdleSaleBottomBar listing={listing} controller={controller} />;
});

/**
 * The controller the route's binding registered under the listing id, else one of the page's own
 * (a page drawn without its route), which the page starts and closes.
 */
export function useIdleDetailController(listingId: string, fromGuess: boolean): IdleDetailController {
  const [held] = useState(() => {
    const found = container.maybeFind(IdleDetailController, { tag: listingId });
    return found
      ? { controller: found, own: false }
      : { controller: new IdleDetailController(fromGuess, listingId), own: true };
  });
  useEffect(() => {
    if (!held.own) return;
    held.controller.onInit();
    return () => held.controller.onClose();
  }, [held]);
  return held.controller;
}

/** Light icons over the photo until the bar has faded in; the app's dark icons again on leaving. */
function useDetailStatusBar(controller: IdleDetailController): void {
  const current = useIsCurrentPage();
  useEffect(() => {
    if (!current) return;
    idleStatusBar.apply(controller.darkStatusBar);
    return () => idleStatusBar.apply(true);
  }, [current, controller]);
}

export interface IdleDetailPageProps {
  /** Empty when absent. */
  readonly listingId: string;
  /** Opened from the guess-you-like feed. */
  readonly fromGuess: boolean;
}

/** "/idle/detail/:listingId": one second-hand listing for sale, for a swap or given away. */
export const IdleDetailPage = observer(function IdleDetailPage({
  listingId,
  fromGuess,
}: IdleDetailPageProps) {
  const controller = useIdleDetailController(listingId, fromGuess);
  useDetailStatusBar(controller);
  const { loading, error, listing } = controller;
  let content: ReactNode;
  if (loading) {
    content = (
      <>
        <AppBackBar />
        <TingziPageLoading />
      </>
    );
  } else if (error !== null || listing === null) {
    content = (
      <>
        <AppBackBar />
        {TingziStatusView.fromError(error, { onRetry: () => void controller.load() })}
      </>
    );
  } else {
    content = (
      <>
        <div className={styles.main}>
          <DetailContent controller={controller} listing={listing} />
          <DetailAppBar controller={controller} />
        </div>
        <BottomBar controller={controller} />
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="idle-detail-page">
      {content}
    </div>
  );
});

/*
 * Draws one shop in a group-buy module: its card, two action chips and a tab each for deals and
 * reviews. GroupBuyShopPage creates the controller from the route's name and id, starts it, and
 * shows a skeleton, an error with retry, or ShopBody once there is a detail. Loading, the chosen
 * tab, reviews and errors all live in the controller; the components hold no state of their own.
 * Taps call the controller, and the observer components draw again when the values they read
 * change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage, appCachedImageProvider } from '@/kit/app-cached-image';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ReviewCard } from '@/kit/review-card';
import { ScrollArea } from '@/kit/scroll-area';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import type { GroupBuyShopDetail } from '@/modules/group-buy/model/group-buy-shop';
import { GroupBuyDealTile } from './group-buy-deal-tile';
import {
  GroupBuyShopController,
  type ShopTab,
  shopCoordinates,
  shopMissingText,
  shopPhone,
} from './group-buy-shop-controller';
import styles from './group-buy-shop-page.module.css';
import { GroupBuyShopSkeleton } from './group-buy-skeletons';
import { RatingRow } from './rating-row';

/**
 * Stands in both for a shop without a logo and for a logo that fails to load, so the two look the
 * same.
 */
function LogoFallback() {
  return (
    <span className={styles.logoFallback} data-testid="shop-logo-fallback">
      <MaterialIcon name="storefront_rounded" size={w(28)} color="#FF6B35" />
    </span>
  );
}

/**
 * A titled row of thumbnails. A tap opens the gallery at that picture with the whole strip to page
 * through. The caller decides whether the strip is drawn at all; an empty urls would leave a bare
 * title.
 */
function ImageStrip({
  title,
  urls,
  heroScope,
}: {
  title: string;
  urls: readonly string[];
  /**
   * Differs per strip and per shop, such as shop_env_601 and shop_license_601, so a picture that
   * appears in both strips is not mixed up in the viewer.
   */
  heroScope: string;
}) {
  // One element serves as placeholder and as error picture, so a thumbnail that fails keeps the
  // look it had while loading.
  const broken = (
    <span className={styles.thumbIcon}>
      <MaterialIcon name="image_outlined" size={w(22)} color="#BFBFBF" />
    </span>
  );
  return (
    <section className={styles.strip}>
      <h3 className={styles.stripTitle}>{title}</h3>
      <div className={styles.stripRow}>
        {urls.map((url, index) => (
          <button
            // Two strips may show the same picture; the position keeps them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: a strip's pictures never move
            key={`${index}-${url}`}
            type="button"
            className={styles.thumb}
            aria-label={`${title} ${index + 1}`}
            onClick={() => openImageGalleryViewer(index, urls, { heroScope })}
          >
            <AppCachedImage
              url={appCachedImageProvider(url)}
              fit="cover"
              memCacheWidth={192}
              placeholder={broken}
              errorWidget={broken}
            />
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws only the parts the shop has: an empty string or an empty image list leaves its line or
 * strip out. It is not an observer, so rating and soldTotal are read again only when ShopBody
 * renders it.
 */
function ShopCard({
  controller,
  detail,
}: {
  controller: GroupBuyShopController;
  detail: GroupBuyShopDetail;
}) {
  // Empty parts are filtered out before joining, so no separator is left dangling: '1.2km' with 5
  // deals gives '1.2km · 5款町享', and an empty distance gives just '5款町享'.
  const meta = [detail.distance, `${detail.deals.length}款町享`].filter((part) => part !== '').join(' · ');
  // For example '广安区' and '试验路 1 号' join to '广安区 试验路 1 号'. The line is drawn only when there is an
  // address, so a district alone does not show.
  const place = [detail.district, detail.address].filter((part) => part !== '').join(' ');
  return (
    <section className={styles.card} data-testid="shop-card">
      <div className={styles.head}>
        <span className={styles.logo}>
          {detail.logo !== '' ? (
            <AppCachedImage
              url={appCachedImageProvider(detail.logo)}
              fit="cover"
              memCacheWidth={112}
              errorWidget={<LogoFallback />}
            />
          ) : (
            <LogoFallback />
          )}
        </span>
        <div className={styles.headText}>
          <h2 className={styles.name}>{detail.shopName}</h2>
          <div className={styles.metaLine}>
            {detail.categoryLabel !== '' ? <span className={styles.tag}>{detail.categoryLabel}</span> : null}
            <span className={styles.meta} data-testid="shop-meta">
              {meta}
            </span>
          </div>
        </div>
      </div>
      {detail.intro !== '' ? <p className={styles.intro}>{detail.intro}</p> : null}
      <RatingRow rating={controller.rating} sold={controller.soldTotal} />
      {detail.address !== '' ? (
        <p className={styles.infoLine}>
          <MaterialIcon name="location_on_outlined" size={w(15)} color="#999999" />
          <span>{place}</span>
        </p>
      ) : null}
      {detail.businessHours !== '' ? (
        <p className={styles.infoLine}>
          <MaterialIcon name="schedule_rounded" size={w(15)} color="#999999" />
          <span>营业时间 {detail.businessHours}</span>
        </p>
      ) : null}
      {detail.environmentImages.length > 0 ? (
        <ImageStrip
          title="门店环境"
          urls={detail.environmentImages}
          heroScope={`shop_env_${detail.shopId}`}
        />
      ) : null}
      {detail.licenseImages.length > 0 ? (
        <ImageStrip
          title="营业资质"
          urls={detail.licenseImages}
          heroScope={`shop_license_${detail.shopId}`}
        />
      ) : null}
    </section>
  );
}

function ActionChip({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Changes the class, the icon colour and data-enabled. The button's disabled attribute is left
   * unset, since a disabled button would swallow the tap.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  // A disabled look only: the tap still explains why nothing opens.
  return (
    <button
      type="button"
      className={enabled ? styles.chip : `${styles.chip} ${styles.chipOff}`}
      data-enabled={enabled}
      onClick={onTap}
    >
      <MaterialIcon name={icon} size={w(18)} color={enabled ? '#FF6B35' : '#BFBFBF'} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Keeps no selection itself; the caller passes selected, which sets both the look and
 * aria-selected.
 */
function TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Shows exactly one of four states: spinner, error, empty or list. The order of the checks
 * matters, because the list is also empty while loading and after a failure.
 */
const Reviews = observer(function Reviews({ controller }: { controller: GroupBuyShopController }) {
  // The spinner is for the first load only; a later load leaves the reviews already there on
  // screen.
  if (controller.reviewsLoading && !controller.reviewsLoaded) {
    return (
      <div className={styles.spinnerBox}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // Must come before the empty check, or a failed load would read as 暂无评价, telling the user that
  // the shop has no reviews.
  if (controller.reviewsError !== null) {
    return TingziStatusView.fromError(controller.reviewsError, { onRetry: () => controller.retryReviews() });
  }
  if (controller.reviews.length === 0)
    return <TingziStatusView kind={TingziStatusKind.empty} title="暂无评价" />;
  return (
    <WindowedList
      className={styles.reviews}
      testId="shop-reviews"
      items={controller.reviews}
      itemKey={(review) => review.id}
      divider="0.5px solid #eeeeee"
      renderItem={(review) => <ReviewCard item={review} heroScope="gb-shop" />}
    />
  );
});

/**
 * Takes detail as a prop that is already known not to be null, so nothing in here has to check it
 * again.
 */
const ShopBody = observer(function ShopBody({
  controller,
  detail,
}: {
  controller: GroupBuyShopController;
  detail: GroupBuyShopDetail;
}) {
  // Returns a handler for the given tab, so select(1) can be passed as onTap without running
  // during render.
  const select = (tab: ShopTab) => () => controller.selectTab(tab);
  let tabBody: ReactNode;
  // Tab 1 is the reviews and 0 the deals. Only the chosen body is mounted, so the review count in
  // the tab label has to come from the controller and not from Reviews.
  if (controller.tab === 1) tabBody = <Reviews controller={controller} />;
  else if (detail.deals.length === 0)
    tabBody = <TingziStatusView kind={TingziStatusKind.empty} title="暂无在售町享" />;
  else {
    tabBody = (
      <WindowedList
        testId="shop-deals"
        items={detail.deals}
        itemKey={(deal) => deal.id}
        gap={10}
        renderItem={(deal) => <GroupBuyDealTile deal={deal} />}
      />
    );
  }
  // Each chip takes its label and its look from the same helper, so the two agree: a null from
  // shopCoordinates or shopPhone gives 未提供 in grey. The tap goes to the controller either way,
  // which explains what is missing. The review tab shows reviewTotal and not the list's length,
  // because the server's total may be larger than the list it sends.
  return (
    <ScrollArea className={styles.scroll} data-testid="shop-scroll">
      <ShopCard controller={controller} detail={detail} />
      <div className={styles.actions}>
        <ActionChip
          icon="near_me_rounded"
          label={shopCoordinates(detail) ? '导航' : '未提供'}
          enabled={shopCoordinates(detail) !== null}
          onTap={() => void controller.navigate()}
        />
        <ActionChip
          icon="phone_rounded"
          label={shopPhone(detail) ? '联系商家' : '未提供'}
          enabled={shopPhone(detail) !== null}
          onTap={() => void controller.dial()}
        />
      </div>
      <div className={styles.tabs} role="tablist">
        <TabButton
          label={`町享 (${detail.deals.length})`}
          selected={controller.tab === 0}
          onTap={select(0)}
        />
        <TabButton
          label={`评价 (${controller.reviewTotal})`}
          selected={controller.tab === 1}
          onTap={select(1)}
        />
      </div>
      <div className={styles.tabBody}>{tabBody}</div>
      <div className={styles.bottomGap} />
    </ScrollArea>
  );
});

export interface GroupBuyShopPageProps {
  /**
   * May be empty when the shop is opened by id; the title then comes from the loaded detail.
   */
  readonly shopName: string;
  readonly shopId: string;
}

/** "/groupbuy/shop": one shop's card, its way there and its phone, and its deals and reviews. */
export const GroupBuyShopPage = observer(function GroupBuyShopPage({
  shopName,
  shopId,
}: GroupBuyShopPageProps) {
  // The controller is built in a factory, so the hook decides when to create it and a render does
  // not make a new one by itself.
  const controller = usePageController(
    GroupBuyShopController,
    () => new GroupBuyShopController(shopName, shopId),
  );
  usePageStart(controller, () => controller.start());

  const detail = controller.detail;
  // Loading is tested first, so a retry shows the skeleton again in place of the old error. With
  // loading over and no detail, a missing error means that no shop was found, and shopMissingText
  // is shown. The null test also narrows detail for the code below.
  if (controller.loading || detail === null) {
    return (
      <div className={styles.page}>
        <AppBar title={controller.title} />
        <div className={styles.body}>
          {controller.loading ? (
            <GroupBuyShopSkeleton />
          ) : (
            TingziStatusView.fromError(controller.error ?? shopMissingText, {
              onRetry: () => void controller.load(),
            })
          )}
        </div>
      </div>
    );
  }
  // From here the title is the loaded shop's name and no longer controller.title. The share button
  // exists only in this branch, so nothing can be shared before the shop is known.
  return (
    <div className={styles.page}>
      <AppBar
        title={detail.shopName}
        right={
          <button
            type="button"
            className={styles.share}
            aria-label="分享"
            onClick={() => void controller.share()}
          >
            <MaterialIcon name="share_outlined" size={w(20)} color="#1A1A1A" />
          </button>
        }
      />
      <ShopBody controller={controller} detail={detail} />
    </div>
  );
});

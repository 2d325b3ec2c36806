/*
 * Shows one group-buy deal, from loading through failure to the full page with its fixed bars. The
 * page component creates the controller, starts it, and picks a skeleton, a status view or the
 * deal body from its loading, error and deal values. The body hands the loaded deal down as a
 * plain prop, while the parts that follow changing state take the controller too and are MobX
 * observers. Scrolling, gallery paging, sharing, opening shops or deals and buying all go back as
 * controller calls, so the components here keep no state beyond one measured unit.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppBar } from '@/kit/app-bar';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { withAlpha } from '@/kit/color-alpha';
import { CouponClaimStrip } from '@/kit/coupon-claim-strip';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { DetailGallery } from '@/kit/detail/detail-gallery';
import { FadingAppBar } from '@/kit/detail/fading-app-bar';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { FavoriteIconButton } from '@/kit/favorite-icon-button';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { w } from '@/kit/theme/design-units';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { showMapNavigationSheet } from '@/platform/maps/map-navigation-sheet';
import { dealMissingText, type GallerySlide, GroupBuyDetailController } from './group-buy-detail-controller';
import styles from './group-buy-detail-page.module.css';
import { GroupBuyDetailSkeleton } from './group-buy-skeletons';

/**
 * Title of the plain app bar in the loading and failed states; once a deal is loaded, the fading
 * bar shows the deal's own title instead.
 */
const pageTitle = '套餐详情';

/**
 * Reads barProgress inside its own observer, so a change during scrolling redraws this bar and not
 * the long body, which is not an observer. Moving that read up into DealBody or the page would tie
 * the whole content to every scroll step. The trailing callback receives the colour from the bar,
 * so the favourite icon is drawn in the colour the bar hands over.
 */
const TranslucentBar = observer(function TranslucentBar({
  controller,
  deal,
}: {
  controller: GroupBuyDetailController;
  deal: GroupBuyDeal;
}) {
  return (
    <FadingAppBar
      progress={controller.barProgress}
      title={deal.title}
      onShare={() => void controller.share()}
      trailing={(color) => (
        <FavoriteIconButton
          type="groupbuy"
          targetId={deal.id}
          title={deal.title}
          cover={deal.cover}
          extra={controller.favoriteExtra}
          color={color}
        />
      )}
    />
  );
});

/**
 * Draws one gallery picture with its shade and tag, and makes it tappable only when there is an
 * image to enlarge. The position counts among all slides, while urls is a separate list for the
 * full-screen viewer, so the two must not be used for one another.
 */
function Slide({
  slide,
  position,
  count,
  urls,
  dealId,
}: {
  slide: GallerySlide;
  position: number;
  count: number;
  urls: readonly string[];
  dealId: string;
}) {
  const picture = (
    <>
      <CoverPlaceholder color={slide.color} icon={slide.icon} imageUrl={slide.imageUrl} radius={0} />
      <span className={styles.shade} />
      <span className={styles.slideTag} data-testid="slide-tag">
        {slide.tag}
      </span>
    </>
  );
  // A slide without an image address stays a coloured placeholder with its tag, and gets neither
  // the tap target nor the zoom chip.
  if (slide.imageUrl === '') return picture;
  // The viewer's index is found by address and not by slide position. If slide 0 has no picture
  // and urls holds only the pictures of slides 1 and 2, slide 1 opens the viewer at index 0
  // although its chip reads 2/3. Slides sharing a picture get its first match, and an address
  // absent from a filled list gives -1, which is raised to 0.
  const index = Math.min(Math.max(0, urls.indexOf(slide.imageUrl)), urls.length - 1);
  return (
    <TappableGallerySlide urls={urls} index={index} heroScope={dealId}>
      {picture}
      <span className={styles.zoomChip} data-testid="gallery-zoom-chip">
        <MaterialIcon name="zoom_in_rounded" size={w(14)} color="#FFFFFF" />
        {`${position + 1}/${count}`}
      </span>
    </TappableGallerySlide>
  );
}

/**
 * The page index makes a round trip: DetailGallery reports a swipe through onPage, the controller
 * stores it, and galleryIndex comes back as the index prop. Being an observer keeps that redraw
 * inside the gallery.
 */
const Gallery = observer(function Gallery({ controller }: { controller: GroupBuyDetailController }) {
  const slides = controller.slides;
  const urls = controller.galleryUrls;
  // The fallback only satisfies the type, since this component is mounted by DealBody, which the
  // page renders only when a deal exists.
  const dealId = controller.deal?.id ?? '';
  return (
    <DetailGallery
      testId="deal-gallery"
      count={slides.length}
      index={controller.galleryIndex}
      onPage={(index) => controller.showGalleryPage(index)}
      // Two slides may share a picture, and the slides never reorder.
      slideKey={(i) => i}
      slide={(i) => (
        <Slide slide={slides[i]} position={i} count={slides.length} urls={urls} dealId={dealId} />
      )}
    />
  );
});

/**
 * Optional parts drop out one by one: the discount label, the distance and the tags take no space
 * when empty. The subtitle is different, as a non-breaking space takes its place so the line keeps
 * its height. The struck original price is printed with no decimals, so 100 shows as ¥100. Tags
 * serve as their own React keys and so need to be distinct within a deal.
 */
function HeaderCard({ deal }: { deal: GroupBuyDeal }) {
  const discount = deal.discountZheLabel;
  return (
    <div className={`${styles.card} ${styles.headerCard}`} data-testid="deal-header">
      <div className={styles.metaLine}>
        {discount ? <span className={styles.discount}>{discount}</span> : null}
        <span className={styles.metaShop}>{deal.shopName}</span>
        <MaterialIcon name="star_rounded" size={w(14)} color="#FAAD14" />
        <span className={styles.rating}>{deal.rating.toFixed(1)}</span>
        {deal.distance !== '' ? <span className={styles.metaGap}>{deal.distance}</span> : null}
        <span className={styles.metaGap}>{`已售 ${deal.sold}`}</span>
      </div>
      <h1 className={styles.title}>{deal.title}</h1>
      <p className={styles.subtitle}>{deal.subtitle || '\u00a0'}</p>
      <div className={styles.priceLine}>
        <PriceText amount={deal.couponPrice} size={26} symbol="¥" />
        <s className={styles.struck}>{`¥${MoneyFormat.fixed(deal.originalPrice, 0)}`}</s>
      </div>
      {deal.tags.length > 0 ? (
        <div className={styles.tags}>
          {deal.tags.map((tag) => (
            <span key={tag} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function ShopCard({ deal, onOpen }: { deal: GroupBuyDeal; onOpen: () => void }) {
  // Empty parts are dropped before joining, so no separator is left dangling. A distance of 1.2km
  // and a rating of 4.8 give "1.2km · 评分 4.8 · 查看全部套餐"; without a distance the line starts at the
  // rating.
  const facts = [deal.distance, `评分 ${deal.rating.toFixed(1)}`, '查看全部套餐']
    .filter((part) => part !== '')
    .join(' · ');
  // Trimming only decides whether there are hours to show; blank text gets the general phrase, and
  // real hours are printed untouched.
  const hours = deal.businessHours.trim() !== '' ? deal.businessHours : '用心服务不打烊';
  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds the navigation button, which a button cannot
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-testid="deal-shop-card"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      <div className={styles.shopLine}>
        <span className={styles.shopIcon} style={{ background: withAlpha(deal.color, 0.12) }}>
          <MaterialIcon name="storefront_rounded" size={w(22)} color={deal.color} />
        </span>
        <span className={styles.shopText}>
          <span className={styles.shopName}>{deal.shopName}</span>
          <span className={styles.shopFacts}>{facts}</span>
        </span>
        <button
          type="button"
          aria-label="导航"
          className={styles.iconButton}
          onClick={(event) => {
            // The card's own tap would open the shop under the sheet.
            event.stopPropagation();
            void showMapNavigationSheet(deal.address, deal.shopName);
          }}
        >
          <MaterialIcon name="near_me_rounded" size={w(20)} color="#FF6B35" />
        </button>
        <MaterialIcon name="chevron_right_rounded" size={w(20)} color="#C8C8C8" />
      </div>
      <div className={styles.divider} />
      <div className={styles.shopRow}>
        <MaterialIcon name="location_on_outlined" size={w(16)} color="#999999" />
        <span>{deal.address}</span>
      </div>
      <div className={styles.shopRow}>
        <MaterialIcon name="schedule_rounded" size={w(16)} color="#999999" />
        <span>{`营业时间 ${hours}`}</span>
      </div>
    </div>
  );
}

/**
 * The heading is drawn even when children is null, so a deal without package items, description or
 * notes still shows all four section titles.
 */
function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.card} data-testid="deal-section">
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Returns nothing for an empty list, which avoids an empty list element and its spacing under the
 * section heading.
 */
function Bullets({ lines }: { lines: readonly string[] }) {
  if (lines.length === 0) return null;
  return (
    <ul className={styles.bullets}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a note may repeat
        <li key={i}>
          <span className={styles.bulletMark}>·&nbsp;</span>
          <span>{line}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The original price is passed on only when it is higher than the coupon price. With 50 against
 * 100 the card gets 100 to show beside it; with 100 against 100 it gets null, so no saving is
 * suggested where there is none.
 */
function ShopOtherCard({ deal, onOpen }: { deal: GroupBuyDeal; onOpen: () => void }) {
  const discount = deal.discountZheLabel;
  return (
    <button type="button" className={styles.otherCard} onClick={onOpen} data-testid="shop-other-card">
      <span className={styles.otherCover}>
        <CoverPlaceholder
          color={deal.color}
          icon="local_offer_rounded"
          width={w(120)}
          height={w(80)}
          radius={8}
          imageUrl={deal.cover}
          alt={deal.title}
        />
        {discount ? <span className={styles.otherBadge}>{discount}</span> : null}
      </span>
      <span className={styles.otherTitle}>{deal.title}</span>
      <PriceText
        amount={deal.couponPrice}
        size={15}
        symbol="¥"
        originalPrice={deal.couponPrice < deal.originalPrice ? deal.originalPrice : null}
      />
    </button>
  );
}

/**
 * Vanishes with its heading when the shop has no other deal. The count adds one for the deal being
 * viewed, which is not among the others: three cards below give "共4款在售".
 */
const ShopOthers = observer(function ShopOthers({ controller }: { controller: GroupBuyDetailController }) {
  const others = controller.shopOthers;
  const deal = controller.deal;
  if (!deal || others.length === 0) return null;
  return (
    <section className={styles.card} data-testid="shop-others">
      <h2 className={styles.sectionTitle}>本店其他町享</h2>
      <p className={styles.othersLine}>{`${deal.shopName} · 共${others.length + 1}款在售`}</p>
      <div className={styles.othersRow}>
        {others.map((other) => (
          <ShopOtherCard key={other.id} deal={other} onOpen={() => controller.openDeal(other.id)} />
        ))}
      </div>
    </section>
  );
});

/** Follows the merchant standing: a merchant's own deal cannot be bought here. */
const BuyBar = observer(function BuyBar({
  controller,
  deal,
}: {
  controller: GroupBuyDetailController;
  deal: GroupBuyDeal;
}) {
  // Only the button's label depends on this here; a press calls the controller's purchase() in
  // both cases.
  const own = controller.isOwnDeal;
  return (
    <div className={styles.bottom}>
      <BottomActionBar
        label="町享价"
        amount={deal.couponPrice}
        buttonText={own ? '本店套餐' : '立即抢购'}
        buttonWidth={128 * designUnitPx('--w')}
        onPressed={() => controller.purchase()}
      />
    </div>
  );
});

/**
 * The scroll container holds the content, and the two bars are its siblings, so they do not move
 * with it. Each scroll event passes the offset together with the height unit in pixels, which lets
 * the controller measure distance in design units. This component is not an observer: it redraws
 * when the page hands it a new deal, and changing values are read further down.
 */
function DealBody({ controller, deal }: { controller: GroupBuyDetailController; deal: GroupBuyDeal }) {
  // A ref and not state, because the value is needed only inside the scroll handler and setting it
  // must not cause a redraw. It counts as 1 until the effect has run.
  const unit = useRef(1);
  useEffect(() => {
    // Measured once after mounting and kept, so scroll events do not look the unit up again each
    // time.
    unit.current = designUnitPx('--h');
  }, []);
  return (
    <>
      <div
        className={styles.scroll}
        data-testid="deal-scroll"
        onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop, unit.current)}
      >
        <div className={styles.header}>
          <Gallery controller={controller} />
          <HeaderCard deal={deal} />
        </div>
        <div className={styles.shopBlock}>
          <ShopCard deal={deal} onOpen={() => controller.openShop()} />
          <CouponClaimStrip
            module={CouponBizModule.groupBuy}
            dealId={deal.id}
            merchantId={deal.shopId}
            padding={{ top: 8, left: 12, right: 12 }}
          />
        </div>
        <SectionCard title="套餐内容">
          {deal.packageItems.length > 0 ? (
            <ul className={styles.items}>
              {deal.packageItems.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an item may repeat
                <li key={i}>
                  <span className={styles.itemDot} />
                  <span>{item}</span>
                </li>
              ))}
            </ul>
          ) : null}
        </SectionCard>
        <SectionCard title="详情介绍">
          {deal.description !== '' ? <p className={styles.description}>{deal.description}</p> : null}
        </SectionCard>
        <SectionCard title="使用说明">
          <Bullets lines={deal.usageNotes} />
        </SectionCard>
        <SectionCard title="购买须知">
          <Bullets lines={deal.purchaseNotes} />
        </SectionCard>
        <ShopOthers controller={controller} />
        <div className={styles.validity} data-testid="deal-validity">
          <MaterialIcon name="event_available_rounded" size={w(20)} color="#FF6B35" />
          <span className={styles.validityText}>
            <span className={styles.validityTitle}>有效期</span>
            <span>{deal.validDays}</span>
          </span>
        </div>
        <div className={styles.tail} />
      </div>
      <TranslucentBar controller={controller} deal={deal} />
      <BuyBar controller={controller} deal={deal} />
    </>
  );
}

export interface GroupBuyDetailPageProps {
  readonly dealId: string;
  /** `true` opens the merchant's view of the deal. */
  readonly routeArgument?: unknown;
}

/** "/groupbuy/detail/:dealId": one deal with its pictures, shop, contents and notes, and the buy bar. */
export const GroupBuyDetailPage = observer(function GroupBuyDetailPage({
  dealId,
  routeArgument,
}: GroupBuyDetailPageProps) {
  // The factory closes over the deal id and the route argument, so both reach the controller
  // through its constructor, before start() is called on it below.
  const controller = usePageController(
    GroupBuyDetailController,
    () => new GroupBuyDetailController(dealId, routeArgument),
  );
  usePageStart(controller, () => controller.start());

  const { deal, loading, error } = controller;
  let content: ReactNode;
  // Loading is tested first, so the skeleton shows even if a deal or an error from an earlier load
  // is still held. Next a missing deal leads to the status view, and a deal that is present wins
  // over any error text.
  if (loading) {
    content = (
      <>
        <AppBar title={pageTitle} />
        <GroupBuyDetailSkeleton />
      </>
    );
  } else if (!deal) {
    // An empty error still needs a message, so a deal that is absent without a reported failure
    // shows dealMissingText. The retry calls load() directly and does not go through start()
    // again.
    content = (
      <>
        <AppBar title={pageTitle} />
        {TingziStatusView.fromError(error || dealMissingText, { onRetry: () => void controller.load() })}
      </>
    );
  } else {
    content = <DealBody controller={controller} deal={deal} />;
  }
  return (
    <div className={styles.page} data-testid="group-buy-detail">
      {content}
    </div>
  );
});

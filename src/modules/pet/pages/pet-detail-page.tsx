/*
 * Draws the detail page of one pet product or service from the state of a PetDetailController. The
 * page component creates and starts the controller, then shows a skeleton while it loads, a
 * message with a retry when there is no item, or the loaded body. The body is put together from
 * small components that read the controller and send taps back to it; most are observers, so a
 * change redraws only those that read it. They cast controller.item to PetItem, which holds only
 * because they are mounted after the item check. serviceMode decides which bars and blocks appear.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { appNavigator, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { MoneyFormat } from '@/core/utils/money-format';
import { ShopAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { CouponClaimStrip } from '@/kit/coupon-claim-strip';
import { FadingAppBar } from '@/kit/detail/fading-app-bar';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ProductDescriptionHtml, productDescriptionToHtml } from '@/kit/product-description-html';
import { QuantityStepper } from '@/kit/quantity-stepper';
import { w } from '@/kit/theme/design-units';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { type PetItem, type PetServiceOffer, petCssColor } from '@/modules/pet/model/pet-item';
import { PetReviewsListArgs, PetRoutes } from '@/modules/pet/routes';
import { AppShare } from '@/platform/share/app-share';
import { PetDetailController } from './pet-detail-controller';
import styles from './pet-detail-page.module.css';
import { PetFavouriteBarButton } from './pet-favourite-bar-button';
import { PetGallery } from './pet-gallery';
import { PetReviewsSection } from './pet-reviews-section';
import { PetSectionTitle } from './pet-section-title';
import { openPetServiceAppointmentFlow } from './pet-service-appointment-flow';
import { PetDetailSkeleton } from './pet-skeletons';

/** Prices on the page: 12 → "12", 12.5 → "12.5". */
export function petPriceText(value: number): string {
  // Adds no padding zero, unlike the total: at 12.5 each, three pieces read ¥12.5 beside the name
  // and ¥37.50 in the bar.
  return MoneyFormat.amount(value);
}

/** The bar's total: 12 → "12", 37.5 → "37.50". */
export function petTotalText(value: number): string {
  return MoneyFormat.wholeOr(value, 2);
}

/** Where a shared detail link leads back to: services and products have paths of their own. */
export function petSharePath(item: PetItem): string {
  // The product id is encoded so that it stays one path segment: an id of a/b becomes a%2Fb.
  return item.isService ? PetRoutes.petServiceDetailPath(item.id) : `/pet/${encodeURIComponent(item.id)}`;
}

function share(item: PetItem): void {
  void AppShare.showChannelSheet(petSharePath(item), item.name);
}

/** What the empty page says: a malformed answer, or the item is gone. */
function missingTextOf(controller: PetDetailController): string {
  // Has to be tested first: a malformed answer leaves the page without an item too, and would
  // otherwise be reported as a product or service that does not exist.
  if (controller.malformed) return badFormatMessage;
  return controller.serviceMode ? '服务不存在' : '商品不存在';
}

/**
 * Goes by the mode and not by the item, because it titles the loading and empty pages, where there
 * is no item to name.
 */
function titleOf(controller: PetDetailController): string {
  return controller.serviceMode ? '服务详情' : '商品详情';
}

interface PetSpecChipProps {
  readonly label: string;
  /**
   * The line under the label, a price or 缺货; null or an empty string leaves it out.
   */
  readonly second?: string | null;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** One option or offer chip; a disabled chip cannot be tapped. */
function PetSpecChip({ label, second, selected, enabled, onTap }: PetSpecChipProps) {
  // The chosen look needs both selected and enabled, so a disabled chip gets only the disabled
  // look, while aria-pressed goes on following selected alone. The filter drops the empty names
  // before joining.
  const className = [styles.chip, selected && enabled ? styles.chipOn : '', enabled ? '' : styles.chipOff]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={className}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className={styles.chipLabel}>{label}</span>
      {second ? <span className={styles.chipSecond}>{second}</span> : null}
    </button>
  );
}

/**
 * Reads appBarOpacity inside its own observer, so scrolling a product redraws the bar and not the
 * whole body. A service has no fading bar and brings its own share button instead.
 */
const TopBar = observer(function TopBar({ controller }: { controller: PetDetailController }) {
  const item = controller.item as PetItem;
  if (controller.serviceMode) {
    return (
      <AppBar
        title="服务详情"
        right={
          <button type="button" aria-label="分享" className={styles.shareButton} onClick={() => share(item)}>
            <MaterialIcon name="share_rounded" size={w(22)} color="#1A2B33" />
          </button>
        }
      />
    );
  }
  return <FadingAppBar progress={controller.appBarOpacity} title={item.name} onShare={() => share(item)} />;
});

/**
 * The picture index lives in the controller: swiping reports the new page through onPage and the
 * value comes back as index. Only products get the scrim, and a counter when there are several
 * pictures.
 */
const Gallery = observer(function Gallery({ controller }: { controller: PetDetailController }) {
  const item = controller.item as PetItem;
  return (
    <PetGallery
      tall
      urls={item.galleryImages}
      color={petCssColor(item.color)}
      icon={item.isService ? 'event_rounded' : 'pets_rounded'}
      index={controller.bannerIndex}
      onPage={(index) => controller.onBannerChanged(index)}
      heroScope={controller.itemId}
      scrim={!controller.serviceMode}
      counter={controller.serviceMode ? 'never' : 'many'}
    />
  );
});

/**
 * One label ending in kg is enough for the weight heading, so 0-5kg and 5-10kg give 体重档, and a
 * list without such a label gives 规格.
 */
function offersHeading(offers: readonly PetServiceOffer[]): string {
  return offers.some((offer) => offer.label.endsWith('kg')) ? '体重档' : '规格';
}

/**
 * Offers are matched by key, so a selectedOfferKey that fits none of them simply leaves all chips
 * unpressed. Each chip shows the price of its own offer and can be tapped at any time.
 */
const Offers = observer(function Offers({ controller }: { controller: PetDetailController }) {
  const offers = (controller.item as PetItem).offers;
  if (offers.length === 0) return null;
  return (
    <div className={styles.offers} data-testid="pet-offers">
      <div className={styles.groupName}>{offersHeading(offers)}</div>
      <div className={styles.chips}>
        {offers.map((offer) => (
          <PetSpecChip
            key={offer.key}
            label={offer.label}
            second={`¥${petPriceText(offer.price)}`}
            selected={offer.key === controller.selectedOfferKey}
            enabled
            onTap={() => controller.selectServiceOffer(offer)}
          />
        ))}
      </div>
    </div>
  );
});

const Identity = observer(function Identity({ controller }: { controller: PetDetailController }) {
  const item = controller.item as PetItem;
  const price = controller.unitPrice;
  // Struck through only when it is higher than the current price: 88 appears beside 68, while an
  // equal or lower value is left out.
  const original = controller.unitOriginalPrice;
  // The "from" mark goes before the unit, and at most one of them is shown. Two unchosen offers
  // read ¥50起, a product sold by the bag reads ¥12.5/袋, and a service with a chosen offer has no
  // suffix.
  let suffix: string | null = null;
  if (controller.showPriceFrom) suffix = '起';
  else if (item.offers.length === 0 && item.unit !== '') suffix = `/${item.unit}`;
  return (
    <section className={styles.identity} data-testid="pet-identity">
      <div className={styles.priceRow}>
        <div className={styles.price} data-testid="pet-unit-price">
          <span className={styles.priceSign}>¥</span>
          <span className={styles.priceAmount}>{petPriceText(price)}</span>
          {suffix ? <span className={styles.priceSuffix}>{suffix}</span> : null}
          {original !== null && original > price ? (
            <s className={styles.priceOriginal}>{`¥${petPriceText(original)}`}</s>
          ) : null}
        </div>
        <div className={styles.meta}>
          {controller.isOutOfStock ? (
            <span className={styles.outOfStock}>缺货</span>
          ) : (
            <span>{`已售 ${item.sales}`}</span>
          )}
          {item.rating > 0 ? (
            <span className={styles.rating}>
              <MaterialIcon name="star_rounded" size={w(14)} color="#FFB800" />
              {item.rating.toFixed(1)}
            </span>
          ) : null}
        </div>
      </div>
      <h1 className={styles.name}>{item.name}</h1>
      {item.subtitle !== '' ? <p className={styles.subtitle}>{item.subtitle}</p> : null}
      {item.isService ? <Offers controller={controller} /> : null}
      <CouponClaimStrip
        module={CouponBizModule.pet}
        productId={item.id}
        merchantId={item.merchantId || undefined}
        padding={{ top: 12 }}
      />
    </section>
  );
});

/**
 * Draws the spec groups, if there are any, and the quantity row, which is there for every product.
 * The stepper keeps the quantity between 1 and controller.maxQuantity.
 */
const BuyBlock = observer(function BuyBlock({ controller }: { controller: PetDetailController }) {
  const item = controller.item as PetItem;
  const matrix = item.hasMatrixSpecs;
  // A single group on a plain product needs no name of its own, since the section title above it
  // already says 规格.
  const showGroupNames = item.specGroups.length > 1 || matrix;
  // Without spec groups there is nothing to choose, so the hint stays empty and its paragraph is
  // not drawn.
  const hint = item.specGroups.length > 0 ? item.selectionHint(controller.selectedCopy) : '';
  return (
    <section className={styles.section} data-testid="pet-buy-block">
      {item.specGroups.length > 0 ? (
        <>
          <PetSectionTitle title="规格" />
          {item.specGroups.map((group) => (
            <div key={group.id} className={styles.group} data-testid="pet-spec-group">
              {showGroupNames ? <div className={styles.groupName}>{group.name}</div> : null}
              <div className={styles.chips}>
                {group.options.map((option) => {
                  // Availability is asked by group and option id, because on a matrix product it
                  // depends on what is chosen in the other groups: 3kg is out of reach once 三文鱼 is
                  // selected.
                  const available = controller.isOptionAvailable(group.id, option.id);
                  const selected = controller.selection.get(group.id)?.id === option.id;
                  let second: string | null;
                  // A matrix option has no price line, since the price belongs to the combination
                  // and shows at the top of the page. A plain option shows its own price, or 缺货
                  // when its stock is not above zero.
                  if (matrix) second = available ? null : '缺货';
                  else second = option.stock > 0 ? `¥${petPriceText(option.price)}` : '缺货';
                  // The chosen option stays enabled even when it is not available, so a sold-out
                  // default still looks chosen and does not turn grey.
                  return (
                    <PetSpecChip
                      key={option.id}
                      label={option.name}
                      second={second}
                      selected={selected}
                      enabled={available || selected}
                      onTap={() => controller.selectSpec(group.id, option)}
                    />
                  );
                })}
              </div>
            </div>
          ))}
          {hint !== '' ? (
            <p className={styles.hint} data-testid="pet-selection-hint">
              {hint}
            </p>
          ) : null}
        </>
      ) : null}
      <div className={styles.quantityRow}>
        <PetSectionTitle title="数量" className={styles.flush} />
        <QuantityStepper
          value={controller.quantity}
          min={1}
          max={controller.maxQuantity}
          onChanged={(value) => controller.setQuantity(value)}
        />
      </div>
    </section>
  );
});

/**
 * Used for services with a merchant name only; the address line is dropped when it is empty.
 */
function MerchantBlock({ item }: { item: PetItem }) {
  return (
    <section className={styles.section} data-testid="pet-merchant">
      <PetSectionTitle title="服务门店" />
      <div className={styles.merchant}>
        <ShopAvatar name={item.merchantName} url={item.merchantLogo} radius={20} backgroundColor="#E4F5F2" />
        <div className={styles.merchantText}>
          <div className={styles.merchantName}>{item.merchantName}</div>
          {item.merchantAddress !== '' ? (
            <div className={styles.merchantAddress}>{item.merchantAddress}</div>
          ) : null}
        </div>
      </div>
    </section>
  );
}

function DescriptionBlock({ controller }: { controller: PetDetailController }) {
  const item = controller.item as PetItem;
  // The text is converted before the check because a description that is not empty can still give
  // empty HTML, and then the section with its title must not appear. The item id in the key makes
  // React mount the block anew for another item.
  const html = productDescriptionToHtml(item.description);
  if (html === '') return null;
  return (
    <section className={styles.section} data-testid="pet-description">
      <PetSectionTitle title={controller.serviceMode ? '服务说明' : '商品详情'} />
      <ProductDescriptionHtml key={`pet-desc-${item.id}`} html={html} heroScope={`pet-desc-${item.id}`} />
    </section>
  );
}

const Reviews = observer(function Reviews({ controller }: { controller: PetDetailController }) {
  const item = controller.item as PetItem;
  return (
    <PetReviewsSection
      reviews={controller.reviews}
      loading={controller.reviewsLoading}
      heroScope="pet-detail-review"
      onViewAll={() => {
        // The same object builds the query of the path and travels as the route argument, so the
        // two cannot disagree. For product 4501 the path ends in
        // ?targetType=product&targetId=4501.
        const reviews = new PetReviewsListArgs(
          controller.serviceMode ? 'service' : 'product',
          item.id,
          '全部评论',
        );
        void appNavigator.push(PetRoutes.petReviewsPath(reviews), { arguments: reviews });
      }}
    />
  );
});

/**
 * Click handlers do not wait for the actions they start, so a rejection is caught here and written
 * to the console. Without this, a failed add to the cart would surface as an unhandled rejection.
 * The shopper sees no message from this function.
 */
function report(action: Promise<void>): void {
  action.catch((error: unknown) => console.warn('[pet] detail action failed', error));
}

const ServiceBar = observer(function ServiceBar({ controller }: { controller: PetDetailController }) {
  const navigator = useNavigator();
  const item = controller.item as PetItem;
  // The early return has to stay below useNavigator, because React needs the same hooks to run on
  // each render. In display mode there is nothing to buy or book, so no bar is drawn.
  if (item.actionMode === 'display') return null;
  // Any mode other than display and buy leads to the appointment flow, which also receives the
  // offer currently selected.
  const buy = item.actionMode === 'buy';
  return (
    <div className={styles.bottomBar} data-testid="pet-bottom-bar">
      <button
        type="button"
        className={`${styles.action} ${styles.primary} ${styles.wide}`}
        onClick={() =>
          buy
            ? report(controller.onBuyService())
            : void openPetServiceAppointmentFlow(navigator, item, controller.selectedServiceOffer)
        }
      >
        {buy ? '立即购买' : '预约服务'}
      </button>
    </div>
  );
});

/**
 * Running out of stock disables both buttons, while an add still in progress disables only the
 * cart button, so buying stays possible meanwhile. The total is unit price times quantity and
 * follows both as they change.
 */
const ProductBar = observer(function ProductBar({ controller }: { controller: PetDetailController }) {
  const favourited = controller.favourited;
  const outOfStock = controller.isOutOfStock;
  return (
    <div className={styles.bottomBar} data-testid="pet-bottom-bar">
      <PetFavouriteBarButton
        favourited={favourited}
        className={styles.favourite}
        onToggle={() => report(controller.toggleFavorite())}
      />
      <div className={styles.total}>
        <span className={styles.totalLabel}>合计</span>
        <span className={styles.totalAmount} data-testid="pet-total">
          {`¥${petTotalText(controller.unitPrice * controller.quantity)}`}
        </span>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.action} ${styles.secondary}`}
          disabled={outOfStock || controller.adding}
          onClick={() => report(controller.onAddToCart())}
        >
          加入购物车
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.primary}`}
          disabled={outOfStock}
          onClick={() => report(controller.onBuy())}
        >
          {outOfStock ? '暂无库存' : '立即购买'}
        </button>
      </div>
    </div>
  );
});

/**
 * Not an observer itself: it is drawn again when PetDetailPage is, which reads loading and item.
 * Values that change more often are read in the child observers. A service has its bar before the
 * scroll area and a shop block; a product has the buy block and its fading bar after the scroll
 * area.
 */
function LoadedBody({ controller }: { controller: PetDetailController }) {
  // Pixels per design unit, handed along with scrollTop so that the controller can judge the
  // offset in design units. A ref is enough, since only the scroll handler reads it and a change
  // needs no redraw.
  const unit = useRef(1);
  // The size can be measured only once the page is in the document, so it is read after mounting;
  // until then one pixel counts as one unit.
  useEffect(() => {
    unit.current = designUnitPx('--h');
  }, []);
  const item = controller.item as PetItem;
  const service = controller.serviceMode;
  return (
    <>
      {service ? <TopBar controller={controller} /> : null}
      <div
        className={styles.scroll}
        data-testid="pet-detail-scroll"
        onScroll={
          service
            ? undefined
            : (event) => controller.onScrollOffset(event.currentTarget.scrollTop, unit.current)
        }
      >
        <Gallery controller={controller} />
        <Identity controller={controller} />
        {service ? null : <BuyBlock controller={controller} />}
        {service && item.merchantName !== '' ? <MerchantBlock item={item} /> : null}
        {item.description !== '' ? <DescriptionBlock controller={controller} /> : null}
        <Reviews controller={controller} />
        <div className={styles.tail} />
      </div>
      {service ? null : <TopBar controller={controller} />}
      {service ? <ServiceBar controller={controller} /> : <ProductBar controller={controller} />}
    </>
  );
}

export interface PetDetailPageProps {
  /**
   * Decides which kind of item is loaded and which variant of the page is drawn; itemId is then a
   * service id or a product id.
   */
  readonly serviceMode: boolean;
  readonly itemId: string;
}

/** "/pet/detail/:itemId" and "/pet/service/:serviceId": one pet product or service. */
export const PetDetailPage = observer(function PetDetailPage({ serviceMode, itemId }: PetDetailPageProps) {
  // The factory passes on the mode and id from the route, and the component reads all further
  // state from the controller it gets back.
  const controller = usePageController(
    PetDetailController,
    () => new PetDetailController(serviceMode, itemId),
  );
  usePageStart(controller, () => controller.start());

  let content: ReactNode;
  // Loading is checked before the item, because the item is also missing during the first load and
  // the page would otherwise briefly claim that it does not exist.
  if (controller.loading) {
    content = (
      <>
        <AppBar title={titleOf(controller)} />
        <PetDetailSkeleton />
      </>
    );
  } else if (!controller.item) {
    content = (
      <>
        <AppBar title={titleOf(controller)} />
        {TingziStatusView.fromError(missingTextOf(controller), {
          // Retry calls load, not start, so it repeats the loading without starting the page a
          // second time.
          onRetry: () => void controller.load(),
        })}
      </>
    );
  } else {
    // From here on the item is present, which the casts in the components below rely on.
    content = <LoadedBody controller={controller} />;
  }
  return (
    <div className={styles.page} data-testid="pet-detail">
      {content}
    </div>
  );
});

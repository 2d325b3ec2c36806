import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppBar } from '@/kit/app-bar';
import { BannerImageTag } from '@/kit/banner-image-tag';
import { CouponClaimStrip } from '@/kit/coupon-claim-strip';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { DetailGallery } from '@/kit/detail/detail-gallery';
import { FadingAppBar } from '@/kit/detail/fading-app-bar';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import { TingziListLoading } from '@/kit/mascot/tingzi-list-loading';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { ProductDescriptionHtml, productDescriptionToHtml } from '@/kit/product-description-html';
import { QuantityStepper } from '@/kit/quantity-stepper';
import { ReviewCard } from '@/kit/review-card';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { type CartService, DeliveryKeys } from '@/modules/delivery/keys';
import { CartItem } from '@/modules/delivery/model/cart-item';
import { DeliveryMapper, type DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { AppShare } from '@/platform/share/app-share';
import { DeliveryDetailController, productMissingText } from './delivery-detail-controller';
import styles from './delivery-detail-page.module.css';
import { SpecChip } from './store/spec-chip';

const pageTitle = '商品详情';

function cart(): CartService {
  return container.find(DeliveryKeys.cart);
}

/** "¥12", "¥37.5", 9.99 → "¥10.0". */
export function buyPriceText(total: number): string {
  return MoneyFormat.price(total);
}

/** false after a stock toast; the quantity then drops to what is left. */
function ensureInStock(controller: DeliveryDetailController): boolean {
  const stock = controller.stock;
  if (stock <= 0) {
    AppToast.show('该规格已售罄', { title: '提示' });
    return false;
  }
  if (stock < controller.quantity) {
    AppToast.show(`库存仅剩 ${stock} 件`, { title: '提示' });
    controller.setQuantity(stock);
    return false;
  }
  return true;
}

function cartQuantity(product: DeliveryProduct, controller: DeliveryDetailController): number {
  const key = CartItem.keyOf(product.id, product.resolveSpecId(controller.selection));
  return cart().findByKey(key)?.quantity ?? 0;
}

async function addToCart(controller: DeliveryDetailController): Promise<void> {
  if (!ensureInStock(controller)) return;
  const product = controller.product;
  const before = cartQuantity(product, controller);
  await cart().addProduct(product, controller.quantity, new Map(controller.selection));
  if (controller.gone) return;
  // A line already at its stock cap, or a refused request, adds nothing.
  if (cartQuantity(product, controller) > before) AppToast.show(product.name, { title: '已加入购物车' });
}

async function buyNow(controller: DeliveryDetailController): Promise<void> {
  if (!ensureInStock(controller)) return;
  await cart().prepareSingleCheckout(controller.product, controller.quantity, new Map(controller.selection));
  if (controller.gone) return;
  void appNavigator.push(DeliveryRoutes.deliveryCheckout);
}

const TopBar = observer(function TopBar({ controller }: { controller: DeliveryDetailController }) {
  const product = controller.product;
  return (
    <FadingAppBar
      tall
      progress={controller.barProgress}
      title={product.name}
      onShare={() =>
        void AppShare.showChannelSheet(`/delivery/${encodeURIComponent(product.id)}`, product.name)
      }
    />
  );
});

const Banner = observer(function Banner({ controller }: { controller: DeliveryDetailController }) {
  const product = controller.product;
  const items = product.bannerGallery;
  const urls = items.map((item) => item.url).filter((url) => url !== '');
  return (
    <DetailGallery
      tall
      testId="product-gallery"
      count={items.length}
      index={controller.galleryIndex}
      onPage={(index) => controller.showGalleryPage(index)}
      slideKey={(i) => items[i].tag}
      slide={(i) => {
        const item = items[i];
        const picture = (
          <>
            <CoverPlaceholder color={product.coverColor} icon={item.icon} imageUrl={item.url} radius={0} />
            <span className={styles.shade} />
            <BannerImageTag text={item.tag} />
          </>
        );
        if (item.url === '') return picture;
        return (
          <TappableGallerySlide
            urls={urls}
            index={Math.max(0, urls.indexOf(item.url))}
            heroScope={`delivery_${product.id}`}
          >
            {picture}
          </TappableGallerySlide>
        );
      }}
    />
  );
});

const PriceLine = observer(function PriceLine({ controller }: { controller: DeliveryDetailController }) {
  return (
    <PriceText
      amount={controller.unitPrice}
      size={28}
      symbol="¥"
      unit={controller.product.unit}
      originalPrice={controller.originalUnitPrice}
    />
  );
});

function PriceBlock({ controller }: { controller: DeliveryDetailController }) {
  const product = controller.product;
  return (
    <div className={styles.priceBlock}>
      <div className={styles.priceRow}>
        <PriceLine controller={controller} />
        <div className={styles.meta}>
          <span className={styles.rating}>
            <MaterialIcon name="star_rounded" size={w(14)} color="#FAAD14" />
            {product.rating.toFixed(1)}
          </span>
          <span>{`已售 ${product.sales}`}</span>
        </div>
      </div>
      <h1 className={styles.name}>{product.name}</h1>
      <CouponClaimStrip module={CouponBizModule.delivery} productId={product.id} padding={{ top: 14 }} />
    </div>
  );
}

function Section({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionTitle}>
        <span className={styles.sectionMark} />
        <MaterialIcon name={icon} size={w(16)} color="#FF6B35" />
        <span>{title}</span>
      </div>
      {children}
    </section>
  );
}

const SpecGroupChips = observer(function SpecGroupChips({
  controller,
  groupIndex,
}: {
  controller: DeliveryDetailController;
  groupIndex: number;
}) {
  const product = controller.product;
  const group = product.specGroups[groupIndex];
  const chosen = controller.selection.get(group.id);
  return (
    <div className={styles.chips}>
      {group.options.map((option) => {
        const enabled = controller.isOptionAvailable(group.id, option.id);
        const delta =
          !product.hasMatrixSpecs && option.priceDelta > 0
            ? `+¥${DeliveryMapper.formatMoney(option.priceDelta)}`
            : null;
        return (
          <SpecChip
            key={option.id}
            label={option.name}
            subLabel={delta}
            selected={chosen?.id === option.id}
            enabled={enabled}
            onTap={enabled ? () => controller.selectSpec(group.id, option) : undefined}
          />
        );
      })}
    </div>
  );
});

const SelectionHint = observer(function SelectionHint({
  controller,
}: {
  controller: DeliveryDetailController;
}) {
  return (
    <div className={styles.hint} data-testid="selection-hint">
      <MaterialIcon name="info_outline_rounded" size={w(14)} color="#C0632D" />
      <span>{controller.product.selectionHint(controller.selection)}</span>
    </div>
  );
});

const Stepper = observer(function Stepper({ controller }: { controller: DeliveryDetailController }) {
  return (
    <QuantityStepper
      value={controller.quantity}
      max={controller.stock}
      onChanged={(value) => controller.setQuantity(value)}
    />
  );
});

const TabHeader = observer(function TabHeader({ controller }: { controller: DeliveryDetailController }) {
  const tabs = ['商品详情', '用户评价'];
  return (
    <div className={styles.tabs} role="tablist">
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={controller.tab === i}
          className={controller.tab === i ? `${styles.tab} ${styles.tabOn}` : styles.tab}
          onClick={() => controller.setTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

const TabBody = observer(function TabBody({ controller }: { controller: DeliveryDetailController }) {
  const product = controller.product;
  if (controller.tab === 0) {
    return (
      <div className={styles.tabBody}>
        <div className={styles.description} data-testid="product-description">
          <ProductDescriptionHtml
            html={productDescriptionToHtml(product.description)}
            heroScope={`delivery-desc-${product.id}`}
          />
        </div>
      </div>
    );
  }
  const { reviews } = controller;
  let body: ReactNode;
  if (controller.reviewsLoading && reviews.length === 0) {
    body = <TingziListLoading caption="加载评价..." />;
  } else if (reviews.length > 0) {
    body = reviews.map((item, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the reviews never reorder
      <ReviewCard key={i} item={item} heroScope="review" />
    ));
  } else if (controller.reviewsError !== '') {
    body = TingziStatusView.fromError(controller.reviewsError, {
      onRetry: () => void controller.ensureReviews(),
    });
  } else {
    body = <TingziStatusView kind={TingziStatusKind.empty} title="暂无评价" size={120} />;
  }
  return <div className={styles.tabBody}>{body}</div>;
});

const CartBadge = observer(function CartBadge() {
  const count = cart().count;
  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="cart-badge">
      {count >= 100 ? '99+' : count}
    </span>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: DeliveryDetailController }) {
  const favorited = controller.favorite.shown;
  const soldOut = controller.soldOut;
  const heartColor = favorited ? '#FF4D4F' : '#666666';
  return (
    <div className={styles.bottomBar} data-testid="detail-bottom-bar">
      <button
        type="button"
        className={styles.side}
        style={{ color: heartColor }}
        aria-pressed={favorited}
        onClick={() => void controller.favorite.tap()}
      >
        <MaterialIcon
          name={favorited ? 'favorite_rounded' : 'favorite_border_rounded'}
          size={w(22)}
          color={heartColor}
        />
        <span>收藏</span>
      </button>
      <button
        type="button"
        className={styles.side}
        style={{ color: '#666666' }}
        onClick={() => void appNavigator.push(DeliveryRoutes.cart)}
      >
        <MaterialIcon name="shopping_cart_outlined" size={w(22)} color="#666666" />
        <span>购物车</span>
        <CartBadge />
      </button>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.action} ${styles.secondary}`}
          disabled={soldOut}
          onClick={() => void addToCart(controller)}
        >
          加入购物车
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.primary}`}
          disabled={soldOut}
          onClick={() => void buyNow(controller)}
        >
          {soldOut ? (
            '已售罄'
          ) : (
            <>
              <span>立即购买</span>
              <small>{buyPriceText(controller.totalPrice)}</small>
            </>
          )}
        </button>
      </div>
    </div>
  );
});

function ProductBody({ controller }: { controller: DeliveryDetailController }) {
  const unit = useRef(1);
  useEffect(() => {
    unit.current = designUnitPx('--h');
  }, []);
  const product = controller.product;
  return (
    <>
      <div
        className={styles.scroll}
        data-testid="detail-scroll"
        onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop, unit.current)}
      >
        <Banner controller={controller} />
        <PriceBlock controller={controller} />
        <Section icon="tune_rounded" title="规格选择">
          {product.specGroups.map((group, i) => (
            <div key={group.id} data-testid="spec-group">
              <div className={styles.groupName}>{group.name}</div>
              <SpecGroupChips controller={controller} groupIndex={i} />
            </div>
          ))}
          <SelectionHint controller={controller} />
        </Section>
        <section className={styles.section}>
          <div className={styles.quantityRow}>
            <div className={styles.sectionTitle}>
              <span className={styles.sectionMark} />
              <MaterialIcon name="shopping_bag_outlined" size={w(16)} color="#FF6B35" />
              <span>购买数量</span>
            </div>
            <Stepper controller={controller} />
          </div>
        </section>
        <div className={styles.tabsSection}>
          <TabHeader controller={controller} />
          <TabBody controller={controller} />
        </div>
      </div>
      <TopBar controller={controller} />
      <BottomBar controller={controller} />
    </>
  );
}

export interface DeliveryDetailPageProps {
  readonly productId: string;
}

/** "/delivery/detail/:productId": one grocery product with its pictures, specs, quantity, details and reviews. */
export const DeliveryDetailPage = observer(function DeliveryDetailPage({
  productId,
}: DeliveryDetailPageProps) {
  const controller = usePageController(
    DeliveryDetailController,
    () => new DeliveryDetailController(productId),
  );
  usePageStart(controller, () => controller.start());

  const { loading, error } = controller;
  let content: ReactNode;
  if (loading) {
    content = (
      <>
        <AppBar title={pageTitle} />
        <TingziPageLoading />
      </>
    );
  } else if (error !== '' || !controller.hasProduct) {
    content = (
      <>
        <AppBar title={pageTitle} />
        {TingziStatusView.fromError(error || productMissingText, { onRetry: () => void controller.retry() })}
      </>
    );
  } else {
    content = <ProductBody controller={controller} />;
  }
  return (
    <div className={styles.page} data-testid="delivery-detail">
      {content}
    </div>
  );
});

import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode, UIEvent } from 'react';
import { useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppBannerCarousel } from '@/kit/banner/app-banner-carousel';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { w } from '@/kit/theme/design-units';
import { BannerPosition } from '@/kit/values/banner-position';
import { WindowedList } from '@/kit/windowed-list';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { CategorySidebar } from './store/category-sidebar';
import { StoreProductRow } from './store/store-product-row';
import { StoreSearchBar } from './store/store-search-bar';
import { SupplyListController } from './supply-list-controller';
import styles from './supply-list-page.module.css';
import { SupplyProductImage, SupplyProductPrice } from './supply-product-image';

const CartButton = observer(function CartButton({ controller }: { controller: SupplyListController }) {
  const navigator = useNavigator();
  const count = controller.cart.count;
  return (
    <button
      type="button"
      className={styles.cartButton}
      aria-label="购物车"
      onClick={() => void navigator.push(DeliveryRoutes.cart)}
    >
      <MaterialIcon name="shopping_cart_outlined" size={w(20)} color="#333333" />
      {count > 0 ? (
        <span className={styles.cartBadge} data-testid="supply-cart-badge">
          {count}
        </span>
      ) : null}
    </button>
  );
});

const Footer = observer(function Footer({ controller }: { controller: SupplyListController }) {
  if (controller.error !== null) {
    return (
      <div className={styles.footerError} data-testid="supply-list-footer">
        {TingziStatusView.fromError(controller.error, { onRetry: () => controller.retryMore() })}
      </div>
    );
  }
  if (controller.loading) {
    return (
      <div className={styles.footer} data-testid="supply-list-footer">
        <SpinLoading style={{ '--size': w(22) }} />
      </div>
    );
  }
  if (controller.hasMore) return <div className={styles.footerGap} data-testid="supply-list-footer" />;
  return (
    <div className={`${styles.footer} ${styles.footerEnd}`} data-testid="supply-list-footer">
      — 已经到底了 —
    </div>
  );
});

const Products = observer(function Products({ controller }: { controller: SupplyListController }) {
  const navigator = useNavigator();
  if (controller.products.length === 0) {
    if (controller.error !== null) {
      return (
        <div className={styles.fill}>
          {TingziStatusView.fromError(controller.error, { onRetry: () => void controller.reloadList() })}
        </div>
      );
    }
    if (controller.loading) {
      return (
        <div className={styles.fill}>
          <TingziPageLoading />
        </div>
      );
    }
    return (
      <div className={styles.fill}>
        <TingziStatusView kind={TingziStatusKind.empty} title={controller.emptyTitle} />
      </div>
    );
  }
  return (
    <>
      <h3 className={styles.section}>{controller.sectionTitle}</h3>
      <WindowedList
        testId="supply-products"
        items={controller.products}
        itemKey={(product) => product.id}
        gap={10}
        renderItem={(product) => (
          <div data-product-id={product.id}>
            <StoreProductRow
              image={<SupplyProductImage product={product} />}
              name={product.name}
              subtitle={product.subtitle}
              price={<SupplyProductPrice product={product} />}
              onTap={() => void navigator.push(DeliveryRoutes.deliveryDetailPath(product.id))}
            />
          </div>
        )}
      />
      <Footer controller={controller} />
    </>
  );
});

const Body = observer(function Body({ controller }: { controller: SupplyListController }) {
  const navigator = useNavigator();
  const service = controller.service;
  if (service.loadingCatalog && service.categories.length === 0) return <TingziPageLoading />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    controller.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
  };
  let catalogError: ReactNode = null;
  if (service.catalogError !== '')
    catalogError = <p className={styles.catalogError}>{service.catalogError}</p>;
  return (
    <>
      <div className={styles.top}>
        <StoreSearchBar hint="搜索生鲜商品" onTap={() => void navigator.push(DeliveryRoutes.supplySearch)} />
        {catalogError}
      </div>
      <div className={styles.main}>
        <CategorySidebar
          labels={controller.labels}
          selectedIndex={controller.clampedIndex}
          onSelect={(index) => controller.onCategorySelected(index)}
          width={w(78)}
        />
        <ScrollArea className={styles.list} onScroll={onScroll} data-testid="supply-list">
          <div className={styles.banner}>
            <AppBannerCarousel
              position={BannerPosition.delivery}
              style="module"
              height={96}
              radius={12}
              peek
            />
          </div>
          <Products controller={controller} />
        </ScrollArea>
      </div>
    </>
  );
});

/** "/supply": the fresh shop's categories beside the products of the chosen one, page by page. */
export const SupplyListPage = observer(function SupplyListPage() {
  const controller = usePageController(SupplyListController, () => new SupplyListController());
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page}>
      <AppBar title={controller.title} right={<CartButton controller={controller} />} />
      <Body controller={controller} />
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useRef } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { withAlpha } from '@/kit/color-alpha';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { HousingListSkeleton } from '@/kit/skeleton/listing-tile-skeletons';
import { WindowedList } from '@/kit/windowed-list';
import { HousingCategoryController } from './housing-category-controller';
import styles from './housing-category-page.module.css';
import { HousingListingTile } from './housing-listing-tile';

export interface HousingCategoryPageProps {
  readonly categoryId: string;
  /** A title the opener gives; the route's own argument when absent. */
  readonly title?: string;
}

const fallbackColor = '#FF6B35';
const fallbackIcon = 'maps_home_work';

/** "/housing/category/:categoryId": the listings of one category, narrowed by the filter sheet. */
export const HousingCategoryPage = observer(function HousingCategoryPage({
  categoryId,
  title,
}: HousingCategoryPageProps) {
  const route = useContext(RouteContext);
  const controller = usePageController(
    HousingCategoryController,
    () => new HousingCategoryController(categoryId, title ?? route?.arguments),
  );
  usePageStart(controller, () => controller.start());
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { listings, loading, error, filter, pageTitle, category, hasExtraFilter } = controller;
  const color = category?.color ?? fallbackColor;

  const retry = () => void controller.loadListings();

  let content: ReactNode;
  if (loading && listings.length === 0) {
    content = <HousingListSkeleton count={4} />;
  } else if (error && listings.length === 0) {
    content = TingziStatusView.fromError(error, { onRetry: retry });
  } else if (listings.length === 0) {
    content = <TingziStatusView kind={TingziStatusKind.empty} title="该分类暂无房源" />;
  } else {
    content = (
      <TingziRefreshIndicator
        ref={indicator}
        className={styles.scroller}
        onRefresh={() => controller.refresh()}
        cooldownMs={2000}
      >
        <WindowedList
          className={styles.list}
          items={listings}
          itemKey={(listing) => listing.id}
          gap={12}
          renderItem={(listing) => <HousingListingTile listing={listing} />}
        />
        {/* Listings came, some of them malformed and left out: the page says it failed. */}
        {error ? TingziStatusView.fromError(error, { onRetry: retry }) : null}
      </TingziRefreshIndicator>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        title={pageTitle}
        right={
          <button
            type="button"
            aria-label="筛选"
            className={styles.filterButton}
            onClick={() => void controller.openFilter()}
          >
            <MaterialIcon name="tune" />
            {hasExtraFilter ? <span className={styles.dot} data-testid="filter-dot" /> : null}
          </button>
        }
      />
      <div className={styles.header} style={{ background: withAlpha(color, 0.1) }}>
        <span className={styles.iconBox} style={{ background: withAlpha(color, 0.15) }}>
          <MaterialIcon name={category?.icon ?? fallbackIcon} color={color} />
        </span>
        <div>
          <p className={styles.headerTitle}>{`${pageTitle}房源`}</p>
          <p className={styles.headerCount}>{loading ? '加载中…' : `共 ${controller.total} 套在售/在租`}</p>
        </div>
      </div>
      {hasExtraFilter ? (
        <div className={styles.summary} data-testid="filter-summary">
          {filter.summaryLabels.map((label) => (
            <span key={label} className={styles.pill}>
              {label}
            </span>
          ))}
          <button type="button" className={styles.clear} onClick={() => controller.clearFilter()}>
            清除
          </button>
        </div>
      ) : null}
      <div className={styles.content}>{content}</div>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import {
  AppSkeletonizer,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonText,
} from '@/kit/skeleton/app-skeletonizer';
import type { AppOrder } from '@/kit/values/app-order';
import { WindowedList } from '@/kit/windowed-list';
import { OrderListCard } from './order-card';
import type { OrderTabSelection, OrderTabState } from './order-card-tab-state';
import styles from './order-card-tabs.module.css';

const accent = '#FF6B35';

export interface OrderListTabsProps {
  /** "delivery" or "housekeeping": the key prefix of each tab. */
  kind: string;
  labels: readonly string[];
  selection: OrderTabSelection;
  tabAt: (index: number) => OrderTabState;
  onOpen: (order: AppOrder) => void;
}

/** The scrollable tab bar and the tabs shown so far, each kept mounted with its own list. */
export const OrderListTabs = observer(function OrderListTabs({
  kind,
  labels,
  selection,
  tabAt,
  onOpen,
}: OrderListTabsProps) {
  return (
    <>
      <div className={styles.tabBar} role="tablist">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selection.current}
            className={styles.tab}
            onClick={(event) => {
              selection.choose(index);
              // The bar scrolls sideways; bring a tab cut at the edge fully into view.
              event.currentTarget.scrollIntoView?.({
                block: 'nearest',
                inline: 'nearest',
                behavior: 'smooth',
              });
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.tabStack}>
        {labels.map((_, index) =>
          selection.opened.has(index) ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the tabs never move; the key names the tab
              key={`${kind}-${index}`}
              className={styles.tabPane}
              hidden={index !== selection.current}
              data-testid={`${kind}-${index}`}
            >
              <OrderTabView tab={tabAt(index)} onOpen={onOpen} />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
});

const OrderTabView = observer(function OrderTabView({
  tab,
  onOpen,
}: {
  tab: OrderTabState;
  onOpen: (order: AppOrder) => void;
}) {
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { orders } = tab;
  const retry = () => {
    if (!indicator.current?.requestRefresh()) tab.load().catch(() => {});
  };

  let content: ReactNode;
  if (orders.length > 0) {
    content = (
      <WindowedList
        className={styles.rows}
        items={orders}
        itemKey={(order) => order.localId || order.id}
        gap={12}
        renderItem={(order) => <OrderListCard order={order} onTap={() => onOpen(order)} />}
      />
    );
  } else if (tab.loadError) {
    content = TingziStatusView.fromError(tab.loadError, { onRetry: retry });
  } else if (tab.loaded) {
    content = <TingziStatusView kind={TingziStatusKind.empty} title="暂无相关订单" />;
  } else {
    content = <OrderListSkeleton />;
  }

  return (
    <TingziRefreshIndicator
      ref={indicator}
      className={styles.scroller}
      onRefresh={() => tab.load()}
      onLoad={tab.paged ? () => tab.loadMore() : undefined}
      hasMore={tab.hasMore}
      enablePullUp={orders.length > 0}
      footerColor={accent}
      cooldownMs={2000}
      initialRefresh
    >
      {content}
    </TingziRefreshIndicator>
  );
});

function OrderListSkeleton() {
  return (
    <AppSkeletonizer className={styles.cards}>
      <SkeletonList count={3}>
        {(i) => (
          <SkeletonCard key={i}>
            <SkeletonText words={4} size={13} />
            <div className={styles.skeletonLine}>
              <SkeletonBlock width={64} height={64} radius={8} />
              <SkeletonText words={3} size={14} />
            </div>
            <SkeletonText words={3} size={12} />
          </SkeletonCard>
        )}
      </SkeletonList>
    </AppSkeletonizer>
  );
}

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
import { TabPanes } from '@/kit/tab-panes';
import { TabStrip } from '@/kit/tab-strip';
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
      <TabStrip
        className={styles.tabBar}
        items={labels}
        selected={labels[selection.current]}
        keyOf={(label) => label}
        labelOf={(label) => label}
        onSelect={(_, index) => selection.choose(index)}
        scrollable
      />
      <TabPanes
        items={labels}
        current={labels[selection.current]}
        opened={(_, index) => selection.opened.has(index)}
        keyOf={(_, index) => `${kind}-${index}`}
        testIdOf={(_, index) => `${kind}-${index}`}
      >
        {(_, index) => <OrderTabView tab={tabAt(index)} onOpen={onOpen} />}
      </TabPanes>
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

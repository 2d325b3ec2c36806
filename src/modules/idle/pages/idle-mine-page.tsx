import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { TabPanes } from '@/kit/tab-panes';
import { TabStrip } from '@/kit/tab-strip';
import { h, w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { openIdlePublishPage } from '@/modules/idle-publish/routes';
import { IdleDealTile, IdleMineTile } from './idle-mine-cards';
import {
  IdleDealListFilter,
  IdleListingListFilter,
  IdleMineController,
  IdleMineKind,
  idleDealListFilters,
  idleListingListFilters,
  idleMineKinds,
  idleMineTradeModes,
} from './idle-mine-controller';
import styles from './idle-mine-page.module.css';

const accent = '#FF6B35';

const dealFilterLabels: Readonly<Record<IdleDealListFilter, string>> = {
  [IdleDealListFilter.open]: '进行中',
  [IdleDealListFilter.completed]: '已完成',
  [IdleDealListFilter.closed]: '已关闭',
};

const dealEmptyTexts: Readonly<Record<IdleDealListFilter, readonly [string, string]>> = {
  [IdleDealListFilter.open]: ['没有进行中的交易', '待确认和当面交付中的交易会显示在这里'],
  [IdleDealListFilter.completed]: ['还没有完成的交易', '双方确认完成后会出现在这里'],
  [IdleDealListFilter.closed]: ['没有已关闭的记录', '被拒绝或取消的交易会收在这里，不影响进行中的列表'],
};

const kindLabels: Readonly<Record<IdleMineKind, string>> = {
  [IdleMineKind.sale]: '我的出售',
  [IdleMineKind.swap]: '我的互换',
  [IdleMineKind.gift]: '我的赠送',
};

type ByStatus = Readonly<Record<IdleListingListFilter, string>>;

const statusLabels: Readonly<Record<IdleMineKind, ByStatus>> = {
  [IdleMineKind.sale]: { onSale: '出售中', sold: '已出售', offline: '已下架' },
  [IdleMineKind.swap]: { onSale: '进行中', sold: '已互换', offline: '已下架' },
  [IdleMineKind.gift]: { onSale: '发布中', sold: '已送出', offline: '已下架' },
};

const listingEmptyTitles: Readonly<Record<IdleMineKind, ByStatus>> = {
  [IdleMineKind.sale]: { onSale: '没有出售中的闲置', sold: '还没有卖出的闲置', offline: '没有已下架的闲置' },
  [IdleMineKind.swap]: { onSale: '没有进行中的互换', sold: '还没有完成的互换', offline: '没有已下架的闲置' },
  [IdleMineKind.gift]: { onSale: '没有发布中的赠送', sold: '还没有送出的赠送', offline: '没有已下架的闲置' },
};

function SegmentBar<T extends string>({
  items,
  selected,
  labelOf,
  onSelect,
}: {
  items: readonly T[];
  selected: T;
  labelOf: (item: T) => string;
  onSelect: (item: T) => void;
}) {
  return (
    <div className={styles.segments}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          aria-pressed={item === selected}
          className={item === selected ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
          onClick={() => onSelect(item)}
        >
          {labelOf(item)}
        </button>
      ))}
    </div>
  );
}

function EmptyState({
  icon,
  title,
  subtitle,
  height,
  actionLabel,
  onAction,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  height: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.empty} style={{ height }} data-testid="idle-mine-empty">
      <div className={styles.emptyTile}>
        <MaterialIcon name={icon} color={accent} size={w(30)} />
      </div>
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptySubtitle}>{subtitle}</div>
      {actionLabel !== undefined && onAction !== undefined ? (
        <button type="button" className={styles.emptyAction} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A list whose load failed with nothing to show: the failure and 重试, through the pull header when it can. */
function FailedList({
  error,
  refresh,
  reload,
}: {
  error: string;
  refresh: RefObject<TingziRefreshIndicatorState | null>;
  reload: () => Promise<void>;
}) {
  const retry = () => {
    if (refresh.current?.requestRefresh() !== true) reload().catch(() => {});
  };
  return TingziStatusView.fromError(error, { onRetry: retry });
}

/**
 * Loads the list a pane switched to when it is not loaded: after the frame, through the pull header,
 * or directly when the header cannot start now.
 */
function useLoadWhenShown(
  shownKey: string,
  loaded: () => boolean,
  reload: () => Promise<void>,
  refresh: RefObject<TingziRefreshIndicatorState | null>,
) {
  const lastKey = useRef(shownKey);
  useEffect(() => {
    if (lastKey.current === shownKey) return;
    lastKey.current = shownKey;
    if (loaded()) return;
    const timer = setTimeout(() => {
      if (loaded()) return;
      if (refresh.current?.requestRefresh() === true) return;
      reload().catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
  }, [shownKey, loaded, reload, refresh]);
}

/** What a pane's list loads through: read when it runs, so a late check sees the current state. */
interface PaneSource {
  readonly isLoaded: () => boolean;
  readonly reload: () => Promise<void>;
  readonly loadMore: () => Promise<boolean>;
}

/** A pane's list below its bars: pulled to refresh and paged on, with its failure and its empty view. */
function PaneList<T>({
  shownKey,
  source,
  loaded,
  error,
  hasMore,
  items,
  empty,
  itemKey,
  renderItem,
}: {
  /** The list the pane shows; switching to one not loaded yet loads it. */
  shownKey: string;
  source: PaneSource;
  loaded: boolean;
  error: string;
  hasMore: boolean;
  items: readonly T[];
  empty: ReactNode;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}) {
  const refresh = useRef<TingziRefreshIndicatorState | null>(null);
  useLoadWhenShown(shownKey, source.isLoaded, source.reload, refresh);
  let rows: ReactNode;
  if (items.length === 0 && error !== '') {
    rows = <FailedList error={error} refresh={refresh} reload={source.reload} />;
  } else if (loaded && items.length === 0) {
    rows = empty;
  } else {
    rows = (
      <WindowedList
        className={styles.list}
        items={items}
        itemKey={itemKey}
        gap={w(10)}
        markup="blocks"
        renderItem={renderItem}
      />
    );
  }
  return (
    <div className={styles.listBox}>
      <TingziRefreshIndicator
        ref={refresh}
        className={styles.scroller}
        onRefresh={() => source.reload()}
        onLoad={() => source.loadMore()}
        hasMore={hasMore}
        enablePullUp={items.length > 0}
        footerColor={accent}
        cooldownMs={2000}
        initialRefresh
      >
        {rows}
      </TingziRefreshIndicator>
    </div>
  );
}

const DealsPane = observer(function DealsPane({ controller }: { controller: IdleMineController }) {
  const [source] = useState<PaneSource>(() => ({
    isLoaded: () => controller.dealsFilterLoaded,
    reload: () => controller.reloadDeals(),
    loadMore: () => controller.loadMoreDeals(),
  }));
  const filter = controller.dealFilter;
  const [title, subtitle] = dealEmptyTexts[filter];
  return (
    <div className={styles.paneBody}>
      <SegmentBar
        items={idleDealListFilters}
        selected={filter}
        labelOf={(item) => dealFilterLabels[item]}
        onSelect={(item) => controller.setDealFilter(item)}
      />
      <PaneList
        shownKey={filter}
        source={source}
        loaded={controller.dealsFilterLoaded}
        error={controller.dealsError}
        hasMore={controller.dealsHasMore}
        items={controller.deals}
        empty={<EmptyState icon="receipt_long" title={title} subtitle={subtitle} height={h(812 * 0.5)} />}
        itemKey={(deal) => deal.id}
        renderItem={(deal) => <IdleDealTile deal={deal} onTap={() => void controller.openDealChat(deal)} />}
      />
    </div>
  );
});

const ListingsPane = observer(function ListingsPane({ controller }: { controller: IdleMineController }) {
  const [source] = useState<PaneSource>(() => ({
    isLoaded: () => controller.listingsFilterLoaded,
    reload: () => controller.reloadListings(),
    loadMore: () => controller.loadMoreListings(),
  }));
  const kind = controller.mineKind;
  const status = controller.listingFilter;

  const publish = async () => {
    await openIdlePublishPage({ tradeMode: idleMineTradeModes[kind] });
    if (controller.gone) return;
    await controller.reloadListings().catch(() => {});
  };

  const onSale = status === IdleListingListFilter.onSale;
  return (
    <div className={styles.paneBody}>
      <SegmentBar
        items={idleMineKinds}
        selected={kind}
        labelOf={(item) => kindLabels[item]}
        onSelect={(item) => controller.setMineKind(item)}
      />
      <TabStrip
        className={styles.statusTabs}
        ariaLabel="状态"
        items={idleListingListFilters}
        selected={status}
        labelOf={(item) => statusLabels[kind][item]}
        onSelect={(item) => controller.setListingFilter(item)}
      />
      <div className={styles.hint} data-testid="idle-mine-hint">
        {controller.listingHintText}
      </div>
      <PaneList
        shownKey={controller.listingKey}
        source={source}
        loaded={controller.listingsFilterLoaded}
        error={controller.listingsError}
        hasMore={controller.listingsHasMore}
        items={controller.listings}
        empty={
          <EmptyState
            icon="inventory_2"
            title={listingEmptyTitles[kind][status]}
            subtitle={controller.listingHintText}
            height={h(812 * 0.46)}
            actionLabel={onSale ? '去发布' : undefined}
            onAction={onSale ? () => void publish() : undefined}
          />
        }
        itemKey={(listing) => listing.id}
        renderItem={(listing) => <IdleMineTile listing={listing} controller={controller} />}
      />
    </div>
  );
});

const tabLabels = ['我的交易', '我的闲置'] as const;

/** "我的记录": the member's trade deals and own listings, in two tabs kept while the page is open. */
export const IdleMinePage = observer(function IdleMinePage() {
  const controller = usePageController(IdleMineController, () => new IdleMineController());
  const current = controller.tabIndex;
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  const select = (index: number) => {
    controller.setTab(index);
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className={styles.page} data-testid="idle-mine-page">
      <AppBar title="我的记录" />
      <TabStrip
        className={styles.tabBar}
        look="underline"
        items={tabLabels}
        selected={tabLabels[current]}
        labelOf={(label) => label}
        onSelect={(_, index) => select(index)}
        fill
      />
      <TabPanes
        items={[0, 1]}
        current={current}
        opened={(index) => opened.has(index)}
        keyOf={(index) => String(index)}
        testIdOf={(index) => (index === 0 ? 'idle-mine-deals' : 'idle-mine-listings')}
        keepLayout
      >
        {(index) =>
          index === 0 ? <DealsPane controller={controller} /> : <ListingsPane controller={controller} />
        }
      </TabPanes>
    </div>
  );
});

import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, type UIEvent, useLayoutEffect, useRef } from 'react';
import { useBackHandler, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import type { IdleSearchSort } from '@/modules/idle/model/idle-listing';
import { IdleListingTile, IdleTileLayout } from './idle-listing-tile';
import { IdleSearchController, IdleSearchView } from './idle-search-controller';
import { IdleSearchFilterDrawer } from './idle-search-filter-drawer';
import styles from './idle-search-page.module.css';

const green = '#1B6B45';
/** Logical pixels before the end of the scroll extent at which the next page is asked for. */
const loadMoreLead = 280;

type Controller = { controller: IdleSearchController };

const FilterIcon = observer(function FilterIcon({ controller: c }: Controller) {
  return (
    <button
      type="button"
      className={styles.filterIcon}
      aria-label="筛选"
      title="筛选"
      onClick={() => c.openFilter()}
    >
      <MaterialIcon name="tune" size={w(20)} color={green} />
      {c.filter.hasConstraint ? <span className={styles.dot} data-testid="idle-filter-dot" /> : null}
    </button>
  );
});

const SearchBox = observer(function SearchBox({ controller: c }: Controller) {
  const field = useRef<HTMLInputElement>(null);
  const caretSeq = c.caretSeq;
  useLayoutEffect(() => {
    const input = field.current;
    if (caretSeq === 0 || !input) return;
    input.setSelectionRange(input.value.length, input.value.length);
  }, [caretSeq]);
  const showFilter = !(c.view === IdleSearchView.result && c.hasKeyword);
  return (
    <form
      className={styles.box}
      data-testid="idle-search-box"
      onSubmit={(event) => {
        event.preventDefault();
        void c.search(field.current?.value ?? c.keyword);
      }}
    >
      <MaterialIcon name="search" size={w(18)} color="#999999" />
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        className={styles.input}
        value={c.keyword}
        placeholder={SearchHintConfig.idle}
        onChange={(event) => c.setKeyword(event.target.value)}
      />
      {c.keyword !== '' ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onClick={() => void c.clearKeyword()}
        >
          <MaterialIcon name="cancel" size={w(18)} color="#BBBBBB" />
        </button>
      ) : null}
      {showFilter ? <FilterIcon controller={c} /> : null}
    </form>
  );
});

function SortTab({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={active ? `${styles.sortTab} ${styles.sortTabOn}` : styles.sortTab}
      onClick={onTap}
    >
      <span>{label}</span>
      <span className={styles.sortBar} />
    </button>
  );
}

const QuickSortBar = observer(function QuickSortBar({ controller: c }: Controller) {
  const sorts: readonly (readonly [string, IdleSearchSort])[] = [
    ['综合', 'hot'],
    ['最新', 'latest'],
  ];
  const constrained = c.filter.hasConstraint;
  return (
    <div className={styles.sortBarRow} data-testid="idle-quick-sort">
      <div className={styles.sortTabs} role="tablist">
        {sorts.map(([label, sort]) => (
          <SortTab
            key={sort}
            label={label}
            active={c.filter.sort === sort}
            onTap={() => void c.setSort(sort)}
          />
        ))}
      </div>
      {c.hasKeyword ? (
        <button
          type="button"
          className={constrained ? `${styles.filterEntry} ${styles.filterEntryOn}` : styles.filterEntry}
          onClick={() => c.openFilter()}
        >
          <span>筛选</span>
          <MaterialIcon name="filter_alt" size={w(16)} color={constrained ? green : '#999999'} />
          {constrained ? <span className={styles.entryDot} data-testid="idle-filter-dot" /> : null}
        </button>
      ) : null}
    </div>
  );
});

function Heading({ icon, title, trailing }: { icon?: ReactNode; title: string; trailing?: ReactNode }) {
  return (
    <div className={styles.heading}>
      {icon}
      <h2 className={styles.headingText}>{title}</h2>
      {trailing ? <div className={styles.headingTrailing}>{trailing}</div> : null}
    </div>
  );
}

const SearchLanding = observer(function SearchLanding({ controller: c }: Controller) {
  const hot = c.hotListings;
  let hotBody: ReactNode;
  if (c.loading && hot.length === 0) {
    hotBody = (
      <div className={styles.hotLoading}>
        <TingziPageLoading size={72} />
      </div>
    );
  } else if (hot.length > 0) {
    hotBody = (
      <ol className={styles.hotList} data-testid="idle-hot-list">
        {hot.map((listing, index) => (
          <li key={listing.id} className={styles.hotItem}>
            <button
              type="button"
              className={styles.hotRow}
              data-testid="idle-hot-row"
              data-rank={index + 1}
              data-top-rank={index < 3}
              onClick={() => void c.search(listing.title)}
            >
              <span className={index < 3 ? `${styles.rank} ${styles.rankTop}` : styles.rank}>
                {index + 1}
              </span>
              <span className={styles.hotTitle} data-testid="idle-hot-title">
                {listing.title}
              </span>
              <MaterialIcon name="favorite_border" size={w(14)} color="#999999" />
              <span className={styles.hotWant} data-testid="idle-hot-want">
                {listing.wantCount}
              </span>
            </button>
          </li>
        ))}
      </ol>
    );
  } else {
    hotBody = <p className={styles.hotEmpty}>暂时没有热门闲置</p>;
  }
  return (
    <div className={styles.landing}>
      {c.history.length > 0 ? (
        <section data-testid="idle-search-history">
          <Heading
            title="搜索历史"
            trailing={
              <button type="button" className={styles.clearHistory} onClick={() => void c.clearHistory()}>
                <MaterialIcon name="delete_outline" size={w(16)} color="#999999" />
                <span>清空</span>
              </button>
            }
          />
          <div className={styles.historyChips}>
            {c.history.map((word) => (
              <button
                key={word}
                type="button"
                className={styles.historyChip}
                data-testid="idle-history-chip"
                onClick={() => void c.search(word)}
              >
                {word}
              </button>
            ))}
          </div>
        </section>
      ) : null}
      <section>
        <Heading
          icon={<MaterialIcon name="local_fire_department" size={w(18)} color="#F07A2A" />}
          title="热门搜索"
        />
        {hotBody}
      </section>
    </div>
  );
});

const Footer = observer(function Footer({ controller: c }: Controller) {
  if (c.loadingMore) {
    return (
      <div className={styles.footer} data-testid="idle-search-footer">
        <SpinLoading color={green} style={{ '--size': w(22) }} />
      </div>
    );
  }
  if (c.moreFailed) {
    return (
      <button
        type="button"
        className={`${styles.footer} ${styles.footerText}`}
        data-testid="idle-search-footer"
        onClick={() => void c.loadMore()}
      >
        加载失败，上拉重试
      </button>
    );
  }
  if (c.hasMore) return <div className={styles.footerSpace} data-testid="idle-search-footer" />;
  return (
    <div className={`${styles.footer} ${styles.footerText}`} data-testid="idle-search-footer">
      没有更多了
    </div>
  );
});

const Results = observer(function Results({ controller: c }: Controller) {
  if (c.loading && c.items.length === 0) {
    return (
      <div className={styles.fill}>
        <TingziPageLoading />
      </div>
    );
  }
  if (c.error !== '' && c.items.length === 0) {
    return (
      <div className={styles.fill}>
        {TingziStatusView.fromError(c.error, { onRetry: () => void c.retry() })}
      </div>
    );
  }
  if (c.items.length === 0) {
    return (
      <div className={styles.fill}>
        <TingziStatusView kind={TingziStatusKind.empty} title="没有找到相关闲置" />
      </div>
    );
  }
  return (
    <Fragment>
      <WindowedList
        className={styles.results}
        testId="idle-search-results"
        items={c.items}
        itemKey={(listing) => listing.id}
        gap={w(12)}
        markup="blocks"
        renderItem={(listing) => <IdleListingTile listing={listing} layout={IdleTileLayout.list} />}
      />
      <Footer controller={c} />
    </Fragment>
  );
});

const Body = observer(function Body({ controller: c }: Controller) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    const maxExtent = box.scrollHeight - box.clientHeight;
    if (box.scrollTop > maxExtent - loadMoreLead) void c.loadMore();
  };
  const result = c.view === IdleSearchView.result;
  return (
    <>
      {result ? <QuickSortBar controller={c} /> : null}
      <ScrollArea className={styles.scroll} onScroll={onScroll} data-testid="idle-search-scroll">
        {result ? <Results controller={c} /> : <SearchLanding controller={c} />}
      </ScrollArea>
    </>
  );
});

const Drawer = observer(function Drawer({ controller: c }: Controller) {
  return (
    <IdleSearchFilterDrawer
      visible={c.drawerOpen}
      seq={c.drawerSeq}
      filter={c.filter}
      categories={c.categories}
      districts={c.districts}
      conditions={c.conditions}
      onApply={(filter) => void c.applyFilter(filter)}
      onClose={() => c.closeFilter()}
    />
  );
});

export interface IdleSearchPageProps {
  /** Only for tests: the controller to draw. */
  readonly controller?: IdleSearchController;
}

/** "/idle/search": history and a hot list until the user searches, then the matching listings. */
export const IdleSearchPage = observer(function IdleSearchPage({ controller: given }: IdleSearchPageProps) {
  const c = usePageController(IdleSearchController, () => given ?? new IdleSearchController());
  const navigator = useNavigator();
  usePageStart(c, () => c.start());
  // The back key closes an open drawer before it leaves the page.
  useBackHandler(() => {
    c.closeFilter();
    return true;
  }, c.drawerOpen);
  return (
    <div className={styles.page} data-testid="idle-search-page">
      <header className={styles.bar}>
        {navigator.canPop ? (
          <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.back()}>
            <MaterialIcon name="arrow_back_ios_new" size={w(18)} color="#333333" />
          </button>
        ) : null}
        <SearchBox controller={c} />
        <button type="button" className={styles.searchAction} onClick={() => void c.search()}>
          搜索
        </button>
      </header>
      <Body controller={c} />
      <Drawer controller={c} />
    </div>
  );
});

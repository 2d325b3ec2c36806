import { observer } from 'mobx-react-lite';
import { type SyntheticEvent, useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { LoadMoreEndFooter, LoadMoreProgressFooter } from '@/kit/load-more-footers';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { PetCategoryController } from './pet-category-controller';
import styles from './pet-category-page.module.css';
import { PetLiveListTile } from './pet-live-list-tile';
import { PetProductListTile } from './pet-product-list-tile';
import { PetCategorySkeleton } from './pet-skeletons';

const teal = '#0F9B8E';

/** Repaints when the start-up configuration replaces the hints. */
const SearchEntry = observer(function SearchEntry({ controller }: { controller: PetCategoryController }) {
  void SearchHintConfig.listenable;
  return (
    <div className={styles.searchRow}>
      <button
        type="button"
        className={styles.searchEntry}
        onClick={() => controller.openSearch()}
        data-testid="pet-category-search"
      >
        <MaterialIcon name="search_rounded" size={w(18)} color="#8A9A96" />
        <span className={styles.searchHint}>{SearchHintConfig.pet}</span>
      </button>
    </div>
  );
});

function SubChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

const SubCategoryBar = observer(function SubCategoryBar({
  controller,
}: {
  controller: PetCategoryController;
}) {
  const c = controller;
  const subs = c.subs;
  if (subs.length === 0) return null;
  return (
    <div className={styles.chips} data-testid="pet-category-chips">
      <SubChip label="全部" selected={c.subId === ''} onTap={() => void c.selectSub('')} />
      {subs.map((sub) => (
        <SubChip
          key={sub.id}
          label={sub.name}
          selected={c.subId === sub.id}
          onTap={() => void c.selectSub(sub.id)}
        />
      ))}
    </div>
  );
});

const Footer = observer(function Footer({ controller }: { controller: PetCategoryController }) {
  const c = controller;
  if (c.loadingMore) return <LoadMoreProgressFooter color={teal} />;
  if (c.moreFailed) {
    return (
      <button type="button" className={styles.footerRetry} onClick={() => c.retryMore()}>
        加载失败，上拉重试
      </button>
    );
  }
  if (!c.hasMore) return <LoadMoreEndFooter />;
  return <div className={styles.footerGap} />;
});

const Rows = observer(function Rows({ controller }: { controller: PetCategoryController }) {
  const c = controller;
  if (c.isLive) {
    return (
      <WindowedList
        className={styles.rows}
        items={c.lives}
        itemKey={(listing) => listing.id}
        gap={10}
        renderItem={(listing) => <PetLiveListTile listing={listing} onTap={() => c.openLive(listing)} />}
      />
    );
  }
  return (
    <WindowedList
      className={styles.rows}
      items={c.items}
      itemKey={(item) => item.id}
      gap={10}
      renderItem={(item) => <PetProductListTile item={item} onTap={() => c.openItem(item)} />}
    />
  );
});

const Body = observer(function Body({ controller }: { controller: PetCategoryController }) {
  const c = controller;
  if (c.loading && c.listLength === 0) return <PetCategorySkeleton />;
  if (c.listLength === 0) {
    if (c.error !== null) {
      return (
        <div className={styles.status} data-testid="pet-category-error">
          {TingziStatusView.fromError(c.error, { onRetry: () => void c.reload() })}
        </div>
      );
    }
    return (
      <p className={styles.empty} data-testid="pet-category-empty">
        {c.emptyText}
      </p>
    );
  }
  // Wheel and touch ends count too: at the very end of the list a pull moves nothing, so no scroll
  // event would ask again for a page that failed.
  const nearEnd = (event: SyntheticEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    c.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
  };
  return (
    <ScrollArea
      className={styles.list}
      onScroll={nearEnd}
      onWheel={nearEnd}
      onTouchEnd={nearEnd}
      data-testid="pet-category-list"
    >
      <Rows controller={c} />
      <Footer controller={c} />
    </ScrollArea>
  );
});

export interface PetCategoryPageProps {
  readonly categoryId: string;
}

/** "/pet/category/:categoryId": a hub's catalogue under its sub-category chips, page by page. */
export const PetCategoryPage = observer(function PetCategoryPage({ categoryId }: PetCategoryPageProps) {
  const routeArgument = useContext(RouteContext)?.arguments;
  const controller = usePageController(
    PetCategoryController,
    () => new PetCategoryController(categoryId, routeArgument),
  );
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="pet-category-page">
      <AppBar title={controller.title} />
      <SearchEntry controller={controller} />
      <SubCategoryBar controller={controller} />
      <div className={styles.body}>
        <Body controller={controller} />
      </div>
    </div>
  );
});

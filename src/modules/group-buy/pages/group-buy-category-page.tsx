import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { GroupBuyListSkeleton } from '@/kit/skeleton/deal-tile-skeletons';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { GroupBuyCategoryController, sortChips } from './group-buy-category-controller';
import styles from './group-buy-category-page.module.css';
import { GroupBuyDealTile } from './group-buy-deal-tile';

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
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

const SearchBox = observer(function SearchBox({
  controller,
  title,
}: {
  controller: GroupBuyCategoryController;
  title: string;
}) {
  return (
    <div className={styles.search}>
      <MaterialIcon name="search" size={w(18)} color="#999999" />
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder={`搜索${title}商家、套餐`}
        value={controller.keyword}
        onChange={(event) => controller.setKeyword(event.target.value)}
      />
      {controller.keyword !== '' ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onClick={() => controller.setKeyword('')}
        >
          <MaterialIcon name="cancel" size={w(16)} color="#BFBFBF" />
        </button>
      ) : null}
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: GroupBuyCategoryController }) {
  if (controller.showsSkeleton) return <GroupBuyListSkeleton count={5} scrollable />;
  const shown = controller.shown;
  let content: ReactNode;
  if (controller.error !== null && shown.length === 0) {
    content = TingziStatusView.fromError(controller.error, { onRetry: () => void controller.loadDeals() });
  } else if (shown.length > 0) {
    content = (
      <>
        <WindowedList
          className={styles.list}
          testId="category-deals"
          items={shown}
          itemKey={(deal) => deal.id}
          gap={10}
          renderItem={(deal) => <GroupBuyDealTile deal={deal} />}
        />
        {/* Deals came, some of them malformed and left out: the list says it failed. */}
        {controller.error !== null
          ? TingziStatusView.fromError(controller.error, { onRetry: () => void controller.loadDeals() })
          : null}
      </>
    );
  } else {
    const title = controller.keyword.trim() !== '' ? '未找到相关町享' : '该分类暂无町享';
    content = <TingziStatusView kind={TingziStatusKind.empty} title={title} />;
  }
  return <ScrollArea className={styles.scroll}>{content}</ScrollArea>;
});

export interface GroupBuyCategoryPageProps {
  readonly categoryId: string;
}

/** "/groupbuy/category/:categoryId": one category's deals, by sub-category and sort, with a local search. */
export const GroupBuyCategoryPage = observer(function GroupBuyCategoryPage({
  categoryId,
}: GroupBuyCategoryPageProps) {
  const route = useContext(RouteContext);
  const controller = usePageController(
    GroupBuyCategoryController,
    () => new GroupBuyCategoryController(categoryId),
  );
  usePageStart(controller, () => controller.start());
  const title = controller.titleFor(route?.arguments);
  const subCategories = controller.subCategories;

  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={styles.top}>
        <SearchBox controller={controller} title={title} />
        {subCategories.length > 0 ? (
          <div className={styles.chips} data-testid="sub-category-bar">
            {subCategories.map((child) => (
              <Chip
                key={child.id}
                label={child.name}
                selected={child.id === controller.subCategoryId}
                onTap={() => controller.selectSubCategory(child.id)}
              />
            ))}
          </div>
        ) : null}
        <div className={styles.chips} data-testid="sort-bar">
          {sortChips.map((chip) => (
            <Chip
              key={chip.code}
              label={chip.label}
              selected={chip.code === controller.sort}
              onTap={() => controller.selectSort(chip.code)}
            />
          ))}
        </div>
      </div>
      <Body controller={controller} />
    </div>
  );
});

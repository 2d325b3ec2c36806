import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { IdleCategoryController } from './idle-category-controller';
import styles from './idle-category-page.module.css';
import { IdleListingMasonry } from './idle-listing-tile';

const insets = { left: 16, right: 16, top: 12, bottom: 24 } as const;

/** Redrawn on each switch between list and grid tiles. */
const LayoutToggle = observer(function LayoutToggle({ controller }: { controller: IdleCategoryController }) {
  const label = controller.gridMode ? '单列列表' : '双列网格';
  return (
    <button
      type="button"
      className={styles.toggle}
      title={label}
      aria-label={label}
      data-testid="idle-category-toggle"
      onClick={() => controller.toggleGridMode()}
    >
      <MaterialIcon name={controller.gridMode ? 'view_agenda_outlined' : 'grid_view_outlined'} size={w(22)} />
    </button>
  );
});

/** Redrawn on load and on each switch. */
const Body = observer(function Body({ controller }: { controller: IdleCategoryController }) {
  const { loading, listings, gridMode } = controller;
  if (loading && listings.length === 0) {
    return (
      <div className={styles.fill}>
        <TingziPageLoading />
      </div>
    );
  }
  if (listings.length === 0 && controller.error !== null) {
    return (
      <div className={styles.fill}>
        {TingziStatusView.fromError(controller.error, { onRetry: () => void controller.reload() })}
      </div>
    );
  }
  if (listings.length === 0) {
    return (
      <div className={styles.fill}>
        <TingziStatusView kind={TingziStatusKind.empty} title="该分类暂无闲置" />
      </div>
    );
  }
  // A new prefix on each switch: the tiles are built afresh in the other form.
  return (
    <IdleListingMasonry
      listings={listings}
      grid={gridMode}
      padding={insets}
      keyPrefix={gridMode ? 'idle_cat_grid' : 'idle_cat_list'}
      className={styles.grid}
    />
  );
});

export interface IdleCategoryPageProps {
  readonly categoryId: string;
}

/** "/idle/category/:categoryId": one page of a category's listings, as list or grid tiles. */
export const IdleCategoryPage = observer(function IdleCategoryPage({ categoryId }: IdleCategoryPageProps) {
  const controller = usePageController(IdleCategoryController, () => new IdleCategoryController(categoryId));
  // Named once, when the page is built.
  const [title] = useState(() => controller.title);
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="idle-category-page">
      <AppBar title={title} right={<LayoutToggle controller={controller} />} />
      <div className={styles.body} data-testid="idle-category-body">
        <Body controller={controller} />
      </div>
    </div>
  );
});

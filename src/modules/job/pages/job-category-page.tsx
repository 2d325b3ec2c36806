import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { withAlpha } from '@/kit/color-alpha';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { SearchScope } from '@/modules/search/routes';
import { JobCategoryController, jobCategoryEmptyText } from './job-category-controller';
import styles from './job-category-page.module.css';
import { JobListTile } from './job-list-tile';
import { JobSearchEntryBar, JobSearchEntryStyle } from './job-search-entry-bar';

export interface JobCategoryPageProps {
  readonly categoryId: string;
}

function PositionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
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

const PositionChips = observer(function PositionChips({ controller }: { controller: JobCategoryController }) {
  const c = controller;
  const positions = c.positions;
  if (positions.length === 0) return null;
  return (
    <div className={styles.chips} data-testid="job-category-chips">
      <PositionChip
        label="全部"
        selected={c.selectedPositionId === null}
        onTap={() => void c.selectPosition(null)}
      />
      {positions.map((position) => (
        <PositionChip
          key={position.id}
          label={position.name}
          selected={c.selectedPositionId === position.id}
          onTap={() => void c.selectPosition(position.id)}
        />
      ))}
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: JobCategoryController }) {
  const c = controller;
  if (c.loading) return <TingziPageLoading />;
  if (c.error !== null) {
    return (
      <div className={styles.status} data-testid="job-category-error">
        {TingziStatusView.fromError(c.error, { onRetry: () => void c.load() })}
      </div>
    );
  }
  if (c.items.length === 0) {
    return (
      <div className={styles.empty} data-testid="job-category-empty">
        <MaterialIcon name={c.emptyIcon} size={w(56)} color={withAlpha(c.accent, 0.5)} />
        <span className={styles.emptyText}>{jobCategoryEmptyText}</span>
      </div>
    );
  }
  return (
    <TingziRefreshIndicator onRefresh={() => c.refresh()} className={styles.scroller}>
      <WindowedList
        className={styles.tiles}
        testId="job-category-list"
        items={c.items}
        // A listing may come twice in one page: the position tells them apart.
        itemKey={(listing, i) => `${listing.id}#${i}`}
        gap={10}
        renderItem={(listing) => (
          <div className={styles.tile}>
            <JobListTile listing={listing} onTap={() => c.openDetail(listing)} />
          </div>
        )}
      />
    </TingziRefreshIndicator>
  );
});

/** "/job/category/:categoryId": the jobs of one industry, with its search bar and position chips. */
export const JobCategoryPage = observer(function JobCategoryPage({ categoryId }: JobCategoryPageProps) {
  const controller = usePageController(JobCategoryController, () => new JobCategoryController(categoryId));
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="job-category-page">
      <AppBar title={controller.title} />
      <div className={styles.search}>
        <JobSearchEntryBar
          hint={controller.hint}
          scope={SearchScope.job}
          query={controller.searchQuery}
          style={JobSearchEntryStyle.job}
        />
      </div>
      <PositionChips controller={controller} />
      <div className={styles.body}>
        <Body controller={controller} />
      </div>
    </div>
  );
});

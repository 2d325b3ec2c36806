import { observer } from 'mobx-react-lite';
import { type CSSProperties, type UIEvent, useContext } from 'react';
import { RouteContext, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBackButton } from '@/kit/app-bar';
import { AppBannerCarousel } from '@/kit/banner/app-banner-carousel';
import { AppRefreshFooter } from '@/kit/load-more-footers';
import { TingziRefreshConfig } from '@/kit/mascot/tingzi-refresh-config';
import { TingziRefreshHeader } from '@/kit/mascot/tingzi-refresh-header';
import { TingziRefreshList } from '@/kit/mascot/tingzi-refresh-list';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { BannerPosition } from '@/kit/values/banner-position';
import { WindowedList } from '@/kit/windowed-list';
import { SearchQuery, SearchScope, SearchScopeX } from '@/modules/search/routes';
import { showJobFilterSheet } from './job-filter-sheet';
import { JobListController } from './job-list-controller';
import styles from './job-list-page.module.css';
import { JobListTile } from './job-list-tile';
import { JobSearchEntryBar, JobSearchEntryStyle } from './job-search-entry-bar';
import { JobHomeSkeleton } from './job-skeletons';

const topColor = '#D6E8FF';
const listColor = '#F5F8FC';
const accent = '#1890FF';
const jobQuery = new SearchQuery(SearchScope.job);

function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

/** The straight blend of two '#RRGGBB' colours, t from 0 (the first) to 1 (the second). */
export function blendColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((value, i) => Math.round(value + (b[i] - value) * t));
  return `rgb(${mixed.join(', ')})`;
}

/** The size of one design height unit in pixels, as the app frame sets it. */
function heightUnitPx(element: Element): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue('--h'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

function SectionHeader() {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionBar} />
      <h2 className={styles.sectionTitle}>最新招聘</h2>
    </div>
  );
}

const Listings = observer(function Listings({ controller }: { controller: JobListController }) {
  const c = controller;
  if (c.error !== null) {
    return (
      <div className={styles.status} data-testid="job-list-error">
        {TingziStatusView.fromError(c.error, { onRetry: () => void c.loadInitialPage() })}
      </div>
    );
  }
  if (c.items.length === 0) {
    return (
      <div className={styles.status}>
        <TingziStatusView kind={TingziStatusKind.empty} title="暂无匹配职位" />
      </div>
    );
  }
  return (
    <WindowedList
      testId="job-list"
      items={c.items}
      // Pages are appended as they come, so a listing may show twice: the position tells them apart.
      itemKey={(listing, i) => `${listing.id}#${i}`}
      gap={10}
      renderItem={(listing) => (
        <div className={styles.tile}>
          <JobListTile listing={listing} onTap={() => c.openDetail(listing)} />
        </div>
      )}
    />
  );
});

const Content = observer(function Content({ controller }: { controller: JobListController }) {
  if (controller.loading) return <JobHomeSkeleton />;
  return (
    <>
      {/* The peeking banners span the screen, so the neighbours show at both edges. */}
      <AppBannerCarousel position={BannerPosition.job} style="module" peek />
      <div className={styles.content}>
        <SectionHeader />
        <Listings controller={controller} />
      </div>
    </>
  );
});

const AppBarView = observer(function AppBarView({
  controller,
  title,
}: {
  controller: JobListController;
  title: string;
}) {
  const navigator = useNavigator();
  const progress = controller.appBarProgress;
  const look: CSSProperties = {
    background: blendColor(topColor, listColor, progress),
    boxShadow: progress > 0.98 ? '0 0.5px 0.5px #E8EEF5' : 'none',
  };
  return (
    <header className={styles.bar} style={look} data-testid="job-list-bar" data-progress={progress}>
      <span>{navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}</span>
      <span className={styles.barTitle} data-app-bar-title="">
        {title}
      </span>
      <button
        type="button"
        className={styles.hub}
        aria-label="投递记录"
        onClick={() => void controller.openHub()}
      >
        <MaterialIcon name="description_outlined" size={w(20)} color={accent} />
      </button>
    </header>
  );
});

const JobList = observer(function JobList({ controller }: { controller: JobListController }) {
  const c = controller;
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    if (target.dataset.testid !== 'tingzi-refresh-list') return;
    c.onScroll(target.scrollTop, heightUnitPx(target));
  };
  return (
    <div className={styles.list} onScrollCapture={onScroll}>
      <TingziRefreshConfig>
        <TingziRefreshList
          controller={c.refreshController}
          className={styles.scroller}
          header={<TingziRefreshHeader backgroundColor={topColor} refreshStyle="behind" />}
          footer={(status) => <AppRefreshFooter status={status} accentColor={accent} />}
          enablePullUp={c.footerShown}
          onRefresh={() => void c.onRefresh()}
          onLoading={() => void c.onLoading()}
        >
          <div className={styles.search}>
            <JobSearchEntryBar
              hint={SearchScopeX.hint(SearchScope.job)}
              scope={SearchScope.job}
              query={jobQuery}
              style={JobSearchEntryStyle.job}
              showFilter
              onFilterConfirm={(filter) => c.onJobFilterConfirm(filter)}
              openJobFilter={showJobFilterSheet}
            />
          </div>
          <Content controller={c} />
        </TingziRefreshList>
      </TingziRefreshConfig>
    </div>
  );
});

/** "/job": the job search entry, the job banner and the newest jobs. */
export const JobListPage = observer(function JobListPage() {
  const controller = usePageController(JobListController, () => new JobListController());
  const title = JobListController.titleFor(useContext(RouteContext)?.arguments);
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="job-list-page">
      <AppBarView controller={controller} title={title} />
      <JobList controller={controller} />
    </div>
  );
});

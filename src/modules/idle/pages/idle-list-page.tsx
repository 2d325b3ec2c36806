import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBackButton } from '@/kit/app-bar';
import { AppRefreshFooter } from '@/kit/load-more-footers';
import { TingziPictures } from '@/kit/mascot/tingzi-pictures';
import { TingziRefreshConfig } from '@/kit/mascot/tingzi-refresh-config';
import { TingziRefreshHeader } from '@/kit/mascot/tingzi-refresh-header';
import { TingziRefreshList } from '@/kit/mascot/tingzi-refresh-list';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { IdleRoutes } from '@/modules/idle/routes';
import { openIdlePublishPage } from '@/modules/idle-publish/routes';
import { IdleFeedCard } from './idle-feed-card';
import { IdleHomeSkeleton } from './idle-home-skeleton';
import { IdleListController } from './idle-list-controller';
import styles from './idle-list-page.module.css';

const pageGreen = '#F4F7F2';
const darkGreen = '#1B6B45';

function SearchBar({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.search} onClick={onOpen} data-testid="idle-search-entry">
      <MaterialIcon name="search_rounded" size={w(20)} color="#9AA39B" />
      <span className={styles.searchHint}>搜空气炸锅、婴儿车、绘本...</span>
      <MaterialIcon name="tune_rounded" size={w(20)} color={darkGreen} />
    </button>
  );
}

function PublishBanner() {
  return (
    <div className={styles.banner} data-testid="idle-publish-banner">
      <img className={styles.bannerPicture} src={TingziPictures.placeholder} alt="" draggable={false} />
      <div className={styles.bannerText}>
        <span className={styles.bannerTitle}>发布闲置</span>
        <span className={styles.bannerSubtitle}>出售 · 互换 · 免费赠送</span>
      </div>
      <button type="button" className={styles.publish} onClick={() => void openIdlePublishPage()}>
        去发布
      </button>
    </div>
  );
}

/** Rebuilt on every change of the service's listings, loading or error text. */
const Body = observer(function Body({ controller }: { controller: IdleListController }) {
  const navigator = useNavigator();
  if (controller.showsSkeleton) return <IdleHomeSkeleton />;
  const failure = controller.failureText;
  if (failure !== '') {
    // Pulling down retries too; the button is there for whoever does not know the gesture.
    return (
      <div className={styles.failure} data-testid="idle-home-failure">
        {TingziStatusView.fromError(failure, { onRetry: () => void controller.retry() })}
      </div>
    );
  }
  const feed = controller.service.homeFeed();
  return (
    <div className={styles.body}>
      <SearchBar onOpen={() => void navigator.push(IdleRoutes.idleSearch)} />
      <PublishBanner />
      <h2 className={styles.sectionHead}>热门闲置</h2>
      {feed.length === 0 ? (
        <div className={styles.empty}>
          <TingziStatusView kind={TingziStatusKind.empty} title="暂时没有闲置" />
        </div>
      ) : (
        <WindowedList
          className={styles.cards}
          testId="idle-home-feed"
          items={feed}
          itemKey={(listing) => listing.id}
          gap={12}
          renderItem={(listing) => <IdleFeedCard listing={listing} />}
        />
      )}
    </div>
  );
});

/** Paging only where there are cards to page: not under the skeleton or the failure text. */
const FeedList = observer(function FeedList({ controller }: { controller: IdleListController }) {
  const c = controller;
  const paged = !c.showsSkeleton && c.failureText === '';
  return (
    <TingziRefreshConfig>
      <TingziRefreshList
        controller={c.refreshController}
        className={styles.list}
        header={<TingziRefreshHeader backgroundColor={pageGreen} />}
        footer={(status) => <AppRefreshFooter status={status} accentColor={darkGreen} />}
        enablePullUp={paged}
        onRefresh={() => void c.onRefresh()}
        onLoading={() => void c.onLoading()}
      >
        <Body controller={c} />
      </TingziRefreshList>
    </TingziRefreshConfig>
  );
});

/** "/idle": the search entry, the way to publishing and the market's hot listings. */
export const IdleListPage = observer(function IdleListPage() {
  const controller = usePageController(IdleListController, () => new IdleListController());
  const navigator = useNavigator();
  const title = IdleListController.titleFor(useContext(RouteContext)?.arguments);
  usePageStart(controller, () => controller.start());
  const back = navigator.canPop;
  return (
    <div className={styles.page} data-testid="idle-list-page">
      <header className={styles.bar} data-app-bar="">
        {back ? <AppBackButton onBack={() => navigator.back()} /> : null}
        <span
          className={back ? styles.barTitle : `${styles.barTitle} ${styles.barTitleAlone}`}
          data-app-bar-title=""
        >
          {title}
        </span>
      </header>
      <FeedList controller={controller} />
    </div>
  );
});

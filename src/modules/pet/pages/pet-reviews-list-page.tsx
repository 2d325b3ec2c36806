import { observer } from 'mobx-react-lite';
import type { SyntheticEvent } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { LoadMoreListFooter } from '@/kit/load-more-footers';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { ReviewCard } from '@/kit/review-card';
import { WindowedList } from '@/kit/windowed-list';
import type { PetReviewsListArgs } from '@/modules/pet/routes';
import { PetReviewsListController } from './pet-reviews-list-controller';
import styles from './pet-reviews-list-page.module.css';

const teal = '#0F9B8E';

/** The pull header reads "刷新失败" for a refresh whose request failed. */
class ReviewsRefreshFailed extends Error {}

const Footer = observer(function Footer({ controller }: { controller: PetReviewsListController }) {
  const c = controller;
  if (c.moreFailed && !c.loadingMore) {
    return (
      <button type="button" className={styles.retry} onClick={() => void c.loadMore()}>
        加载失败，上拉重试
      </button>
    );
  }
  return (
    <LoadMoreListFooter
      loading={c.loadingMore}
      hasMore={c.hasMore}
      hasItems={c.items.length > 0}
      accentColor={teal}
    />
  );
});

const Rows = observer(function Rows({ controller }: { controller: PetReviewsListController }) {
  const c = controller;
  if (c.items.length === 0) {
    return (
      <div className={styles.empty}>
        <TingziStatusView kind={TingziStatusKind.empty} title="暂无评价" size={140} />
      </div>
    );
  }
  return (
    <>
      <WindowedList
        className={styles.cards}
        testId="pet-reviews-list"
        items={c.items}
        // Ids may be missing or repeat across pages, and the list only grows at its end.
        itemKey={(item, index) => `${index}:${item.id}`}
        markup="blocks"
        divider="1px solid #e6eeec"
        renderItem={(item) => <ReviewCard item={item} heroScope="pet-all-reviews" />}
      />
      <Footer controller={c} />
    </>
  );
});

const Body = observer(function Body({ controller }: { controller: PetReviewsListController }) {
  const c = controller;
  if (c.loading && c.items.length === 0) return <TingziPageLoading />;
  if (c.items.length === 0 && c.error !== null) {
    return (
      <div className={styles.status} data-testid="pet-reviews-error">
        {TingziStatusView.fromError(c.error, { onRetry: () => void c.reload() })}
      </div>
    );
  }
  const refresh = async () => {
    if (!(await c.reload())) throw new ReviewsRefreshFailed();
  };
  // Wheel and touch ends count too: at the very end a pull moves nothing, so no scroll event would
  // ask again for a page that failed.
  const nearEnd = (event: SyntheticEvent<HTMLDivElement>) => {
    const list = event.currentTarget.querySelector('[data-testid="tingzi-refresh-list"]');
    if (list) c.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
  };
  return (
    <div className={styles.body} onScrollCapture={nearEnd} onWheel={nearEnd} onTouchEnd={nearEnd}>
      <TingziRefreshIndicator
        className={styles.scroller}
        onRefresh={refresh}
        enablePullUp={false}
        cooldownMs={2000}
      >
        <Rows controller={c} />
      </TingziRefreshIndicator>
    </div>
  );
});

export interface PetReviewsListPageProps {
  readonly args: PetReviewsListArgs;
}

/** "/pet/reviews": all reviews of one pet product, service or animal, page by page. */
export const PetReviewsListPage = observer(function PetReviewsListPage({ args }: PetReviewsListPageProps) {
  const controller = usePageController(PetReviewsListController, () => new PetReviewsListController(args));
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="pet-reviews-page">
      <AppBar title={controller.title} />
      <div className={styles.main}>
        <Body controller={controller} />
      </div>
    </div>
  );
});

import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import {
  type TouchEvent,
  type UIEvent,
  useContext,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/navigation';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { clipText, shownBodyLimit } from '@/kit/clip-text';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import type { IdleSellerReview } from '@/modules/idle/model/idle-listing';
import {
  IdleSellerController,
  type IdleSellerReviewFilter,
  idleSellerReviewEmptyTexts,
  idleSellerReviewFilters,
  idleSellerReviewLabels,
} from './idle-seller-controller';
import { useSellerController } from './idle-seller-page';
import styles from './idle-seller-reviews-page.module.css';

const accent = '#FF6B35';
/** Logical pixels from the end of a review list at which its next page is asked for. */
const nearEndPx = 120;
/** How far a finger pulls up at the end before a failed page is asked for again. */
const pullUpPx = 24;
/** A sideways swipe of this many pixels, mostly horizontal, moves to the next or previous tab. */
const swipePx = 60;

/** The pull header reads "刷新失败" for a refresh whose request failed. */
class ReviewRefreshFailed extends Error {}

const distanceToEnd = (box: Element): number => box.scrollHeight - box.clientHeight - box.scrollTop;

function ReviewCard({ review }: { review: IdleSellerReview }) {
  const time = review.timeLabel;
  return (
    <article className={styles.card} data-testid="idle-review-card">
      <div className={styles.cardHead}>
        <AppAvatar url={review.buyerAvatar} radius={16 * designUnitPx('--w')} />
        <span className={styles.buyer}>{clipText(review.buyerNickname)}</span>
        <span className={review.isGood ? styles.good : styles.bad}>{review.isGood ? '好评' : '差评'}</span>
      </div>
      {time !== '' ? <div className={styles.time}>{clipText(time)}</div> : null}
      {review.content !== '' ? (
        <p className={styles.content}>{clipText(review.content, shownBodyLimit)}</p>
      ) : null}
      {review.listingTitle !== '' ? (
        <div className={styles.listingTitle}>{clipText(review.listingTitle)}</div>
      ) : null}
    </article>
  );
}

const ReviewList = observer(function ReviewList({
  controller,
  filter,
}: {
  controller: IdleSellerController;
  filter: IdleSellerReviewFilter;
}) {
  if (!controller.reviewLoaded(filter)) return null;
  const reviews = controller.reviewsOf(filter);
  if (reviews.length === 0) {
    return (
      <div className={styles.empty}>
        <TingziStatusView kind={TingziStatusKind.empty} title={idleSellerReviewEmptyTexts[filter]} />
      </div>
    );
  }
  let end = null;
  if (controller.reviewLoadingMoreOf(filter)) {
    end = (
      <div className={styles.more} data-testid="idle-review-more">
        <SpinLoading color={accent} style={{ '--size': '22px' }} />
      </div>
    );
  } else if (controller.reviewMoreFailedOf(filter)) {
    end = (
      <button
        type="button"
        className={styles.retry}
        onClick={() => void controller.loadMoreReviewsOf(filter)}
      >
        加载失败，上拉重试
      </button>
    );
  }
  return (
    <div className={styles.list}>
      <WindowedList
        items={reviews}
        // Reviews carry no id of their own and only grow at the end.
        itemKey={(_, index) => index}
        gap={w(10)}
        markup="blocks"
        renderItem={(review) => <ReviewCard review={review} />}
      />
      {end}
    </div>
  );
});

/** One tab: built when first shown, then kept with its list and scroll while the page is open. */
const ReviewTab = observer(function ReviewTab({
  controller,
  filter,
}: {
  controller: IdleSellerController;
  filter: IdleSellerReviewFilter;
}) {
  // Decided once, at the tab's first build: a tab shown again after a discard waits for a pull.
  const [initialRefresh] = useState(() => !controller.reviewLoaded(filter));
  const touchY = useRef<number | null>(null);
  const refresh = async () => {
    if (!(await controller.refreshReviews(filter))) throw new ReviewRefreshFailed();
  };
  // Scrolling near the end pages on; after a failed page only a pull up at the end (or a tap) asks again.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (controller.reviewMoreFailedOf(filter)) return;
    if (event.target instanceof Element && distanceToEnd(event.target) <= nearEndPx) {
      void controller.loadMoreReviewsOf(filter);
    }
  };
  const pulledUp = (scroller: Element | null) => {
    if (scroller && distanceToEnd(scroller) <= nearEndPx) void controller.loadMoreReviewsOf(filter);
  };
  const scrollerOf = (pane: HTMLElement) => pane.querySelector('[data-testid="tingzi-refresh-list"]');
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY > 0) pulledUp(scrollerOf(event.currentTarget));
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    touchY.current = event.touches.length === 1 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const start = touchY.current;
    if (start === null || event.touches.length !== 1) return;
    if (start - event.touches[0].clientY >= pullUpPx) {
      touchY.current = null;
      pulledUp(scrollerOf(event.currentTarget));
    }
  };
  return (
    <div
      className={styles.tabBody}
      onScrollCapture={onScroll}
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      <TingziRefreshIndicator
        className={styles.scroller}
        onRefresh={refresh}
        enablePullUp={false}
        cooldownMs={2000}
        initialRefresh={initialRefresh}
      >
        <ReviewList controller={controller} filter={filter} />
      </TingziRefreshIndicator>
    </div>
  );
});

const ReviewTabBar = observer(function ReviewTabBar({
  controller,
  current,
  onSelect,
}: {
  controller: IdleSellerController;
  current: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist">
      {idleSellerReviewFilters.map((filter, index) => (
        <button
          key={filter}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? `${styles.tab} ${styles.tabOn}` : styles.tab}
          onClick={() => onSelect(index)}
        >
          <span className={styles.tabLabel}>
            {`${idleSellerReviewLabels[filter]} ${controller.reviewCountOf(filter)}`}
          </span>
        </button>
      ))}
    </div>
  );
});

export interface IdleSellerReviewsPageProps {
  readonly userId: string;
}

/** "收货评价": the seller's reviews in three tabs, all, good and bad, each paged on its own. */
export function IdleSellerReviewsPage({ userId }: IdleSellerReviewsPageProps) {
  // The seller page's controller, found under the user id; drawn on its own, the page holds one itself.
  const controller = useSellerController(userId);
  const route = useContext(RouteContext);
  const [current, setCurrent] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Leaving drops the reviews; a remount of a page still on the stack (development double effects) does not.
  useEffect(
    () => () => {
      if (route?.active) return;
      container.peek(IdleSellerController, { tag: userId })?.discardReviews();
    },
    [route, userId],
  );

  const select = (index: number) => {
    const next = Math.min(Math.max(index, 0), idleSellerReviewFilters.length - 1);
    setCurrent(next);
    setOpened((before) => (before.has(next) ? before : new Set([...before, next])));
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    swipe.current = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) >= swipePx && Math.abs(dx) > 2 * Math.abs(dy)) select(current + (dx < 0 ? 1 : -1));
  };

  return (
    <div className={styles.page} data-testid="idle-seller-reviews-page">
      <AppBar title="收货评价" />
      <ReviewTabBar controller={controller} current={current} onSelect={select} />
      <div className={styles.tabStack} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {idleSellerReviewFilters.map((filter, index) =>
          opened.has(index) ? (
            <div
              key={filter}
              className={index === current ? styles.pane : `${styles.pane} ${styles.paneAway}`}
              aria-hidden={index !== current}
              data-testid={`idle-review-tab-${filter}`}
            >
              <ReviewTab controller={controller} filter={filter} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

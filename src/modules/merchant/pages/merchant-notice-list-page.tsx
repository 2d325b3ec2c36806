/*
 * Lists the merchant's notices and turns gestures into controller calls. A scroll near the end
 * loads the next page, a pull refreshes, and a tap opens the detail page and waits for its read
 * result. The controller's observable fields come back through two observers: the body picks
 * loading, error, empty or list, and the footer reports on the next page.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { WindowedList } from '@/kit/windowed-list';
import type { MerchantNoticeItem } from '../model/merchant-notice';
import { MerchantNoticeListController } from './merchant-notice-list-controller';
import styles from './merchant-notice-list-page.module.css';

export const noticeEmptyText = '暂无系统通知';
export const noticeEmptyHint = '总后台发布的通知会展示在这里';
/** How near the end of the list (in pixels) a scroll asks for the next page. */
const nextPageDistance = 120;

/**
 * The label makes the title alone the button's accessible name, without preview and time. The tile
 * observes nothing itself: its dot disappears when the controller puts a changed notice into a new
 * `items` array and the body renders again.
 */
function NoticeTile({ notice, onTap }: { notice: MerchantNoticeItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={clipText(notice.title)}>
      <span className={styles.icon}>
        <MaterialIcon name="campaign_rounded" color="#FF8A3D" size={w(22)} />
      </span>
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{clipText(notice.title)}</span>
          {notice.unread ? <span className={styles.dot} data-testid="unread-dot" /> : null}
        </span>
        <span className={styles.preview}>{clipText(notice.preview)}</span>
        <span className={styles.time}>{clipText(notice.time)}</span>
      </span>
      <MaterialIcon name="chevron_right_rounded" color="#C0C6D0" size={w(20)} />
    </button>
  );
}

/**
 * An observer of its own, so that a change of `loadingMore` or `moreError` redraws the footer and
 * not the list above it, which reads neither.
 */
const NoticeFooter = observer(function NoticeFooter({ page }: { page: MerchantNoticeListController }) {
  if (page.loadingMore) {
    return (
      <div className={styles.moreRow} data-testid="notice-more-loading">
        <TingziPageLoading />
      </div>
    );
  }
  // Scrolling cannot get past this state, since `loadMore` returns while `moreError` is set;
  // `retryMore` clears it first.
  if (page.moreError !== '') {
    return (
      <div className={styles.moreRow}>
        <span className={styles.moreError}>{page.moreError}</span>
        <button type="button" className={styles.retry} onClick={() => void page.retryMore()}>
          重试
        </button>
      </div>
    );
  }
  return null;
});

const NoticeBody = observer(function NoticeBody({ page }: { page: MerchantNoticeListController }) {
  let content: ReactNode;
  // Checked first because a refresh sets `loading` while older notices may still be held; they
  // give way to the loading view and return if the refresh fails.
  if (page.loading) {
    content = (
      <div className={styles.loading}>
        <TingziPageLoading />
      </div>
    );
  } else if (page.error !== '') {
    // The controller sets `error` just when no notices are held, so this view does not hide a
    // list.
    content = (
      <div className={styles.status}>
        {TingziStatusView.fromError(page.error, { onRetry: () => void page.refresh() })}
      </div>
    );
  } else if (page.items.length === 0) {
    // Reached after a load that succeeded with no notices; a failed one has been caught above.
    content = (
      <div className={styles.empty}>
        <MaterialIcon name="notifications_none_rounded" color="#B8C2D3" size={w(56)} />
        <div className={styles.emptyTitle}>{noticeEmptyText}</div>
        <div className={styles.emptyHint}>{noticeEmptyHint}</div>
      </div>
    );
  } else {
    content = (
      <div className={styles.list}>
        <WindowedList
          items={page.items}
          itemKey={(notice) => notice.id}
          gap={10}
          markup="blocks"
          renderItem={(notice) => <NoticeTile notice={notice} onTap={() => void page.openDetail(notice)} />}
        />
        <NoticeFooter page={page} />
      </div>
    );
  }
  return content;
});

/** "/merchant/notices": the platform's notices to the merchant, newest first, with unread dots. */
export const MerchantNoticeListPage = observer(function MerchantNoticeListPage() {
  const page = usePageController(MerchantNoticeListController, () => new MerchantNoticeListController());
  const frame = useRef<HTMLDivElement | null>(null);
  usePageStart(page, () => page.start());

  // Scroll events do not bubble: the frame listens in the capture phase for the list's scroller.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onScroll = (event: Event) => {
      const scroller = event.target as HTMLElement;
      // With a height of 2000, scrolled to 1300 in a view of 600, 100 pixels remain and the next
      // page is asked for. Many events can pass this test in one scroll; `loadMore` drops the
      // calls made while a page is loading or when none is left.
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= nextPageDistance) {
        void page.loadMore();
      }
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // Needs the same function and the same capture flag as the registration, or the listener would
    // stay on.
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [page]);

  const refresh = async () => {
    const error = await page.refresh();
    // The notices already shown stay; the failure still has to be told.
    if (error !== null && page.error === '') AppToast.show(error);
  };

  return (
    <div className={styles.page}>
      <AppBar title="系统通知" />
      <div className={styles.frame} ref={frame} data-testid="notice-list">
        <TingziRefreshIndicator className={styles.scroller} onRefresh={refresh} cooldownMs={2000}>
          <NoticeBody page={page} />
        </TingziRefreshIndicator>
      </div>
    </div>
  );
});

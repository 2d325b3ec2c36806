import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { LoadMoreListFooter } from '@/kit/load-more-footers';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import { GroupMessageTile } from './group-message-tile';
import { MessageGroupListController } from './message-group-list-controller';
import styles from './message-pages.module.css';

/** How near the end of the list the next page is asked for, in pixels. */
const loadMoreDistance = 120;

export interface MessageGroupListPageProps {
  readonly category: string;
}

/** "/message/group/:category": every grouped inbox notice, newest first, paged by hand. */
export const MessageGroupListPage = observer(function MessageGroupListPage({
  category,
}: MessageGroupListPageProps) {
  const controller = usePageController(
    MessageGroupListController,
    () => new MessageGroupListController(category),
  );
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { items, loaded, error } = controller;

  // Scroll events do not bubble: the list's own scroller is heard in the capture phase.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const scroller = event.target;
    if (!(scroller instanceof HTMLElement)) return;
    const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    if (left <= loadMoreDistance) void controller.loadMore();
  };

  let body: ReactNode;
  if (items.length > 0) {
    body = (
      <div className={styles.rows}>
        <WindowedList
          items={items}
          itemKey={(item) => `system_message_${item.id}`}
          gap={10}
          markup="blocks"
          renderItem={(item) => (
            <GroupMessageTile
              item={item}
              onOpen={() => void controller.open(item)}
              onDelete={() => controller.remove(item)}
            />
          )}
        />
        <LoadMoreListFooter
          loading={controller.loadingMore}
          hasMore={controller.hasMore}
          hasItems
          accentColor={AppColors.brand}
        />
      </div>
    );
  } else if (!loaded) {
    body = <div className={styles.status} />;
  } else if (error !== '') {
    body = (
      <div className={styles.status}>
        {TingziStatusView.fromError(error, { onRetry: () => indicator.current?.requestRefresh() })}
      </div>
    );
  } else {
    body = <div className={`${styles.status} ${styles.emptyNote}`}>暂无消息</div>;
  }

  return (
    <div className={styles.page}>
      <AppBar
        title={controller.title}
        right={
          controller.anyUnread ? (
            <button type="button" className={styles.barText} onClick={() => void controller.markAllRead()}>
              全部已读
            </button>
          ) : null
        }
      />
      <div className={styles.fill} onScrollCapture={onScroll}>
        <TingziRefreshIndicator
          ref={indicator}
          onRefresh={() => controller.refresh()}
          enablePullUp={false}
          cooldownMs={2000}
          initialRefresh
          className={styles.fill}
        >
          {body}
        </TingziRefreshIndicator>
      </div>
    </div>
  );
});

import type { ReactNode } from 'react';
import { TingziListLoading } from './tingzi-list-loading';
import styles from './tingzi-refresh.module.css';
import { useRefreshViewState } from './tingzi-refresh-list';

/** The mascot footer of the pull-to-refresh list, always shown while pull-up is on. */
export function TingziRefreshFooter({ color }: { color?: string }) {
  const { footerStatus, retryLoad } = useRefreshViewState();
  let body: ReactNode;
  switch (footerStatus) {
    case 'loading':
      body = <TingziListLoading caption="加载更多..." color={color ?? '#999999'} />;
      break;
    case 'noMore':
      body = <div className={`${styles.footerText} ${styles.footerEnd}`}>已经到底了</div>;
      break;
    case 'failed':
      body = (
        <button
          type="button"
          className={`${styles.footerText} ${styles.footerFailed}`}
          style={{ border: 0, background: 'none', width: '100%' }}
          onClick={retryLoad}
        >
          加载失败，上拉重试
        </button>
      );
      break;
    default:
      body = <div className={styles.footerIdle} />;
  }
  return (
    <div className={styles.footer} data-testid="tingzi-refresh-footer" data-status={footerStatus}>
      {body}
    </div>
  );
}

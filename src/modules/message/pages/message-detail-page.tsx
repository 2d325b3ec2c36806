import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { MessageDetailController } from './message-detail-controller';
import styles from './message-pages.module.css';

export interface MessageDetailPageProps {
  readonly messageId: string;
}

/** "/message/detail/:messageId": one inbox notice in full, with what it leads to and its deletion. */
export const MessageDetailPage = observer(function MessageDetailPage({ messageId }: MessageDetailPageProps) {
  const controller = usePageController(MessageDetailController, () => new MessageDetailController(messageId));
  usePageStart(controller, () => controller.start());
  const { item, loading } = controller;

  let body: ReactNode;
  if (loading) {
    body = <TingziPageLoading />;
  } else if (item) {
    const action = controller.action;
    body = (
      <>
        <div className={styles.detailScroll}>
          <article className={styles.detailCard}>
            <h1 className={styles.detailTitle}>{item.title}</h1>
            <p className={styles.detailTime}>{item.time}</p>
            <p className={styles.detailContent}>{item.content}</p>
          </article>
        </div>
        {action ? (
          <div className={styles.actionBar}>
            <AppSubmitButton
              block
              loading={action.kind === 'publishApply' && controller.opening}
              label={action.label}
              onPressed={() => controller.runAction()}
            >
              {action.label}
            </AppSubmitButton>
          </div>
        ) : null}
      </>
    );
  } else if (controller.notFound) {
    body = <div className={`${styles.status} ${styles.emptyNote}`}>消息不存在</div>;
  } else {
    body = (
      <div className={styles.status}>
        {TingziStatusView.fromError(controller.error, { onRetry: () => controller.retry() })}
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        title={item ? item.title : '消息详情'}
        right={
          item ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="删除"
              disabled={controller.deleting}
              onClick={() => void controller.remove()}
            >
              <MaterialIcon name="delete_outline_rounded" color="#999999" size="calc(22 * var(--sp))" />
            </button>
          ) : null
        }
      />
      <div className={styles.detailBody}>{body}</div>
    </div>
  );
});

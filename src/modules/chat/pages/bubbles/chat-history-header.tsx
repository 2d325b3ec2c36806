import { SpinLoading } from 'antd-mobile';
import styles from './chat-time-divider.module.css';

export interface ChatHistoryHeaderProps {
  loading: boolean;
  more: boolean;
  /** History ran out after the member pulled it, and the window is not empty. */
  noMore: boolean;
}

/** The item at the oldest end of the message list. */
export function ChatHistoryHeader({ loading, more, noMore }: ChatHistoryHeaderProps) {
  return (
    <div className={styles.header} data-testid="chat-history-header">
      {loading ? <SpinLoading color="#999999" /> : noMore && !more ? '没有更多消息了' : null}
    </div>
  );
}

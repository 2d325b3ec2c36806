import type { CSSProperties, ReactElement } from 'react';
import type { LoadMoreStatus } from '@/core/pagination/load-more-status';
import { h, sp } from '@/kit/theme/design-units';
import { TingziListLoading } from './mascot/tingzi-list-loading';

const footerGrey = '#6B7A90';

const noteStyle = (spaceUnits: number): CSSProperties => ({
  padding: `${h(spaceUnits)} 0`,
  color: footerGrey,
  fontSize: sp(13),
  textAlign: 'center',
});

/** The loading row under a list: the mascot with "加载更多...". */
export function LoadMoreProgressFooter({ color }: { color?: string }) {
  return <TingziListLoading caption="加载更多..." color={color ?? footerGrey} />;
}

/** The end of a list. */
export function LoadMoreEndFooter() {
  return <div style={noteStyle(24)}>已经到底了</div>;
}

function IdleFooterSpace() {
  return <div style={{ height: h(8) }} />;
}

export interface AppRefreshFooterProps {
  status: LoadMoreStatus;
  accentColor?: string;
}

/** The footer of the pull-to-refresh list, always shown, by the list's load status. */
export function AppRefreshFooter({ status, accentColor }: AppRefreshFooterProps) {
  let content: ReactElement;
  switch (status) {
    case 'loading':
      content = <LoadMoreProgressFooter color={accentColor} />;
      break;
    case 'noMore':
      content = <LoadMoreEndFooter />;
      break;
    case 'failed':
      content = <div style={noteStyle(20)}>加载失败，上拉重试</div>;
      break;
    default:
      content = <IdleFooterSpace />;
  }
  return (
    <div
      style={{ height: h(64), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      data-testid="app-refresh-footer"
    >
      {content}
    </div>
  );
}

export interface LoadMoreListFooterProps {
  loading: boolean;
  hasMore: boolean;
  hasItems: boolean;
  accentColor?: string;
}

/** The footer of a list that pages by hand. */
export function LoadMoreListFooter({ loading, hasMore, hasItems, accentColor }: LoadMoreListFooterProps) {
  if (loading) return <LoadMoreProgressFooter color={accentColor} />;
  if (hasItems && !hasMore) return <LoadMoreEndFooter />;
  return <IdleFooterSpace />;
}

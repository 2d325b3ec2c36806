import { h } from '@/kit/theme/design-units';
import styles from './tingzi-refresh.module.css';
import type { RefreshHeaderStatus } from './tingzi-refresh-controller';
import { refreshHeaderHeightUnits, useRefreshViewState } from './tingzi-refresh-list';
import { TingziRefreshPose, TingziRefreshPoseKind } from './tingzi-refresh-pose';

/** A drag of up to this many logical pixels still shows the idle pose. */
const pulledThreshold = 6;

export function refreshPoseFor(status: RefreshHeaderStatus, pulled: boolean): TingziRefreshPoseKind {
  switch (status) {
    case 'refreshing':
    case 'failed':
      return TingziRefreshPoseKind.loading;
    case 'completed':
      return TingziRefreshPoseKind.done;
    case 'armed':
      return TingziRefreshPoseKind.pull;
    default:
      return pulled ? TingziRefreshPoseKind.pull : TingziRefreshPoseKind.idle;
  }
}

export function refreshLabelFor(status: RefreshHeaderStatus): string {
  switch (status) {
    case 'armed':
      return '松开刷新';
    case 'refreshing':
      return '刷新中...';
    case 'completed':
      return '刷新完成';
    case 'failed':
      return '刷新失败';
    default:
      return '下拉刷新';
  }
}

export interface TingziRefreshHeaderProps {
  backgroundColor?: string;
  /** follow: drawn above the content and comes down with it; behind: revealed behind it, growing with the pull. */
  refreshStyle?: 'follow' | 'behind';
}

/** The mascot header of the pull-to-refresh list. */
export function TingziRefreshHeader({ backgroundColor, refreshStyle = 'follow' }: TingziRefreshHeaderProps) {
  const { headerStatus, pullDistance, headerOffset } = useRefreshViewState();
  const kind = refreshPoseFor(headerStatus, pullDistance > pulledThreshold);
  const height = refreshStyle === 'behind' ? headerOffset : h(refreshHeaderHeightUnits);
  return (
    <div
      className={styles.header}
      style={{ height, background: backgroundColor }}
      data-testid="tingzi-refresh-header"
      data-status={headerStatus}
    >
      <div className={styles.mark}>
        <TingziRefreshPose key={kind} kind={kind} label={refreshLabelFor(headerStatus)} size={32} />
      </div>
    </div>
  );
}

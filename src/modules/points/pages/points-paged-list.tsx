import type { ReactNode, Ref } from 'react';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { whenNearEnd } from './points-near-end';
import styles from './points-pages.module.css';

/** A points page's list under its bar: pulled down to refresh, asking for more as its end comes near. */
export function PointsPagedList({
  indicator,
  onRefresh,
  onNearEnd,
  initialRefresh = false,
  children,
}: {
  readonly indicator: Ref<TingziRefreshIndicatorState>;
  readonly onRefresh: () => Promise<unknown>;
  readonly onNearEnd: () => void;
  /** Shows the first load as a refresh. */
  readonly initialRefresh?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.fill} onScrollCapture={whenNearEnd(onNearEnd)}>
      <TingziRefreshIndicator
        ref={indicator}
        className={styles.fill}
        onRefresh={onRefresh}
        enablePullUp={false}
        cooldownMs={2000}
        initialRefresh={initialRefresh}
      >
        {children}
      </TingziRefreshIndicator>
    </div>
  );
}

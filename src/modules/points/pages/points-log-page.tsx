/*
 * Draws the points log from state held in the points service, which the controller hands through.
 * The balance card is always present, and below it goes one of four bodies: loading, entries,
 * error or the empty note. A pull runs the controller's refresh and nearing the end runs its
 * loadMore, while the service's changes come back through the observer. Retry on the error view
 * goes through the refresh indicator instead of calling the controller directly.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { LoadMoreProgressFooter } from '@/kit/load-more-footers';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import type { TingziRefreshIndicatorState } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import type { PointsLogItem } from '@/modules/points/model/points-log-item';
import { PointsLogController } from './points-log-controller';
import { PointsPagedList } from './points-paged-list';
import styles from './points-pages.module.css';

/** "/profile/points" ("我的积分"): the balance, the way into the mall, and the points log. */
export const PointsLogPage = observer(function PointsLogPage() {
  const controller = usePageController(PointsLogController, () => new PointsLogController());
  // Shared with PointsPagedList so that the error view can ask for a refresh; it is null until
  // something sets it, hence the optional call.
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  usePageStart(controller, () => controller.start());
  // Read during render so that the observer tracks these fields; values taken outside the render
  // would not cause a redraw.
  const { balance, frozen, logs, loading, loadingMore, logsError } = controller.service;

  // The order of the branches matters. Loading counts only while the list is empty, and entries
  // come before the error, so a failed reload with 20 entries held still shows those 20.
  let body: ReactNode;
  if (loading && logs.length === 0) {
    body = (
      <div className={styles.fillBox}>
        <TingziPageLoading />
      </div>
    );
  } else if (logs.length > 0) {
    // The progress footer is added after the list, so the entries already shown stay put while the
    // next page loads.
    body = (
      <>
        <WindowedList
          className={styles.logList}
          items={logs}
          // The log has no ids; entries only ever append, so the position is stable.
          itemKey={(_, index) => index}
          gap={10}
          renderItem={(item) => <LogTile item={item} />}
        />
        {loadingMore ? <LoadMoreProgressFooter color={AppColors.brand} /> : null}
      </>
    );
  } else if (logsError !== '') {
    // Asking the indicator makes a retry look and end like a pull, with the header showing the
    // progress.
    body = (
      <div className={styles.fillBox}>
        {TingziStatusView.fromError(logsError, { onRetry: () => indicator.current?.requestRefresh() })}
      </div>
    );
  } else {
    // Reached only with no load running, no entries and no error.
    body = <div className={`${styles.fillBox} ${styles.emptyNote}`}>暂无积分记录</div>;
  }

  return (
    <div className={styles.page}>
      <AppBar title="我的积分" />
      <PointsPagedList
        indicator={indicator}
        onRefresh={() => controller.refresh()}
        onNearEnd={() => controller.loadMore()}
      >
        <div className={styles.logColumn}>
          <div className={styles.balanceCard}>
            <div className={styles.stats}>
              <BalanceStat label="可用积分" value={balance} />
              <span className={styles.statDivider} />
              <BalanceStat label="冻结积分" value={frozen} />
            </div>
            <button type="button" className={styles.mallEntry} onClick={() => controller.openMall()}>
              <MaterialIcon name="storefront_rounded" size="calc(20 * var(--sp))" color={AppColors.brand} />
              <span className={styles.mallEntryText}>积分商城</span>
              <span className={styles.mallEntryGo}>去兑换</span>
              <MaterialIcon name="chevron_right_rounded" size="calc(18 * var(--sp))" color="#999999" />
            </button>
          </div>
          {body}
        </div>
      </PointsPagedList>
    </div>
  );
});

/**
 * The number is shown as it is, without grouping or padding: 321 gives 321.
 */
function BalanceStat({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.stat} data-testid="points-stat">
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{String(value)}</span>
    </div>
  );
}

/**
 * The sign is already part of numText, so num only picks the style: 0 and above is a gain, -5 a
 * spend.
 */
function LogTile({ item }: { item: PointsLogItem }) {
  // A remark that repeats the title would print the same words twice, so it is treated like an
  // empty one.
  const remark = item.remark !== '' && item.remark !== item.title ? item.remark : '';
  return (
    <div className={styles.logTile} data-testid="points-log-tile">
      <div className={styles.logText}>
        <span className={styles.logTitle}>{clipText(item.title)}</span>
        {remark ? <span className={styles.logRemark}>{clipText(remark)}</span> : null}
        <span className={styles.logTime}>{clipText(item.createdAt)}</span>
      </div>
      <span className={item.num >= 0 ? styles.logGain : styles.logSpend} data-testid="points-log-num">
        {clipText(item.numText)}
      </span>
    </div>
  );
}

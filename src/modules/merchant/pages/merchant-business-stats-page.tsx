import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { h } from '@/kit/theme/design-units';
import type {
  GroupBuyMerchantStatsExtended,
  MerchantBusinessStats,
  MerchantDealRankItem,
  MerchantTrendDay,
} from '../model/merchant-business-stats';
import {
  MerchantBusinessStatsController,
  rankRevenue,
  statsMoney,
  trendBarUnits,
  trendFigure,
  trendPeak,
} from './merchant-business-stats-controller';
import styles from './merchant-business-stats-page.module.css';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

function RevenueCard({ summary }: { summary: GroupBuyMerchantStatsExtended }) {
  const periods: [string, number][] = [
    ['今日', summary.todayRevenue],
    ['近7天', summary.weekRevenue],
    ['本月', summary.monthRevenue],
  ];
  return (
    <Card title="核销收入">
      <div className={styles.highlight}>
        <div className={styles.highlightLabel}>累计核销收入（元）</div>
        <div className={styles.highlightValue}>{statsMoney(summary.totalRevenue)}</div>
      </div>
      <div className={styles.threeTiles}>
        {periods.map(([label, amount]) => (
          <Tile key={label} label={label} value={statsMoney(amount)} />
        ))}
      </div>
    </Card>
  );
}

function Tile({ label, value, wide = false }: { label: string; value: string; wide?: boolean }) {
  return (
    <dl className={wide ? `${styles.tile} ${styles.wide}` : styles.tile}>
      <dt className={styles.tileLabel}>{label}</dt>
      <dd className={styles.tileValue}>{value}</dd>
    </dl>
  );
}

function OverviewCard({ summary }: { summary: GroupBuyMerchantStatsExtended }) {
  const tiles: [string, number][] = [
    ['在售套餐', summary.activeDeals],
    ['累计销量', summary.totalSold],
    ['今日核销', summary.todayRedeemed],
    ['近7天核销', summary.weekRedeemed],
    ['本月核销', summary.monthRedeemed],
    ['累计核销', summary.totalRedeemed],
  ];
  return (
    <Card title="经营概况">
      <div className={styles.twoTiles}>
        {tiles.map(([label, count]) => (
          <Tile key={label} label={label} value={String(count)} />
        ))}
        <Tile label="待核销券" value={String(summary.pendingVouchers)} wide />
      </div>
    </Card>
  );
}

function TrendCard({ days }: { days: readonly MerchantTrendDay[] }) {
  const peak = trendPeak(days);
  return (
    <Card title="近7日核销趋势">
      <div className={styles.chart}>
        {days.map((day, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: days come in server order and may repeat a date
          <div key={index} className={styles.column} data-testid="trend-day">
            {day.revenue > 0 ? <div className={styles.barFigure}>{trendFigure(day.revenue)}</div> : null}
            <div
              className={styles.bar}
              data-testid="trend-bar"
              style={{ height: h(trendBarUnits(day.revenue, peak)) }}
            />
            <div className={styles.weekday}>{`周${day.weekday}`}</div>
            <div className={styles.date}>{day.date}</div>
          </div>
        ))}
      </div>
      <p className={styles.caption}>柱状图为每日核销收入；下方数字为核销笔数</p>
      <div className={styles.chips}>
        {days.map((day, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: days come in server order and may repeat a date
          <span key={index} className={styles.chip}>{`${day.date} ${day.redeemed}笔`}</span>
        ))}
      </div>
    </Card>
  );
}

function RankCard({ items }: { items: readonly MerchantDealRankItem[] }) {
  return (
    <Card title="套餐表现">
      {items.length === 0 ? (
        <p className={styles.emptyRank}>暂无套餐数据</p>
      ) : (
        <ol className={styles.rank}>
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ranking rows carry no id
            <li key={index} className={styles.rankRow}>
              <span
                className={index < 3 ? `${styles.rankNo} ${styles.top}` : styles.rankNo}
                data-top={index < 3 || undefined}
              >
                {index + 1}
              </span>
              <div className={styles.rankText}>
                <div className={styles.rankTitle}>{item.title}</div>
                <div className={styles.rankMeta}>
                  {`销量 ${item.sold} · 核销 ${item.redeemed} · 收入 ${rankRevenue(item.revenue)}`}
                </div>
              </div>
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}

function Figures({ stats }: { stats: MerchantBusinessStats }) {
  return (
    <div className={styles.cards}>
      <RevenueCard summary={stats.summary} />
      <OverviewCard summary={stats.summary} />
      <TrendCard days={stats.trend7d} />
      <RankCard items={stats.dealRank} />
    </div>
  );
}

const Body = observer(function Body({ controller }: { controller: MerchantBusinessStatsController }) {
  const { stats } = controller;
  if (controller.loading) return <TingziPageLoading />;
  if (!stats) {
    return (
      <div className={styles.scroll}>
        {TingziStatusView.fromError(controller.errorText, { onRetry: () => void controller.load() })}
      </div>
    );
  }
  return (
    // The cool-down lives in the controller: this view is replaced by the loading view on each load.
    <TingziRefreshIndicator
      className={styles.refresh}
      cooldownMs={0}
      enablePullUp={false}
      onRefresh={() => controller.refresh()}
    >
      <Figures stats={stats} />
    </TingziRefreshIndicator>
  );
});

/** "/merchant/business-stats" ("经营数据"): the shop's revenue, counters, last seven days and deals. */
export const MerchantBusinessStatsPage = observer(function MerchantBusinessStatsPage() {
  const controller = usePageController(
    MerchantBusinessStatsController,
    () => new MerchantBusinessStatsController(),
  );
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page}>
      <div className={styles.navy}>
        <AppBar title="经营数据" />
      </div>
      <div className={styles.body}>
        <Body controller={controller} />
      </div>
    </div>
  );
});

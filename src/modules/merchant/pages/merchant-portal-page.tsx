/*
 * Draws the merchant portal: an app bar, a body with four tabs and the bottom navigation. The page
 * component gets its controller and starts the load; the body then picks a skeleton, an error or
 * the four panes from the dashboard the merchant service holds. Taps go to the controller, which
 * opens pages and afterwards reloads or patches that dashboard, and the observing components
 * redraw from it. The smaller pieces take plain values and callbacks and redraw with their parent.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { roundHalfAwayFromZero } from '@/core/utils/money-format';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBackButton } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { GroupBuyListSkeleton } from '@/kit/skeleton/deal-tile-skeletons';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { WindowedList } from '@/kit/windowed-list';
import { MerchantKeys } from '@/modules/merchant/keys';
import { AuthService } from '@/session/auth-service';
import type { GroupBuyMerchantDashboard, GroupBuyRedeemRecord } from '../model/group-buy-merchant-dashboard';
import type { MerchantNoticeItem } from '../model/merchant-notice';
import { dashboardFailedText } from '../service/group-buy-merchant-service';
import { DealsTab } from './merchant-deal-tab';
import { MerchantPortalController, MerchantPortalTab, portalTitles } from './merchant-portal-controller';
import { EmptyBlock } from './merchant-portal-empty-block';
import styles from './merchant-portal-page.module.css';

const brand = '#FF6B35';
const slate = '#4A6FA5';

/**
 * The array order is the order in the bottom bar. These titles are the short labels under the
 * icons; the app bar takes its longer ones from portalTitles. Each icon is a base name that must
 * also exist with the suffix "_outlined", which the bar adds for tabs that are not selected.
 */
const tabs: readonly { key: MerchantPortalTab; title: string; icon: string }[] = [
  { key: MerchantPortalTab.dashboard, title: '工作台', icon: 'dashboard' },
  { key: MerchantPortalTab.deals, title: '套餐', icon: 'inventory_2' },
  { key: MerchantPortalTab.redeem, title: '核销', icon: 'receipt_long' },
  { key: MerchantPortalTab.shop, title: '门店', icon: 'storefront' },
];

/**
 * Whole yuan without the currency sign, which callers put in front.
 */
const yuan = (value: number) => String(roundHalfAwayFromZero(value));

/**
 * Takes text, so the caller decides how a number is written.
 */
function StatChip({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.statChip}>
      <div className={styles.statValue}>{value}</div>
      <div className={styles.statLabel}>{label}</div>
    </div>
  );
}

function MerchantHeader({ dashboard }: { dashboard: GroupBuyMerchantDashboard }) {
  const { stats } = dashboard;
  return (
    <header className={styles.header}>
      <div className={styles.headerTop}>
        <div className={styles.storeIcon}>
          <MaterialIcon name="store" color="#ffffff" size={w(26)} />
        </div>
        <div className={styles.headerText}>
          <div className={styles.shopName}>{dashboard.shopName}</div>
          <div className={styles.headerLine}>App 轻便端 · 扫码核销与快捷发布</div>
        </div>
      </div>
      <div className={styles.stats}>
        <StatChip label="在售套餐" value={String(stats.activeDeals)} />
        <StatChip label="今日核销" value={String(stats.todayRedeemed)} />
        <StatChip label="累计销量" value={String(stats.totalSold)} />
      </div>
    </header>
  );
}

function ActionCard(props: { icon: AppIconName; label: string; accent: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionCard} onClick={props.onTap}>
      <MaterialIcon name={props.icon} color={props.accent} size={w(30)} />
      <span className={styles.actionLabel}>{props.label}</span>
    </button>
  );
}

/**
 * Without an action text there is no button and onTap is never used, so callers can pass onTap
 * unconditionally and switch the button through the text alone.
 */
function SectionTitle(props: { title: string; action?: string; onTap?: () => void }) {
  return (
    <div className={styles.sectionTitle}>
      <span>{props.title}</span>
      {props.action ? (
        <button type="button" className={styles.sectionAction} onClick={props.onTap}>
          {props.action}
        </button>
      ) : null}
    </div>
  );
}

function RedeemRecordTile({ record }: { record: GroupBuyRedeemRecord }) {
  // A record without a customer hint still needs a first half for its line: an empty hint and a
  // price of 168 give "已核销 · ¥168".
  const who = record.customerHint !== '' ? record.customerHint : '已核销';
  return (
    <div className={styles.recordTile} data-testid="redeem-record">
      <MaterialIcon name="check_circle" color="#52C41A" size={w(22)} />
      <div className={styles.recordText}>
        <div className={styles.recordTitle}>{clipText(record.title)}</div>
        <div className={styles.recordMeta}>{`${clipText(who)} · ¥${yuan(record.paidPrice)}`}</div>
      </div>
      <span className={styles.recordTime}>{clipText(record.timeLabel)}</span>
    </div>
  );
}

function MerchantNoticePreviewTile({ notice, onTap }: { notice: MerchantNoticeItem; onTap: () => void }) {
  // The aria-label replaces the button's content as its accessible name, so a screen reader hears
  // the title only; the unread dot, the preview and the time are not part of the name.
  return (
    <button type="button" className={styles.noticeTile} onClick={onTap} aria-label={clipText(notice.title)}>
      <span className={styles.noticeIcon}>
        <MaterialIcon name="campaign" color={brand} size={w(20)} />
      </span>
      <span className={styles.noticeText}>
        <span className={styles.noticeTitleRow}>
          <span className={styles.noticeTitle}>{clipText(notice.title)}</span>
          {notice.unread ? <span className={styles.unreadDot} data-testid="unread-dot" /> : null}
        </span>
        <span className={styles.noticePreview}>{clipText(notice.preview)}</span>
      </span>
      <span className={styles.noticeTime}>{clipText(notice.time)}</span>
    </button>
  );
}

function MenuTile(props: { icon: AppIconName; title: string; subtitle: string; onTap: () => void }) {
  // Named by its title alone, so the name stays the same while the subtitle changes with the data,
  // as with the shop hours or the month's revenue.
  return (
    <button type="button" className={styles.menuTile} onClick={props.onTap} aria-label={props.title}>
      <MaterialIcon name={props.icon} color={brand} size={w(22)} />
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{props.title}</span>
        <span className={styles.menuSubtitle} data-testid="menu-subtitle">
          {props.subtitle}
        </span>
      </span>
      <MaterialIcon name="chevron_right" color="#BFBFBF" size={w(20)} />
    </button>
  );
}

function WebAdminBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.webBanner} onClick={onTap}>
      <MaterialIcon name="computer" color={brand} size={w(26)} />
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>完整商家 Web 后台</span>
        <span className={styles.menuSubtitle}>适合电脑深度管理</span>
      </span>
      <MaterialIcon name="open_in_new" color={brand} size={w(18)} />
    </button>
  );
}

function ErrorBody({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Has its own scroll box because the panes, which normally provide one, are not built while
  // there is no dashboard.
  return <div className={styles.scroll}>{TingziStatusView.fromError(message, { onRetry })}</div>;
}

type Portal = MerchantPortalController;

function DashboardTab({ dashboard, portal }: { dashboard: GroupBuyMerchantDashboard; portal: Portal }) {
  // The preview below takes the first five in the order received: 20 records show 5, 3 records
  // show 3. The complete list is on the redeem tab.
  const records = dashboard.redeemRecords;
  const notices = dashboard.notices;
  // With no notices the value is undefined and the section has no button. Otherwise an unread
  // count of 0 gives plain "查看全部" and 12 gives "查看全部 · 12". The count is the dashboard's own
  // figure and can be larger than the number of unread items listed here.
  const noticeAction =
    notices.items.length === 0
      ? undefined
      : notices.unreadCount < 1
        ? '查看全部'
        : `查看全部 · ${notices.unreadCount}`;
  return (
    <div className={styles.tabBody}>
      <MerchantHeader dashboard={dashboard} />
      <div className={styles.padded}>
        <SectionTitle title="快捷操作" />
        <div className={styles.actionCards}>
          <ActionCard icon="add_box" label="发布套餐" accent={brand} onTap={() => void portal.goPublish()} />
          <ActionCard
            icon="qr_code_scanner"
            label="扫码核销"
            accent={slate}
            onTap={() => void portal.goRedeem()}
          />
        </div>
        <SectionTitle
          title="最近核销"
          action={records.length > 0 ? '去核销' : undefined}
          onTap={() => void portal.goRedeem()}
        />
        {records.length === 0 ? (
          <EmptyBlock icon="receipt_long" title="暂无核销记录" subtitle="实时核销记录" />
        ) : (
          <div className={styles.stack}>
            {records.slice(0, 5).map((record, i) => (
              // Records carry no id; their order is the server's.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <RedeemRecordTile key={i} record={record} />
            ))}
          </div>
        )}
        <SectionTitle title="系统通知" action={noticeAction} onTap={() => portal.openNotices()} />
        {notices.items.length === 0 ? (
          <EmptyBlock icon="notifications_none" title="暂无系统通知" subtitle="系统通知" />
        ) : (
          <div className={styles.stack}>
            {notices.items.map((notice) => (
              <MerchantNoticePreviewTile
                key={notice.id}
                notice={notice}
                onTap={() => void portal.openNotice(notice.id)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function RedeemTab({ records, portal }: { records: readonly GroupBuyRedeemRecord[]; portal: Portal }) {
  // The empty case returns early with its own scan button inside the card; the floating one that
  // PortalBody adds is there either way.
  if (records.length === 0) {
    return (
      <div className={styles.emptyPad}>
        <EmptyBlock
          icon="qr_code_scanner"
          title="暂无核销记录"
          subtitle="扫码核销后，记录会同步到这里"
          buttonLabel="扫码核销"
          onButton={() => void portal.goRedeem()}
        />
      </div>
    );
  }
  // Index keys work here because the rows hold no state of their own: when a new record pushes the
  // others down, each row is simply drawn again with its new content. A row that kept local state
  // would need a real key.
  return (
    <WindowedList
      className={styles.recordList}
      items={records}
      // Records carry no id; their order is the server's.
      itemKey={(_, index) => index}
      gap={8}
      markup="blocks"
      renderItem={(record) => <RedeemRecordTile record={record} />}
    />
  );
}

/** What the "门店信息" row says: the profile's line, else the first deal's address, else a prompt. */
export function shopInfoSubtitle(dashboard: GroupBuyMerchantDashboard): string {
  // A profile wins as soon as it exists, even if its subtitle is empty; the later choices are for
  // a dashboard with no profile at all.
  if (dashboard.shopProfile) return dashboard.shopProfile.subtitle;
  // The length check protects the index. Only the first deal is asked, so its address stands for
  // the shop even when other deals name different ones.
  if (dashboard.deals.length > 0) return dashboard.deals[0].address;
  return '完善门店地址与营业时间';
}

/**
 * An observer in its own right, since it reads the signed-in member from the auth service, which
 * PortalBody does not read.
 */
const MineTab = observer(function MineTab({
  dashboard,
  portal,
}: {
  dashboard: GroupBuyMerchantDashboard;
  portal: Portal;
}) {
  // The card joins two sources: avatar and name belong to the signed-in member, the shop name to
  // the loaded dashboard.
  const auth = container.find(AuthService);
  return (
    <div className={styles.tabBody}>
      <div className={styles.padded}>
        <div className={styles.memberCard}>
          <AppAvatar url={auth.avatar} radius={24} />
          <div className={styles.memberText}>
            <div className={styles.memberName}>{auth.displayName}</div>
            <div className={styles.memberShop}>{dashboard.shopName}</div>
          </div>
        </div>
        <div className={styles.stack}>
          <MenuTile
            icon="add_circle_outline"
            title="发布新套餐"
            subtitle="创建町享商品"
            onTap={() => void portal.goPublish()}
          />
          <MenuTile
            icon="qr_code_scanner"
            title="扫码核销"
            subtitle="扫描用户町享券动态二维码"
            onTap={() => void portal.goRedeem()}
          />
          <MenuTile
            icon="store"
            title="门店信息"
            subtitle={shopInfoSubtitle(dashboard)}
            onTap={() => void portal.openShopInfo()}
          />
          <MenuTile
            icon="insights"
            title="经营数据"
            subtitle={`本月收入 ¥${yuan(dashboard.stats.monthRevenue)}`}
            onTap={() => portal.openBusinessStats()}
          />
        </div>
        <WebAdminBanner onTap={() => AppToast.show('请询问专属客户经理')} />
      </div>
    </div>
  );
});

const PortalBody = observer(function PortalBody({ portal }: { portal: Portal }) {
  const { service } = portal;
  // Whether a dashboard is held decides first. While one is there, neither a running reload nor a
  // failed one replaces the panes, so the tabs and their scroll positions survive a refresh.
  const dashboard = service.dashboard;
  // The skeleton is for a first load only; testing loading alone would blank the portal each time
  // the member returns from publishing or redeeming.
  if (!dashboard && service.loading) {
    return (
      <div className={`${styles.scroll} ${styles.loadingPad}`} data-testid="portal-loading">
        <GroupBuyListSkeleton count={4} />
      </div>
    );
  }
  if (!dashboard) {
    // An error made only of spaces counts as none, so the member gets the general text and not a
    // blank message.
    const message = service.error.trim() !== '' ? service.error : dashboardFailedText;
    return <ErrorBody message={message} onRetry={() => void portal.refresh()} />;
  }
  // All four stay built, each with its own scroll position; only the selected one shows.
  const shown = (tab: MerchantPortalTab, child: ReactNode, floating: ReactNode = null) => (
    <div className={styles.tabPane} hidden={portal.tab !== tab} data-tab={tab}>
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={() => portal.refresh()}>{child}</PullToRefresh>
      </div>
      {floating}
    </div>
  );
  // Every pane gets the same pull-to-refresh, which reloads the one dashboard they share. The scan
  // button is passed as the floating part, outside the scroll box, so it does not move with the
  // records. onChanged returns the refresh promise, unlike onPublish, so the deals tab is able to
  // wait for the reload.
  return (
    <>
      {shown(MerchantPortalTab.dashboard, <DashboardTab dashboard={dashboard} portal={portal} />)}
      {shown(
        MerchantPortalTab.deals,
        <DealsTab
          deals={dashboard.deals}
          onPublish={() => void portal.goPublish()}
          onChanged={() => portal.refresh()}
        />,
      )}
      {shown(
        MerchantPortalTab.redeem,
        <RedeemTab records={dashboard.redeemRecords} portal={portal} />,
        <button type="button" className={styles.scanButton} onClick={() => void portal.goRedeem()}>
          <MaterialIcon name="qr_code_scanner" color="#ffffff" size={w(20)} />
          <span>扫码核销</span>
        </button>,
      )}
      {shown(MerchantPortalTab.shop, <MineTab dashboard={dashboard} portal={portal} />)}
    </>
  );
});

/**
 * "/merchant" and "/groupbuy/merchant": the group-buy merchant's workbench. It shows the dashboard
 * the merchant service holds; the server alone decides whether the member may see one.
 */
export const MerchantPortalPage = observer(function MerchantPortalPage() {
  // The factory finds the merchant service in the container, so the service has to be registered
  // before this page is drawn.
  const portal = usePageController(
    MerchantPortalController,
    () => new MerchantPortalController(container.find(MerchantKeys.groupBuyMerchant)),
  );
  // Starting is kept apart from building the controller, so creating it sends no request; the
  // controller's startOnce keeps a repeated call from loading again.
  usePageStart(portal, () => portal.start());
  // The app bar and the bottom bar are outside PortalBody, so the member can go back or change
  // tabs while the dashboard is loading or has failed.
  return (
    <div className={styles.page}>
      <header className={styles.appBar} data-app-bar="">
        <div className={styles.barSide} title="返回用户端">
          <AppBackButton onBack={() => portal.backToUserApp()} />
        </div>
        <div className={styles.barTitle} data-app-bar-title="">
          {portalTitles[portal.tab]}
        </div>
        <div className={styles.barSide} />
      </header>
      <main className={styles.body}>
        <PortalBody portal={portal} />
      </main>
      <nav className={styles.tabBar} aria-label="商家导航">
        {tabs.map((tab) => {
          // With the shop tab selected, its icon is "storefront" while the first tab draws
          // "dashboard_outlined". Since portal.tab holds a single value and the keys differ, one
          // button at a time carries aria-current; undefined leaves the attribute off the others.
          const active = portal.tab === tab.key;
          return (
            <button
              key={tab.key}
              type="button"
              className={active ? `${styles.tabItem} ${styles.tabItemActive}` : styles.tabItem}
              aria-current={active ? 'page' : undefined}
              onClick={() => portal.selectTab(tab.key)}
            >
              <span className={active ? styles.tabIconActive : styles.tabIcon}>
                <MaterialIcon name={active ? tab.icon : `${tab.icon}_outlined`} size={w(22)} />
              </span>
              <span className={styles.tabLabel}>{tab.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ScrollArea } from '@/kit/scroll-area';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { HomeKeys } from '@/modules/home/keys';
import { HousingRoutes } from '../routes';
import {
  districtOptions,
  HousingListController,
  layoutOptions,
  priceOptions,
} from './housing-list-controller';
import styles from './housing-list-page.module.css';
import { HousingListingTile } from './housing-listing-tile';

const accent = '#1A6BB5';
const fallbackTitle = '房屋租赁';

const trustCards: readonly (readonly [string, string, string])[] = [
  ['verified_user', '真房源认证', '实地/证件核验'],
  ['person', '房东直租', '0中介费'],
  ['health_and_safety', '安全防骗', '平台审核提示'],
];

function titleFor(routeArgument: unknown): string {
  const modules = container.peek(HomeKeys.modules);
  if (modules) return modules.pageTitle(HousingRoutes.housing, fallbackTitle, routeArgument);
  if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
  return fallbackTitle;
}

/** A one-choice sheet: the chosen row's text, or undefined when closed any other way. */
function pickOne(options: readonly string[], current: string, title: string): Promise<string | undefined> {
  return appNavigator.showSheet<string>((close) => (
    <div className={styles.pick} data-testid="housing-pick-sheet">
      <div className={styles.pickTitle}>{title}</div>
      {options.map((option) => (
        <button key={option} type="button" className={styles.pickRow} onClick={() => close(option)}>
          <span>{option}</span>
          {option === current ? (
            <MaterialIcon name="check" size={w(18)} color={accent} className={styles.pickCheck} />
          ) : null}
        </button>
      ))}
    </div>
  ));
}

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function Chip({
  label,
  active,
  onTap,
  showArrow,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  showArrow: boolean;
}) {
  return (
    <button
      type="button"
      className={active ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={active}
      onClick={onTap}
    >
      {label}
      {showArrow ? <MaterialIcon name="arrow_drop_down" size={w(16)} /> : null}
    </button>
  );
}

function TrustCard({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <div className={styles.trustCard}>
      <MaterialIcon name={icon} size={w(20)} color="#FFFFFF" />
      <span className={styles.trustTitle}>{title}</span>
      <span className={styles.trustSub}>{subtitle}</span>
    </div>
  );
}

/** A header that stays at the top while the rest scrolls under it. */
function PinnedHeader({ children, className }: { children: ReactNode; className: string }) {
  return <div className={`${styles.pinned} ${className}`}>{children}</div>;
}

const ListArea = observer(function ListArea({ controller }: { controller: HousingListController }) {
  const c = controller;
  if (c.loading && c.listings.length === 0) {
    return (
      <div className={styles.fill} data-testid="housing-list-loading">
        <SpinLoading color={accent} />
      </div>
    );
  }
  if (c.error !== '' && c.listings.length === 0) {
    return (
      <div className={styles.fill}>
        {TingziStatusView.fromError(c.error, { onRetry: () => void c.load() })}
      </div>
    );
  }
  const rows = c.visible;
  if (rows.length === 0) {
    return (
      <div className={styles.fill}>
        <TingziStatusView kind={TingziStatusKind.empty} title="暂无房源" />
      </div>
    );
  }
  return (
    <WindowedList
      className={styles.rows}
      items={rows}
      itemKey={(listing) => listing.id}
      gap={w(12)}
      markup="blocks"
      renderItem={(listing) => <HousingListingTile listing={listing} />}
    />
  );
});

export interface HousingListPageProps {
  /** Only for tests: the controller to draw. */
  readonly controller?: HousingListController;
}

/** The housing home: the listings by tab, quick chips and the filter sheet. */
export const HousingListPage = observer(function HousingListPage({
  controller: given,
}: HousingListPageProps) {
  const controller = usePageController(HousingListController, () => given ?? new HousingListController());
  const c = controller;
  usePageStart(c, () => c.start());
  const title = titleFor(useContext(RouteContext)?.arguments);
  const categories = c.service?.categories ?? [];

  const pickPrice = async () => {
    const chosen = await pickOne(
      priceOptions.map(([label]) => label),
      c.priceLabel,
      '租金',
    );
    if (chosen !== undefined && !c.gone) c.choosePrice(chosen);
  };
  const pickLayout = async () => {
    const chosen = await pickOne(layoutOptions, c.layout || '不限', '户型');
    if (chosen !== undefined && !c.gone) c.chooseLayout(chosen);
  };
  const pickDistrict = async () => {
    const chosen = await pickOne(districtOptions, c.district || '不限', '选择区域');
    if (chosen !== undefined && !c.gone) c.chooseDistrict(chosen);
  };

  return (
    <ScrollArea className={styles.page} data-testid="housing-list-page">
      <PullToRefresh onRefresh={() => c.load()} renderText={() => <SpinLoading color={accent} />}>
        <div className={styles.scroll}>
          <PinnedHeader className={styles.searchHeader}>
            <div className={styles.bar}>
              <button
                type="button"
                aria-label="返回"
                className={styles.back}
                onClick={() => appNavigator.back()}
              >
                <MaterialIcon name="arrow_back_ios_new" size="20px" color="#FFFFFF" />
              </button>
              <span className={styles.title}>{title}</span>
              <button type="button" className={styles.publish} onClick={() => void c.openPublish()}>
                发布
              </button>
            </div>
            <button type="button" className={styles.searchBox} onClick={() => void c.openSearch()}>
              <MaterialIcon name="search" size={w(18)} color="#999999" />
              <span className={styles.hint}>{SearchHintConfig.housing}</span>
              <span className={styles.searchPill}>搜索</span>
            </button>
          </PinnedHeader>
          <div className={styles.trust}>
            {trustCards.map(([icon, cardTitle, subtitle]) => (
              <TrustCard key={cardTitle} icon={icon} title={cardTitle} subtitle={subtitle} />
            ))}
          </div>
          <PinnedHeader className={styles.tabHeader}>
            <div className={styles.tabs} role="tablist">
              <Tab
                label="整租"
                selected={c.rentType === 1 && c.categoryId === ''}
                onTap={() => c.selectRent(1)}
              />
              <Tab
                label="合租"
                selected={c.rentType === 2 && c.categoryId === ''}
                onTap={() => c.selectRent(2)}
              />
              {categories.map((category) => (
                <Tab
                  key={category.id}
                  label={category.name}
                  selected={c.categoryId === category.id}
                  onTap={() => c.selectCategory(category.id)}
                />
              ))}
            </div>
          </PinnedHeader>
          <div className={styles.chips} data-testid="housing-list-chips">
            <Chip label="全部" active={c.extrasClear} showArrow={false} onTap={() => c.clearExtras()} />
            <Chip label={c.priceLabel} active={c.priceSet} showArrow onTap={() => void pickPrice()} />
            <Chip
              label={c.layout || '户型'}
              active={c.layout !== ''}
              showArrow
              onTap={() => void pickLayout()}
            />
            <Chip
              label={c.district || '附近'}
              active={c.district !== ''}
              showArrow
              onTap={() => void pickDistrict()}
            />
            <Chip label="筛选" active={c.filterActive} showArrow onTap={() => void c.openFilter()} />
          </div>
          <ListArea controller={c} />
        </div>
      </PullToRefresh>
    </ScrollArea>
  );
});

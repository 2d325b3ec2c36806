import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, useNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBannerCarousel } from '@/kit/banner/app-banner-carousel';
import { CategoryKingKongBar, KingKongIconStyle } from '@/kit/category-king-kong-bar';
import { MaterialIcon } from '@/kit/material-icon';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { h, r, sp, w } from '@/kit/theme/design-units';
import { BannerPosition } from '@/kit/values/banner-position';
import type { CategoryItem } from '@/kit/values/category-item';
import { HomeKeys } from '@/modules/home/keys';
import { SearchQuery } from '@/modules/search/routes';
import { AppAdStrip } from './app-ad-strip';
import { HomePopupHost } from './home-popup-host';
import { HomePromoZone } from './home-promo-zone';
import styles from './home-tab.module.css';
import { HomeTabController } from './home-tab-controller';
import { HomeTabSkeleton } from './home-tab-skeleton';
import { TodayCityTile } from './today-city-tile';

const statusBar = 'env(safe-area-inset-top, 0px)';

function openSearch(): void {
  void appNavigator.push('/search', { arguments: SearchQuery.global });
}

function openModule(module: CategoryItem): void {
  void appNavigator.push(module.id, { arguments: module.name });
}

/** The search pill: not a text box, one tap target showing the configured hint. */
const HomeSearchField = observer(function HomeSearchField({
  onTap,
  compact,
}: {
  onTap: () => void;
  compact: boolean;
}) {
  // Reading the counter repaints the pill whenever a payload brings hints.
  void SearchHintConfig.listenable;
  return (
    <button
      type="button"
      className={styles.search}
      style={{
        height: h(compact ? 38 : 40),
        background: compact ? '#fff' : 'rgba(255, 255, 255, 0.92)',
        padding: `0 ${w(14)}`,
        gap: w(6),
      }}
      onClick={onTap}
      aria-label="搜索"
    >
      <MaterialIcon name="search_rounded" size={w(compact ? 18 : 20)} color="#999999" />
      <span className={styles.hint} style={{ fontSize: sp(compact ? 12 : 13) }}>
        {SearchHintConfig.home}
      </span>
    </button>
  );
});

function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionBar} style={{ width: w(3), height: h(26), marginRight: w(8) }} />
      <span className={styles.sectionTexts}>
        <span className={styles.sectionTitle} style={{ fontSize: sp(15) }}>
          {title}
        </span>
        {subtitle !== '' ? (
          <span className={styles.sectionSubtitle} style={{ fontSize: sp(11), marginTop: h(2) }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </div>
  );
}

/** The compact header that slides in once the page is scrolled; faint, it lets taps through. */
const StickyTopHeader = observer(function StickyTopHeader({ controller }: { controller: HomeTabController }) {
  const progress = controller.stickyProgress;
  if (progress <= 0) return null;
  const e = 1 - (1 - progress) ** 3;
  return (
    <div
      className={styles.sticky}
      data-testid="sticky-header"
      style={{
        opacity: e,
        transform: `translateY(${-16 * (1 - e)}px)`,
        boxShadow: `0 2px 10px rgba(255, 107, 53, ${0.08 * e})`,
        padding: `calc(${statusBar} + ${h(10)}) ${w(16)} ${h(12)}`,
        gap: w(10),
        pointerEvents: progress < 0.15 ? 'none' : 'auto',
      }}
    >
      <span className={styles.brand} style={{ fontSize: sp(16) }}>
        禾町邻里
      </span>
      <HomeSearchField onTap={openSearch} compact />
    </div>
  );
});

const PromoHeading = observer(function PromoHeading() {
  if (!container.peek(HomeKeys.banners)?.promoReady) return null;
  return (
    <div style={{ padding: `0 ${w(16)}`, marginBottom: h(10) }}>
      <SectionHeader title="活动专区" subtitle="优惠活动与精选玩法" />
    </div>
  );
});

const TodayCitySection = observer(function TodayCitySection() {
  const modules = container.peek(HomeKeys.modules);
  const items = (container.peek(HomeKeys.feed)?.items ?? []).filter(
    (item) => modules?.isFeedBizEnabled(item.biz) ?? false,
  );
  if (items.length === 0) return <div style={{ height: h(10) }} />;
  return (
    <section data-testid="today-city">
      <div style={{ padding: `0 ${w(16)}`, marginTop: h(20) }}>
        <SectionHeader title="今日精选" subtitle="精选同城好物与服务" />
      </div>
      <div style={{ padding: `${h(10)} ${w(16)} 0` }}>
        {items.map((item) => (
          <div key={`${item.biz}-${item.id}`} style={{ marginBottom: h(10) }}>
            <TodayCityTile item={item} />
          </div>
        ))}
      </div>
    </section>
  );
});

/** The first tab of the main page: header, carousel, module grid and the content stage with the feed. */
export const HomeTab = observer(function HomeTab() {
  const controller = usePageController(HomeTabController, () => new HomeTabController());
  const navigator = useNavigator();
  usePageStart(controller, () => void controller.loadInitial(() => navigator.leaving.length === 0));

  const onScroll = (event: UIEvent<HTMLDivElement>) => controller.updateSticky(event.currentTarget.scrollTop);

  return (
    <HomePopupHost>
      <div className={styles.page} data-testid="home-tab">
        <div className={styles.band} style={{ height: `calc(${statusBar} + ${h(340)})` }} />
        <div className={styles.scroll} onScroll={onScroll} data-testid="home-scroll">
          <div
            className={styles.topBar}
            style={{ padding: `calc(${statusBar} + ${h(14)}) ${w(16)} 0`, gap: w(10) }}
          >
            <span className={styles.brand} style={{ fontSize: sp(18) }}>
              禾町邻里
            </span>
            <HomeSearchField onTap={openSearch} compact={false} />
          </div>
          {controller.loading ? (
            <div style={{ padding: `${h(12)} ${w(16)} 0` }}>
              <HomeTabSkeleton />
            </div>
          ) : (
            <>
              <AppBannerCarousel
                position={BannerPosition.home}
                style="home"
                height={128}
                padding={{ top: 10 }}
                peek
              />
              {controller.modules.length > 0 ? (
                <div style={{ marginTop: h(8), marginBottom: h(2) }}>
                  <CategoryKingKongBar
                    items={controller.modules}
                    onTap={openModule}
                    columns={4}
                    iconSize={34}
                    labelSize={11}
                    spacing={6}
                    iconStyle={KingKongIconStyle.flatSoft}
                  />
                </div>
              ) : null}
              <div
                className={styles.stage}
                style={{
                  marginTop: h(12),
                  padding: `${h(14)} 0 ${h(8)}`,
                  borderRadius: `${r(20)} ${r(20)} 0 0`,
                }}
              >
                <PromoHeading />
                <HomePromoZone key="home_promo_zone" padded />
                <AppAdStrip
                  key="home_ad_strip"
                  position={BannerPosition.homeAd}
                  tileHeight={72}
                  padding={{ left: 16, right: 16, top: 12 }}
                />
                <TodayCitySection />
              </div>
            </>
          )}
          <div style={{ height: h(28) }} />
        </div>
        <StickyTopHeader controller={controller} />
      </div>
    </HomePopupHost>
  );
});

import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useEffect, useRef } from 'react';
import { useNavigator } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBannerCarousel } from '@/kit/banner/app-banner-carousel';
import { CategoryKingKongBar, KingKongIconStyle } from '@/kit/category-king-kong-bar';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { designUnitPx } from '@/kit/detail/fading-bar-progress';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { ScrollArea } from '@/kit/scroll-area';
import { w } from '@/kit/theme/design-units';
import { TranslucentAppBar } from '@/kit/translucent-app-bar';
import { BannerPosition } from '@/kit/values/banner-position';
import { WindowedList } from '@/kit/windowed-list';
import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { dealTagLine, GroupBuyDealTile } from './group-buy-deal-tile';
import { GroupBuyListController } from './group-buy-list-controller';
import styles from './group-buy-list-page.module.css';
import { GroupBuyHomeSkeleton } from './group-buy-skeletons';

type Open = (path: string, args?: unknown) => void;

/** The only part that follows the scroll. */
const TranslucentBar = observer(function TranslucentBar({
  controller,
  title,
}: {
  controller: GroupBuyListController;
  title: string;
}) {
  return <TranslucentAppBar opacity={controller.barOpacity} title={title} rgb="255, 255, 255" />;
});

function SearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      className={styles.searchEntry}
      onClick={onOpen}
      data-testid="group-buy-search-entry"
    >
      <MaterialIcon name="search" size={w(18)} color="#999999" />
      <span className={styles.searchHint}>搜索商家、套餐、商圈</span>
      <span className={styles.searchAction}>搜索</span>
    </button>
  );
}

/** The first two tags that no badge says, each a chip that may shrink. */
function FlashDealTags({ tags }: { tags: readonly string[] }) {
  const shown = dealTagLine(tags)
    .split(' · ')
    .filter((tag) => tag !== '');
  if (shown.length === 0) return null;
  return (
    <span className={styles.flashTags}>
      {shown.map((tag) => (
        <span key={tag} className={styles.flashTag}>
          {clipText(tag)}
        </span>
      ))}
    </span>
  );
}

function FlashDealCard({ deal, onOpen }: { deal: GroupBuyDeal; onOpen: () => void }) {
  const discount = deal.discountZheLabel;
  return (
    <button type="button" className={styles.flashCard} onClick={onOpen} data-testid="flash-deal-card">
      <span className={styles.flashCover}>
        <CoverPlaceholder
          color={deal.color}
          icon="local_offer_rounded"
          width={w(132)}
          height={w(88)}
          radius={0}
          imageUrl={deal.cover}
          alt={clipText(deal.title)}
        />
        {discount ? <span className={styles.flashBadge}>{discount}</span> : null}
      </span>
      <span className={styles.flashBody}>
        <span className={styles.flashTitle}>{clipText(deal.title)}</span>
        <FlashDealTags tags={deal.tags} />
        <span className={styles.flashPrice}>
          <PriceText amount={deal.couponPrice} size={16} symbol="¥" />
        </span>
      </span>
    </button>
  );
}

function FlashDealStrip({ deals, open }: { deals: readonly GroupBuyDeal[]; open: Open }) {
  return (
    <section className={styles.flash} data-testid="flash-deal-strip">
      <div className={styles.flashHeader}>
        <MaterialIcon name="local_fire_department_rounded" size={w(18)} color="#FF4D4F" />
        <span>限时抢购</span>
      </div>
      <div className={styles.flashRow}>
        {deals.map((deal) => (
          <FlashDealCard
            key={deal.id}
            deal={deal}
            onOpen={() => open(GroupBuyRoutes.groupBuyDetailPath(deal.id))}
          />
        ))}
      </div>
    </section>
  );
}

const Body = observer(function Body({
  controller,
  open,
}: {
  controller: GroupBuyListController;
  open: Open;
}) {
  if (controller.showsSkeleton) return <GroupBuyHomeSkeleton />;
  const { deals, errorText, categories, flashDeals } = controller.service;

  let tail: ReactNode;
  if (errorText !== '' && deals.length === 0) {
    tail = (
      <div className={styles.rest}>
        <TingziStatusView
          kind={TingziStatusKind.error}
          title={errorText}
          onRetry={() => controller.retry()}
        />
      </div>
    );
  } else if (deals.length > 0) {
    tail = (
      <>
        <WindowedList
          className={styles.feed}
          testId="group-buy-feed"
          items={deals}
          itemKey={(deal) => deal.id}
          gap={10}
          renderItem={(deal) => <GroupBuyDealTile deal={deal} />}
        />
        {/* Deals came, some of them malformed and left out: the feed says it failed. */}
        {errorText !== '' ? (
          <div className={styles.rest}>
            {TingziStatusView.fromError(errorText, { onRetry: () => controller.retry() })}
          </div>
        ) : null}
      </>
    );
  } else {
    tail = <p className={`${styles.rest} ${styles.none}`}>暂无相关町享</p>;
  }

  return (
    <>
      <div className={styles.bannerSlot}>
        <AppBannerCarousel position={BannerPosition.groupbuy} style="home" height={132} peek />
      </div>
      {categories.length > 0 ? (
        <CategoryKingKongBar
          items={categories}
          onTap={(item) => open(GroupBuyRoutes.groupBuyCategoryPath(item.id), item.name)}
          columns={5}
          scrollable={categories.length > 10}
          card
          iconSize={40}
          labelSize={11}
          spacing={8}
          iconStyle={KingKongIconStyle.flatSoft}
        />
      ) : null}
      {flashDeals.length > 0 ? <FlashDealStrip deals={flashDeals} open={open} /> : null}
      <div className={styles.gap} />
      {tail}
    </>
  );
});

export interface GroupBuyListPageProps {
  /** A text it was opened with replaces the title. */
  routeArgument?: unknown;
}

/** "/groupbuy": search entry, banners, categories, flash deals and the composed deal feed. */
export const GroupBuyListPage = observer(function GroupBuyListPage({ routeArgument }: GroupBuyListPageProps) {
  const controller = usePageController(GroupBuyListController, () => new GroupBuyListController());
  const navigator = useNavigator();
  const unit = useRef(1);
  useEffect(() => {
    unit.current = designUnitPx('--h');
    controller.start();
  }, [controller]);
  const open: Open = (path, args) => void navigator.push(path, { arguments: args });
  const onScroll = (event: UIEvent<HTMLDivElement>) =>
    controller.onScroll(event.currentTarget.scrollTop, unit.current);

  return (
    <div className={styles.page}>
      <div className={styles.band} aria-hidden="true" />
      <ScrollArea className={styles.scroll} onScroll={onScroll} data-testid="group-buy-scroll">
        <SearchEntry onOpen={() => open(GroupBuyRoutes.groupBuySearch)} />
        <Body controller={controller} open={open} />
      </ScrollArea>
      <TranslucentBar controller={controller} title={GroupBuyListController.titleFor(routeArgument)} />
    </div>
  );
});

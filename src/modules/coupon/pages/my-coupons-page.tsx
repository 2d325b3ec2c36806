import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { UserCouponFilter } from '@/kit/values/coupon-kinds';
import { WindowedList } from '@/kit/windowed-list';
import { CouponRoutes } from '@/modules/coupon/routes';
import { openCouponDetail, openCouponSibling } from './coupon-page-links';
import styles from './coupon-pages.module.css';
import { CouponTicketCard } from './coupon-ticket-card';
import { CouponFilterList, MyCouponsController, myCouponsSignInReason } from './my-coupons-controller';

const openClaimCentre = () => openCouponSibling(CouponRoutes.couponClaim);

/** "/profile/coupons" ("优惠券"): the member's coupons in three tabs by status. */
export const MyCouponsPage = observer(function MyCouponsPage() {
  const controller = usePageController(MyCouponsController, () => new MyCouponsController());
  return (
    <div className={styles.page}>
      <AppBar
        title="优惠券"
        right={
          <button type="button" className={styles.barAction} onClick={openClaimCentre}>
            领券中心
          </button>
        }
      />
      {controller.signedIn ? (
        <SignedInBody controller={controller} />
      ) : (
        <SignInPrompt controller={controller} />
      )}
    </div>
  );
});

function SignInPrompt({ controller }: { controller: MyCouponsController }) {
  return (
    <div className={styles.prompt}>
      <p className={styles.promptText}>{myCouponsSignInReason}</p>
      <button type="button" className={styles.filledButton} onClick={() => controller.signIn()}>
        去登录
      </button>
    </div>
  );
}

/** The filter bar and the tabs opened so far; a sign-out unmounts it and so drops every tab. */
const SignedInBody = observer(function SignedInBody({ controller }: { controller: MyCouponsController }) {
  return (
    <>
      <FilterBar current={controller.current} onChoose={(filter) => controller.choose(filter)} />
      <div className={styles.tabStack}>
        {UserCouponFilter.values.map((filter) =>
          controller.opened.has(filter) ? (
            <div
              key={filter.name}
              className={styles.tabPane}
              hidden={filter !== controller.current}
              data-testid={`coupon-tab-${filter.name}`}
            >
              <FilterListView filter={filter} />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
});

function FilterBar({
  current,
  onChoose,
}: {
  current: UserCouponFilter;
  onChoose: (filter: UserCouponFilter) => void;
}) {
  return (
    <div className={styles.filterBar} role="tablist">
      {UserCouponFilter.values.map((filter) => (
        <button
          key={filter.name}
          type="button"
          role="tab"
          aria-selected={filter === current}
          className={styles.filterButton}
          onClick={() => onChoose(filter)}
        >
          {filter.label}
        </button>
      ))}
    </div>
  );
}

const FilterListView = observer(function FilterListView({ filter }: { filter: UserCouponFilter }) {
  const [list] = useState(() => new CouponFilterList(filter));
  useEffect(() => list.show(), [list]);
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { items } = list;

  let content: ReactNode = null;
  if (items.length === 0 && list.loadError) {
    content = TingziStatusView.fromError(list.loadError, {
      onRetry: () => indicator.current?.requestRefresh(),
    });
  } else if (items.length === 0 && list.loaded) {
    content = (
      <div className={styles.emptyBox}>
        <TingziStatusView kind={TingziStatusKind.empty} title={`暂无${filter.label}优惠券`} />
        <button type="button" className={styles.textButton} onClick={openClaimCentre}>
          去领券
        </button>
      </div>
    );
  } else if (items.length > 0) {
    content = (
      <WindowedList
        className={styles.cards}
        items={items}
        itemKey={(coupon) => coupon.id}
        gap={12}
        renderItem={(coupon) => CouponTicketCard.fromUser(coupon, { onTap: () => openCouponDetail(coupon) })}
      />
    );
  }

  return (
    <TingziRefreshIndicator
      ref={indicator}
      className={styles.scroller}
      onRefresh={() => list.refresh()}
      onLoad={() => list.loadMore()}
      hasMore={list.hasMore}
      enablePullUp={items.length > 0}
      footerColor={AppColors.brand}
      cooldownMs={2000}
      initialRefresh
    >
      {content}
    </TingziRefreshIndicator>
  );
});

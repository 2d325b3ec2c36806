import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { GroupBuyListSkeleton } from '@/kit/skeleton/deal-tile-skeletons';
import { StatusPill } from '@/kit/status-pill';
import { TabStrip } from '@/kit/tab-strip';
import { WindowedList } from '@/kit/windowed-list';
import { type GroupBuyVoucher, GroupBuyVoucherStatus } from '@/modules/group-buy/model/group-buy-voucher';
import { GroupBuyVoucherFilter } from '@/modules/group-buy/model/group-buy-voucher-filter';
import { voucherStatusColor } from './group-buy-voucher-looks';
import { GroupBuyVouchersController, vouchersSignInReason } from './group-buy-vouchers-controller';
import styles from './group-buy-vouchers-page.module.css';

/** "/profile/groupbuy-vouchers" ("町享券"): the member's vouchers in four tabs. */
export const GroupBuyVouchersPage = observer(function GroupBuyVouchersPage() {
  const controller = usePageController(GroupBuyVouchersController, () => new GroupBuyVouchersController());
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page}>
      <AppBar title="町享券" />
      {controller.signedIn ? (
        <SignedInBody controller={controller} />
      ) : (
        <LoginPrompt onSignIn={() => void controller.signIn()} />
      )}
    </div>
  );
});

function LoginPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <div className={styles.prompt}>
      <MaterialIcon name="local_offer_outlined" className={styles.promptIcon} />
      <p className={styles.promptTitle}>{vouchersSignInReason}</p>
      <p className={styles.promptSubtitle}>抢购成功后，待使用的券会显示在这里</p>
      <button type="button" className={styles.filledButton} onClick={onSignIn}>
        去登录
      </button>
    </div>
  );
}

const SignedInBody = observer(function SignedInBody({
  controller,
}: {
  controller: GroupBuyVouchersController;
}) {
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { service, current } = controller;
  const { vouchers, loading, errorText } = service;
  const retry = () => {
    if (!indicator.current?.requestRefresh()) void service.loadVouchers();
  };

  let content: ReactNode;
  if (vouchers.length === 0 && loading) {
    content = <GroupBuyListSkeleton count={4} />;
  } else if (vouchers.length === 0 && errorText) {
    content = TingziStatusView.fromError(errorText, { onRetry: retry });
  } else {
    const shown = controller.shown;
    content =
      shown.length > 0 ? (
        <WindowedList
          className={styles.cards}
          items={shown}
          itemKey={(voucher) => voucher.id}
          gap={12}
          renderItem={(voucher) => <VoucherCard voucher={voucher} onTap={() => controller.open(voucher)} />}
        />
      ) : (
        <EmptyPanel filter={current} onBrowse={() => controller.openGroupBuyHome()} />
      );
    // Vouchers came, some of them malformed and left out: the list says it failed.
    if (errorText) {
      content = (
        <>
          {content}
          {TingziStatusView.fromError(errorText, { onRetry: retry })}
        </>
      );
    }
  }

  return (
    <>
      <TabStrip
        className={styles.filterBar}
        items={GroupBuyVoucherFilter.values}
        selected={current}
        keyOf={(filter) => filter.name}
        labelOf={(filter) => filter.label}
        onSelect={(filter) => controller.choose(filter)}
        fill
      />
      <TingziRefreshIndicator
        ref={indicator}
        className={styles.scroller}
        onRefresh={() => controller.refresh()}
        cooldownMs={2000}
      >
        {content}
      </TingziRefreshIndicator>
    </>
  );
});

function VoucherCard({ voucher, onTap }: { voucher: GroupBuyVoucher; onTap: () => void }) {
  const active = voucher.status === GroupBuyVoucherStatus.unused;
  const color = voucherStatusColor(voucher.status);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="group-buy-voucher-card"
      data-active={active}
      onClick={onTap}
    >
      <div className={styles.cardTop}>
        <CoverPlaceholder
          color={active ? voucher.color : withAlpha(voucher.color, 0.45)}
          icon="local_offer"
          width="calc(72 * var(--w))"
          height="calc(72 * var(--w))"
          radius={12}
          imageUrl={voucher.cover}
          alt={clipText(voucher.title)}
        />
        <div className={styles.cardText}>
          <div className={styles.cardTitle} data-voucher-title="">
            {clipText(voucher.title)}
          </div>
          <div className={styles.cardShop}>{clipText(voucher.shopName)}</div>
          <div className={styles.cardPriceRow}>
            <PriceText amount={voucher.paidPrice} size={18} />
            <StatusPill className={styles.chip} text={voucher.status.label} color={color} />
          </div>
        </div>
      </div>
      <div className={styles.cardBottom}>
        <MaterialIcon name="qr_code_2" className={styles.bottomIcon} />
        <span className={styles.bottomHint}>{active ? '到店出示二维码核销' : '已失效'}</span>
        <span className={styles.bottomExpiry}>{clipText(voucher.expireLabel)}</span>
        {active ? <MaterialIcon name="chevron_right" className={styles.bottomIcon} /> : null}
      </div>
    </button>
  );
}

const emptyLooks: Record<GroupBuyVoucherFilter['name'], { part: string; subtitle: string; browse: boolean }> =
  {
    all: { part: '', subtitle: '暂无町享券', browse: true },
    unused: { part: '待使用', subtitle: '购买町享后，待使用的券会显示在这里', browse: true },
    used: { part: '已使用', subtitle: '核销使用过的町享券会显示在这里', browse: false },
    expired: { part: '已过期', subtitle: '已过期的町享券会显示在这里', browse: false },
  };

function EmptyPanel({ filter, onBrowse }: { filter: GroupBuyVoucherFilter; onBrowse: () => void }) {
  const look = emptyLooks[filter.name];
  return (
    <div className={styles.empty} data-testid="group-buy-vouchers-empty">
      <MaterialIcon name="local_offer_outlined" className={styles.promptIcon} />
      <p className={styles.promptTitle}>{`暂无${look.part}町享券`}</p>
      <p className={styles.promptSubtitle}>{look.subtitle}</p>
      {look.browse ? (
        <button type="button" className={styles.filledButton} onClick={onBrowse}>
          去逛逛町享
        </button>
      ) : null}
    </div>
  );
}

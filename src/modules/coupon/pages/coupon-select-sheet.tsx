import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import type { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { WindowedList } from '@/kit/windowed-list';
import { CouponKeys } from '../keys';
import type { CheckoutCouponChoice, CheckoutCouponOption } from '../service/coupon-service';
import styles from './coupon-select-sheet.module.css';
import { CouponTicketCard } from './coupon-ticket-card';
import type { CouponSelectSheetOptions } from './coupon-view-props';

/** What a checkout tells the coupon choice besides its module, current coupon and amount. */
const accent = '#FF6B35';
const grey = '#999999';

function OptionMark({ option, selected }: { option: CheckoutCouponOption; selected: boolean }) {
  return (
    <span className={styles.mark}>
      <MaterialIcon
        name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
        color={option.usable ? accent : grey}
        className={styles.radio}
      />
      {!option.usable && option.reason !== '' ? <span className={styles.reason}>{option.reason}</span> : null}
    </span>
  );
}

interface CouponSelectSheetProps {
  readonly firstChoice: Promise<CheckoutCouponChoice>;
  readonly ask: () => Promise<CheckoutCouponChoice>;
  readonly selectedId: string | null;
  readonly close: (result: CouponSheetResult) => void;
}

function CouponSelectSheet({ firstChoice, ask, selectedId, close }: CouponSelectSheetProps) {
  const [loading, setLoading] = useState(firstChoice);
  const [choice, setChoice] = useState<CheckoutCouponChoice | null>(null);

  useEffect(() => {
    let shown = true;
    void loading.then((answer) => {
      if (shown) setChoice(answer);
    });
    return () => {
      shown = false;
    };
  }, [loading]);

  const options = choice?.options ?? null;
  let body: ReactNode;
  if (choice === null || options === null) {
    body = (
      <div className={styles.loading}>
        <TingziPageLoading />
      </div>
    );
  } else if (options.length === 0 && choice.error) {
    body = TingziStatusView.fromError(choice.error, {
      onRetry: () => {
        setChoice(null);
        setLoading(ask());
      },
    });
  } else if (options.length === 0) {
    body = <p className={styles.empty}>暂无可用优惠券</p>;
  } else {
    body = (
      <WindowedList
        items={options}
        itemKey={(option) => option.coupon.id}
        gap={10}
        renderItem={(option) => (
          <div data-coupon-id={option.coupon.id} data-usable={option.usable}>
            {CouponTicketCard.fromUser(option.coupon, {
              enabled: option.usable,
              onTap: option.usable ? () => close(new CouponSheetResult(option.coupon)) : undefined,
              trailing: <OptionMark option={option} selected={option.coupon.id === selectedId} />,
            })}
          </div>
        )}
      />
    );
  }

  return (
    <div className={styles.sheet} data-testid="coupon-select-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>选择优惠券</h2>
        <button type="button" className={styles.none} onClick={() => close(new CouponSheetResult(null))}>
          不使用
        </button>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * The checkout's coupon choice. Null when the sheet was dismissed (keep the coupon chosen so far);
 * otherwise the result's coupon, where null means use none.
 */
export async function showCouponSelectSheet(
  module: CouponBizModule,
  current: UserCoupon | null,
  goodsAmount: number,
  { dealId, entryId, merchantId, occupyOrderSn, productIds }: CouponSelectSheetOptions = {},
): Promise<CouponSheetResult | null> {
  const ask = (): Promise<CheckoutCouponChoice> =>
    container.peek(CouponKeys.service)?.checkoutChoice({
      module,
      amount: goodsAmount,
      dealId,
      entryId,
      merchantId,
      occupyOrderSn,
      productIds,
    }) ?? Promise.resolve({ options: [], error: null });
  // Asked once per opening (and per retry), not per render of the sheet.
  const firstChoice = ask();
  const result = await appNavigator.showSheet<CouponSheetResult>((close) => (
    <CouponSelectSheet firstChoice={firstChoice} ask={ask} selectedId={current?.id ?? null} close={close} />
  ));
  return result ?? null;
}

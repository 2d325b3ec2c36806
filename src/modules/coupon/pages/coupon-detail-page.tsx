import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { TitledPage } from '@/kit/titled-page';
import { CouponDetailController } from './coupon-detail-controller';
import styles from './coupon-detail-page.module.css';

export interface CouponDetailPageProps {
  /** Empty when absent. */
  readonly couponId: string;
}

/** "/coupons/detail/:couponId" ("优惠券详情"): one held coupon or template in full. */
export const CouponDetailPage = observer(function CouponDetailPage({ couponId }: CouponDetailPageProps) {
  const route = useContext(RouteContext);
  const controller = usePageController(
    CouponDetailController,
    () => new CouponDetailController(couponId, route?.arguments),
  );
  usePageStart(controller, () => void controller.start());
  if (controller.looking || controller.missing) {
    return (
      <TitledPage title="优惠券详情">
        {controller.looking ? (
          <TingziPageLoading />
        ) : (
          <TingziStatusView kind={TingziStatusKind.empty} title="优惠券不存在或已失效" />
        )}
      </TitledPage>
    );
  }
  const footer = controller.showsClaimBar ? (
    <button
      type="button"
      className={styles.claim}
      disabled={controller.claiming}
      onClick={() => void controller.claim()}
    >
      {controller.claiming ? '领取中...' : '立即领取'}
    </button>
  ) : undefined;

  return (
    <TitledPage title="优惠券详情" footer={footer}>
      <div className={styles.hero} data-testid="coupon-detail-hero">
        <div className={styles.issuer}>{controller.issuerLine}</div>
        <div className={styles.amount}>
          <span className={styles.yen}>¥</span>
          {controller.amount}
        </div>
        <div className={styles.condition}>{controller.condition}</div>
        <div className={styles.title} data-testid="coupon-detail-title">
          {controller.title}
        </div>
      </div>
      <dl className={styles.card}>
        {controller.rows.map((row) => (
          <div key={row.label} className={styles.row}>
            <dt className={styles.label}>{row.label}</dt>
            <dd className={styles.value}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </TitledPage>
  );
});

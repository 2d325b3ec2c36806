import { useNavigator, useRoute } from '@/core/navigation';
import { JsonRead } from '@/core/utils/json-read';
import { PriceText } from '@/kit/price-text';
import { SuccessPageBody } from '@/kit/success/success-page-body';
import { PetRoutes } from '@/modules/pet/routes';
import { successArgument, useBackToFirst } from './pet-success-page-kit';
import styles from './pet-success-pages.module.css';

/** The redemption notice's data, as the realtime hub hands it over. */
export function readRedeemSuccess(value: unknown) {
  const map = successArgument(value);
  const title = JsonRead.text(map.title);
  return {
    title: title !== '' ? title : '服务',
    shopName: JsonRead.text(map.shop_name),
    orderSn: JsonRead.text(map.order_sn),
    verifiedAt: JsonRead.text(map.verified_at_text),
    paidPrice: JsonRead.num(map.paid_price),
  };
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/** "/pet/service-redeem-success" ("核销成功"): a merchant has just redeemed one of the member's vouchers. */
export function PetServiceRedeemSuccessPage() {
  const navigator = useNavigator();
  const redeemed = readRedeemSuccess(useRoute().arguments);
  const backToFirst = useBackToFirst(navigator);
  // Normally the voucher page lies below, already reloaded by the notice.
  const backToOrder = () => {
    if (navigator.canPop) navigator.back();
    else void navigator.replace(PetRoutes.petOrders, { arguments: { tab: 1 } });
  };
  const sentence =
    redeemed.shopName !== ''
      ? `「${redeemed.title}」已在 ${redeemed.shopName} 核销完成`
      : `「${redeemed.title}」已核销完成`;

  return (
    <SuccessPageBody
      testId="pet-service-redeem-success-page"
      className={styles.page}
      barTitle="核销成功"
      placement="top"
      icon="verified_rounded"
      iconColor="#18A058"
      title="核销成功"
      hint={sentence}
      details={
        <div className={styles.card} data-testid="pet-redeem-card">
          <Row label="服务" value={redeemed.title} />
          {redeemed.shopName !== '' ? <Row label="门店" value={redeemed.shopName} /> : null}
          {redeemed.orderSn !== '' ? <Row label="订单号" value={redeemed.orderSn} /> : null}
          {redeemed.verifiedAt !== '' ? <Row label="核销时间" value={redeemed.verifiedAt} /> : null}
          {redeemed.paidPrice > 0 ? (
            <>
              <div className={styles.divider} data-testid="pet-redeem-divider" />
              <div className={styles.row}>
                <span className={styles.rowLabel}>实付</span>
                <span className={styles.rowValue}>
                  <PriceText amount={redeemed.paidPrice} size={16} symbol="¥" />
                </span>
              </div>
            </>
          ) : null}
        </div>
      }
      actions={[
        { label: '返回订单', look: 'filled', onPress: backToOrder },
        { label: '回到首页', look: 'text', onPress: backToFirst },
      ]}
    />
  );
}

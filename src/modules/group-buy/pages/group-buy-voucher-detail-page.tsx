import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { PriceText } from '@/kit/price-text';
import { OrderMoneyStage, orderMoneyWord } from '@/kit/values/order-money-word';
import type { GroupBuyTime, GroupBuyVoucher } from '@/modules/group-buy/model/group-buy-voucher';
import { GroupBuyDetailSkeleton } from './group-buy-skeletons';
import { GroupBuyVoucherCodeCard } from './group-buy-voucher-code-card';
import { GroupBuyVoucherDetailController } from './group-buy-voucher-detail-controller';
import styles from './group-buy-voucher-detail-page.module.css';

export interface GroupBuyVoucherDetailPageProps {
  readonly voucherId: string;
}

/** "/groupbuy/voucher/:voucherId" ("町享券详情"): one voucher with its code, details and after-sale entry. */
export const GroupBuyVoucherDetailPage = observer(function GroupBuyVoucherDetailPage({
  voucherId,
}: GroupBuyVoucherDetailPageProps) {
  const controller = usePageController(
    GroupBuyVoucherDetailController,
    () => new GroupBuyVoucherDetailController(voucherId),
  );
  usePageStart(controller, () => void controller.load());
  const { voucher, loading } = controller;

  return (
    <div className={styles.page}>
      <AppBar title="町享券详情" />
      {loading ? (
        <GroupBuyDetailSkeleton />
      ) : voucher ? (
        <VoucherBody controller={controller} voucher={voucher} />
      ) : (
        TingziStatusView.fromError(controller.missingText, { onRetry: () => void controller.load() })
      )}
    </div>
  );
});

function VoucherBody({
  controller,
  voucher,
}: {
  controller: GroupBuyVoucherDetailController;
  voucher: GroupBuyVoucher;
}) {
  const snapshot = voucher.dealSnapshot;
  const notes: [string, readonly string[]][] = [
    ['套餐内容（下单快照）', snapshot.packageItems],
    ['使用说明', snapshot.usageNotes],
    ['购买须知', snapshot.purchaseNotes],
  ];
  return (
    <div className={styles.scroll}>
      <GroupBuyVoucherCodeCard voucher={voucher} usable={controller.usable} />
      <InfoCard voucher={voucher} />
      {notes.map(([title, lines]) =>
        lines.length > 0 ? (
          <section key={title} className={styles.card}>
            <h3 className={styles.cardTitle}>{title}</h3>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed text and may repeat
              <p key={i} className={styles.noteLine}>{`· ${line}`}</p>
            ))}
          </section>
        ) : null,
      )}
      {snapshot.hasContent ? null : (
        <section className={styles.card}>
          <p className={styles.greyText}>该券为历史订单，未记录套餐快照</p>
        </section>
      )}
      {controller.canApplyAfterSale ? (
        <section className={styles.card}>
          <p className={styles.greyText}>购买后 72 小时内如有问题可申请售后。</p>
          <button type="button" className={styles.outlinedButton} onClick={() => controller.openAfterSale()}>
            申请售后
          </button>
        </section>
      ) : null}
      <div className={styles.tail} />
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07", in the time's own zone. */
function dayText(time: GroupBuyTime): string {
  const d = new Date(time.ms);
  return time.utc
    ? `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
    : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function InfoCard({ voucher }: { voucher: GroupBuyVoucher }) {
  const snapshot = voucher.dealSnapshot;
  const rows: [string, string][] = [['有效期', voucher.expireLabel]];
  if (snapshot.validDays) rows.push(['套餐有效期', snapshot.validDays]);
  if (snapshot.address) rows.push(['门店地址', snapshot.address]);
  if (snapshot.businessHours) rows.push(['营业时间', snapshot.businessHours]);
  if (voucher.usedAt) rows.push(['使用时间', dayText(voucher.usedAt)]);
  return (
    <section className={styles.card} data-testid="voucher-info">
      <h2 className={styles.infoTitle}>{voucher.title}</h2>
      <p className={styles.infoShop}>{voucher.shopName}</p>
      <div className={styles.paidRow}>
        {/* A voucher is issued once its order is paid; a refund since does not undo that. */}
        {orderMoneyWord(OrderMoneyStage.paid, 'detail')}{' '}
        <PriceText amount={voucher.paidFee ?? voucher.paidPrice} size={20} />
      </div>
      <dl className={styles.rows}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt className={styles.rowLabel}>{label}</dt>
            <dd className={styles.rowValue}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

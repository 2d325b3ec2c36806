import { MoneyFormat } from '@/core/utils/money-format';
import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { type AppOrder, OrderPayStatus, OrderStatus, OrderType } from '@/kit/values/app-order';
import { appOrderMoneyStage, orderMoneyWord } from '@/kit/values/order-money-word';
import styles from './order-card.module.css';

const accent = '#FF6B35';

const statusColors = new Map<OrderStatus, string>([
  [OrderStatus.unpaid, '#FF4D4F'],
  [OrderStatus.waitPay, '#FF4D4F'],
  [OrderStatus.awaitingConfirm, '#FAAD14'],
  [OrderStatus.pending, '#08979C'],
  [OrderStatus.processing, accent],
  [OrderStatus.picking, accent],
  [OrderStatus.waitAccept, '#D48806'],
  [OrderStatus.delivering, '#1677FF'],
  [OrderStatus.completed, '#52C41A'],
]);

/** The colour of the card's status label. */
export function orderStatusColor(order: AppOrder): string {
  if (order.status === OrderStatus.cancelled) return '#999999';
  if (order.afterSaleInProgress) return '#D46B08';
  if (order.status === OrderStatus.refunded) return order.isPartialRefund ? '#D46B08' : '#2F54EB';
  return statusColors.get(order.status) ?? '#999999';
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Local time as "2024-03-05 09:07". */
export function formatOrderTime(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const twoDecimals = MoneyFormat.twoDecimals;

/** The grey line under the first line's title. */
export function orderLineNote(order: AppOrder): string {
  const first = order.items[0];
  if (!first) return '';
  if (order.type === OrderType.delivery) {
    return order.items.length >= 2
      ? `等${order.items.length}种商品 · 共${order.totalQuantity}件`
      : `共${order.totalQuantity}件`;
  }
  return first.specName !== '' ? first.specName : `×${first.quantity}`;
}

/** One order of a list; a tap opens its detail. */
export function OrderListCard({ order, onTap }: { order: AppOrder; onTap: () => void }) {
  const first = order.items[0];
  return (
    <button type="button" className={styles.card} data-testid="order-list-card" onClick={onTap}>
      <div className={styles.header}>
        <span className={styles.orderNo} data-testid="order-no">
          {clipText(order.displayOrderNo)}
        </span>
        <span className={styles.status} style={{ color: orderStatusColor(order) }}>
          {clipText(order.statusLabel)}
        </span>
      </div>
      {order.merchantName !== '' ? (
        // One checkout may make an order per merchant: each card says whose it is.
        <div className={styles.merchant}>
          <MaterialIcon name="storefront" size="calc(14 * var(--r))" color="#666666" />
          <span data-testid="order-merchant">{clipText(order.merchantName)}</span>
        </div>
      ) : null}
      <div className={styles.divider} />
      {first ? (
        <div className={styles.line}>
          <CoverPlaceholder
            color={first.coverColor}
            icon="receipt_long"
            width="calc(64 * var(--w))"
            height="calc(64 * var(--w))"
            radius={8}
            imageUrl={first.coverUrl}
            alt={clipText(first.title)}
          />
          <div className={styles.lineText}>
            <div className={styles.lineTitle}>{clipText(first.title)}</div>
            <div className={styles.lineNote}>{clipText(orderLineNote(order))}</div>
          </div>
        </div>
      ) : (
        <div className={styles.noLines}>暂无商品明细</div>
      )}
      <div className={styles.footer}>
        <span className={styles.time}>{formatOrderTime(order.createdAt)}</span>
        <AmountBlock order={order} />
      </div>
    </button>
  );
}

function AmountBlock({ order }: { order: AppOrder }) {
  const discount = order.discountAmount > 0 ? `已优惠¥${twoDecimals(order.discountAmount)}` : '';
  const stage = appOrderMoneyStage(order);
  if (order.type === OrderType.housekeeping) {
    // Before the visit is verified the figure is an estimate, whatever the appointment's state.
    const visitWord = order.actualAmount > 0 ? orderMoneyWord(stage, 'visitCard') : '预估金额';
    return (
      <span className={styles.amountColumn} data-testid="order-amount">
        <span className={styles.amountRow}>
          <span className={styles.amountLabel}>{`${visitWord} `}</span>
          <PriceText amount={order.payableAmount} size={16} />
        </span>
        {discount ? <span className={styles.discount}>{discount}</span> : null}
      </span>
    );
  }
  if (order.type === OrderType.delivery) {
    const unpaid = order.payStatus === OrderPayStatus.unpaid || order.status === OrderStatus.unpaid;
    return (
      <span className={styles.amountRow} data-testid="order-amount">
        {discount ? <span className={styles.discount}>{`${discount}  `}</span> : null}
        <span className={styles.amountLabel}>{`${orderMoneyWord(stage, 'card')} `}</span>
        <PriceText amount={unpaid ? order.payableAmount : order.channelPaidFee} size={16} />
      </span>
    );
  }
  return (
    <span className={styles.amountRow} data-testid="order-amount">
      <span className={styles.amountLabel}>合计 </span>
      <PriceText amount={order.payableAmount} size={16} />
    </span>
  );
}

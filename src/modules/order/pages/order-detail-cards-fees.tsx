import { type ReactElement, useState } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import { PaymentMethodPicker } from '@/kit/payment-method-picker';
import { PriceText } from '@/kit/price-text';
import { AppColors } from '@/kit/theme/app-colors';
import { type AppOrder, OrderPayStatus, OrderStatus, OrderType } from '@/kit/values/app-order';
import { appOrderMoneyStage, orderMoneyWord } from '@/kit/values/order-money-word';
import type { PaymentMethod } from '@/platform/pay/payment-method';
import { twoDecimals } from './order-detail-cards';
import styles from './order-detail-cards.module.css';
import { goodsAmountOf } from './order-detail-controller';

const green = '#52C41A';

export interface OrderActionFlags {
  canCancel: boolean;
  onCancel: () => void;
  canApplyAfterSale: boolean;
  afterSaleInProgress: boolean;
  onAfterSale: () => void;
  onContact: () => void;
}

export interface OrderActionButtonsProps extends OrderActionFlags {
  status: OrderStatus;
  paying: boolean;
  onPay?: () => void;
  canReview: boolean;
  onReview?: () => void;
}

function Button({
  filled,
  danger,
  disabled,
  onClick,
  children,
}: {
  filled?: boolean;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: string;
}) {
  const look = filled ? (danger ? styles.danger : styles.filled) : styles.outlined;
  return (
    <button type="button" className={`${styles.button} ${look}`} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** The actions under an order's amounts, by its status. */
export function OrderActionButtons(props: OrderActionButtonsProps) {
  const { status, canCancel, onCancel, paying, onPay, canReview, onReview } = props;
  const { canApplyAfterSale, afterSaleInProgress, onAfterSale, onContact } = props;
  const over = status === OrderStatus.cancelled || status === OrderStatus.refunded;
  if (over && !canReview) return null;
  if (status === OrderStatus.completed || afterSaleInProgress) {
    const note = afterSaleInProgress
      ? '该订单正在售后处理中，可查看售后进度。'
      : canApplyAfterSale
        ? '订单已完成。如有疑问，可在完成后 72 小时内申请售后。'
        : '售后时效已过（完成后 72 小时内可申请），如有问题请联系客服。';
    const afterSaleLabel = afterSaleInProgress ? '查看售后' : canApplyAfterSale ? '申请售后' : null;
    return (
      <div className={styles.actionColumn}>
        <div className={styles.note}>{note}</div>
        {canReview && onReview ? (
          <Button filled onClick={onReview}>
            评价
          </Button>
        ) : null}
        {afterSaleLabel ? (
          <Button filled={!canReview} onClick={onAfterSale}>
            {afterSaleLabel}
          </Button>
        ) : !canReview ? (
          <Button onClick={onContact}>联系客服</Button>
        ) : null}
      </div>
    );
  }
  if (status === OrderStatus.unpaid) {
    return (
      <div className={styles.actionColumn}>
        {onPay ? (
          <Button filled disabled={paying} onClick={onPay}>
            {paying ? '支付中...' : '立即支付'}
          </Button>
        ) : null}
        {canCancel ? (
          <Button disabled={paying} onClick={onCancel}>
            取消订单
          </Button>
        ) : null}
      </div>
    );
  }
  return (
    <div className={styles.actionRow}>
      <Button onClick={onContact}>联系客服</Button>
      {canCancel ? (
        <Button filled danger onClick={onCancel}>
          取消订单
        </Button>
      ) : null}
    </div>
  );
}

function MoneyRow({
  label,
  amount,
  fixedText,
  color,
}: {
  label: string;
  amount: number;
  fixedText?: string;
  color?: string;
}) {
  return (
    <div className={styles.moneyRow}>
      <span className={styles.moneyLabel}>{label}</span>
      {fixedText !== undefined ? (
        <span className={styles.moneyFixed} style={{ color }}>
          {fixedText}
        </span>
      ) : (
        <span className={styles.moneyValue} style={{ color }}>{`¥${twoDecimals(amount)}`}</span>
      )}
    </div>
  );
}

export interface DeliveryPayCardProps extends OrderActionFlags {
  order: AppOrder;
  paying: boolean;
  onPay?: () => void;
  method: PaymentMethod;
  onMethodChange: (method: PaymentMethod) => void;
  onCoupon?: () => void;
  canReview: boolean;
  onReview: () => void;
  /** The page's clock: an unpaid order whose pay window has closed owes nothing. */
  nowMs?: number;
}

function CouponLine({ order, onCoupon }: { order: AppOrder; onCoupon?: () => void }) {
  const cancelled = order.status === OrderStatus.cancelled;
  const discount = order.discountAmount;
  const tappable = onCoupon !== undefined && !cancelled;
  const value =
    discount > 0 ? (
      <span className={styles.couponValue}>
        {`-¥${twoDecimals(discount)}${order.couponTitle !== '' ? `（${order.couponTitle}）` : ''}`}
      </span>
    ) : cancelled ? (
      <span className={styles.moneyFixed}>无</span>
    ) : onCoupon ? (
      <span className={styles.couponValue}>选择优惠券</span>
    ) : (
      <span className={styles.couponNone}>未使用优惠券</span>
    );
  const label = cancelled ? '优惠券金额' : '优惠价格（优惠券）';
  if (!tappable) {
    return (
      <div className={styles.moneyRow}>
        <span className={styles.moneyLabel}>{label}</span>
        {value}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.moneyRow} ${styles.couponButton}`} onClick={onCoupon}>
      <span className={styles.moneyLabel}>{label}</span>
      <span className={styles.couponRight}>
        {value}
        <MaterialIcon name="chevron_right" color={AppColors.textHint} className={styles.chevron} />
      </span>
    </button>
  );
}

function totalLine(order: AppOrder, nowMs: number): [string, number] {
  const word = orderMoneyWord(appOrderMoneyStage(order, nowMs), 'detail');
  if (order.status === OrderStatus.cancelled) return [word, order.payableAmount];
  if (order.payStatus !== OrderPayStatus.unpaid && order.status !== OrderStatus.unpaid) {
    return [word, order.channelPaidFee];
  }
  return [word, order.payableAmount];
}

/** "费用明细" of a delivery order: amounts, coupon, total, payment method and the actions. */
export function DeliveryPayCard(props: DeliveryPayCardProps) {
  const { order, onPay, method, onMethodChange, onCoupon, canReview, onReview } = props;
  const cancelled = order.status === OrderStatus.cancelled;
  const [totalLabel, total] = totalLine(order, props.nowMs ?? Date.now());
  const over = cancelled || order.status === OrderStatus.refunded;
  return (
    <section className={styles.card} aria-label="费用明细">
      <div className={styles.cardTitle}>费用明细</div>
      <MoneyRow label="商品价格" amount={goodsAmountOf(order)} />
      {cancelled ? null : order.deliveryFee > 0 ? (
        <MoneyRow label="配送费" amount={order.deliveryFee} />
      ) : (
        <MoneyRow label="配送费" amount={0} fixedText="免配送费" color={green} />
      )}
      <CouponLine order={order} onCoupon={onCoupon} />
      <div className={styles.thinDivider} />
      <div className={styles.totalLine} data-testid="order-total">
        <span className={styles.totalLabel}>{totalLabel}</span>
        <PriceText amount={total} size={22} symbol="¥" />
      </div>
      {order.status === OrderStatus.unpaid && onPay ? (
        <PaymentMethodPicker
          method={method}
          onChange={onMethodChange}
          accentColor={AppColors.brand}
          mutedColor={AppColors.textHint}
        />
      ) : null}
      {over && !canReview ? null : (
        <OrderActionButtons {...props} status={order.status} onReview={onReview} />
      )}
    </section>
  );
}

/** The add-on part of an appointment's first line, without its quantity. */
export function addonLine(order: AppOrder): string {
  const spec = order.items[0]?.specName.trim() ?? '';
  if (spec === '') return '';
  const qty = order.qtyLabel.trim();
  if (qty !== '' && spec.startsWith(qty)) {
    return spec
      .slice(qty.length)
      .replace(/^\s*·\s*/, '')
      .trim();
  }
  return spec === qty ? '' : spec;
}

function FeeLine({
  label,
  value,
  muted,
  emphasised,
}: {
  label: string;
  value: string;
  muted?: boolean;
  emphasised?: boolean;
}) {
  const look = emphasised ? styles.feeStrong : muted ? styles.feeMuted : styles.feePlain;
  return (
    <div className={styles.feeLine}>
      <span className={styles.feeLabel}>{label}</span>
      <span className={`${styles.feeValue} ${look}`}>{value}</span>
    </div>
  );
}

/** The coupon's discount; a tap shows the coupon's title instead, and back. */
export function CouponAmountLine({ discount, title }: { discount: number; title: string }) {
  const [showTitle, setShowTitle] = useState(false);
  const name = title.trim();
  const amount = `-￥${twoDecimals(discount)}`;
  if (name === '') return <FeeLineCoupon text={amount} />;
  return (
    <button type="button" className={styles.couponToggle} onClick={() => setShowTitle((shown) => !shown)}>
      <FeeLineCoupon text={showTitle ? name : amount} />
    </button>
  );
}

function FeeLineCoupon({ text }: { text: string }) {
  return (
    <div className={styles.feeLine}>
      <span className={styles.feeLabel}>优惠券</span>
      <span className={`${styles.feeValue} ${styles.feeCoupon}`}>{text}</span>
    </div>
  );
}

function HousekeepingFees({ order }: { order: AppOrder }) {
  const addon = addonLine(order);
  const actual = order.actualAmount;
  const discount = order.discountAmount;
  const lastLabel =
    actual > 0
      ? orderMoneyWord(appOrderMoneyStage(order), 'visitDetail')
      : discount > 0
        ? '优惠后预估'
        : '预估金额';
  return (
    <>
      <div className={styles.feeService}>{order.items[0]?.title ?? '家政服务'}</div>
      {order.qtyLabel !== '' ? <div className={styles.feeNote}>{order.qtyLabel}</div> : null}
      {addon !== '' ? <div className={styles.feeNote}>{`附加 ${addon}`}</div> : null}
      {order.actualQtyLabel !== '' ? <div className={styles.feeNote}>{order.actualQtyLabel}</div> : null}
      <div className={styles.thinDivider} />
      {actual > 0 || discount > 0 ? (
        <FeeLine label="预估金额" value={`¥${twoDecimals(order.totalAmount)}`} muted />
      ) : null}
      {actual > 0 ? <FeeLine label="核实金额" value={`¥${twoDecimals(actual)}`} /> : null}
      {discount > 0 ? <CouponAmountLine discount={discount} title={order.couponTitle} /> : null}
      {/* The figure the list card and the booking page show. */}
      <FeeLine label={lastLabel} value={`¥${twoDecimals(order.payableAmount)}`} emphasised />
    </>
  );
}

function ProductFees({ order }: { order: AppOrder }) {
  return (
    <>
      {order.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never reorder
        <div key={index} className={styles.moneyRow}>
          <span className={styles.productLine}>{`${item.title} ×${item.quantity}`}</span>
          <PriceText amount={item.totalPrice} size={14} symbol="¥" />
        </div>
      ))}
      <div className={styles.thinDivider} />
      <div className={styles.paidLine}>
        {orderMoneyWord(appOrderMoneyStage(order), 'card')}{' '}
        <PriceText amount={order.totalAmount} size={22} symbol="¥" />
      </div>
    </>
  );
}

export interface LegacyFeeCardProps extends OrderActionFlags {
  order: AppOrder;
  onAccept?: () => void;
}

/** "费用明细" of an appointment (or a pet product order) with its accept and contact actions. */
export function LegacyFeeCard(props: LegacyFeeCardProps) {
  const { order, onAccept, onContact } = props;
  const housekeeping = order.type === OrderType.housekeeping;
  const over = order.status === OrderStatus.cancelled || order.status === OrderStatus.refunded;
  let actions: ReactElement | null = null;
  if (housekeeping && order.status === OrderStatus.waitAccept && onAccept) {
    actions = (
      <div className={styles.actionColumn}>
        <Button filled onClick={onAccept}>
          确定验收
        </Button>
        <Button onClick={onContact}>联系客服</Button>
      </div>
    );
  } else if (housekeeping && order.status === OrderStatus.waitPay) {
    actions = (
      <div className={styles.actionColumn}>
        <div className={styles.note}>验收已完成，请在现场向服务人员付款。</div>
        <Button onClick={onContact}>联系客服</Button>
      </div>
    );
  } else if (!over) {
    actions = <OrderActionButtons {...props} status={order.status} paying={false} canReview={false} />;
  }
  return (
    <section className={styles.card} aria-label="费用明细">
      <div className={styles.cardTitle}>费用明细</div>
      {housekeeping ? <HousekeepingFees order={order} /> : <ProductFees order={order} />}
      {actions}
    </section>
  );
}

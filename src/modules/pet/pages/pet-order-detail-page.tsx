/*
 * Draws one pet product order and connects its buttons to a PetOrderDetailController, which holds
 * the order and the loading and payment state. PetOrderDetailPage creates and starts the
 * controller, Shell picks the loading, error or order view, and PetOrderDetailBody receives plain
 * values and callbacks. For paying, cancelling and choosing a coupon, an undefined callback means
 * the action is not offered. The order is a loose map, so its texts and amounts are read through
 * petText and petAmount.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PayExpireCountdown } from '@/kit/pay-expire-countdown';
import { PaymentMethodPicker } from '@/kit/payment-method-picker';
import { StatusPill } from '@/kit/status-pill';
import { w } from '@/kit/theme/design-units';
import { orderMoneyWord } from '@/kit/values/order-money-word';
import type { PaymentMethod } from '@/platform/pay/payment-method';
import {
  PetOrderDetailController,
  type PetOrderMap,
  petAmount,
  petOrderAmounts,
  petOrderMissingText,
  petOrderMoneyStage,
  petOrderPayDeadline,
  petOrderStatus,
  petText,
} from './pet-order-detail-controller';
import styles from './pet-order-detail-page.module.css';

const teal = '#0F9B8E';
const deepTeal = '#0B7A70';
const grey = '#6A7B84';
const dark = '#1A2B33';

/**
 * Of these codes, 0 is unpaid, 5 completed and 7 cancelled in the code below. A status with no
 * entry, such as 1 or 2, gets the dark text colour.
 */
const statusColors = new Map<number, string>([
  [0, '#D03050'],
  [3, '#E6A23C'],
  [4, '#1677FF'],
  [5, '#18A058'],
  [6, '#D03050'],
  [7, grey],
]);

export const petOrderStatusColor = (status: number) => statusColors.get(status) ?? dark;

const yuan = (value: number) => `¥${MoneyFormat.twoDecimals(value)}`;

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays, so both are ruled out separately. Callers can
  // then read any key without a throw.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className={styles.card} aria-label={label}>
      {children}
    </section>
  );
}

/**
 * The fixed label width puts all values in one column, whatever the length of the label.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel} style={{ width: w(72) }}>
        {label}
      </span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

/**
 * strong marks the total. The tests find that amount through the feeStrong class name, so renaming
 * the class breaks their lookup.
 */
function FeeRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? `${styles.feeRow} ${styles.feeStrong}` : styles.feeRow}>
      <span className={styles.feeLabel}>{label}</span>
      <span className={styles.feeValue} style={strong ? { color: deepTeal } : undefined}>
        {value}
      </span>
    </div>
  );
}

function ItemRow({ item }: { item: Record<string, unknown> }) {
  // Trimmed so that a cover of blanks counts as none and gives the pets icon, not an image with a
  // blank address.
  const cover = petText(item.cover).trim();
  const spec = petText(item.spec_name);
  // Cuts a fraction off instead of rounding, so 2.9 would show as 2. The row shows unit price and
  // quantity and does not multiply them.
  const quantity = Math.trunc(petAmount(item.quantity));
  return (
    <div className={styles.item} data-testid="pet-order-item">
      <div className={styles.cover}>
        {cover !== '' ? (
          <AppCachedImage url={cover} fit="cover" memCacheWidth={112} alt={petText(item.title)} />
        ) : (
          <MaterialIcon name="pets" color={teal} size={w(26)} />
        )}
      </div>
      <div className={styles.itemTexts}>
        <div className={styles.itemTitle}>{petText(item.title)}</div>
        {spec !== '' ? <div className={styles.itemMuted}>{spec}</div> : null}
        <div className={styles.itemMuted}>{`${yuan(petAmount(item.price))} × ${quantity}`}</div>
      </div>
    </div>
  );
}

function StatusCard({
  order,
  afterSaleInProgress,
  onExpired,
}: {
  order: PetOrderMap;
  afterSaleInProgress: boolean;
  onExpired: (deadlineMs: number) => void;
}) {
  const status = petOrderStatus(order);
  const color = petOrderStatusColor(status);
  // Only an unpaid order gets a countdown, and a null deadline leaves it out. The deadline is
  // passed on in milliseconds when it ends, so the controller can tell which pay window closed: a
  // reload may bring a slightly different one.
  const deadline = status === 0 ? petOrderPayDeadline(order) : null;
  return (
    <Card label="订单状态">
      <div className={styles.statusRow}>
        <MaterialIcon name="receipt_long" color={color} size={w(26)} />
        <div className={styles.statusTexts}>
          <div className={styles.statusLabel} style={{ color }}>
            {petText(order.order_status_label)}
          </div>
          {deadline ? (
            <PayExpireCountdown
              expireAt={deadline}
              color={color}
              onExpired={() => onExpired(deadline.getTime())}
            />
          ) : null}
        </div>
        {afterSaleInProgress ? (
          <StatusPill className={styles.pill} text="售后中" color="#D46B08" background="#FFF7E6" />
        ) : null}
      </div>
    </Card>
  );
}

function AfterSaleCard({
  order,
  inProgress,
  onOpen,
}: {
  order: PetOrderMap;
  inProgress: boolean;
  onOpen: () => void;
}) {
  // Anything but a map becomes an empty one, so the reads below fall through to the order's own
  // fields.
  const ticket = isMap(order.after_sale) ? order.after_sale : {};
  // The first text that is not empty wins: the ticket's label, the order's label, then a fixed
  // word. This needs || because ?? would stop at an empty string. A ticket with only an id and the
  // number AS001 reads 售后中 while in progress.
  const ticketStatus =
    petText(ticket.handle_status_label) ||
    petText(order.after_sale_status_label) ||
    (inProgress ? '售后中' : '已处理');
  const ticketNo = petText(ticket.after_sale_sn) || petText(order.after_sale_sn);
  return (
    <Card label="售后信息">
      <div className={styles.heading}>
        <MaterialIcon name="support_agent" color={teal} size={w(20)} />
        <span className={styles.headingText}>售后信息</span>
        <span className={styles.ticketStatus}>{ticketStatus}</span>
      </div>
      {ticketNo !== '' ? <Kv label="售后单号" value={ticketNo} /> : null}
      <button type="button" className={`${styles.wide} ${styles.outlined}`} onClick={onOpen}>
        {inProgress ? '查看售后进度' : '查看售后详情'}
      </button>
    </Card>
  );
}

/**
 * A discount is shown whatever the status, so 12.5 with a title gives "-¥12.50（猫粮满减券）" on a
 * cancelled order too. Without one, a cancelled order reads 无, and otherwise the presence of
 * onCoupon decides between an offer and a plain statement.
 */
function CouponRow({ order, onCoupon }: { order: PetOrderMap; onCoupon?: () => void }) {
  const cancelled = petOrderStatus(order) === 7;
  const { discount } = petOrderAmounts(order);
  const title = petText(order.coupon_title);
  const value =
    discount > 0
      ? `-${yuan(discount)}${title !== '' ? `（${title}）` : ''}`
      : cancelled
        ? '无'
        : onCoupon
          ? '选择优惠券'
          : '未使用优惠券';
  // A cancelled order stays fixed even if a callback is given. Only a tappable row becomes a real
  // button with an arrow; the others are a plain div, so they take no focus.
  const tappable = onCoupon !== undefined && !cancelled;
  const color = discount > 0 || tappable ? teal : grey;
  const label = cancelled ? '优惠券金额' : '优惠券';
  const inner = (
    <>
      <span className={styles.feeLabel}>{label}</span>
      <span className={styles.couponValue} style={{ color }}>
        {value}
        {tappable ? <MaterialIcon name="chevron_right" color={grey} size={w(18)} /> : null}
      </span>
    </>
  );
  if (!tappable) return <div className={styles.feeRow}>{inner}</div>;
  return (
    <button type="button" className={`${styles.feeRow} ${styles.couponButton}`} onClick={onCoupon}>
      {inner}
    </button>
  );
}

/**
 * Returns the label and the amount of the total row. Unpaid and cancelled orders show pay_amount;
 * the rest show paid_fee, with pay_amount handed to petAmount as the second value. The label also
 * depends on nowMs, since an unpaid order changes its wording once the pay window has closed.
 */
function totalOf(order: PetOrderMap, nowMs: number): [string, number] {
  const status = petOrderStatus(order);
  const pay = petAmount(order.pay_amount);
  const word = orderMoneyWord(petOrderMoneyStage(order, nowMs), 'detail');
  if (status === 7 || status === 0) return [word, pay];
  return [word, petAmount(order.paid_fee, pay)];
}

/**
 * Leaving out onPay removes both the pay button and the payment picker. onAfterSale serves the
 * ticket card and the apply button alike, so its receiver must decide whether to open a ticket or
 * a new form.
 */
export interface PetOrderDetailBodyProps {
  order: PetOrderMap;
  onCancel?: () => void;
  onPay?: () => void;
  onCoupon?: () => void;
  paying: boolean;
  payment: PaymentMethod;
  onPaymentChange: (method: PaymentMethod) => void;
  onReload: (deadlineMs: number) => void;
  canApplyAfterSale: boolean;
  afterSaleInProgress: boolean;
  hasAfterSale: boolean;
  onAfterSale: () => void;
  canReview: boolean;
  onReview: () => void;
  /** The page's clock: an unpaid order whose pay window has closed owes nothing. */
  nowMs?: number;
}

/**
 * The running after-sale is tested first because applying is then not possible even inside the
 * window. Without that order of checks, an order completed 10 hours ago would be told that its 72
 * hours had passed.
 */
function completedNote(inProgress: boolean, open: boolean): string {
  if (inProgress) return '售后处理中，可查看进度或联系客服。';
  if (open) return '订单已完成。如有问题，可在完成后 72 小时内申请售后。';
  return '售后时效已过（完成后 72 小时内可申请），如有问题请联系客服。';
}

/** A loaded order: status, after-sale, goods, delivery, fees and the actions it allows. */
export function PetOrderDetailBody(props: PetOrderDetailBodyProps) {
  const { order, onCancel, onPay, onCoupon, paying, canApplyAfterSale, afterSaleInProgress } = props;
  const { hasAfterSale, canReview } = props;
  const status = petOrderStatus(order);
  // A missing list gives no rows, and entries that are not maps are dropped before ItemRow reads
  // their fields.
  const items = (Array.isArray(order.items) ? order.items : []).filter(isMap);
  const shop = petText(order.merchant_title);
  // Shell passes the controller's clock, so the wording of the total follows the page's own time.
  // Without nowMs the time of this render is used.
  const [totalLabel, total] = totalOf(order, props.nowMs ?? Date.now());
  const completed = status === 5;
  // A completed order whose after-sale is finished and cannot be repeated gets no note; the text
  // about the lapsed window would sit beside a ticket that was already handled.
  const showNote = completed && (afterSaleInProgress || canApplyAfterSale || !hasAfterSale);
  const hasActions =
    onPay !== undefined ||
    onCancel !== undefined ||
    canApplyAfterSale ||
    afterSaleInProgress ||
    completed ||
    canReview;
  // Rows shown only when they have text. The label is also the React key, so the labels must
  // differ from each other.
  const optional: [string, unknown][] = [
    ['地址', order.address],
    ['备注', order.remark],
    ['取消理由', order.cancel_reason],
  ];
  return (
    <div className={styles.scroll}>
      <StatusCard order={order} afterSaleInProgress={afterSaleInProgress} onExpired={props.onReload} />
      {hasAfterSale ? (
        <AfterSaleCard order={order} inProgress={afterSaleInProgress} onOpen={props.onAfterSale} />
      ) : null}
      <Card label="商品信息">
        <div className={styles.shop}>{shop !== '' ? shop : '宠物商家'}</div>
        {items.map((item, index) => (
          // Lines may repeat a product; their place tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines never reorder
          <ItemRow key={index} item={item} />
        ))}
      </Card>
      <Card label="收货信息">
        <Kv label="收货人" value={`${petText(order.contact_name)} ${petText(order.contact_mobile)}`} />
        {optional.map(([label, value]) =>
          petText(value) !== '' ? <Kv key={label} label={label} value={petText(value)} /> : null,
        )}
        <Kv label="订单号" value={petText(order.order_sn)} />
        {petText(order.created_at) !== '' ? <Kv label="下单时间" value={petText(order.created_at)} /> : null}
        {petText(order.completed_at) !== '' ? (
          <Kv label="完成时间" value={petText(order.completed_at)} />
        ) : null}
      </Card>
      <Card label="费用明细">
        <FeeRow label="商品价格" value={yuan(petOrderAmounts(order).goods)} />
        <CouponRow order={order} onCoupon={onCoupon} />
        <FeeRow label={totalLabel} value={yuan(total)} strong />
      </Card>
      {hasActions ? (
        <div className={styles.actions}>
          {onPay ? (
            <Card label="支付方式">
              <PaymentMethodPicker
                method={props.payment}
                onChange={props.onPaymentChange}
                accentColor={teal}
                textColor={dark}
                mutedColor={grey}
              />
            </Card>
          ) : null}
          {showNote ? (
            <div className={styles.note}>{completedNote(afterSaleInProgress, canApplyAfterSale)}</div>
          ) : null}
          {canReview ? (
            <button type="button" className={`${styles.wide} ${styles.filled}`} onClick={props.onReview}>
              评价商品
            </button>
          ) : null}
          {onPay ? (
            <button
              type="button"
              className={`${styles.wide} ${styles.filled}`}
              disabled={paying}
              onClick={onPay}
            >
              {paying ? '支付中...' : '立即支付'}
            </button>
          ) : null}
          {onCancel ? (
            <button
              type="button"
              className={`${styles.wide} ${styles.greyOutlined}`}
              disabled={paying}
              onClick={onCancel}
            >
              取消订单
            </button>
          ) : null}
          {canApplyAfterSale ? (
            <button
              type="button"
              className={`${styles.wide} ${canReview ? styles.pale : styles.filled}`}
              onClick={props.onAfterSale}
            >
              申请售后
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The order is checked before loading and error, so a reload keeps the shown order on screen and a
 * failed one does not replace it. Being an observer, this component renders again when the
 * controller state it reads changes.
 */
const Shell = observer(function Shell({ controller: c }: { controller: PetOrderDetailController }) {
  const order = c.order;
  if (!order) {
    if (c.loading) return <TingziPageLoading />;
    // With no order, no load running and no error text, the order counts as missing and gets that
    // message. 重试 runs the load again in either case.
    return TingziStatusView.fromError(c.error !== '' ? c.error : petOrderMissingText, {
      onRetry: () => void c.load(),
    });
  }
  // One flag controls both paying and the coupon choice, so the two disappear together when the
  // pay window closes. Cancelling has its own flag, and a lapsed order can still offer it.
  const payable = c.canRetryPay;
  return (
    <PetOrderDetailBody
      order={order}
      onCancel={c.canCancel ? () => void c.cancel() : undefined}
      onPay={payable ? () => void c.pay() : undefined}
      onCoupon={payable ? () => void c.pickCoupon() : undefined}
      paying={c.paying}
      payment={c.payment}
      onPaymentChange={(method) => c.setPayment(method)}
      onReload={(deadlineMs) => c.payWindowEnded(deadlineMs)}
      canApplyAfterSale={c.canApplyAfterSale}
      afterSaleInProgress={c.afterSaleInProgress}
      hasAfterSale={c.hasAfterSale}
      onAfterSale={() => void c.openAfterSale()}
      canReview={c.canReview}
      onReview={() => void c.openReview()}
      nowMs={c.clock}
    />
  );
});

/** "/pet/order/:orderId" ("宠物订单详情"): one pet product order and what can be done with it. */
export const PetOrderDetailPage = observer(function PetOrderDetailPage({
  orderId = '',
  argument,
}: {
  orderId?: string;
  argument?: unknown;
}) {
  // The argument may be a pet order handed over by the previous page, which shows at once while
  // the load runs, or just a carrier of the id. It supplies the key when the path has none.
  const controller = usePageController(
    PetOrderDetailController,
    () => new PetOrderDetailController(orderId, argument),
  );
  // What watchNotices returns becomes the effect's cleanup, so listening ends when the page
  // unmounts. With braces around the call nothing would be returned, and a closed page would keep
  // reloading on notices.
  useEffect(() => controller.watchNotices(), [controller]);
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="pet-order-detail-page">
      <AppBar title="宠物订单详情" />
      <div className={styles.main}>
        <Shell controller={controller} />
      </div>
    </div>
  );
});

import type { ReactNode } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppCachedImage } from '@/kit/app-cached-image';
import { clipText } from '@/kit/clip-text';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { OrderMoneyStage, orderMoneyWord } from '@/kit/values/order-money-word';
import { type PetAppointment, PetAppointmentHandleStatus } from '@/modules/pet/model/pet-appointment';
import { appointmentAfterSaleOpen, openAppointmentAfterSale } from './pet-appointment-detail-controller';
import { petOrderMoneyStage } from './pet-order-detail-controller';
import styles from './pet-orders-page.module.css';

const teal = '#0F9B8E';
const grey = '#6A7B84';

const yuan = MoneyFormat.twoDecimals;

function textOf(value: unknown): string {
  return JsonRead.text(value);
}

const productStatusColors = new Map<number, string>([
  [0, '#FF4D4F'],
  [3, '#E6A23C'],
  [4, '#1677FF'],
  [5, '#18A058'],
  [6, '#D03050'],
]);

export function productOrderLooks(order: JsonMap, nowMs: number = Date.now()) {
  const afterSale = order.after_sale_in_progress === true || order.after_sale_in_progress === 1;
  const status = JsonRead.numOrNull(order.order_status);
  const sn = textOf(order.order_sn);
  const id = textOf(order.id);
  const items = JsonRead.list(order.items);
  const first = JsonRead.map(items[0]);
  const count = items.reduce<number>((sum, item) => sum + JsonRead.int(JsonRead.map(item).quantity), 0);
  const unpaid = status === 0;
  const amount = unpaid
    ? JsonRead.num(order.pay_amount)
    : (JsonRead.numOrNull(order.paid_fee) ?? JsonRead.num(order.pay_amount));
  return {
    number: sn !== '' ? sn : id !== '' ? id : '-',
    statusLabel: afterSale ? '售后中' : textOf(order.order_status_label),
    statusColor: afterSale ? '#D46B08' : (productStatusColors.get(status ?? 0) ?? grey),
    cover: MediaUrl.resolve(textOf(first.cover)),
    title: textOf(first.title) !== '' ? textOf(first.title) : '宠物商品',
    summary: `共 ${count} 件 · ${orderMoneyWord(petOrderMoneyStage(order, nowMs), 'card')} ¥${yuan(amount)}`,
  };
}

const voucherStatusColors = new Map<string, string>([
  ['unused', teal],
  ['used', '#18A058'],
  ['expired', '#FF4D4F'],
]);

export function serviceOrderLooks(voucher: JsonMap) {
  const sn = textOf(voucher.order_sn);
  const id = textOf(voucher.id);
  const status = textOf(voucher.status);
  const label = textOf(voucher.status_label);
  const code = textOf(voucher.code);
  const paid = JsonRead.numOrNull(voucher.paid_fee) ?? JsonRead.num(voucher.paid_price);
  const parts = code !== '' ? [`核销码 ${code}`] : [];
  // A voucher is issued once its order is paid; a refund since does not undo that.
  parts.push(`${orderMoneyWord(OrderMoneyStage.paid, 'card')} ¥${yuan(paid)}`);
  return {
    number: sn !== '' ? sn : id !== '' ? `券${id}` : '-',
    statusLabel: label !== '' ? label : status,
    statusColor: voucherStatusColors.get(status) ?? grey,
    cover: MediaUrl.resolve(textOf(voucher.cover)),
    title: textOf(voucher.title) !== '' ? textOf(voucher.title) : '宠物服务',
    shopName: textOf(voucher.shop_name),
    summary: parts.join(' · '),
  };
}

function Cover({ url, icon }: { url: string; icon: 'pets' | 'spa' }) {
  if (url !== '') {
    return (
      <div className={styles.cover}>
        <AppCachedImage url={url} width={w(64)} height={w(64)} />
      </div>
    );
  }
  return (
    <div className={`${styles.cover} ${styles.coverGround}`} data-cover-icon={icon}>
      <MaterialIcon name={icon} color={teal} size={w(28)} />
    </div>
  );
}

function CardFrame({
  onOpen,
  testId,
  children,
}: {
  onOpen: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card may hold its own button, which a button may not
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-testid={testId}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
    >
      {children}
    </div>
  );
}

function Header({ number, label, color }: { number: string; label: string; color: string }) {
  return (
    <div className={styles.header}>
      <span className={styles.number}>{`订单号 ${clipText(number)}`}</span>
      <span className={styles.status} style={{ color }} data-status-label="">
        {clipText(label)}
      </span>
    </div>
  );
}

export function PetProductOrderCard({ order, onOpen }: { order: JsonMap; onOpen: () => void }) {
  const looks = productOrderLooks(order);
  return (
    <CardFrame onOpen={onOpen} testId="pet-product-order-card">
      <Header number={looks.number} label={looks.statusLabel} color={looks.statusColor} />
      <div className={styles.body}>
        <Cover url={looks.cover} icon="pets" />
        <div className={styles.texts}>
          <div className={styles.title}>{clipText(looks.title)}</div>
          <div className={styles.grey}>{looks.summary}</div>
        </div>
      </div>
    </CardFrame>
  );
}

export function PetServiceOrderCard({ voucher, onOpen }: { voucher: JsonMap; onOpen: () => void }) {
  const looks = serviceOrderLooks(voucher);
  return (
    <CardFrame onOpen={onOpen} testId="pet-service-order-card">
      <Header number={looks.number} label={looks.statusLabel} color={looks.statusColor} />
      <div className={styles.body}>
        <Cover url={looks.cover} icon="spa" />
        <div className={styles.texts}>
          <div className={styles.title}>{clipText(looks.title)}</div>
          {looks.shopName !== '' ? <div className={styles.grey}>{clipText(looks.shopName)}</div> : null}
          <div className={styles.grey}>{clipText(looks.summary)}</div>
        </div>
      </div>
    </CardFrame>
  );
}

const { pending, approved, rejected, cancelled, completed, closed } = PetAppointmentHandleStatus;

const handleStatusColors = new Map<PetAppointmentHandleStatus, string>([
  [pending, '#FAAD14'],
  [approved, '#52C41A'],
  [rejected, '#FF4D4F'],
  [cancelled, '#999999'],
  [completed, '#18A058'],
  [closed, '#FF4D4F'],
]);

export function PetAppointmentOrderCard({
  appointment,
  onOpen,
}: {
  appointment: PetAppointment;
  onOpen: () => void;
}) {
  const service = !appointment.isLive;
  const label =
    appointment.handleStatusLabel !== '' ? appointment.handleStatusLabel : appointment.handleStatus.label;
  const time = appointment.effectiveTime;
  return (
    <CardFrame onOpen={onOpen} testId="pet-live-order-card">
      <div className={styles.body}>
        <Cover url={appointment.cover.trim()} icon={service ? 'spa' : 'pets'} />
        <div className={styles.texts}>
          <div className={styles.header}>
            <span className={styles.lineTitle}>{clipText(appointment.title)}</span>
            <span
              className={styles.status}
              style={{ color: handleStatusColors.get(appointment.handleStatus) }}
              data-status-label=""
            >
              {clipText(label)}
            </span>
          </div>
          <div className={styles.intent}>{clipText(appointment.intentLabel)}</div>
          {time !== '' ? (
            <div className={styles.grey}>{clipText(`${appointment.timeLabel} ${time}`)}</div>
          ) : null}
          {appointmentAfterSaleOpen(appointment) ? (
            <div className={styles.afterSaleRow}>
              <button
                type="button"
                className={styles.afterSale}
                onClick={(event) => {
                  event.stopPropagation();
                  openAppointmentAfterSale(appointment);
                }}
                onKeyDown={(event) => event.stopPropagation()}
              >
                申请售后
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </CardFrame>
  );
}

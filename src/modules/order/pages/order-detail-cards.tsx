import { useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppCachedImage } from '@/kit/app-cached-image';
import { withAlpha } from '@/kit/color-alpha';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { MaterialIcon } from '@/kit/material-icon';
import { PayExpireCountdown } from '@/kit/pay-expire-countdown';
import { PriceText } from '@/kit/price-text';
import { type AppOrder, type OrderItemSummary, OrderStatus, OrderType } from '@/kit/values/app-order';
import styles from './order-detail-cards.module.css';

export const twoDecimals = MoneyFormat.twoDecimals;

interface Tone {
  background: string;
  border: string;
  accent: string;
  subtitle: string;
}

const warm = { background: '#FFF7E6', border: '#FFD591', subtitle: '#AD6800' };
const tones = {
  orange: { ...warm, accent: '#FA8C16' },
  amber: { ...warm, accent: '#FAAD14' },
  red: { background: '#FFF1F0', border: '#FFCCC7', accent: '#FF4D4F', subtitle: '#A8071A' },
  cyan: { background: '#E6FFFB', border: '#87E8DE', accent: '#13C2C2', subtitle: '#006D75' },
  blue: { background: '#E6F4FF', border: '#91CAFF', accent: '#1677FF', subtitle: '#003EB3' },
  green: { background: '#F6FFED', border: '#B7EB8F', accent: '#52C41A', subtitle: '#237804' },
  indigo: { background: '#F0F5FF', border: '#ADC6FF', accent: '#2F54EB', subtitle: '#10239E' },
  grey: { background: '#FAFAFA', border: '#E8E8E8', accent: '#8C8C8C', subtitle: '#595959' },
} satisfies Record<string, Tone>;

const statusLooks = new Map<OrderStatus, [string, Tone]>([
  [OrderStatus.unpaid, ['payment', tones.red]],
  [OrderStatus.awaitingConfirm, ['phone_in_talk', tones.amber]],
  [OrderStatus.pending, ['schedule', tones.cyan]],
  [OrderStatus.processing, ['cleaning_services', tones.blue]],
  [OrderStatus.waitAccept, ['checklist', tones.amber]],
  [OrderStatus.waitPay, ['payments', tones.red]],
  [OrderStatus.picking, ['inventory_2', tones.amber]],
  [OrderStatus.delivering, ['local_shipping', tones.blue]],
  [OrderStatus.completed, ['check_circle', tones.green]],
  [OrderStatus.cancelled, ['cancel', tones.grey]],
]);

/** The status card's icon and colours; an open after-sale goes before the status. */
export function statusLook(order: AppOrder): { icon: string; tone: Tone } {
  if (order.afterSaleInProgress) return { icon: 'support_agent', tone: tones.orange };
  if (order.status === OrderStatus.refunded) {
    return { icon: 'currency_exchange', tone: order.isPartialRefund ? tones.orange : tones.indigo };
  }
  const [icon, tone] = statusLooks.get(order.status) ?? ['receipt_long', tones.grey];
  return { icon, tone };
}

export function StatusCard({ order, onExpired }: { order: AppOrder; onExpired: () => void }) {
  const { icon, tone } = statusLook(order);
  const subtitle = order.statusSubtitle;
  return (
    <section
      className={styles.statusCard}
      data-testid="order-status-card"
      style={{
        background: tone.background,
        borderColor: tone.border,
        boxShadow: `0 4px 10px ${withAlpha(tone.accent, 0.08)}`,
      }}
    >
      <div className={styles.statusIcon} style={{ background: withAlpha(tone.accent, 0.12) }}>
        <MaterialIcon name={icon} color={tone.accent} />
      </div>
      <div className={styles.statusTexts}>
        <div className={styles.statusTitle} style={{ color: tone.accent }}>
          {order.statusLabel}
        </div>
        {subtitle !== '' ? (
          <div className={styles.statusSubtitle} style={{ color: tone.subtitle }}>
            {subtitle}
          </div>
        ) : null}
        {order.status === OrderStatus.unpaid && order.payDeadline !== null ? (
          <PayExpireCountdown expireAt={order.payDeadline} color={tone.accent} onExpired={onExpired} />
        ) : null}
      </div>
    </section>
  );
}

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

function Thumbs({ urls: given, size }: { urls: readonly string[]; size: 'small' | 'large' }) {
  // The server may send bare paths; the gallery loads only full addresses.
  const urls = given.map((url) => MediaUrl.resolve(url));
  return (
    <div className={styles.thumbs}>
      {urls.map((url, index) => (
        <button
          // Pictures may repeat; their place is what tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
          key={index}
          type="button"
          className={size === 'small' ? styles.thumbSmall : styles.thumbLarge}
          aria-label={`查看图片 ${index + 1}`}
          onClick={() => openImageGalleryViewer(index, urls)}
        >
          <AppCachedImage url={url} memCacheWidth={128} />
        </button>
      ))}
    </div>
  );
}

/** The ticket of an order in after-sale: a one-line summary that unfolds into its details. */
export function AfterSaleSummaryCard({ order, onOpen }: { order: AppOrder; onOpen: () => void }) {
  const [expanded, setExpanded] = useState(false);
  const summary = order.afterSale;
  const ticketNo = summary && summary.afterSaleSn !== '' ? summary.afterSaleSn : order.afterSaleSn;
  const statusText =
    summary && summary.handleStatusLabel !== ''
      ? summary.handleStatusLabel
      : order.afterSaleInProgress
        ? '售后中'
        : '已处理';
  const refund = summary?.refundAmount ?? 0;
  const images = summary?.images ?? [];
  const collapsed = [ticketNo, refund > 0 ? `退款 ¥${twoDecimals(refund)}` : '']
    .filter((part) => part !== '')
    .join(' · ');
  const rows: [string, string][] = [
    ['售后单号', ticketNo],
    ['问题类型', summary?.reasonTypeLabel ?? ''],
    ['问题描述', summary?.reason ?? ''],
    ['退款金额', refund > 0 ? `¥${twoDecimals(refund)}` : ''],
    ['处理备注', summary?.adminRemark ?? ''],
    ['申请时间', summary?.createdAt ?? ''],
    ['处理时间', summary?.handledAt ?? ''],
  ];
  return (
    <section className={`${styles.card} ${styles.afterSaleCard}`} aria-label="售后信息">
      <button
        type="button"
        className={styles.afterSaleHeader}
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.cardTitle}>售后信息</span>
        <span className={styles.pill}>{statusText}</span>
        <span className={styles.grow} />
        <span className={styles.toggleText}>{expanded ? '收起' : '展开'}</span>
        <MaterialIcon
          name="keyboard_arrow_down"
          className={expanded ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}
        />
      </button>
      <div className={styles.afterSaleBody}>
        {expanded ? (
          <>
            {rows
              .filter(([, value]) => value !== '')
              .map(([label, value]) => (
                <Kv key={label} label={label} value={value} />
              ))}
            {images.length > 0 ? (
              <>
                <div className={styles.kvLabel}>凭证图片</div>
                <Thumbs urls={images} size="small" />
              </>
            ) : null}
            <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onOpen}>
              {order.afterSaleInProgress ? '查看售后进度' : '查看售后详情'}
            </button>
          </>
        ) : collapsed !== '' ? (
          <div className={styles.collapsedLine}>{collapsed}</div>
        ) : null}
      </div>
    </section>
  );
}

export type InfoRow = readonly [label: string, value: string];

const hoursText = (hours: number) => (Number.isInteger(hours) ? String(hours) : hours.toFixed(1));

/** The rows of the "配送信息" / "服务信息" card, in their order. */
export function infoRows(order: AppOrder): InfoRow[] {
  const delivery = order.type === OrderType.delivery;
  const housekeeping = order.type === OrderType.housekeeping;
  const rows: InfoRow[] = [
    ['订单编号', order.displayOrderNo],
    ['订单类型', housekeeping ? '家政' : delivery ? '生鲜' : '宠物商品'],
  ];
  if (delivery && order.contactName !== '') {
    rows.push(['联系人', `${order.contactName} ${order.contactMobile}`.trim()]);
  }
  rows.push([delivery ? '收货地址' : '服务地址', order.address]);
  const slot = order.timeSlotText ?? '';
  if (housekeeping) {
    rows.push(['约定上门', slot !== '' ? slot : '待客服确认']);
    if (order.serviceStartedAtText !== '') rows.push(['开始服务', order.serviceStartedAtText]);
    if (order.serviceEndedAtText !== '') rows.push(['结束服务', order.serviceEndedAtText]);
    if (order.durationHours > 0) rows.push(['实际时长', `${hoursText(order.durationHours)} 小时`]);
  }
  if (delivery && slot !== '') rows.push(['配送时段', slot]);
  if (order.remark) rows.push(['备注', order.remark]);
  return rows;
}

export function InfoCard({ title, rows }: { title: string; rows: readonly InfoRow[] }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>{title}</div>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.infoRow}>
          <span className={styles.infoLabel}>{label}</span>
          <span className={styles.infoValue}>{value}</span>
        </div>
      ))}
    </section>
  );
}

function GoodsRow({ item }: { item: OrderItemSummary }) {
  return (
    <div className={styles.goodsRow} data-testid="order-goods-row">
      <div className={styles.goodsPicture}>
        {item.coverUrl !== '' ? (
          <AppCachedImage url={item.coverUrl} memCacheWidth={128} />
        ) : (
          <div className={styles.goodsTile} style={{ background: withAlpha(item.coverColor, 0.15) }}>
            <MaterialIcon name="image" color={item.coverColor} />
          </div>
        )}
      </div>
      <div className={styles.goodsTexts}>
        <div className={styles.goodsTitle}>{item.title}</div>
        {item.specName !== '' ? <div className={styles.goodsSpec}>{item.specName}</div> : null}
        <div className={styles.goodsFoot}>
          <span className={styles.goodsQty}>{`数量 ×${item.quantity}`}</span>
          <span className={styles.goodsTotal}>
            小计 <PriceText amount={item.totalPrice} size={15} symbol="¥" />
          </span>
        </div>
      </div>
    </div>
  );
}

export function DeliveryGoodsCard({ order }: { order: AppOrder }) {
  return (
    <section className={styles.card} aria-label="商品明细">
      <div className={styles.cardTitle}>商品明细</div>
      {order.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines never reorder
        <div key={index}>
          {index > 0 ? <div className={styles.thinDivider} /> : null}
          <GoodsRow item={item} />
        </div>
      ))}
    </section>
  );
}

export function HousekeepingIssueCard({ order }: { order: AppOrder }) {
  return (
    <section className={styles.card} aria-label="服务现场情况">
      <div className={styles.cardTitle}>服务现场情况</div>
      {order.issueRemark !== '' ? <div className={styles.note}>{order.issueRemark}</div> : null}
      {order.issueImages.length > 0 ? <Thumbs urls={order.issueImages} size="large" /> : null}
    </section>
  );
}

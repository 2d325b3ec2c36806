import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { AppBar } from '@/kit/app-bar';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { PaymentMethodPicker } from '@/kit/payment-method-picker';
import { PriceText } from '@/kit/price-text';
import type { DeliveryTimeSlot } from '@/modules/delivery/model/delivery-catalogue-items';
import type { CartItem } from '../model/cart-item';
import { CheckoutController, yuan } from './checkout-controller';
import styles from './checkout-page.module.css';

const accent = '#FF6B35';

function SectionCard({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>
        <span>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

function TimeSlotChip({
  slot,
  selected,
  onTap,
}: {
  slot: DeliveryTimeSlot;
  selected: boolean;
  onTap?: () => void;
}) {
  const classes = [styles.chip];
  if (selected) classes.push(styles.chipSelected);
  if (!slot.available || !onTap) classes.push(styles.chipDim);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      data-testid="slot-chip"
    >
      <span className={styles.chipLabel} style={{ color: selected ? accent : undefined }}>
        <MaterialIcon name="schedule" size="calc(14 * var(--r))" color={selected ? accent : '#999999'} />
        {slot.label}
        {selected ? <MaterialIcon name="check_circle" size="calc(14 * var(--r))" color={accent} /> : null}
      </span>
      <div className={styles.chipSub}>{slot.subLabel}</div>
    </button>
  );
}

function ItemRow({ line }: { line: CartItem }) {
  return (
    <div className={styles.item} data-testid="checkout-item">
      <CoverPlaceholder
        color={line.coverColor}
        icon="shopping_bag"
        width={56}
        height={56}
        radius={8}
        imageUrl={line.coverUrl}
      />
      <div className={styles.itemTexts}>
        <div className={styles.itemName}>{line.productName}</div>
        {line.specLabel !== '' ? <div className={styles.itemSpec}>{line.specLabel}</div> : null}
      </div>
      <div className={styles.itemPrice}>
        <PriceText amount={line.unitPrice * line.quantity} size={15} symbol="¥" />
        <span>{`×${line.quantity}`}</span>
      </div>
    </div>
  );
}

function PriceRow({
  label,
  value,
  emphasised = false,
  color,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  color?: string;
}) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={emphasised ? `${styles.value} ${styles.emphasised}` : styles.value} style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** "确认订单": confirms and pays the selected lines of the grocery cart. */
export const CheckoutPage = observer(function CheckoutPage() {
  const controller = usePageController(CheckoutController, () => new CheckoutController());
  usePageStart(controller, () => controller.start());
  const { goodsTotal, deliveryFee, discount, payTotal } = controller.amounts;
  // After each frame whose pay total moved, the points preview follows.
  useEffect(() => controller.previewIfChanged());
  const items = controller.items;
  const slots = controller.delivery.timeSlots;
  const previewText = controller.preview?.displayText ?? '';
  return (
    <div className={styles.page}>
      <AppBar title="确认订单" />
      <div className={styles.body}>
        <div className={styles.heading}>收货地址</div>
        <AddressPickerTile
          value={controller.address}
          onChange={(address) => controller.setAddress(address)}
        />
        <SectionCard title="送达时段">
          {slots.length > 0 ? (
            <div className={styles.slots}>
              {slots.map((slot) => (
                <TimeSlotChip
                  key={slot.id}
                  slot={slot}
                  selected={controller.slot?.id === slot.id}
                  onTap={slot.available ? () => controller.selectSlot(slot) : undefined}
                />
              ))}
            </div>
          ) : (
            <div className={styles.muted}>暂无可选配送时段</div>
          )}
        </SectionCard>
        <SectionCard
          title="商品清单"
          trailing={<span className={styles.trailing}>{`共 ${items.length} 种`}</span>}
        >
          {items.map((line) => (
            <ItemRow key={`${line.productId}-${line.specId}`} line={line} />
          ))}
        </SectionCard>
        <section className={styles.card}>
          <PaymentMethodPicker
            method={controller.method}
            onChange={(method) => controller.setMethod(method)}
            accentColor={accent}
            mutedColor="#999999"
          />
        </section>
        <SectionCard title="费用明细">
          <PriceRow label="商品金额" value={`¥${yuan(goodsTotal)}`} />
          {deliveryFee === 0 ? (
            <PriceRow label="配送费" value="免配送费" color="#52C41A" />
          ) : (
            <PriceRow label="配送费" value={`¥${yuan(deliveryFee)}`} />
          )}
          <button type="button" className={styles.row} onClick={() => void controller.pickCoupon()}>
            <span>优惠券</span>
            <span>
              {controller.coupon ? (
                <span style={{ color: accent, fontWeight: 600 }}>{`-¥${yuan(discount)}`}</span>
              ) : (
                <span>选择优惠券</span>
              )}
              <MaterialIcon name="chevron_right" size="calc(16 * var(--r))" color="#999999" />
            </span>
          </button>
          <div className={styles.divider} />
          <PriceRow label="实付" value={`¥${yuan(payTotal)}`} emphasised color={accent} />
          {previewText !== '' ? (
            <div className={styles.earn}>
              <MaterialIcon name="star" size="calc(14 * var(--r))" color={accent} />
              {previewText}
            </div>
          ) : null}
        </SectionCard>
        <SectionCard title="备注">
          <textarea
            className={styles.remark}
            rows={2}
            placeholder="口味偏好、门禁信息等（选填）"
            value={controller.remark}
            onChange={(event) => controller.setRemark(event.target.value)}
          />
        </SectionCard>
      </div>
      <BottomActionBar
        label="实付"
        amount={payTotal}
        buttonColor={accent}
        buttonText={controller.submitting ? '支付中...' : '立即支付'}
        enabled={controller.canSubmit}
        onPressed={() => controller.submit()}
      />
    </div>
  );
});

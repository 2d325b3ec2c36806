import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CheckoutFeeCard } from '@/kit/checkout/checkout-fee-card';
import { CheckoutFrame, CheckoutHeading } from '@/kit/checkout/checkout-frame';
import { CheckoutLineRow } from '@/kit/checkout/checkout-line-row';
import { CheckoutPaymentCard } from '@/kit/checkout/checkout-payment-card';
import { CheckoutRemarkCard } from '@/kit/checkout/checkout-remark-card';
import { CheckoutCardNote, CheckoutSectionCard } from '@/kit/checkout/checkout-section-card';
import { PriceRow } from '@/kit/checkout/price-row';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import type { DeliveryTimeSlot } from '@/modules/delivery/model/delivery-catalogue-items';
import type { CartItem } from '../model/cart-item';
import { CheckoutController, yuan } from './checkout-controller';
import styles from './checkout-page.module.css';

const accent = '#FF6B35';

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
    <CheckoutLineRow
      testId="checkout-item"
      cover={{
        color: line.coverColor,
        icon: 'shopping_bag',
        width: 56,
        height: 56,
        radius: 8,
        imageUrl: line.coverUrl,
        alt: line.productName,
      }}
    >
      <div className={styles.itemTexts}>
        <div className={styles.itemName}>{line.productName}</div>
        {line.specLabel !== '' ? <div className={styles.itemSpec}>{line.specLabel}</div> : null}
      </div>
      <div className={styles.itemPrice}>
        <PriceText amount={line.unitPrice * line.quantity} size={15} symbol="¥" />
        <span>{`×${line.quantity}`}</span>
      </div>
    </CheckoutLineRow>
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
    <CheckoutFrame
      footer={
        <BottomActionBar
          label="实付"
          amount={payTotal}
          buttonColor={accent}
          buttonText={controller.submitting ? '支付中...' : '立即支付'}
          enabled={controller.canSubmit}
          onPressed={() => controller.submit()}
        />
      }
    >
      <CheckoutHeading>收货地址</CheckoutHeading>
      <AddressPickerTile value={controller.address} onChange={(address) => controller.setAddress(address)} />
      <CheckoutSectionCard className={styles.card} title="送达时段">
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
      </CheckoutSectionCard>
      <CheckoutSectionCard
        className={styles.card}
        title="商品清单"
        trailing={<CheckoutCardNote>{`共 ${items.length} 种`}</CheckoutCardNote>}
      >
        {items.map((line) => (
          <ItemRow key={`${line.productId}-${line.specId}`} line={line} />
        ))}
      </CheckoutSectionCard>
      <CheckoutPaymentCard
        className={styles.card}
        method={controller.method}
        accent={accent}
        onChange={(method) => controller.setMethod(method)}
      />
      <CheckoutFeeCard
        className={styles.card}
        discount={controller.coupon ? `-¥${yuan(discount)}` : null}
        accent={accent}
        onPickCoupon={() => void controller.pickCoupon()}
        total={`¥${yuan(payTotal)}`}
        totalColor={accent}
        footnote={
          previewText !== '' ? (
            <div className={styles.earn}>
              <MaterialIcon name="star" size="calc(14 * var(--r))" color={accent} />
              {previewText}
            </div>
          ) : null
        }
      >
        <PriceRow label="商品金额" value={`¥${yuan(goodsTotal)}`} />
        {deliveryFee === 0 ? (
          <PriceRow label="配送费" value="免配送费" color="#52C41A" />
        ) : (
          <PriceRow label="配送费" value={`¥${yuan(deliveryFee)}`} />
        )}
      </CheckoutFeeCard>
      <CheckoutRemarkCard
        className={styles.card}
        value={controller.remark}
        placeholder="口味偏好、门禁信息等（选填）"
        onChange={(text) => controller.setRemark(text)}
      />
    </CheckoutFrame>
  );
});

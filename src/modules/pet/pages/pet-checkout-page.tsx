import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { AppBar } from '@/kit/app-bar';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CheckoutLineRow } from '@/kit/checkout/checkout-line-row';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MissingArgumentPage } from '@/kit/missing-argument-page';
import { PriceText } from '@/kit/price-text';
import type { PetCheckoutLine } from '@/modules/pet/routes';
import { PetCheckoutController } from './pet-checkout-controller';
import {
  PetFeeCard,
  PetKeptOrderNote,
  PetPaymentCard,
  PetSectionCard,
  petCheckoutAccent,
} from './pet-checkout-kit';
import styles from './pet-checkout-page.module.css';

function CheckoutItemRow({ line }: { line: PetCheckoutLine }) {
  return (
    <CheckoutLineRow
      testId="pet-checkout-item"
      cover={{
        color: '#0F9B8E',
        icon: 'pets',
        width: 64,
        height: 64,
        radius: 10,
        imageUrl: line.cover,
        alt: line.title,
      }}
    >
      <div className={styles.itemTexts}>
        <div className={styles.itemTitle}>{line.title}</div>
        {line.specName !== '' ? <div className={styles.muted}>{line.specName}</div> : null}
        <div className={styles.itemBottom}>
          <PriceText amount={line.price} size={15} symbol="¥" />
          <span>{`x${line.quantity}`}</span>
        </div>
      </div>
    </CheckoutLineRow>
  );
}

/** "确认订单" of pet products: delivery address, the lines, payment, coupon and remark. */
export const PetCheckoutPage = observer(function PetCheckoutPage() {
  const route = useContext(RouteContext);
  const controller = usePageController(PetCheckoutController, () =>
    PetCheckoutController.forArgument(route?.arguments),
  );
  usePageStart(controller, () => controller.start());
  const { lines, locked } = controller;
  if (controller.waitingForCart) {
    return (
      <div className={styles.page}>
        <AppBar title="确认订单" />
        <TingziPageLoading />
      </div>
    );
  }
  // Opened by its address with nothing ticked in the cart: there is nothing to order.
  if (lines.length === 0) return <MissingArgumentPage title="确认订单" message="没有可结算的商品" />;
  return (
    <div className={styles.page}>
      <AppBar title="确认订单" />
      <div className={styles.body}>
        {locked ? <PetKeptOrderNote /> : null}
        <div className={styles.heading}>收货地址</div>
        <div className={locked ? styles.locked : undefined} aria-disabled={locked || undefined}>
          <AddressPickerTile
            value={controller.address}
            onChange={(address) => controller.setAddress(address)}
          />
        </div>
        <PetSectionCard
          title="商品清单"
          trailing={<span className={styles.trailing}>{`共 ${lines.length} 种`}</span>}
        >
          {lines.map((line) => (
            <CheckoutItemRow key={line.cartKey} line={line} />
          ))}
        </PetSectionCard>
        <PetPaymentCard method={controller.payment} onChange={(method) => controller.setPayment(method)} />
        <PetFeeCard
          amountLabel="商品金额"
          amount={controller.goodsTotal}
          coupon={controller.coupon}
          discount={controller.couponDiscount}
          payTotal={controller.payTotal}
          onPickCoupon={locked ? undefined : () => void controller.pickCoupon()}
        />
        <PetSectionCard title="备注">
          <textarea
            className={styles.remark}
            rows={2}
            placeholder="选填：配送备注等"
            value={controller.remark}
            readOnly={locked}
            onChange={(event) => controller.setRemark(event.target.value)}
          />
        </PetSectionCard>
      </div>
      <BottomActionBar
        label="实付"
        amount={controller.payTotal}
        buttonColor={petCheckoutAccent}
        buttonText={controller.submitting ? '支付中...' : '立即支付'}
        enabled={controller.canSubmit}
        onPressed={controller.submitting ? undefined : () => controller.submit()}
      />
    </div>
  );
});

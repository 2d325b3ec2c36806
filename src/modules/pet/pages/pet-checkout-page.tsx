import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { CheckoutFrame, CheckoutHeading } from '@/kit/checkout/checkout-frame';
import { CheckoutLineRow } from '@/kit/checkout/checkout-line-row';
import { CheckoutRemarkCard } from '@/kit/checkout/checkout-remark-card';
import { CheckoutCardNote } from '@/kit/checkout/checkout-section-card';
import { MissingArgumentPage } from '@/kit/missing-argument-page';
import { PriceText } from '@/kit/price-text';
import type { PetCheckoutLine } from '@/modules/pet/routes';
import { PetCheckoutController } from './pet-checkout-controller';
import { PetCheckoutFrame } from './pet-checkout-frame';
import { PetSectionCard, petLineCover } from './pet-checkout-kit';
import styles from './pet-checkout-page.module.css';

function CheckoutItemRow({ line }: { line: PetCheckoutLine }) {
  return (
    <CheckoutLineRow testId="pet-checkout-item" cover={petLineCover('pets', 64, line.cover, line.title)}>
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
  if (controller.waitingForCart) return <CheckoutFrame className={styles.page} loading />;
  // Opened by its address with nothing ticked in the cart: there is nothing to order.
  if (lines.length === 0) return <MissingArgumentPage title="确认订单" message="没有可结算的商品" />;
  return (
    <PetCheckoutFrame
      checkout={controller}
      amountLabel="商品金额"
      amount={controller.goodsTotal}
      after={
        <CheckoutRemarkCard
          className={styles.card}
          value={controller.remark}
          placeholder="选填：配送备注等"
          readOnly={locked}
          onChange={(text) => controller.setRemark(text)}
        />
      }
    >
      <CheckoutHeading>收货地址</CheckoutHeading>
      <div className={locked ? styles.locked : undefined} aria-disabled={locked || undefined}>
        <AddressPickerTile
          value={controller.address}
          onChange={(address) => controller.setAddress(address)}
        />
      </div>
      <PetSectionCard
        title="商品清单"
        trailing={<CheckoutCardNote>{`共 ${lines.length} 种`}</CheckoutCardNote>}
      >
        {lines.map((line) => (
          <CheckoutItemRow key={line.cartKey} line={line} />
        ))}
      </PetSectionCard>
    </PetCheckoutFrame>
  );
});

import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { CheckoutLineRow } from '@/kit/checkout/checkout-line-row';
import { MaterialIcon } from '@/kit/material-icon';
import { MissingArgumentPage } from '@/kit/missing-argument-page';
import { PriceText } from '@/kit/price-text';
import { PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { PetCheckoutFrame } from './pet-checkout-frame';
import { PetSectionCard, petCheckoutAccent, petLineCover } from './pet-checkout-kit';
import styles from './pet-checkout-page.module.css';
import { PetServiceCheckoutController } from './pet-service-checkout-controller';

const ServiceCheckout = observer(function ServiceCheckout({ args }: { args: PetServiceCheckoutArgs }) {
  const controller = usePageController(
    PetServiceCheckoutController,
    () => new PetServiceCheckoutController(args),
  );
  const details = [args.subtitle, args.unit].filter((text) => text !== '').join(' · ');
  return (
    <PetCheckoutFrame checkout={controller} amountLabel="服务金额" amount={args.price}>
      <div className={styles.notice}>
        <MaterialIcon name="qr_code_2" size="calc(18 * var(--r))" color={petCheckoutAccent} />
        <span>支付成功后生成服务订单与消费码，到店出示加密二维码或核销码即可核销。</span>
      </div>
      <PetSectionCard title="服务信息">
        <CheckoutLineRow cover={petLineCover('spa', 72, args.cover, args.name)}>
          <div className={styles.itemTexts}>
            <div className={styles.itemTitle}>{args.name}</div>
            {args.merchantName !== '' ? <div className={styles.muted}>{args.merchantName}</div> : null}
            {args.offerLabel !== '' ? <div className={styles.strong}>{args.offerLabel}</div> : null}
            {details !== '' ? <div className={styles.muted}>{details}</div> : null}
            <PriceText amount={args.price} size={18} symbol="¥" />
          </div>
        </CheckoutLineRow>
      </PetSectionCard>
    </PetCheckoutFrame>
  );
});

/** "确认订单" of a pet service voucher; the route table opens it only with its service. */
export function PetServiceCheckoutPage() {
  const argument = useContext(RouteContext)?.arguments;
  if (!(argument instanceof PetServiceCheckoutArgs)) {
    return <MissingArgumentPage title="确认订单" message="订单参数无效" />;
  }
  return <ServiceCheckout args={argument} />;
}

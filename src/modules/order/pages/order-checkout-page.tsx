import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppBar } from '@/kit/app-bar';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { PaymentMethodPicker } from '@/kit/payment-method-picker';
import { PriceText } from '@/kit/price-text';
import { sp } from '@/kit/theme/design-units';
import type { CheckoutArgs } from '@/modules/order/routes';
import type { CheckoutLineItem } from '../model/checkout-line-item';
import { type CheckoutTheme, money, OrderCheckoutController } from './order-checkout-controller';
import styles from './order-checkout-page.module.css';

export interface OrderCheckoutPageProps {
  readonly args: CheckoutArgs;
}

const grey = '#999999';

function themeVariables(theme: CheckoutTheme): CSSProperties {
  return {
    ['--checkout-accent' as string]: theme.accent,
    ['--checkout-tint' as string]: withAlpha(theme.accent, 0.06),
  };
}

function Section({
  title,
  className,
  children,
}: {
  title?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={className ? `${styles.section} ${className}` : styles.section} aria-label={title}>
      {title ? <h2 className={styles.sectionTitle}>{title}</h2> : null}
      {children}
    </section>
  );
}

function ModuleTag({ theme }: { theme: CheckoutTheme }) {
  return (
    <div className={styles.tag} style={{ color: theme.accent, background: theme.background }}>
      <MaterialIcon name="shopping_bag" size={sp(14)} color={theme.accent} />
      {theme.label}
    </div>
  );
}

function LineItemTile({ line }: { line: CheckoutLineItem }) {
  return (
    <div className={styles.line} data-testid="checkout-line">
      <CoverPlaceholder
        color={line.coverColor}
        icon={line.coverUrl !== '' ? 'image' : 'local_offer'}
        width={72}
        height={72}
        radius={8}
        imageUrl={line.coverUrl}
      />
      <div className={styles.lineTexts}>
        <div className={styles.lineTitle}>{line.title}</div>
        {line.subtitle !== '' ? <div className={styles.lineSubtitle}>{line.subtitle}</div> : null}
        <div className={styles.linePrices}>
          <PriceText amount={line.price} size={16} symbol="¥" />
          {line.originalPrice !== null ? (
            <s className={styles.listPrice}>{`¥${MoneyFormat.fixed(line.originalPrice, 0)}`}</s>
          ) : null}
        </div>
      </div>
      <span className={styles.quantity}>{`×${line.quantity}`}</span>
    </div>
  );
}

const CheckoutContent = observer(function CheckoutContent({
  controller,
}: {
  controller: OrderCheckoutController;
}) {
  const { theme } = controller;
  const coupon = controller.shownCoupon;
  const previewText = controller.earnPreview?.displayText ?? '';
  return (
    <div className={styles.content}>
      <ModuleTag theme={theme} />
      <Section title="商品信息">
        {controller.lines.map((line) => (
          <LineItemTile key={line.id} line={line} />
        ))}
      </Section>
      {controller.packageItems.length > 0 ? (
        <Section title="套餐内容">
          <ul className={styles.package}>
            {controller.packageItems.map((item) => (
              <li key={item} className={styles.packageItem}>
                <span className={styles.dot} style={{ background: theme.accent }} />
                {item}
              </li>
            ))}
          </ul>
          {controller.validDays !== '' ? (
            <div className={styles.validDays}>{`有效期：${controller.validDays}`}</div>
          ) : null}
        </Section>
      ) : null}
      <Section className={styles.pay}>
        <PaymentMethodPicker
          method={controller.method}
          onChange={(method) => controller.setMethod(method)}
          accentColor={theme.accent}
          mutedColor={grey}
        />
      </Section>
      <Section title="价格明细">
        <div className={styles.row}>
          <span>商品金额</span>
          <span className={styles.value}>{`¥${money(controller.goodsTotal)}`}</span>
        </div>
        <button type="button" className={styles.row} onClick={() => void controller.pickCoupon()}>
          <span>优惠券</span>
          <span className={styles.couponValue}>
            {coupon ? (
              <span
                style={{ color: theme.accent, fontWeight: 600 }}
              >{`-¥${money(controller.discount)}`}</span>
            ) : (
              <span style={{ color: grey }}>选择优惠券</span>
            )}
            <MaterialIcon name="chevron_right" size={sp(16)} color={grey} />
          </span>
        </button>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.dueLabel}>应付</span>
          <span
            className={styles.due}
            style={{ color: theme.accent }}
          >{`¥${money(controller.payTotal)}`}</span>
        </div>
        {previewText !== '' ? (
          <div className={styles.earn} style={{ color: theme.accent }}>
            <MaterialIcon name="star" size={sp(14)} color={theme.accent} />
            {previewText}
          </div>
        ) : null}
      </Section>
    </div>
  );
});

/** "/order/checkout" ("确认订单"): confirms a group-buy deal, its channel and coupon, and pays it. */
export const OrderCheckoutPage = observer(function OrderCheckoutPage({ args }: OrderCheckoutPageProps) {
  const controller = usePageController(OrderCheckoutController, () => new OrderCheckoutController(args));
  usePageStart(controller, () => void controller.start());
  // After each frame whose pay total moved, the points preview follows.
  useEffect(() => controller.previewIfChanged());
  const { theme } = controller;

  let body: ReactNode;
  if (!controller.admitted || controller.loadingDeal) {
    body = <TingziPageLoading />;
  } else if (!controller.deal) {
    body = (
      <div className={styles.scroll}>
        {TingziStatusView.fromError(controller.dealError, {
          onRetry: () => void controller.loadGroupBuyDeal(),
        })}
      </div>
    );
  } else {
    body = (
      <TingziRefreshIndicator
        className={styles.scroll}
        onRefresh={() => controller.reloadAll()}
        enablePullUp={false}
      >
        <CheckoutContent controller={controller} />
      </TingziRefreshIndicator>
    );
  }

  return (
    <div className={styles.page} style={themeVariables(theme)}>
      <div className={styles.bar}>
        <AppBar title={args.pageTitle} />
      </div>
      {body}
      {controller.deal && !controller.loadingDeal && controller.admitted ? (
        <BottomActionBar
          label={args.priceLabel}
          amount={controller.payTotal}
          buttonColor={theme.accent}
          buttonText={controller.submitting ? '支付中…' : args.submitLabel}
          enabled={!controller.submitting}
          onPressed={() => controller.submit()}
        />
      ) : null}
    </div>
  );
});

import { useContext } from 'react';
import { type StackNavigator, useBackHandler, useNavigator, useRoute } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { MaterialIcon } from '@/kit/material-icon';
import { ModulePageContext, type ModulePageHost } from '@/kit/placeholder/module-page-context';
import { OrderRoutes } from '@/modules/order/routes';
import styles from './housekeeping-book-success-page.module.css';

export const bookedStatusText = '当前状态：待确定。客服将电话联系您确认上门时间，确认后才会进入待服务。';

/** The service name and order number the booking hands over; anything else reads as empty. */
export function readBookSuccessArgs(value: unknown): { title: string; orderSn: string } {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { title: text(map.title), orderSn: text(map.order_sn) };
}

/** Back to the shell "/", on its home tab; without a shell host the stack alone is unwound. */
function popToMain(navigator: StackNavigator, host: ModulePageHost | null): void {
  if (host) {
    host.goHome();
    return;
  }
  if (navigator.current?.name === AppRoutes.main) return;
  navigator.popUntil(AppRoutes.main);
  // Popping stops at the first page, which may not be the shell (a page opened from a link).
  if (navigator.current?.name !== AppRoutes.main) void navigator.replaceAll(AppRoutes.main);
}

/** Confirms a housekeeping booking; the booking form replaced itself with it, so it never leads back there. */
export function HousekeepingBookSuccessPage() {
  const navigator = useNavigator();
  const host = useContext(ModulePageContext);
  const { title, orderSn } = readBookSuccessArgs(useRoute().arguments);
  const goHome = () => popToMain(navigator, host);
  // The order list goes over the shell, so going back from it lands on the home tab.
  const goOrders = () => {
    popToMain(navigator, host);
    void navigator.push(OrderRoutes.housekeepingOrders);
  };
  // Going back would find the detail page of a service already booked: it goes home instead.
  useBackHandler(() => {
    goHome();
    return true;
  });
  return (
    <div className={styles.page} data-testid="housekeeping-book-success-page">
      <header className={styles.bar} data-app-bar="">
        <span className={styles.barTitle} data-app-bar-title="">
          预约成功
        </span>
      </header>
      <div className={styles.body}>
        <div className={styles.spaceAbove} />
        <div className={styles.texts}>
          <span className={styles.badge}>
            <MaterialIcon name="check_rounded" size="calc(44 * var(--r))" color="#52C41A" />
          </span>
          <h1 className={styles.title}>预约成功</h1>
          {title !== '' ? <p className={styles.service}>{`「${title}」已提交`}</p> : null}
          <p className={styles.hint}>{bookedStatusText}</p>
          {orderSn !== '' ? <p className={styles.orderSn}>{`预约单号 ${orderSn}`}</p> : null}
        </div>
        <div className={styles.spaceBelow} />
        <div className={styles.actions}>
          <AppSubmitButton block onPressed={goOrders}>
            查看订单
          </AppSubmitButton>
          <button type="button" className={styles.outlined} onClick={goHome}>
            返回首页
          </button>
        </div>
      </div>
    </div>
  );
}

import { useBackHandler, useNavigator, useRoute } from '@/core/navigation';
import { useBackToShellHome } from '@/kit/success/back-to-shell-home';
import { SuccessPageBody } from '@/kit/success/success-page-body';
import { OrderRoutes } from '@/modules/order/routes';
import styles from './housekeeping-book-success-page.module.css';

export const bookedStatusText = '当前状态：待确定。客服将电话联系您确认上门时间，确认后才会进入待服务。';

/** The service name and order number the booking hands over; anything else reads as empty. */
export function readBookSuccessArgs(value: unknown): { title: string; orderSn: string } {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { title: text(map.title), orderSn: text(map.order_sn) };
}

/** Confirms a housekeeping booking; the booking form replaced itself with it, so it never leads back there. */
export function HousekeepingBookSuccessPage() {
  const navigator = useNavigator();
  const { title, orderSn } = readBookSuccessArgs(useRoute().arguments);
  const goHome = useBackToShellHome();
  // The order list goes over the shell, so going back from it lands on the home tab.
  const goOrders = () => {
    goHome();
    void navigator.push(OrderRoutes.housekeepingOrders);
  };
  // Going back would find the detail page of a service already booked: it goes home instead.
  useBackHandler(() => {
    goHome();
    return true;
  });
  return (
    <SuccessPageBody
      testId="housekeeping-book-success-page"
      className={styles.page}
      barTitle="预约成功"
      placement="raised"
      icon="check_rounded"
      iconColor="#52C41A"
      title="预约成功"
      lead={title !== '' ? <p className={styles.service}>{`「${title}」已提交`}</p> : null}
      hint={bookedStatusText}
      details={orderSn !== '' ? <p className={styles.orderSn}>{`预约单号 ${orderSn}`}</p> : null}
      actions={[
        { label: '查看订单', look: 'primary', onPress: goOrders },
        { label: '返回首页', look: 'outlined', onPress: goHome },
      ]}
    />
  );
}

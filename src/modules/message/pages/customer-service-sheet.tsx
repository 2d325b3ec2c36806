import { appNavigator } from '@/core/navigation';
import styles from './customer-service-sheet.module.css';

/**
 * The customer-service sheet. Online customer service is not open yet: the sheet says so and
 * offers nothing else.
 */
export function showCustomerServiceSheet(): Promise<void> {
  return appNavigator
    .showSheet<void>((close) => (
      <div className={styles.sheet} data-testid="customer-service-sheet">
        <p className={styles.title}>在线客服</p>
        <p className={styles.notice}>在线客服暂未开放，敬请期待</p>
        <button type="button" className={styles.close} onClick={() => close()}>
          知道了
        </button>
      </div>
    ))
    .then(() => undefined);
}

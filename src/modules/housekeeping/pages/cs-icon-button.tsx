import { openCustomerService } from '@/kit/customer-service';
import { TingziAvatar } from '@/kit/mascot/tingzi-avatar';
import styles from './cs-icon-button.module.css';

/** The small "客服" button of detail pages and action bars: opens the customer-service sheet. */
export function CsIconButton() {
  return (
    <button type="button" className={styles.button} title="客服" onClick={openCustomerService}>
      <TingziAvatar size={34} />
      <span className={styles.label}>客服</span>
    </button>
  );
}

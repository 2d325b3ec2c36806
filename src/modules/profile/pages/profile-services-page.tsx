import { AppBar } from '@/kit/app-bar';
import { MaterialIcon } from '@/kit/material-icon';
import { MerchantRoutes } from '@/modules/merchant/routes';
import styles from './profile-page.module.css';
import { openGuarded } from './profile-tab-items';

/** The page of "/profile/services": the way in to merchant settlement, reached by route links. */
export function ProfileServicesPage() {
  return (
    <div className={styles.page}>
      <AppBar title={'服务'} />
      <div className={styles.list}>
        <button
          type="button"
          className={styles.serviceTile}
          onClick={() => void openGuarded(MerchantRoutes.merchantSettle, '登录后可申请入驻')}
        >
          <span className={styles.serviceIcon}>
            <MaterialIcon name="storefront_rounded" />
          </span>
          <span className={styles.serviceText}>
            <span className={styles.serviceTitle}>商家入驻</span>
            <span className={styles.serviceSubtitle}>町享、生鲜、个人房东、宠物、招聘企业</span>
          </span>
          <MaterialIcon name="chevron_right_rounded" className={styles.chevron} />
        </button>
      </div>
    </div>
  );
}

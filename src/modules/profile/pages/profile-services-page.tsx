import { observer } from 'mobx-react-lite';
import { AppBar } from '@/kit/app-bar';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './profile-page.module.css';
import { openProfileEntry, profileEntries, readProfileEntryContext } from './profile-tab-items';

/** The page of "/profile/services": the ways in the modules give (merchant settlement), reached by route links. */
export const ProfileServicesPage = observer(function ProfileServicesPage() {
  const entries = profileEntries('services', readProfileEntryContext());
  return (
    <div className={styles.page}>
      <AppBar title={'服务'} />
      <div className={styles.list}>
        {entries.map((entry) => (
          <button
            key={entry.title}
            type="button"
            className={styles.serviceTile}
            onClick={() => openProfileEntry(entry.opens)}
          >
            <span className={styles.serviceIcon}>
              <MaterialIcon name={entry.icon} />
            </span>
            <span className={styles.serviceText}>
              <span className={styles.serviceTitle}>{entry.title}</span>
              <span className={styles.serviceSubtitle}>{entry.subtitle}</span>
            </span>
            <MaterialIcon name="chevron_right_rounded" className={styles.chevron} />
          </button>
        ))}
      </div>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import type { ProfileEntryTarget, ProfileSettingEntry } from '@/modules/profile/profile-entries';
import styles from './profile-page.module.css';
import { ProfileSettingsController } from './profile-settings-controller';
import { openProfileEntry, profileEntries, readProfileEntryContext } from './profile-tab-items';

interface SettingsTileProps {
  icon: AppIconName;
  title: string;
  onTap?: () => void;
  value?: string;
  titleColor?: string;
  iconColor?: string;
  arrow?: boolean;
}

function SettingsTile({
  icon,
  title,
  onTap,
  value,
  titleColor = AppColors.textPrimary,
  iconColor = AppColors.textSecondary,
  arrow = true,
}: SettingsTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} disabled={onTap === undefined}>
      <MaterialIcon name={icon} color={iconColor} className={styles.tileIcon} />
      <span className={styles.tileTitle} style={{ color: titleColor }}>
        {title}
      </span>
      {value ? <span className={styles.tileValue}>{value}</span> : null}
      {arrow ? <MaterialIcon name="chevron_right_rounded" className={styles.chevron} /> : null}
    </button>
  );
}

function SettingsCard({ children }: { children: ReactNode[] }) {
  return <div className={`${styles.card} ${styles.rows}`}>{children}</div>;
}

/** The page of "/profile/settings": account entries while signed in, help and about always, logout. */
export const ProfileSettingsPage = observer(function ProfileSettingsPage() {
  const controller = usePageController(ProfileSettingsController, () => new ProfileSettingsController());
  usePageStart(controller, () => void controller.loadVersion());
  // The gated entries go through the page's own gate.
  const open = (target: ProfileEntryTarget) => () => {
    if ('path' in target && target.signIn !== undefined)
      void controller.guardedNav(target.path, target.signIn);
    else openProfileEntry(target);
  };
  const info = { version: controller.version };
  const tile = (entry: ProfileSettingEntry) => (
    <SettingsTile
      key={entry.title}
      icon={entry.icon}
      title={entry.title}
      value={entry.value?.(info)}
      onTap={open(entry.opens)}
    />
  );
  const context = readProfileEntryContext();
  const signedIn = controller.signedIn;
  return (
    <div className={styles.page}>
      <AppBar title={'设置'} />
      <div className={styles.list}>
        {signedIn ? (
          <>
            <SettingsCard>{profileEntries('member-settings', context).map(tile)}</SettingsCard>
            <div className={styles.gap} />
          </>
        ) : null}
        <SettingsCard>{profileEntries('app-settings', context).map(tile)}</SettingsCard>
        {signedIn ? (
          <>
            <div className={styles.largeGap} />
            <SettingsCard>
              {[
                <SettingsTile
                  key="logout"
                  icon="logout_rounded"
                  title="退出登录"
                  titleColor={AppColors.danger}
                  iconColor={AppColors.danger}
                  arrow={false}
                  onTap={() => void controller.handleLogout()}
                />,
              ]}
            </SettingsCard>
          </>
        ) : null}
      </div>
    </div>
  );
});

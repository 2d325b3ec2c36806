import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '@/core/navigation';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { AppColors } from '@/kit/theme/app-colors';
import { AccountRoutes } from '@/modules/account/routes';
import { HelpRoutes } from '@/modules/help/routes';
import { ProfileRoutes } from '@/modules/profile/routes';
import styles from './profile-page.module.css';
import { ProfileSettingsController } from './profile-settings-controller';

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
  const guarded = (route: string, reason: string) => () => void controller.guardedNav(route, reason);
  const open = (route: string) => () => void appNavigator.push(route);
  const signedIn = controller.signedIn;
  return (
    <div className={styles.page}>
      <AppBar title={'设置'} />
      <div className={styles.list}>
        {signedIn ? (
          <>
            <SettingsCard>
              {[
                <SettingsTile
                  key="security"
                  icon="person_outline_rounded"
                  title="账号与安全"
                  onTap={guarded(AccountRoutes.accountSecurity, '登录后查看账号与安全')}
                />,
                <SettingsTile
                  key="edit"
                  icon="edit_outlined"
                  title="编辑资料"
                  onTap={guarded(ProfileRoutes.profileEdit, '登录后编辑资料')}
                />,
                <SettingsTile
                  key="notify"
                  icon="notifications_outlined"
                  title="消息通知"
                  onTap={guarded(ProfileRoutes.notifySettings, '登录后设置消息通知')}
                />,
              ]}
            </SettingsCard>
            <div className={styles.gap} />
          </>
        ) : null}
        <SettingsCard>
          {[
            <SettingsTile
              key="help"
              icon="help_outline_rounded"
              title="帮助与反馈"
              onTap={open(HelpRoutes.help)}
            />,
            <SettingsTile
              key="about"
              icon="info_outline_rounded"
              title="关于禾町邻里"
              value={`v${controller.version}`}
              onTap={open(HelpRoutes.about)}
            />,
          ]}
        </SettingsCard>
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

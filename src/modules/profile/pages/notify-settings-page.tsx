import { SpinLoading, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { NotifySettingsController, notifyPrefRows } from './notify-settings-controller';
import styles from './notify-settings-page.module.css';
import pageStyles from './profile-page.module.css';

const switchStyle = { '--checked-color': '#FF6B35', '--height': '24px', '--width': '42px' } as CSSProperties;

interface PrefTileProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Without it the tile and its switch are inert. */
  onChange?: (value: boolean) => void;
}

function PrefTile({ title, subtitle, value, onChange }: PrefTileProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside is the keyboard control
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the row toggles, as on the switch
    <div
      className={onChange ? styles.tile : `${styles.tile} ${styles.inert}`}
      onClick={onChange ? () => onChange(!value) : undefined}
    >
      <div className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the row from toggling twice */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the row from toggling twice */}
      <span onClick={(event) => event.stopPropagation()}>
        <Switch
          checked={value}
          disabled={!onChange}
          onChange={(checked) => onChange?.(checked)}
          style={switchStyle}
          aria-label={title}
        />
      </span>
    </div>
  );
}

/** The page of "/profile/notify-settings": the master push switch and the three kinds under it. */
export const NotifySettingsPage = observer(function NotifySettingsPage() {
  const controller = usePageController(NotifySettingsController, () => new NotifySettingsController());
  usePageStart(controller, () => controller.start());
  let body: ReactNode;
  if (controller.loading) {
    body = (
      <div className={pageStyles.centre}>
        <SpinLoading color={AppColors.brand} />
      </div>
    );
  } else if (controller.loadError) {
    body = TingziStatusView.fromError(controller.loadError, { onRetry: () => controller.retry() });
  } else {
    body = (
      <div className={pageStyles.list}>
        <div className={`${pageStyles.card} ${pageStyles.plainRows}`}>
          {notifyPrefRows.map((row, index) => {
            const enabled = index === 0 || controller.othersEnabled;
            return (
              <PrefTile
                key={row.key}
                title={row.title}
                subtitle={row.subtitle}
                value={controller.values[row.key]}
                onChange={enabled ? (value) => void controller.update(row.key, value) : undefined}
              />
            );
          })}
        </div>
      </div>
    );
  }
  return (
    <div className={pageStyles.page}>
      <AppBar title={'消息通知'} />
      {body}
    </div>
  );
});

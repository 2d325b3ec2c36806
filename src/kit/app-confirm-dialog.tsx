import { Dialog } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import { installImperativeRender } from '@/kit/toast/imperative-render';
import styles from './app-confirm-dialog.module.css';
import { withAlpha } from './color-alpha';
import { type AppIconName, MaterialIcon } from './material-icon';
import { type WidgetOverlay, WidgetOverlays } from './widget-overlays';

export enum AppConfirmTone {
  primary = 'primary',
  warning = 'warning',
  danger = 'danger',
}

const toneAccents: Record<AppConfirmTone, string> = {
  [AppConfirmTone.primary]: AppColors.brand,
  [AppConfirmTone.warning]: '#FAAD14',
  [AppConfirmTone.danger]: AppColors.danger,
};

export interface AppConfirmDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  icon: AppIconName;
  cancelText?: string;
  tone?: AppConfirmTone;
}

interface CardProps extends Required<AppConfirmDialogOptions> {
  onAnswer: (confirmed: boolean) => void;
}

function AppConfirmCard({ title, message, confirmText, cancelText, icon, tone, onAnswer }: CardProps) {
  const accent = toneAccents[tone];
  return (
    <div className={styles.card} data-testid="app-confirm-dialog" data-tone={tone}>
      <div className={styles.disc} style={{ background: withAlpha(accent, 0.12) }}>
        <MaterialIcon name={icon} color={accent} className={styles.icon} />
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.message}>{message}</div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => onAnswer(false)}>
          {cancelText}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          style={{ background: accent }}
          onClick={() => onAnswer(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before a destructive or binding action. Answers true only when the confirm button was
 * tapped; the cancel button, a tap outside the card and the back action answer false.
 */
export function showAppConfirmDialog({
  title,
  message,
  confirmText,
  icon,
  cancelText = '再想想',
  tone = AppConfirmTone.primary,
}: AppConfirmDialogOptions): Promise<boolean> {
  installImperativeRender();
  return new Promise<boolean>((resolve) => {
    let answer = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      WidgetOverlays.closed(overlay);
      resolve(answer);
    };
    const handler = Dialog.show({
      content: (
        <AppConfirmCard
          title={title}
          message={message}
          confirmText={confirmText}
          cancelText={cancelText}
          icon={icon}
          tone={tone}
          onAnswer={(confirmed) => {
            answer = confirmed;
            handler.close();
            settle();
          }}
        />
      ),
      closeOnMaskClick: true,
      // 36 units of margin on either side of the 375-unit screen.
      style: { '--min-width': w(375 - 72), '--max-width': w(375 - 72) } as CSSProperties,
      bodyClassName: styles.body,
      maskStyle: { background: 'rgba(0, 0, 0, 0.45)' },
      onClose: settle,
    });
    const overlay: WidgetOverlay = {
      kind: 'dialog',
      dismiss: () => {
        handler.close();
        settle();
      },
    };
    WidgetOverlays.opened(overlay);
  });
}

/** The logout question of the settings page. */
export function showLogoutConfirmDialog(): Promise<boolean> {
  return showAppConfirmDialog({
    title: '确认退出登录？',
    message: '退出登录后大部分功能将受到限制',
    confirmText: '退出登录',
    cancelText: '再想想',
    icon: 'logout',
    tone: AppConfirmTone.danger,
  });
}

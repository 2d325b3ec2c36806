import type { AppIconName } from './material-icon';
import { showQuestionDialog } from './question-dialog/question-dialog';

export enum AppConfirmTone {
  primary = 'primary',
  warning = 'warning',
  danger = 'danger',
}

export interface AppConfirmDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  icon: AppIconName;
  cancelText?: string;
  tone?: AppConfirmTone;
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
  return showQuestionDialog({
    title,
    message,
    confirmText,
    cancelText,
    icon,
    tone,
    testId: 'app-confirm-dialog',
    maskColor: 'rgba(0, 0, 0, 0.45)',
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

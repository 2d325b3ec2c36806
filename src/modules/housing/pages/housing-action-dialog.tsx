import type { ReactNode } from 'react';
import { showQuestionDialog } from '@/kit/question-dialog/question-dialog';
import { AppColors } from '@/kit/theme/app-colors';
import styles from './housing-action-dialog.module.css';

export interface ActionDialogOptions {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** The accent orange when absent. */
  confirmColor?: string;
  /** Drawn under the message. */
  content?: ReactNode;
  /** The card's test id. */
  testId?: string;
}

/**
 * The housing pages' question card. True only for the confirm button; the cancel button, a tap
 * outside and the back action answer false.
 */
export function showActionDialog({
  confirmColor = AppColors.brand,
  testId = 'housing-action-dialog',
  ...question
}: ActionDialogOptions): Promise<boolean> {
  return showQuestionDialog({
    ...question,
    accent: confirmColor,
    testId,
    look: 'flat',
    className: styles.card,
  });
}

/** The appointment pages' cards are told apart from others by this test id. */
const appointmentDialog = 'housing-appointment-dialog';

/** "确定" or not. */
export function askToConfirm(title: string, message: string): Promise<boolean> {
  return showActionDialog({
    title,
    message,
    cancelText: '取消',
    confirmText: '确定',
    testId: appointmentDialog,
  });
}

/** Whether to dial the booker, with the number in large print. */
export function askToCall(number: string): Promise<boolean> {
  return showActionDialog({
    title: '联系对方',
    message: '将拨打预约人的电话',
    cancelText: '取消',
    confirmText: '拨打',
    content: <div className={styles.number}>{number}</div>,
    testId: appointmentDialog,
  });
}

/** The trimmed reason (maybe empty) on "确认取消"; null when the member turned back. */
export function askCancelReason(): Promise<string | null> {
  return showQuestionDialog({
    title: '取消预约',
    message: '可以留下原因，方便预约人知道为什么没约成。',
    cancelText: '返回',
    confirmText: '确认取消',
    tone: 'danger',
    field: { placeholder: '原因（选填）', autoSize: { minRows: 1, maxRows: 3 }, enterKeyHint: 'enter' },
    testId: appointmentDialog,
    look: 'flat',
    className: styles.card,
  });
}

import { Dialog, TextArea } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/kit/theme/app-colors';
import { w } from '@/kit/theme/design-units';
import { installImperativeRender } from '@/kit/toast/imperative-render';
import { type WidgetOverlay, WidgetOverlays } from '@/kit/widget-overlays';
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

function DialogButton({
  text,
  background,
  foreground,
  onPressed,
}: {
  text: string;
  background: string;
  foreground: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background, color: foreground }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

/**
 * The housing pages' question card. True only for the confirm button; the cancel button, a tap
 * outside and the back action answer false.
 */
export function showActionDialog({
  title,
  message,
  cancelText,
  confirmText,
  confirmColor = AppColors.brand,
  content,
  testId = 'housing-action-dialog',
}: ActionDialogOptions): Promise<boolean> {
  installImperativeRender();
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      WidgetOverlays.closed(overlay);
      resolve(confirmed);
    };
    const answer = (value: boolean) => {
      confirmed = value;
      handler.close();
      settle();
    };
    const handler = Dialog.show({
      content: (
        <div className={styles.card} data-testid={testId}>
          <div className={styles.title}>{title}</div>
          <div className={styles.message}>{message}</div>
          {content}
          <div className={styles.buttons}>
            <DialogButton
              text={cancelText}
              background="#F3F4F6"
              foreground={AppColors.textPrimary}
              onPressed={() => answer(false)}
            />
            <DialogButton
              text={confirmText}
              background={confirmColor}
              foreground="#FFFFFF"
              onPressed={() => answer(true)}
            />
          </div>
        </div>
      ),
      closeOnMaskClick: true,
      style: { '--min-width': w(375 - 72), '--max-width': w(375 - 72) } as CSSProperties,
      bodyClassName: styles.body,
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
export async function askCancelReason(): Promise<string | null> {
  // The field's text lives only as long as the dialog.
  let reason = '';
  const confirmed = await showActionDialog({
    title: '取消预约',
    message: '可以留下原因，方便预约人知道为什么没约成。',
    cancelText: '返回',
    confirmText: '确认取消',
    confirmColor: AppColors.danger,
    content: (
      <TextArea
        className={styles.reason}
        placeholder="原因（选填）"
        autoSize={{ minRows: 1, maxRows: 3 }}
        enterKeyHint="enter"
        onChange={(value) => {
          reason = value;
        }}
      />
    ),
    testId: appointmentDialog,
  });
  return confirmed ? reason.trim() : null;
}

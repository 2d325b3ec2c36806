import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';

/** The question before a notice is deleted, on its row and on its own page. */
export function confirmMessageDelete(): Promise<boolean> {
  return showAppConfirmDialog({
    title: '删除这条消息',
    message: '删除后不会再出现在系统消息里。',
    confirmText: '删除',
    icon: 'delete_outline_rounded',
    tone: AppConfirmTone.danger,
  });
}

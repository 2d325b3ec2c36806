import { showQuestionDialog } from '@/kit/question-dialog/question-dialog';
import styles from './chat-peer-page.module.css';

/**
 * Asks why the peer is reported. Answers the trimmed text when "提交" was tapped, null when the
 * dialog was closed any other way.
 */
export function askReportReason(): Promise<string | null> {
  return showQuestionDialog({
    title: '举报',
    field: { placeholder: '请描述举报原因', rows: 3, maxLength: 200, showCount: true },
    cancelText: '取消',
    confirmText: '提交',
    tone: 'danger',
    look: 'flat',
    className: styles.reportCard,
    testId: 'chat-peer-report-dialog',
  });
}

import type { JobListing } from '@/modules/job/model/job-listing';
import styles from './job-apply-confirm-dialog.module.css';
import { askJobQuestion } from './job-question-dialog';

/** True only for "确认投递"; "取消", a tap outside and back answer false. */
export function confirmJobApply(listing: JobListing): Promise<boolean> {
  return askJobQuestion({
    title: '确认投递',
    message: `确定要投递「${listing.title}」吗？`,
    content: listing.company !== '' ? <p className={styles.company}>{listing.company}</p> : undefined,
    cancelText: '取消',
    confirmText: '确认投递',
    className: styles.card,
    testId: 'job-apply-confirm-dialog',
  });
}

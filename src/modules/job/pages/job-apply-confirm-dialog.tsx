import { appNavigator } from '@/core/navigation';
import { QuestionCard } from '@/kit/question-dialog/question-card';
import type { JobListing } from '@/modules/job/model/job-listing';
import styles from './job-apply-confirm-dialog.module.css';

/** True only for "确认投递"; "取消", a tap outside and back answer false. */
export async function confirmJobApply(listing: JobListing): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>((close) => (
    <QuestionCard
      title="确认投递"
      message={`确定要投递「${listing.title}」吗？`}
      content={listing.company !== '' ? <p className={styles.company}>{listing.company}</p> : undefined}
      cancelText="取消"
      confirmText="确认投递"
      accent="#1890FF"
      className={styles.card}
      testId="job-apply-confirm-dialog"
      onAnswer={(value) => close(value)}
    />
  ));
  return answer === true;
}

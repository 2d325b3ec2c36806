import { appNavigator } from '@/core/navigation';
import type { JobListing } from '@/modules/job/model/job-listing';
import styles from './job-apply-confirm-dialog.module.css';

function ConfirmApplyCard({
  listing,
  onAnswer,
}: {
  listing: JobListing;
  onAnswer: (value: boolean) => void;
}) {
  return (
    <div className={styles.card} data-testid="job-apply-confirm-dialog">
      <div className={styles.title}>确认投递</div>
      <p className={styles.message}>{`确定要投递「${listing.title}」吗？`}</p>
      {listing.company !== '' ? <p className={styles.company}>{listing.company}</p> : null}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
          确认投递
        </button>
      </div>
    </div>
  );
}

/** True only for "确认投递"; "取消", a tap outside and back answer false. */
export async function confirmJobApply(listing: JobListing): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>((close) => (
    <ConfirmApplyCard listing={listing} onAnswer={(value) => close(value)} />
  ));
  return answer === true;
}

/*
 * Draws one notice from a controller that fetches it once after the page starts. Both ways of
 * leaving, the app bar arrow and the system back, end in `popWithResult`, so the page below gets
 * the same answer either way: a read result when a notice is held, nothing otherwise.
 */
import { observer } from 'mobx-react-lite';
import { useBackHandler } from '@/core/navigation/navigation-context';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MerchantNoticeDetailController } from './merchant-notice-detail-controller';
import styles from './merchant-notice-list-page.module.css';

export const noticeMissingText = '通知不存在';

export interface MerchantNoticeDetailPageProps {
  /** Empty when absent. */
  readonly noticeId: string;
}

const NoticeDetailBody = observer(function NoticeDetailBody({
  page,
}: {
  page: MerchantNoticeDetailController;
}) {
  // Has to come first: `notice` is also null while the fetch runs, so testing it earlier would
  // show the missing text before the answer is in.
  if (page.loading) return <TingziPageLoading />;
  const notice = page.notice;
  // A failed fetch ends here too, because the controller settles both cases as null.
  if (!notice) return <div className={styles.missing}>{noticeMissingText}</div>;
  return (
    <div className={styles.detailScroller}>
      <article className={styles.detailCard} aria-label={notice.title}>
        <div className={styles.detailMeta}>
          <span className={styles.chip}>平台通知</span>
          <span className={styles.time}>{notice.time}</span>
        </div>
        <h2 className={styles.detailTitle}>{notice.title}</h2>
        <hr className={styles.divider} />
        <div className={styles.detailContent}>{notice.content}</div>
      </article>
    </div>
  );
});

/** "/merchant/notice/:noticeId": one notice in full; leaving it marks it read on the pages below. */
export function MerchantNoticeDetailPage({ noticeId }: MerchantNoticeDetailPageProps) {
  const page = usePageController(
    MerchantNoticeDetailController,
    () => new MerchantNoticeDetailController(noticeId),
  );
  usePageStart(page, () => void page.start());
  // The system back closes the page the same way as the arrow, with its result.
  useBackHandler(() => {
    page.popWithResult();
    // Returned whether or not `popWithResult` closed the page; it does nothing when another route
    // is on top.
    return true;
  });
  return (
    <div className={styles.page}>
      <AppBar title="通知详情" onBack={() => page.popWithResult()} />
      <div className={styles.frame}>
        <NoticeDetailBody page={page} />
      </div>
    </div>
  );
}

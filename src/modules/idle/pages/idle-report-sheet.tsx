import { useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { AppToast } from '@/kit/toast/app-toast';
import { useActionGuard } from '@/kit/use-action-guard';
import { IdleKeys, type IdleService } from '@/modules/idle/keys';
import styles from './idle-report-sheet.module.css';

/** Sent as they read. */
export const idleReportReasons = ['虚假信息', '违禁物品', '涉嫌诈骗', '重复灌水', '其他'] as const;

export interface IdleReportSheetProps {
  readonly listingId: string;
  readonly sellerId: string;
  readonly sellerNickname: string;
  readonly service: IdleService;
  /** False once the sheet has gone, by our own close or the user's dismissal. */
  readonly isShown: () => boolean;
  readonly close: () => void;
}

export function IdleReportSheet({
  listingId,
  sellerId,
  sellerNickname,
  service,
  isShown,
  close,
}: IdleReportSheetProps) {
  const [reason, setReason] = useState<string | null>(null);
  const blockGuard = useActionGuard();

  const submit = async () => {
    if (reason === null) {
      AppToast.show('请选择举报原因', { title: '提示' });
      return;
    }
    // A failure has been toasted by the service; the sheet stays for another try.
    if (!(await service.reportListing(listingId, reason)) || !isShown()) return;
    close();
    AppToast.show('已提交举报，我们会尽快核查', { title: '感谢反馈' });
  };

  const block = async () => {
    if (!(await service.blockSeller(sellerId)) || !isShown()) return;
    close();
    AppToast.show(`已拉黑 ${sellerNickname}，其商品将不再展示`, { title: '已拉黑' });
  };

  return (
    <SheetFrame className={styles.sheet} testId="idle-report-sheet">
      <SheetHeader title="举报与安全" />
      <fieldset className={styles.reasons} aria-label="举报原因">
        {idleReportReasons.map((item) => (
          <button
            key={item}
            type="button"
            className={item === reason ? styles.reasonOn : styles.reason}
            aria-pressed={item === reason}
            onClick={() => setReason(item)}
          >
            {item}
          </button>
        ))}
      </fieldset>
      <AppSubmitButton block className={styles.submit} onPressed={submit}>
        提交举报
      </AppSubmitButton>
      <button type="button" className={styles.block} onClick={() => void blockGuard.run(block)}>
        {`拉黑卖家 ${sellerNickname}`}
      </button>
    </SheetFrame>
  );
}

/**
 * Reports a listing for one of the fixed reasons, or blocks its seller for this visit. Ends when
 * the sheet closes; the page under it is left as it was.
 */
export async function showIdleReportSheet(
  listingId: string,
  sellerId: string,
  sellerNickname: string,
): Promise<void> {
  const service = container.find(IdleKeys.service);
  let shown = true;
  await appNavigator.showSheet<void>((close) => (
    <IdleReportSheet
      listingId={listingId}
      sellerId={sellerId}
      sellerNickname={sellerNickname}
      service={service}
      isShown={() => shown}
      close={() => {
        shown = false;
        close();
      }}
    />
  ));
  shown = false;
}

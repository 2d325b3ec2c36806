import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { MerchantKeys } from '@/modules/merchant/keys';
import type { MerchantNoticeItem } from '../model/merchant-notice';
import { MerchantNoticeReadResult } from '../model/merchant-results';

/** One notice; leaving after it was shown tells the page below that it was read. */
export class MerchantNoticeDetailController extends PageController {
  notice: MerchantNoticeItem | null = null;
  loading = true;

  constructor(readonly noticeId: string) {
    super();
    makeObservable<MerchantNoticeDetailController, 'settle'>(this, {
      notice: observableRef,
      loading: observable,
      settle: action,
    });
  }

  /** Once; a failure of any kind reads as a notice that does not exist. */
  async start(): Promise<void> {
    await this.startOnce(async () => {
      const service = await container.load(MerchantKeys.groupBuyMerchant);
      if (this.gone) return;
      const outcome = await service.fetchNoticeDetail(this.noticeId);
      if (this.gone) return;
      this.settle(outcome.ok ? outcome.value : null);
    });
  }

  /** Closes the page, with the read result when the notice was shown. */
  popWithResult(): void {
    if (this.gone || (this.pageRoute && appNavigator.current !== this.pageRoute)) return;
    appNavigator.back(this.notice ? new MerchantNoticeReadResult(this.notice.id) : undefined);
  }

  private settle(notice: MerchantNoticeItem | null): void {
    this.notice = notice;
    this.loading = false;
  }
}

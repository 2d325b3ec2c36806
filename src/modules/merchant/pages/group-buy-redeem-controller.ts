import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { GroupBuyKeys, type GroupBuyVoucher, type GroupBuyVoucherService } from '@/modules/group-buy/keys';
import { MerchantKeys } from '@/modules/merchant/keys';
import { PermissionService } from '@/platform/permissions/permission-service';
import { ScannerController } from '@/platform/scanner/scanner-controller';

export const redeemTexts = {
  cameraPurpose: '访问摄像头用于扫码核销优惠券。',
  wrongCode: '请扫描用户详情页动态二维码',
  failedTitle: '核销失败',
  successTitle: '核销成功',
  redeemed: '已核销',
} as const;

/** "/groupbuy/redeem": the camera scans customers' voucher codes and each one is redeemed at once. */
export class GroupBuyRedeemController extends PageController {
  busy = false;
  cameraReady = false;
  lastVoucher: GroupBuyVoucher | null = null;
  readonly scanner = new ScannerController((text) => this.onDetect(text));

  private cameraAsked = false;

  constructor() {
    super();
    makeObservable<GroupBuyRedeemController, 'set'>(this, {
      busy: observable,
      cameraReady: observable,
      lastVoucher: observableRef,
      set: action,
    });
  }

  /** Once, after the first frame: no camera, no page. */
  async ensureCamera(): Promise<void> {
    if (this.cameraAsked) return;
    this.cameraAsked = true;
    const permissions = container.maybeFind(PermissionService) ?? new PermissionService();
    const granted = await permissions.requestCamera({ purpose: redeemTexts.cameraPurpose });
    if (this.gone) return;
    if (granted) this.set({ cameraReady: true });
    else this.closePage();
  }

  onDetect(text: string): void {
    if (this.busy || text === '') return;
    void this.redeem(text);
  }

  async redeem(rawText: string): Promise<void> {
    if (this.busy) return;
    const vouchers = await this.vouchers();
    // A code read while the service loaded waits its turn behind the one that got there first.
    if (this.gone || this.busy) return;
    if (vouchers === null) {
      AppToast.show(redeemTexts.failedTitle, { title: redeemTexts.failedTitle });
      return;
    }
    const code = vouchers.scannedCode(rawText);
    if (code === '') {
      AppToast.show(redeemTexts.wrongCode, { title: redeemTexts.failedTitle });
      return;
    }
    this.set({ busy: true });
    const { error, voucher } = await this.send(vouchers, code);
    if (this.gone) return;
    this.set({ busy: false, lastVoucher: voucher });
    if (error !== null) {
      AppToast.show(error, { title: redeemTexts.failedTitle });
      return;
    }
    // The server accepted the code; an answer without the voucher is still a redemption.
    const message =
      voucher && voucher.title !== '' ? `${voucher.title} ${redeemTexts.redeemed}` : redeemTexts.redeemed;
    AppToast.show(message, { title: redeemTexts.successTitle });
    // Only a live merchant service: the portal's figures need no new service built for them.
    void container.peek(MerchantKeys.groupBuyMerchant)?.loadDashboard();
  }

  override onClose(): void {
    this.scanner.dispose();
    super.onClose();
  }

  private async vouchers(): Promise<GroupBuyVoucherService | null> {
    try {
      return await container.load(GroupBuyKeys.vouchers);
    } catch {
      // The group-buy module's code did not load.
      return null;
    }
  }

  private async send(
    vouchers: GroupBuyVoucherService,
    code: string,
  ): Promise<{ error: string | null; voucher: GroupBuyVoucher | null }> {
    try {
      return await vouchers.redeemVoucher(code);
    } catch {
      return { error: redeemTexts.failedTitle, voucher: null };
    }
  }

  private set(
    changes: Partial<Pick<GroupBuyRedeemController, 'busy' | 'cameraReady' | 'lastVoucher'>>,
  ): void {
    Object.assign(this, changes);
  }
}

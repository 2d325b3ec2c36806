import { action, makeObservable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { GroupBuyKeys, type GroupBuyVoucherService } from '@/modules/group-buy/keys';
import type { GroupBuyVoucher } from '@/modules/group-buy/model/group-buy-voucher';
import { GroupBuyVoucherFilter } from '@/modules/group-buy/model/group-buy-voucher-filter';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';

export const vouchersSignInReason = '登录后查看町享券';

/** The vouchers page: the chosen tab over the voucher service's list. */
export class GroupBuyVouchersController extends PageController {
  current: GroupBuyVoucherFilter = GroupBuyVoucherFilter.unused;

  constructor() {
    super();
    makeObservable(this, { current: observableRef, choose: action });
  }

  get service(): GroupBuyVoucherService {
    return container.find(GroupBuyKeys.vouchers);
  }

  get signedIn(): boolean {
    return container.find(AuthService).isLoggedIn;
  }

  get shown(): GroupBuyVoucher[] {
    return this.service.filtered(this.current);
  }

  /** Every visit reloads while signed in; vouchers already held stay on screen meanwhile. */
  start(): void {
    if (this.signedIn) void this.service.loadVouchers();
  }

  choose(filter: GroupBuyVoucherFilter): void {
    this.current = filter;
  }

  /** Rejects on a failed load, so the pull shows it failed and no cool-down starts. */
  async refresh(): Promise<void> {
    await this.service.refreshVouchers();
    if (this.service.errorText) throw new Error(this.service.errorText);
  }

  async signIn(): Promise<void> {
    if (await AuthGuard.ensureLoggedIn(vouchersSignInReason)) void this.service.loadVouchers();
  }

  open(voucher: GroupBuyVoucher): void {
    void appNavigator.push(GroupBuyRoutes.groupBuyVoucherDetailPath(voucher.id));
  }

  openGroupBuyHome(): void {
    void appNavigator.push(GroupBuyRoutes.groupBuy);
  }
}

import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { GroupBuyVoucherDetailController } from './group-buy-voucher-detail-controller';

/** Registers the voucher detail's controller with the route's voucher id. */
export class GroupBuyVoucherDetailBinding implements RouteBinding {
  dependencies(): void {
    const voucherId = param('voucherId');
    registerPageController(
      GroupBuyVoucherDetailController,
      () => new GroupBuyVoucherDetailController(voucherId),
    );
  }
}

import { GroupBuyVoucherStatus } from '@/modules/group-buy/model/group-buy-voucher';

/** The colour of a voucher status, for its chip, badge and stamp. */
export function voucherStatusColor(status: GroupBuyVoucherStatus): string {
  if (status === GroupBuyVoucherStatus.unused) return '#FF6B35';
  if (status === GroupBuyVoucherStatus.used) return '#999999';
  return '#FF4D4F';
}

/** The tabs of the member's vouchers. */
export class GroupBuyVoucherFilter {
  static readonly all = new GroupBuyVoucherFilter('all', '全部');
  static readonly unused = new GroupBuyVoucherFilter('unused', '待使用');
  static readonly used = new GroupBuyVoucherFilter('used', '已使用');
  static readonly expired = new GroupBuyVoucherFilter('expired', '已过期');
  static readonly values: readonly GroupBuyVoucherFilter[] = [
    GroupBuyVoucherFilter.all,
    GroupBuyVoucherFilter.unused,
    GroupBuyVoucherFilter.used,
    GroupBuyVoucherFilter.expired,
  ];

  private constructor(
    readonly name: 'all' | 'unused' | 'used' | 'expired',
    readonly label: string,
  ) {}
}

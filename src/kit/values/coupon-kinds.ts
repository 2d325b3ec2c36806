/** Where a coupon applies; `key` is what the server sends and expects. */
export class CouponBizModule {
  static readonly housekeeping = new CouponBizModule('housekeeping', 'housekeeping', '家政服务');
  static readonly delivery = new CouponBizModule('delivery', 'delivery', '生鲜超市');
  static readonly groupBuy = new CouponBizModule('groupBuy', 'groupbuy', '同城町享');
  static readonly pet = new CouponBizModule('pet', 'pet', '宠物生活');
  static readonly values: readonly CouponBizModule[] = [
    CouponBizModule.housekeeping,
    CouponBizModule.delivery,
    CouponBizModule.groupBuy,
    CouponBizModule.pet,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly label: string,
  ) {}
}

/** A coded kind of the coupon domain: the code is the wire value. */
class CouponCode {
  protected constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}
}

export class CouponDiscountType extends CouponCode {
  static readonly fullReduce = new CouponDiscountType('fullReduce', 1, '满减');
  static readonly noThreshold = new CouponDiscountType('noThreshold', 2, '无门槛');
}

export class CouponIssuerType extends CouponCode {
  static readonly platform = new CouponIssuerType('platform', 1, '平台券');
  static readonly merchant = new CouponIssuerType('merchant', 2, '商家券');
  static readonly thirdParty = new CouponIssuerType('thirdParty', 3, '第三方资助');
}

/** A pin-boost coupon lifts a listing; it is never spent at a checkout. */
export class CouponPurpose extends CouponCode {
  static readonly consume = new CouponPurpose('consume', 1, '消费券');
  static readonly pinBoost = new CouponPurpose('pinBoost', 2, '置顶券');
}

export class UserCouponStatus extends CouponCode {
  static readonly unused = new UserCouponStatus('unused', 1, '未使用');
  static readonly locked = new UserCouponStatus('locked', 2, '锁定中');
  static readonly used = new UserCouponStatus('used', 3, '已使用');
  static readonly expired = new UserCouponStatus('expired', 4, '已过期');
}

/** The tabs of the member's coupons; the name is sent as the list's "status" filter. */
export class UserCouponFilter {
  static readonly unused = new UserCouponFilter('unused', '未使用');
  static readonly used = new UserCouponFilter('used', '已使用');
  static readonly expired = new UserCouponFilter('expired', '已过期');
  static readonly values: readonly UserCouponFilter[] = [
    UserCouponFilter.unused,
    UserCouponFilter.used,
    UserCouponFilter.expired,
  ];

  private constructor(
    readonly name: 'unused' | 'used' | 'expired',
    readonly label: string,
  ) {}
}

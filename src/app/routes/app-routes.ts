/**
 * Every route path of the app, and the builders for the parameterised routes that other code opens
 * by id. A ":name" segment is the route's one parameter and is always its last segment.
 */

/** What switching between the two coupon pages needs of the navigator. */
export interface CouponSiblingNavigator {
  /** Path of the route below the current page, if any. */
  readonly previousPath: string | undefined;
  /**
   * Called by openCouponSibling only when previousPath equals the wanted path, so the
   * implementation never has to choose where to land.
   */
  back(): void;
  /**
   * The result is typed unknown because openCouponSibling ignores it, so a push that returns a
   * promise fits as well as one that returns nothing.
   */
  push(path: string): unknown;
}

/** Replaces the trailing ":param" of a pattern with the encoded id, so an id cannot add segments. */
function withId(pattern: string, id: string): string {
  // Cuts after the last slash and appends the encoded id: "/message/detail/:messageId" with "a/b"
  // gives "/message/detail/a%2Fb". The pattern is not checked for a parameter, so "/job/hub" with
  // "5" would become "/job/5". An empty id leaves a path ending in a slash, and encodeURIComponent
  // throws a URIError on a lone surrogate.
  return pattern.slice(0, pattern.lastIndexOf('/') + 1) + encodeURIComponent(id);
}

/**
 * Constants without a parameter can be opened as they stand; those with one are patterns and must
 * go through a builder first. The message group, housekeeping news, housing category, idle
 * category and job category patterns have no builder here. The gate table in route-gates.test.ts
 * spells out the same strings, parameter names included, so renaming a path or a parameter
 * concerns that table too.
 */
export class AppRoutes {
  // Shell
  static readonly splash = '/splash';
  static readonly main = '/';

  // Sign-in
  static readonly login = '/login';
  static readonly register = '/register';
  static readonly forgotPassword = '/forgot-password';

  // Profile and account
  static readonly profileSettings = '/profile/settings';
  static readonly profileEdit = '/profile/edit';
  static readonly notifySettings = '/profile/notify-settings';
  static readonly feedback = '/profile/feedback';
  static readonly favorites = '/profile/favorites';
  static readonly myServices = '/profile/services';
  static readonly invite = '/profile/invite';
  static readonly accountSecurity = '/profile/account-security';
  static readonly accountCancel = '/profile/account-cancel';
  static readonly certification = '/profile/certification';
  /**
   * Open to guests in the gate table, where it sits with the sign-in flow, while changeMobile just
   * below is members only.
   */
  static readonly bindMobile = '/profile/bind-mobile';
  static readonly changeMobile = '/profile/change-mobile';
  static readonly bindAccount = '/profile/bind-account';
  static readonly changePassword = '/profile/change-password';

  // Addresses
  static readonly addresses = '/addresses';
  /**
   * Differs from addressEdit only by the missing id segment. addressEditPath with an empty id
   * gives "/address/edit/", which is not this string, so open a new address through this constant.
   */
  static readonly addressNew = '/address/edit';
  static readonly addressEdit = '/address/edit/:addressId';

  // Help and search
  static readonly help = '/help';
  static readonly helpArticle = '/help/article';
  static readonly about = '/about';
  static readonly search = '/search';

  // Messages
  static readonly chat = '/message/chat';
  /**
   * The path names no peer. Opened by its address alone, the page reports that the conversation
   * does not exist, so the opener has to say whom the chat is with.
   */
  static readonly chatPeer = '/message/chat/peer';
  static readonly messageDetail = '/message/detail/:messageId';
  /**
   * The parameter is a category rather than a message id, so messageDetailPath does not serve this
   * route.
   */
  static readonly messageGroup = '/message/group/:category';

  // Coupons and points
  static readonly myCoupons = '/profile/coupons';
  /**
   * Guests may open this page, whereas myCoupons is members only in the gate table.
   */
  static readonly couponClaim = '/coupons/claim';
  static readonly couponDetail = '/coupons/detail/:couponId';
  static readonly pointsLog = '/profile/points';
  static readonly pointsMall = '/profile/points-mall';
  static readonly pointsGoods = '/profile/points-goods';
  static readonly pointsRedeem = '/profile/points-redeem';
  static readonly pointsRedeemOrders = '/profile/points-redeem-orders';

  // Group buying
  static readonly groupBuy = '/groupbuy';
  static readonly groupBuyDetail = '/groupbuy/detail/:dealId';
  /**
   * Carries no shop id in its path; the shop comes from a GroupBuyShopArgs, and without one the
   * page says that the shop does not exist.
   */
  static readonly groupBuyShop = '/groupbuy/shop';
  static readonly groupBuyCategory = '/groupbuy/category/:categoryId';
  static readonly groupBuySearch = '/groupbuy/search';
  static readonly groupBuyVouchers = '/profile/groupbuy-vouchers';
  static readonly groupBuyVoucherDetail = '/groupbuy/voucher/:voucherId';

  // Delivery shop
  static readonly supply = '/supply';
  static readonly supplySearch = '/supply/search';
  static readonly deliveryDetail = '/delivery/detail/:productId';
  static readonly cart = '/cart';
  /**
   * Not the same route as orderCheckout, whose path is "/order/checkout" and which takes a
   * CheckoutArgs.
   */
  static readonly deliveryCheckout = '/checkout';
  static readonly deliveryOrderSuccess = '/delivery/order-success';

  // Housekeeping
  static readonly housekeeping = '/housekeeping';
  static readonly housekeepingDetail = '/housekeeping/detail/:serviceId';
  static readonly housekeepingBook = '/housekeeping/book/:serviceId';
  /**
   * "book-success" is a segment of its own, so it cannot collide with housekeepingBook, whose id
   * follows "/housekeeping/book/".
   */
  static readonly housekeepingBookSuccess = '/housekeeping/book-success';
  static readonly housekeepingNewsDetail = '/housekeeping/news/detail/:newsId';

  // Orders and after-sale
  static readonly orderCheckout = '/order/checkout';
  static readonly orderDetail = '/order/detail/:orderId';
  static readonly deliveryOrders = '/orders/delivery';
  static readonly housekeepingOrders = '/orders/housekeeping';
  static readonly orderReview = '/order/review';
  static readonly afterSales = '/profile/after-sales';
  /**
   * Opened without an AfterSaleApplyArgs it falls back to the after-sale list, so a forgotten
   * argument shows up as the wrong page and not as an error.
   */
  static readonly afterSaleApply = '/after-sale/apply';
  static readonly afterSaleDetail = '/after-sale/detail/:ticketId';

  // Merchant centre
  static readonly merchant = '/merchant';
  static readonly groupBuyMerchant = '/groupbuy/merchant';
  static readonly merchantNotices = '/merchant/notices';
  static readonly merchantNoticeDetail = '/merchant/notice/:noticeId';
  static readonly merchantShopInfo = '/merchant/shop-info';
  static readonly merchantBusinessStats = '/merchant/business-stats';
  static readonly groupBuyPublish = '/groupbuy/publish';
  static readonly groupBuyRedeem = '/groupbuy/redeem';
  static readonly merchantSettle = '/profile/merchant-settle';
  static readonly merchantSettleApply = '/profile/merchant-settle-apply';
  static readonly groupBuyMerchantApply = '/profile/groupbuy-merchant-apply';

  // Housing
  static readonly housing = '/housing';
  static readonly housingDetail = '/housing/detail/:listingId';
  static readonly housingCategory = '/housing/category/:categoryId';
  static readonly housingSearch = '/housing/search';
  static readonly housingPublish = '/housing/publish';
  static readonly housingPublishApply = '/housing/publish-apply';
  static readonly housingMine = '/housing/mine';
  static readonly housingMineAppointments = '/housing/mine/appointments';
  static readonly housingAppointments = '/profile/housing-appointments';

  // Idle market
  static readonly idle = '/idle';
  static readonly idleDetail = '/idle/detail/:listingId';
  static readonly idleSeller = '/idle/seller/:userId';
  static readonly idleCategory = '/idle/category/:categoryId';
  static readonly idleSearch = '/idle/search';
  static readonly idlePublishType = '/idle/publish-type';
  static readonly idlePublish = '/idle/publish';
  static readonly idleMine = '/idle/mine';

  // Jobs
  static readonly job = '/job';
  static readonly jobHub = '/job/hub';
  static readonly jobDetail = '/job/detail/:jobId';
  static readonly jobCategory = '/job/category/:categoryId';
  static readonly jobApplicants = '/job/applicants/:jobId';
  /**
   * Singular "applicant" with an application id; jobApplicants above is plural and takes a job id.
   * Both ids are plain strings to the builders, so the compiler does not notice a mix-up.
   */
  static readonly jobApplicantDetail = '/job/applicant/:applicationId';
  static readonly jobResume = '/job/resume';
  static readonly jobPost = '/job/post';
  static readonly jobPublishApply = '/job/publish-apply';
  static readonly jobSearch = '/job/search';

  // Pets
  static readonly pet = '/pet';
  static readonly petDetail = '/pet/detail/:itemId';
  static readonly petServiceDetail = '/pet/service/:serviceId';
  static readonly petLiveDetail = '/pet/live/:liveId';
  static readonly petCategory = '/pet/category/:categoryId';
  static readonly petSearch = '/pet/search';
  static readonly petCart = '/pet/cart';
  static readonly petCheckout = '/pet/checkout';
  static readonly petServiceCheckout = '/pet/service-checkout';
  /**
   * The plural path lists the reviews of one target and is open to guests; the singular petReview
   * below submits a review and is members only.
   */
  static readonly petReviews = '/pet/reviews';
  static readonly petReview = '/pet/review';
  static readonly petAppointmentDetail = '/pet/appointment/:appointmentId';
  static readonly petAppointments = '/profile/pet-appointments';
  static readonly petOrders = '/profile/pet-orders';
  static readonly petOrderDetail = '/pet/order/:orderId';
  /**
   * Keyed by a voucher id, unlike petOrderDetail, which takes an order id.
   */
  static readonly petServiceOrderDetail = '/pet/service-order/:voucherId';
  static readonly petServiceRedeemSuccess = '/pet/service-redeem-success';
  static readonly petOrderSuccess = '/pet/order-success';

  /**
   * Reads the pattern through AppRoutes and not through "this", as the other builders do, so a
   * builder still works when it is handed over as a bare function.
   */
  static messageDetailPath(id: string): string {
    return withId(AppRoutes.messageDetail, id);
  }

  static couponDetailPath(id: string): string {
    return withId(AppRoutes.couponDetail, id);
  }

  static groupBuyDetailPath(id: string): string {
    return withId(AppRoutes.groupBuyDetail, id);
  }

  static groupBuyCategoryPath(id: string): string {
    return withId(AppRoutes.groupBuyCategory, id);
  }

  static groupBuyVoucherDetailPath(id: string): string {
    return withId(AppRoutes.groupBuyVoucherDetail, id);
  }

  static deliveryDetailPath(id: string): string {
    return withId(AppRoutes.deliveryDetail, id);
  }

  static housekeepingDetailPath(id: string): string {
    return withId(AppRoutes.housekeepingDetail, id);
  }

  /**
   * Takes the same service id as housekeepingDetailPath: for "12" the two give
   * "/housekeeping/book/12" and "/housekeeping/detail/12".
   */
  static housekeepingBookPath(id: string): string {
    return withId(AppRoutes.housekeepingBook, id);
  }

  static orderDetailPath(id: string): string {
    return withId(AppRoutes.orderDetail, id);
  }

  static afterSaleDetailPath(id: string): string {
    return withId(AppRoutes.afterSaleDetail, id);
  }

  static merchantNoticeDetailPath(id: string): string {
    return withId(AppRoutes.merchantNoticeDetail, id);
  }

  static housingDetailPath(id: string): string {
    return withId(AppRoutes.housingDetail, id);
  }

  static idleDetailPath(id: string): string {
    return withId(AppRoutes.idleDetail, id);
  }

  /**
   * Expects the id of the user who sells, not the listing id that idleDetailPath takes.
   */
  static idleSellerPath(id: string): string {
    return withId(AppRoutes.idleSeller, id);
  }

  static jobDetailPath(id: string): string {
    return withId(AppRoutes.jobDetail, id);
  }

  static jobApplicantsPath(id: string): string {
    return withId(AppRoutes.jobApplicants, id);
  }

  static jobApplicantDetailPath(id: string): string {
    return withId(AppRoutes.jobApplicantDetail, id);
  }

  static petDetailPath(id: string): string {
    return withId(AppRoutes.petDetail, id);
  }

  static petServiceDetailPath(id: string): string {
    return withId(AppRoutes.petServiceDetail, id);
  }

  static petLiveDetailPath(id: string): string {
    return withId(AppRoutes.petLiveDetail, id);
  }

  static petCategoryPath(id: string): string {
    return withId(AppRoutes.petCategory, id);
  }

  static petAppointmentDetailPath(id: string): string {
    return withId(AppRoutes.petAppointmentDetail, id);
  }

  static petOrderDetailPath(id: string): string {
    return withId(AppRoutes.petOrderDetail, id);
  }

  /**
   * Pass the voucher id here; an order id would still build a well-formed path, but one naming the
   * wrong record.
   */
  static petServiceOrderDetailPath(id: string): string {
    return withId(AppRoutes.petServiceOrderDetail, id);
  }

  static addressEditPath(id: string): string {
    return withId(AppRoutes.addressEdit, id);
  }

  /**
   * Opens one coupon page from the other without stacking them: goes back when the wanted page is
   * the one right below, pushes it otherwise.
   */
  static openCouponSibling(path: string, navigator: CouponSiblingNavigator): void {
    // Compares whole strings, so a query or a trailing slash on either side counts as a different
    // page and leads to a push. With nothing below, previousPath is undefined and never matches.
    if (navigator.previousPath === path) {
      // Going back uncovers the page already there, so switching to and fro between the two pages
      // does not make the stack grow.
      navigator.back();
    } else {
      navigator.push(path);
    }
  }
}

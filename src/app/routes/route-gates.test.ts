import { AppPages } from '@/app/routes/app-pages';

const members = 'members only';
const open = 'open';
type Gate = typeof members | typeof open;

/**
 * Who may see each route. A page that shows or edits one member's data is members only: a guest
 * signs in before it is built, and it leaves the stack when the member signs out or the session
 * expires, so the next member never finds it. A new route has to be placed here.
 */
const gates: Record<string, Gate> = {
  // The shell and the sign-in flow
  '/splash': open,
  '/': open,
  '/login': open,
  '/register': open,
  '/forgot-password': open,
  '/profile/bind-mobile': open,

  // Account, profile and address book
  '/profile/certification': members,
  '/profile/account-security': members,
  '/profile/account-cancel': members,
  '/profile/change-mobile': members,
  '/profile/bind-account': members,
  '/profile/change-password': members,
  '/profile/settings': open,
  '/profile/edit': members,
  '/profile/notify-settings': members,
  '/profile/feedback': members,
  '/profile/favorites': members,
  '/profile/services': open,
  '/addresses': members,
  '/address/edit': members,
  '/address/edit/:addressId': members,
  '/profile/invite': members,

  // Help and search
  '/help': open,
  '/help/article': open,
  '/about': open,
  '/search': open,

  // Messages and chat
  '/message/detail/:messageId': members,
  '/message/group/:category': members,
  '/message/chat': members,
  '/message/chat/peer': members,

  // Coupons and points
  '/profile/coupons': members,
  '/coupons/claim': open,
  '/coupons/detail/:couponId': open,
  '/profile/points': members,
  '/profile/points-mall': open,
  '/profile/points-goods': open,
  '/profile/points-redeem': members,
  '/profile/points-redeem-orders': members,

  // Orders and after-sales
  '/order/checkout': members,
  '/order/detail/:orderId': members,
  '/order/review': members,
  '/orders/delivery': members,
  '/orders/housekeeping': members,
  '/profile/after-sales': members,
  '/after-sale/apply': members,
  '/after-sale/detail/:ticketId': members,

  // Group buying
  '/groupbuy': open,
  '/groupbuy/detail/:dealId': open,
  '/groupbuy/shop': open,
  '/groupbuy/category/:categoryId': open,
  '/groupbuy/search': open,
  '/profile/groupbuy-vouchers': members,
  '/groupbuy/voucher/:voucherId': members,

  // Merchants
  '/merchant': members,
  '/groupbuy/merchant': members,
  '/merchant/notices': members,
  '/merchant/notice/:noticeId': members,
  '/merchant/shop-info': members,
  '/merchant/business-stats': members,
  '/groupbuy/publish': members,
  '/groupbuy/redeem': members,
  '/profile/merchant-settle': members,
  '/profile/merchant-settle-apply': members,
  '/profile/groupbuy-merchant-apply': members,

  // Groceries and carts (a guest's cart lines stay on the device)
  '/supply': open,
  '/supply/search': open,
  '/delivery/detail/:productId': open,
  '/cart': open,
  '/pet/cart': open,
  '/checkout': members,
  '/delivery/order-success': members,

  // Housekeeping
  '/housekeeping': open,
  '/housekeeping/detail/:serviceId': open,
  '/housekeeping/news/detail/:newsId': open,
  '/housekeeping/book/:serviceId': members,
  '/housekeeping/book-success': members,

  // Housing
  '/housing': open,
  '/housing/detail/:listingId': open,
  '/housing/category/:categoryId': open,
  '/housing/search': open,
  '/housing/publish': members,
  '/housing/publish-apply': members,
  '/housing/mine': members,
  '/housing/mine/appointments': members,
  '/profile/housing-appointments': members,

  // Second-hand
  '/idle': open,
  '/idle/detail/:listingId': open,
  '/idle/seller/:userId': open,
  '/idle/category/:categoryId': open,
  '/idle/search': open,
  '/idle/mine': members,
  '/idle/publish-type': open,
  '/idle/publish': members,

  // Jobs
  '/job': open,
  '/job/detail/:jobId': open,
  '/job/category/:categoryId': open,
  '/job/search': open,
  '/job/hub': members,
  '/job/resume': members,
  '/job/post': members,
  '/job/publish-apply': members,
  '/job/applicants/:jobId': members,
  '/job/applicant/:applicationId': members,

  // Pets
  '/pet': open,
  '/pet/detail/:itemId': open,
  '/pet/service/:serviceId': open,
  '/pet/live/:liveId': open,
  '/pet/category/:categoryId': open,
  '/pet/search': open,
  '/pet/reviews': open,
  '/pet/review': members,
  '/pet/checkout': members,
  '/pet/service-checkout': members,
  '/pet/order-success': members,
  '/pet/service-redeem-success': members,
  '/profile/pet-orders': members,
  '/pet/order/:orderId': members,
  '/pet/service-order/:voucherId': members,
  '/profile/pet-appointments': members,
  '/pet/appointment/:appointmentId': members,
};

it('places every route of the app behind the member gate or in the open', async () => {
  const routes = AppPages.routes.filter((entry) => !entry.path.startsWith('/dev/'));
  // A module's entries, gate included, come from its own route table.
  const entries = await Promise.all(routes.map((entry) => entry.resolve?.() ?? entry));
  const placed = Object.fromEntries(
    entries.map((entry): [string, Gate] => [entry.path, entry.membersOnly ? members : open]),
  );
  expect(placed).toEqual(gates);
});

import type { ReactNode } from 'react';
import { MainBinding } from '@/app/bindings/main-binding';
import { AppRoutes } from '@/app/routes/app-routes';
import { AddressListArgs, GroupBuyShopArgs } from '@/app/routes/route-args';
import { MainPage } from '@/app/shell/main-page';
import { SplashPage } from '@/app/splash/splash-page';
import { appNavigator, lazyPage, type RouteBinding, type RouteEntry } from '@/core/navigation';
import { AddressKeys } from '@/modules/address/keys';
import { InvalidCheckoutPage } from '@/modules/order/pages/invalid-checkout-page';
import { ProfileKeys } from '@/modules/profile/keys';
import { SearchKeys } from '@/modules/search/keys';
import {
  AfterSaleApplyArgs,
  CheckoutArgs,
  DeliveryOrderReviewArgs,
  GroupBuySearchRequest,
  HousingSearchRequest,
  JobSearchFilter,
  PetReviewArgs,
  PetReviewsListArgs,
  SearchQuery,
  SearchRequest,
  SearchScope,
  SupplySearchRequest,
} from './module-route-args';
import { mapFlag, mapText, routeParam } from './route-reading';

// Every page of a module is its own chunk, loaded when its route is first pushed, so the first
// screen carries only the splash and the shell.
const LoginPage = lazyPage(() => import('@/modules/account/pages/login-page').then((m) => m.LoginPage));
const RegisterPage = lazyPage(() =>
  import('@/modules/account/pages/register-page').then((m) => m.RegisterPage),
);
const ForgotPasswordPage = lazyPage(() =>
  import('@/modules/account/pages/forgot-password-page').then((m) => m.ForgotPasswordPage),
);
const CertificationPage = lazyPage(() =>
  import('@/modules/account/pages/certification-page').then((m) => m.CertificationPage),
);
const HousekeepingDetailPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-detail-page').then((m) => m.HousekeepingDetailPage),
);
const HousekeepingBookPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-book-page').then((m) => m.HousekeepingBookPage),
);
const HousekeepingBookSuccessPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-book-success-page').then(
    (m) => m.HousekeepingBookSuccessPage,
  ),
);
const HousekeepingNewsDetailPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-news-detail-page').then(
    (m) => m.HousekeepingNewsDetailPage,
  ),
);
const HousekeepingTab = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-tab').then((m) => m.HousekeepingTab),
);
const SupplyListPage = lazyPage(() =>
  import('@/modules/delivery/pages/supply-list-page').then((m) => m.SupplyListPage),
);
const SupplySearchPage = lazyPage(() =>
  import('@/modules/delivery/pages/supply-search-page').then((m) => m.SupplySearchPage),
);
const GroupBuyDetailPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-detail-page').then((m) => m.GroupBuyDetailPage),
);
const GroupBuyShopPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-shop-page').then((m) => m.GroupBuyShopPage),
);
const GroupBuyCategoryPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-category-page').then((m) => m.GroupBuyCategoryPage),
);
const GroupBuyListPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-list-page').then((m) => m.GroupBuyListPage),
);
const GroupBuySearchPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-search-page').then((m) => m.GroupBuySearchPage),
);
const GroupBuyPublishPage = lazyPage(() =>
  import('@/modules/merchant/pages/group-buy-publish-page').then((m) => m.GroupBuyPublishPage),
);
const GroupBuyRedeemPage = lazyPage(() =>
  import('@/modules/merchant/pages/group-buy-redeem-page').then((m) => m.GroupBuyRedeemPage),
);
const MerchantPortalPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-portal-page').then((m) => m.MerchantPortalPage),
);
const MerchantNoticeListPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-notice-list-page').then((m) => m.MerchantNoticeListPage),
);
const MerchantNoticeDetailPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-notice-detail-page').then((m) => m.MerchantNoticeDetailPage),
);
const MerchantShopInfoPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-shop-info-page').then((m) => m.MerchantShopInfoPage),
);
const MerchantBusinessStatsPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-business-stats-page').then((m) => m.MerchantBusinessStatsPage),
);
const GroupBuyVouchersPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-vouchers-page').then((m) => m.GroupBuyVouchersPage),
);
const GroupBuyVoucherDetailPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-voucher-detail-page').then((m) => m.GroupBuyVoucherDetailPage),
);
const MyCouponsPage = lazyPage(() =>
  import('@/modules/coupon/pages/my-coupons-page').then((m) => m.MyCouponsPage),
);
const CouponClaimPage = lazyPage(() =>
  import('@/modules/coupon/pages/coupon-claim-page').then((m) => m.CouponClaimPage),
);
const CouponDetailPage = lazyPage(() =>
  import('@/modules/coupon/pages/coupon-detail-page').then((m) => m.CouponDetailPage),
);
const AfterSaleListPage = lazyPage(() =>
  import('@/modules/after-sale/pages/after-sale-list-page').then((m) => m.AfterSaleListPage),
);
const AfterSaleApplyPage = lazyPage(() =>
  import('@/modules/after-sale/pages/after-sale-apply-page').then((m) => m.AfterSaleApplyPage),
);
const AfterSaleDetailPage = lazyPage(() =>
  import('@/modules/after-sale/pages/after-sale-detail-page').then((m) => m.AfterSaleDetailPage),
);
const PointsLogPage = lazyPage(() =>
  import('@/modules/points/pages/points-log-page').then((m) => m.PointsLogPage),
);
const PointsMallPage = lazyPage(() =>
  import('@/modules/points/pages/points-mall-page').then((m) => m.PointsMallPage),
);
const PointsGoodsPage = lazyPage(() =>
  import('@/modules/points/pages/points-goods-page').then((m) => m.PointsGoodsPage),
);
const PointsRedeemPage = lazyPage(() =>
  import('@/modules/points/pages/points-redeem-page').then((m) => m.PointsRedeemPage),
);
const PointsRedeemOrdersPage = lazyPage(() =>
  import('@/modules/points/pages/points-redeem-orders-page').then((m) => m.PointsRedeemOrdersPage),
);
const DeliveryOrderReviewPage = lazyPage(() =>
  import('@/modules/order/pages/delivery-order-review-page').then((m) => m.DeliveryOrderReviewPage),
);
const PetReviewPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-review-page').then((m) => m.PetReviewPage),
);
const PetReviewsListPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-reviews-list-page').then((m) => m.PetReviewsListPage),
);
const HousingDetailPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-detail-page').then((m) => m.HousingDetailPage),
);
const HousingCategoryPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-category-page').then((m) => m.HousingCategoryPage),
);
const HousingListPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-list-page').then((m) => m.HousingListPage),
);
const HousingSearchPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-search-page').then((m) => m.HousingSearchPage),
);
const HousingPublishPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-publish-page').then((m) => m.HousingPublishPage),
);
const HousingPublishApplyPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-publish-apply-page').then((m) => m.HousingPublishApplyPage),
);
const HousingMinePage = lazyPage(() =>
  import('@/modules/housing/pages/housing-mine-page').then((m) => m.HousingMinePage),
);
const HousingAppointmentsPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-appointments-page').then((m) => m.HousingAppointmentsPage),
);
const HousingMyAppointmentsPage = lazyPage(() =>
  import('@/modules/housing/pages/housing-my-appointments-page').then((m) => m.HousingMyAppointmentsPage),
);
const IdleDetailPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-detail-page').then((m) => m.IdleDetailPage),
);
const IdleSellerPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-seller-page').then((m) => m.IdleSellerPage),
);
const IdleCategoryPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-category-page').then((m) => m.IdleCategoryPage),
);
const IdleListPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-list-page').then((m) => m.IdleListPage),
);
const IdleSearchPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-search-page').then((m) => m.IdleSearchPage),
);
const IdlePublishTypePage = lazyPage(() =>
  import('@/modules/idle-publish/pages/idle-publish-type-page').then((m) => m.IdlePublishTypePage),
);
const IdlePublishPage = lazyPage(() =>
  import('@/modules/idle-publish/pages/idle-publish-page').then((m) => m.IdlePublishPage),
);
const IdleMinePage = lazyPage(() =>
  import('@/modules/idle/pages/idle-mine-page').then((m) => m.IdleMinePage),
);
const PetLiveDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-live-detail-page').then((m) => m.PetLiveDetailPage),
);
const PetAppointmentDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-appointment-detail-page').then((m) => m.PetAppointmentDetailPage),
);
const PetDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-detail-page').then((m) => m.PetDetailPage),
);
const PetCategoryPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-category-page').then((m) => m.PetCategoryPage),
);
const PetSearchPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-search-page').then((m) => m.PetSearchPage),
);
const PetListPage = lazyPage(() => import('@/modules/pet/pages/pet-list-page').then((m) => m.PetListPage));
const PetAppointmentsPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-appointments-page').then((m) => m.PetAppointmentsPage),
);
const PetOrdersPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-orders-page').then((m) => m.PetOrdersPage),
);
const PetOrderDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-order-detail-page').then((m) => m.PetOrderDetailPage),
);
const CartPage = lazyPage(() => import('@/modules/delivery/pages/cart-page').then((m) => m.CartPage));
const PetCheckoutPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-checkout-page').then((m) => m.PetCheckoutPage),
);
const PetServiceCheckoutPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-service-checkout-page').then((m) => m.PetServiceCheckoutPage),
);
const PetServiceOrderDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-service-order-detail-page').then((m) => m.PetServiceOrderDetailPage),
);
const PetServiceRedeemSuccessPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-service-redeem-success-page').then((m) => m.PetServiceRedeemSuccessPage),
);
const PetOrderSuccessPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-order-success-page').then((m) => m.PetOrderSuccessPage),
);
const JobDetailPage = lazyPage(() =>
  import('@/modules/job/pages/job-detail-page').then((m) => m.JobDetailPage),
);
const JobCategoryPage = lazyPage(() =>
  import('@/modules/job/pages/job-category-page').then((m) => m.JobCategoryPage),
);
const JobListPage = lazyPage(() => import('@/modules/job/pages/job-list-page').then((m) => m.JobListPage));
const JobHubPage = lazyPage(() => import('@/modules/job/pages/job-hub-page').then((m) => m.JobHubPage));
const JobApplicantsPage = lazyPage(() =>
  import('@/modules/job/pages/job-applicants-page').then((m) => m.JobApplicantsPage),
);
const JobApplicantDetailPage = lazyPage(() =>
  import('@/modules/job/pages/job-applicant-detail-page').then((m) => m.JobApplicantDetailPage),
);
const JobResumePage = lazyPage(() =>
  import('@/modules/job/pages/job-resume-page').then((m) => m.JobResumePage),
);
const JobPostPage = lazyPage(() => import('@/modules/job/pages/job-post-page').then((m) => m.JobPostPage));
const JobPublishApplyPage = lazyPage(() =>
  import('@/modules/job/pages/job-publish-apply-page').then((m) => m.JobPublishApplyPage),
);
const JobSearchPage = lazyPage(() =>
  import('@/modules/job/pages/job-search-page').then((m) => m.JobSearchPage),
);
const SearchPage = lazyPage(() => import('@/modules/search/pages/search-page').then((m) => m.SearchPage));
const DeliveryDetailPage = lazyPage(() =>
  import('@/modules/delivery/pages/delivery-detail-page').then((m) => m.DeliveryDetailPage),
);
const OrderCheckoutPage = lazyPage(() =>
  import('@/modules/order/pages/order-checkout-page').then((m) => m.OrderCheckoutPage),
);
const OrderDetailPage = lazyPage(() =>
  import('@/modules/order/pages/order-detail-page').then((m) => m.OrderDetailPage),
);
const HousekeepingOrderListPage = lazyPage(() =>
  import('@/modules/order/pages/housekeeping-order-list-page').then((m) => m.HousekeepingOrderListPage),
);
const DeliveryOrderListPage = lazyPage(() =>
  import('@/modules/order/pages/delivery-order-list-page').then((m) => m.DeliveryOrderListPage),
);
const MessageChatPage = lazyPage(() =>
  import('@/modules/chat/pages/message-chat-page').then((m) => m.MessageChatPage),
);
const ChatPeerPage = lazyPage(() =>
  import('@/modules/chat/pages/chat-peer-page').then((m) => m.ChatPeerPage),
);
const MessageDetailPage = lazyPage(() =>
  import('@/modules/message/pages/message-detail-page').then((m) => m.MessageDetailPage),
);
const MessageGroupListPage = lazyPage(() =>
  import('@/modules/message/pages/message-group-list-page').then((m) => m.MessageGroupListPage),
);
const AddressListPage = lazyPage(() =>
  import('@/modules/address/pages/address-list-page').then((m) => m.AddressListPage),
);
const AddressEditPage = lazyPage(() =>
  import('@/modules/address/pages/address-edit-page').then((m) => m.AddressEditPage),
);
const CheckoutPage = lazyPage(() =>
  import('@/modules/delivery/pages/checkout-page').then((m) => m.CheckoutPage),
);
const DeliveryOrderSuccessPage = lazyPage(() =>
  import('@/modules/delivery/pages/delivery-order-success-page').then((m) => m.DeliveryOrderSuccessPage),
);
const ProfileRecordsPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-records-page').then((m) => m.ProfileRecordsPage),
);
const ProfileSettingsPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-settings-page').then((m) => m.ProfileSettingsPage),
);
const AccountSecurityPage = lazyPage(() =>
  import('@/modules/account/pages/account-security-page').then((m) => m.AccountSecurityPage),
);
const AccountCancelPage = lazyPage(() =>
  import('@/modules/account/pages/account-cancel-page').then((m) => m.AccountCancelPage),
);
const ProfileEditPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-edit-page').then((m) => m.ProfileEditPage),
);
const NotifySettingsPage = lazyPage(() =>
  import('@/modules/profile/pages/notify-settings-page').then((m) => m.NotifySettingsPage),
);
const FeedbackPage = lazyPage(() =>
  import('@/modules/profile/pages/feedback-page').then((m) => m.FeedbackPage),
);
const HelpCenterPage = lazyPage(() =>
  import('@/modules/help/pages/help-center-page').then((m) => m.HelpCenterPage),
);
const HelpArticlePage = lazyPage(() =>
  import('@/modules/help/pages/help-article-page').then((m) => m.HelpArticlePage),
);
const AboutPage = lazyPage(() => import('@/modules/help/pages/about-page').then((m) => m.AboutPage));
const BindMobilePage = lazyPage(() =>
  import('@/modules/account/pages/bind-mobile-page').then((m) => m.BindMobilePage),
);
const ChangeMobilePage = lazyPage(() =>
  import('@/modules/account/pages/change-mobile-page').then((m) => m.ChangeMobilePage),
);
const BindAccountPage = lazyPage(() =>
  import('@/modules/account/pages/bind-account-page').then((m) => m.BindAccountPage),
);
const ChangePasswordPage = lazyPage(() =>
  import('@/modules/account/pages/change-password-page').then((m) => m.ChangePasswordPage),
);
const InviteFriendsPage = lazyPage(() =>
  import('@/modules/invite/pages/invite-friends-page').then((m) => m.InviteFriendsPage),
);
const ProfileServicesPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-services-page').then((m) => m.ProfileServicesPage),
);
const MerchantSettleListPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-settle-list-page').then((m) => m.MerchantSettleListPage),
);
const MerchantSettleApplyPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-settle-apply-page').then((m) => m.MerchantSettleApplyPage),
);
const GroupBuyMerchantApplyPage = lazyPage(() =>
  import('@/modules/merchant/pages/group-buy-merchant-apply-page').then((m) => m.GroupBuyMerchantApplyPage),
);

const loadBinding =
  <M,>(load: () => Promise<M>, pick: (module: M) => RouteBinding) =>
  (): Promise<RouteBinding> =>
    load().then(pick);

const petDetailBinding = loadBinding(
  () => import('@/modules/pet/pages/pet-detail-binding'),
  (m) => new m.PetDetailBinding(),
);

/** The address pages load their code and the address book at once. */
const addressBook = (page: { preload(): Promise<unknown> }) => ({
  preload: page.preload,
  services: [AddressKeys.service],
});

/** Parameters and arguments of the route being built. */
const params = (): Readonly<Record<string, string>> => appNavigator.parameters;
const args = (): unknown => appNavigator.arguments;
const param = (name: string): string => routeParam(params(), name);

/** A page that is not there: what a record route shows when pushed without its record. */
const nothing = (): ReactNode => null;

/** "/search" always searches every module: only the keyword and auto-run are taken over. */
function globalSearchRequest(arg: unknown): SearchRequest {
  const first = SearchRequest.fromArg(arg);
  const keyword = first.initialKeyword;
  return new SearchRequest(
    SearchQuery.global,
    keyword,
    JobSearchFilter.defaults,
    first.autoRun && keyword.trim() !== '',
  );
}

/** "/job/search" keeps everything of the request but its scope, which is always the job scope. */
function jobSearchRequest(arg: unknown): SearchRequest {
  const request = SearchRequest.fromArg(arg);
  return request.withQuery(request.query.withScope(SearchScope.job));
}

function groupBuyShop(arg: unknown): { shopName: string; shopId: string } {
  if (arg instanceof GroupBuyShopArgs) return { shopName: arg.shopName, shopId: arg.shopId };
  if (typeof arg === 'string') return { shopName: arg, shopId: '' };
  return { shopName: '', shopId: '' };
}

function buildRoutes(): RouteEntry[] {
  const routes: RouteEntry[] = [
    { path: AppRoutes.splash, page: () => <SplashPage />, transition: 'fade' },
    { path: AppRoutes.main, page: () => <MainPage />, binding: new MainBinding() },
    { path: AppRoutes.login, page: () => <LoginPage fromProfile={mapFlag(args(), 'fromProfile')} /> },
    { path: AppRoutes.register, page: () => <RegisterPage fromProfile={mapFlag(args(), 'fromProfile')} /> },
    { path: AppRoutes.forgotPassword, page: () => <ForgotPasswordPage /> },
    { path: AppRoutes.certification, page: () => <CertificationPage /> },
    {
      path: AppRoutes.housekeepingDetail,
      page: () => {
        const serviceId = param('serviceId');
        return <HousekeepingDetailPage key={serviceId} serviceId={serviceId} />;
      },
      binding: loadBinding(
        () => import('@/modules/housekeeping/pages/housekeeping-detail-binding'),
        (m) => new m.HousekeepingDetailBinding(),
      ),
    },
    {
      path: AppRoutes.housekeepingBook,
      page: () => <HousekeepingBookPage serviceId={param('serviceId')} />,
      binding: loadBinding(
        () => import('@/modules/housekeeping/pages/housekeeping-book-binding'),
        (m) => new m.HousekeepingBookBinding(),
      ),
    },
    { path: AppRoutes.housekeepingBookSuccess, page: () => <HousekeepingBookSuccessPage /> },
    {
      path: AppRoutes.housekeepingNewsDetail,
      page: () => <HousekeepingNewsDetailPage newsId={param('newsId')} />,
    },
    { path: AppRoutes.housekeeping, page: () => <HousekeepingTab /> },
    { path: AppRoutes.supply, page: () => <SupplyListPage /> },
    {
      path: AppRoutes.supplySearch,
      page: () => {
        const arg = args();
        return (
          <SupplySearchPage request={arg instanceof SupplySearchRequest ? arg : SupplySearchRequest.empty} />
        );
      },
    },
    { path: AppRoutes.groupBuyDetail, page: () => <GroupBuyDetailPage dealId={param('dealId')} /> },
    { path: AppRoutes.groupBuyShop, page: () => <GroupBuyShopPage {...groupBuyShop(args())} /> },
    {
      path: AppRoutes.groupBuyCategory,
      page: () => <GroupBuyCategoryPage categoryId={param('categoryId')} />,
    },
    { path: AppRoutes.groupBuy, page: () => <GroupBuyListPage /> },
    {
      path: AppRoutes.groupBuySearch,
      page: () => {
        const arg = args();
        return (
          <GroupBuySearchPage
            request={arg instanceof GroupBuySearchRequest ? arg : GroupBuySearchRequest.empty}
          />
        );
      },
    },
    { path: AppRoutes.groupBuyPublish, page: () => <GroupBuyPublishPage /> },
    { path: AppRoutes.groupBuyRedeem, page: () => <GroupBuyRedeemPage /> },
    { path: AppRoutes.merchant, page: () => <MerchantPortalPage /> },
    { path: AppRoutes.merchantNotices, page: () => <MerchantNoticeListPage /> },
    {
      path: AppRoutes.merchantNoticeDetail,
      page: () => <MerchantNoticeDetailPage noticeId={param('noticeId')} />,
    },
    { path: AppRoutes.merchantShopInfo, page: () => <MerchantShopInfoPage /> },
    { path: AppRoutes.merchantBusinessStats, page: () => <MerchantBusinessStatsPage /> },
    { path: AppRoutes.groupBuyMerchant, page: () => <MerchantPortalPage /> },
    { path: AppRoutes.groupBuyVouchers, page: () => <GroupBuyVouchersPage /> },
    {
      path: AppRoutes.groupBuyVoucherDetail,
      page: () => <GroupBuyVoucherDetailPage voucherId={param('voucherId')} />,
    },
    { path: AppRoutes.myCoupons, page: () => <MyCouponsPage /> },
    { path: AppRoutes.couponClaim, page: () => <CouponClaimPage /> },
    { path: AppRoutes.couponDetail, page: () => <CouponDetailPage couponId={param('couponId')} /> },
    { path: AppRoutes.afterSales, page: () => <AfterSaleListPage /> },
    {
      path: AppRoutes.afterSaleApply,
      page: () => {
        const arg = args();
        return arg instanceof AfterSaleApplyArgs ? <AfterSaleApplyPage args={arg} /> : <AfterSaleListPage />;
      },
    },
    {
      path: AppRoutes.afterSaleDetail,
      page: () => <AfterSaleDetailPage ticketId={param('ticketId')} />,
    },
    { path: AppRoutes.pointsLog, page: () => <PointsLogPage /> },
    { path: AppRoutes.pointsMall, page: () => <PointsMallPage /> },
    { path: AppRoutes.pointsGoods, page: () => <PointsGoodsPage /> },
    { path: AppRoutes.pointsRedeem, page: () => <PointsRedeemPage /> },
    { path: AppRoutes.pointsRedeemOrders, page: () => <PointsRedeemOrdersPage /> },
    {
      path: AppRoutes.orderReview,
      page: () => {
        const arg = args();
        return arg instanceof DeliveryOrderReviewArgs ? <DeliveryOrderReviewPage args={arg} /> : nothing();
      },
    },
    {
      path: AppRoutes.petReview,
      page: () => {
        const arg = args();
        return arg instanceof PetReviewArgs ? <PetReviewPage args={arg} /> : nothing();
      },
    },
    {
      path: AppRoutes.petReviews,
      page: () => {
        const arg = args();
        return arg instanceof PetReviewsListArgs ? <PetReviewsListPage args={arg} /> : nothing();
      },
    },
    { path: AppRoutes.housingDetail, page: () => <HousingDetailPage listingId={param('listingId')} /> },
    {
      path: AppRoutes.housingCategory,
      page: () => <HousingCategoryPage categoryId={param('categoryId')} />,
    },
    { path: AppRoutes.housing, page: () => <HousingListPage /> },
    {
      path: AppRoutes.housingSearch,
      page: () => {
        const arg = args();
        return (
          <HousingSearchPage
            request={arg instanceof HousingSearchRequest ? arg : HousingSearchRequest.defaults}
          />
        );
      },
    },
    { path: AppRoutes.housingPublish, page: () => <HousingPublishPage /> },
    { path: AppRoutes.housingPublishApply, page: () => <HousingPublishApplyPage /> },
    { path: AppRoutes.housingMine, page: () => <HousingMinePage /> },
    { path: AppRoutes.housingMineAppointments, page: () => <HousingAppointmentsPage /> },
    { path: AppRoutes.housingAppointments, page: () => <HousingMyAppointmentsPage /> },
    {
      path: AppRoutes.idleDetail,
      page: () => <IdleDetailPage listingId={param('listingId')} fromGuess={mapFlag(args(), 'fromGuess')} />,
      binding: loadBinding(
        () => import('@/modules/idle/pages/idle-detail-binding'),
        (m) => new m.IdleDetailBinding(),
      ),
    },
    {
      path: AppRoutes.idleSeller,
      page: () => <IdleSellerPage userId={param('userId')} />,
      binding: loadBinding(
        () => import('@/modules/idle/pages/idle-seller-binding'),
        (m) => new m.IdleSellerBinding(),
      ),
    },
    {
      path: AppRoutes.idleCategory,
      page: () => <IdleCategoryPage />,
      binding: loadBinding(
        () => import('@/modules/idle/pages/idle-category-binding'),
        (m) => new m.IdleCategoryBinding(),
      ),
    },
    {
      path: AppRoutes.idle,
      page: () => <IdleListPage />,
      binding: loadBinding(
        () => import('@/modules/idle/pages/idle-list-binding'),
        (m) => new m.IdleListBinding(),
      ),
    },
    {
      path: AppRoutes.idleSearch,
      page: () => <IdleSearchPage />,
      binding: loadBinding(
        () => import('@/modules/idle/pages/idle-search-binding'),
        (m) => new m.IdleSearchBinding(),
      ),
    },
    { path: AppRoutes.idlePublishType, page: () => <IdlePublishTypePage /> },
    {
      path: AppRoutes.idlePublish,
      page: () => <IdlePublishPage />,
      binding: loadBinding(
        () => import('@/modules/idle-publish/pages/idle-publish-binding'),
        (m) => new m.IdlePublishBinding(),
      ),
    },
    {
      path: AppRoutes.idleMine,
      page: () => <IdleMinePage />,
      binding: loadBinding(
        () => import('@/modules/idle/pages/idle-mine-binding'),
        (m) => new m.IdleMineBinding(),
      ),
    },
    {
      path: AppRoutes.petLiveDetail,
      page: () => <PetLiveDetailPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-live-detail-binding'),
        (m) => new m.PetLiveDetailBinding(),
      ),
    },
    {
      path: AppRoutes.petAppointmentDetail,
      page: () => <PetAppointmentDetailPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-appointment-detail-binding'),
        (m) => new m.PetAppointmentDetailBinding(),
      ),
    },
    { path: AppRoutes.petDetail, page: () => <PetDetailPage />, binding: petDetailBinding },
    { path: AppRoutes.petServiceDetail, page: () => <PetDetailPage />, binding: petDetailBinding },
    {
      path: AppRoutes.petCategory,
      page: () => <PetCategoryPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-category-binding'),
        (m) => new m.PetCategoryBinding(),
      ),
    },
    {
      path: AppRoutes.petSearch,
      page: () => <PetSearchPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-search-binding'),
        (m) => new m.PetSearchBinding(),
      ),
    },
    {
      path: AppRoutes.pet,
      page: () => <PetListPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-list-binding'),
        (m) => new m.PetListBinding(),
      ),
    },
    {
      path: AppRoutes.petAppointments,
      page: () => <PetAppointmentsPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-appointments-binding'),
        (m) => new m.PetAppointmentsBinding(),
      ),
    },
    { path: AppRoutes.petOrders, page: () => <PetOrdersPage /> },
    {
      path: AppRoutes.petOrderDetail,
      page: () => <PetOrderDetailPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-order-detail-binding'),
        (m) => new m.PetOrderDetailBinding(),
      ),
    },
    { path: AppRoutes.petCart, page: () => <CartPage initialTab={1} /> },
    {
      path: AppRoutes.petCheckout,
      page: () => <PetCheckoutPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-checkout-binding'),
        (m) => new m.PetCheckoutBinding(),
      ),
    },
    {
      path: AppRoutes.petServiceCheckout,
      page: () => <PetServiceCheckoutPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-service-checkout-binding'),
        (m) => new m.PetServiceCheckoutBinding(),
      ),
    },
    {
      path: AppRoutes.petServiceOrderDetail,
      page: () => <PetServiceOrderDetailPage />,
      binding: loadBinding(
        () => import('@/modules/pet/pages/pet-service-order-detail-binding'),
        (m) => new m.PetServiceOrderDetailBinding(),
      ),
    },
    { path: AppRoutes.petServiceRedeemSuccess, page: () => <PetServiceRedeemSuccessPage /> },
    { path: AppRoutes.petOrderSuccess, page: () => <PetOrderSuccessPage /> },
    { path: AppRoutes.jobDetail, page: () => <JobDetailPage jobId={param('jobId')} /> },
    { path: AppRoutes.jobCategory, page: () => <JobCategoryPage categoryId={param('categoryId')} /> },
    { path: AppRoutes.job, page: () => <JobListPage /> },
    { path: AppRoutes.jobHub, page: () => <JobHubPage /> },
    {
      path: AppRoutes.jobApplicants,
      page: () => <JobApplicantsPage jobId={param('jobId')} jobTitle={mapText(args(), 'jobTitle')} />,
    },
    {
      path: AppRoutes.jobApplicantDetail,
      page: () => (
        <JobApplicantDetailPage
          applicationId={param('applicationId')}
          jobTitle={mapText(args(), 'jobTitle')}
        />
      ),
    },
    { path: AppRoutes.jobResume, page: () => <JobResumePage /> },
    { path: AppRoutes.jobPost, page: () => <JobPostPage /> },
    { path: AppRoutes.jobPublishApply, page: () => <JobPublishApplyPage /> },
    { path: AppRoutes.jobSearch, page: () => <JobSearchPage request={jobSearchRequest(args())} /> },
    {
      path: AppRoutes.search,
      page: () => <SearchPage request={globalSearchRequest(args())} />,
      preload: SearchPage.preload,
      services: [SearchKeys.service],
    },
    {
      path: AppRoutes.deliveryDetail,
      page: () => <DeliveryDetailPage />,
      binding: loadBinding(
        () => import('@/modules/delivery/pages/delivery-detail-binding'),
        (m) => new m.DeliveryDetailBinding(),
      ),
    },
    {
      path: AppRoutes.orderCheckout,
      page: () => {
        const arg = args();
        return arg instanceof CheckoutArgs ? <OrderCheckoutPage args={arg} /> : <InvalidCheckoutPage />;
      },
    },
    { path: AppRoutes.orderDetail, page: () => <OrderDetailPage orderId={param('orderId')} /> },
    { path: AppRoutes.housekeepingOrders, page: () => <HousekeepingOrderListPage /> },
    { path: AppRoutes.deliveryOrders, page: () => <DeliveryOrderListPage /> },
    { path: AppRoutes.chat, page: () => <MessageChatPage /> },
    { path: AppRoutes.chatPeer, page: () => <ChatPeerPage /> },
    { path: AppRoutes.messageDetail, page: () => <MessageDetailPage messageId={param('messageId')} /> },
    { path: AppRoutes.messageGroup, page: () => <MessageGroupListPage category={param('category')} /> },
    {
      path: AppRoutes.addresses,
      page: () => {
        const arg = args();
        return arg instanceof AddressListArgs ? (
          <AddressListPage selectMode selectedId={arg.selectedId} />
        ) : (
          <AddressListPage selectMode={false} selectedId="" />
        );
      },
      ...addressBook(AddressListPage),
    },
    { path: AppRoutes.addressNew, page: () => <AddressEditPage />, ...addressBook(AddressEditPage) },
    {
      path: AppRoutes.addressEdit,
      page: () => <AddressEditPage addressId={param('addressId')} />,
      ...addressBook(AddressEditPage),
    },
    { path: AppRoutes.cart, page: () => <CartPage initialTab={0} /> },
    { path: AppRoutes.deliveryCheckout, page: () => <CheckoutPage /> },
    { path: AppRoutes.deliveryOrderSuccess, page: () => <DeliveryOrderSuccessPage /> },
    {
      path: AppRoutes.favorites,
      page: () => <ProfileRecordsPage />,
      preload: ProfileRecordsPage.preload,
      services: [ProfileKeys.memberRecords],
    },
    { path: AppRoutes.profileSettings, page: () => <ProfileSettingsPage /> },
    { path: AppRoutes.accountSecurity, page: () => <AccountSecurityPage /> },
    { path: AppRoutes.accountCancel, page: () => <AccountCancelPage /> },
    { path: AppRoutes.profileEdit, page: () => <ProfileEditPage /> },
    { path: AppRoutes.notifySettings, page: () => <NotifySettingsPage /> },
    { path: AppRoutes.feedback, page: () => <FeedbackPage /> },
    { path: AppRoutes.help, page: () => <HelpCenterPage /> },
    { path: AppRoutes.helpArticle, page: () => <HelpArticlePage /> },
    { path: AppRoutes.about, page: () => <AboutPage /> },
    {
      path: AppRoutes.bindMobile,
      page: () => {
        const arg = args();
        return (
          <BindMobilePage
            fromWeChat={mapFlag(arg, 'fromWeChat')}
            fromApple={mapFlag(arg, 'fromApple')}
            fromProfile={mapFlag(arg, 'fromProfile')}
          />
        );
      },
    },
    { path: AppRoutes.changeMobile, page: () => <ChangeMobilePage /> },
    { path: AppRoutes.bindAccount, page: () => <BindAccountPage /> },
    { path: AppRoutes.changePassword, page: () => <ChangePasswordPage /> },
    {
      path: AppRoutes.invite,
      page: () => <InviteFriendsPage />,
      binding: loadBinding(
        () => import('@/modules/invite/pages/invite-friends-binding'),
        (m) => new m.InviteFriendsBinding(),
      ),
    },
    { path: AppRoutes.myServices, page: () => <ProfileServicesPage /> },
    { path: AppRoutes.merchantSettle, page: () => <MerchantSettleListPage /> },
    { path: AppRoutes.merchantSettleApply, page: () => <MerchantSettleApplyPage /> },
    { path: AppRoutes.groupBuyMerchantApply, page: () => <GroupBuyMerchantApplyPage /> },
  ];
  if (import.meta.env.DEV) {
    // The UI kit's gallery, for development only; a production build has no such route.
    const WidgetGalleryPage = lazyPage(() =>
      import('@/kit/dev/widget-gallery-page').then((m) => m.WidgetGalleryPage),
    );
    routes.push({ path: '/dev/widgets', page: () => <WidgetGalleryPage /> });
    // Scripts the pretend SDKs and channels of a browser build.
    const BridgePanelPage = lazyPage(() => import('@/platform/dev/bridge-panel').then((m) => m.BridgePanel));
    routes.push({ path: '/dev/bridges', page: () => <BridgePanelPage /> });
  }
  return routes;
}

let table: readonly RouteEntry[] | undefined;

/** The app's route table, built on first use. */
export class AppPages {
  static get routes(): readonly RouteEntry[] {
    table ??= Object.freeze(buildRoutes());
    return table;
  }
}

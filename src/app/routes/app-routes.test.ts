/*
 * Checks the route paths and the functions that fill them in as plain strings, with no navigator
 * or container. The same list of paths, taken from the shell and every module, serves the checks
 * on their number and form and the search for parameterised paths without a builder. The table of
 * builders is likewise used twice: to try each builder against its own pattern, and to tell which
 * patterns are covered. The last group runs the coupon pages' choice between going back and
 * pushing against a stub navigator.
 */
import { routeModules } from '@/app/modules';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AddressRoutes } from '@/modules/address/routes';
import { AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponRoutes } from '@/modules/coupon/routes';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousingRoutes } from '@/modules/housing/routes';
import { IdleRoutes } from '@/modules/idle/routes';
import { JobRoutes } from '@/modules/job/routes';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MessageRoutes } from '@/modules/message/routes';
import { OrderRoutes } from '@/modules/order/routes';
import { PetRoutes } from '@/modules/pet/routes';

const paths = [AppRoutes.splash, AppRoutes.main, ...routeModules.flatMap((module) => module.paths)];

describe('AppRoutes paths', () => {
  it('has 120 distinct paths', () => {
    expect(paths).toHaveLength(120);
    // A set drops repeats, so the same number here and above means that no two modules claim one
    // path.
    expect(new Set(paths).size).toBe(120);
  });

  it('writes every path as absolute lower-case segments with at most one parameter, always last', () => {
    for (const path of paths) {
      // The whole group is optional, so `/` alone passes. `/housing/category/:categoryId` passes
      // too, while a digit, an underscore, a capital in a plain segment or a slash at the end
      // fails. Capitals are allowed only in the parameter's name, and a plain segment must come
      // before it.
      expect(path, path).toMatch(/^\/([a-z]+(-[a-z]+)*(\/[a-z]+(-[a-z]+)*)*(\/:[a-zA-Z]+)?)?$/);
      // Splitting at the colon gives one piece without a parameter and two with one; a third would
      // mean a second parameter.
      expect(path.split(':').length, path).toBeLessThanOrEqual(2);
    }
  });
});

describe('AppRoutes builders', () => {
  // Each row is a name for the test's title, a builder and the pattern it must fill. The builders
  // are passed as bare functions and called without their class, so one that relied on `this`
  // would fail here.
  const builders: [string, (id: string) => string, string][] = [
    ['messageDetailPath', MessageRoutes.messageDetailPath, MessageRoutes.messageDetail],
    ['couponDetailPath', CouponRoutes.couponDetailPath, CouponRoutes.couponDetail],
    ['groupBuyDetailPath', GroupBuyRoutes.groupBuyDetailPath, GroupBuyRoutes.groupBuyDetail],
    ['groupBuyCategoryPath', GroupBuyRoutes.groupBuyCategoryPath, GroupBuyRoutes.groupBuyCategory],
    [
      'groupBuyVoucherDetailPath',
      GroupBuyRoutes.groupBuyVoucherDetailPath,
      GroupBuyRoutes.groupBuyVoucherDetail,
    ],
    ['deliveryDetailPath', DeliveryRoutes.deliveryDetailPath, DeliveryRoutes.deliveryDetail],
    [
      'housekeepingDetailPath',
      HousekeepingRoutes.housekeepingDetailPath,
      HousekeepingRoutes.housekeepingDetail,
    ],
    ['housekeepingBookPath', HousekeepingRoutes.housekeepingBookPath, HousekeepingRoutes.housekeepingBook],
    ['orderDetailPath', OrderRoutes.orderDetailPath, OrderRoutes.orderDetail],
    ['afterSaleDetailPath', AfterSaleRoutes.afterSaleDetailPath, AfterSaleRoutes.afterSaleDetail],
    [
      'merchantNoticeDetailPath',
      MerchantRoutes.merchantNoticeDetailPath,
      MerchantRoutes.merchantNoticeDetail,
    ],
    ['housingDetailPath', HousingRoutes.housingDetailPath, HousingRoutes.housingDetail],
    ['idleDetailPath', IdleRoutes.idleDetailPath, IdleRoutes.idleDetail],
    ['idleSellerPath', IdleRoutes.idleSellerPath, IdleRoutes.idleSeller],
    ['jobDetailPath', JobRoutes.jobDetailPath, JobRoutes.jobDetail],
    ['jobApplicantsPath', JobRoutes.jobApplicantsPath, JobRoutes.jobApplicants],
    ['jobApplicantDetailPath', JobRoutes.jobApplicantDetailPath, JobRoutes.jobApplicantDetail],
    ['petDetailPath', PetRoutes.petDetailPath, PetRoutes.petDetail],
    ['petServiceDetailPath', PetRoutes.petServiceDetailPath, PetRoutes.petServiceDetail],
    ['petLiveDetailPath', PetRoutes.petLiveDetailPath, PetRoutes.petLiveDetail],
    ['petCategoryPath', PetRoutes.petCategoryPath, PetRoutes.petCategory],
    ['petAppointmentDetailPath', PetRoutes.petAppointmentDetailPath, PetRoutes.petAppointmentDetail],
    ['petOrderDetailPath', PetRoutes.petOrderDetailPath, PetRoutes.petOrderDetail],
    ['petServiceOrderDetailPath', PetRoutes.petServiceOrderDetailPath, PetRoutes.petServiceOrderDetail],
    ['addressEditPath', AddressRoutes.addressEditPath, AddressRoutes.addressEdit],
  ];

  it.each(builders)('%s fills the parameter of its own route', (_name, build, pattern) => {
    // Everything before the parameter, so a builder paired with another route's pattern is caught
    // by its prefix.
    const prefix = pattern.slice(0, pattern.lastIndexOf(':'));
    expect(build('42')).toBe(`${prefix}42`);
    // The id must be escaped: left as it is, its slash would start a new segment, its question
    // mark a query and its hash a fragment. The route decodes it again when the page is opened.
    expect(build('a b/c?d#e')).toBe(`${prefix}a%20b%2Fc%3Fd%23e`);
  });

  it('has a builder for every parameterised path but the five opened by pattern only', () => {
    // Coverage is judged by pattern, so a new path with a parameter needs a row in the table above
    // or a place in the list below; otherwise this test fails.
    const built = new Set(builders.map(([, , pattern]) => pattern));
    const withoutBuilder = paths.filter((p) => p.includes(':') && !built.has(p));
    expect(withoutBuilder.sort()).toEqual(
      [
        '/housekeeping/news/detail/:newsId',
        '/housing/category/:categoryId',
        '/idle/category/:categoryId',
        '/job/category/:categoryId',
        '/message/group/:category',
      ].sort(),
    );
  });
});

describe('CouponRoutes.openCouponSibling', () => {
  // Holds just what the coupon pages' helper is given here: the path below and two recorded calls.
  // An undefined path stands for nothing below.
  function navigatorBelow(previousPath: string | undefined) {
    return { previousPath, back: vi.fn<() => void>(), push: vi.fn<(path: string) => void>() };
  }

  it('goes back when the wanted coupon page is right below', () => {
    const nav = navigatorBelow(CouponRoutes.myCoupons);
    // Going back reuses the page already there, so moving to and fro between the coupon pages
    // doesn't pile up copies.
    CouponRoutes.openCouponSibling(CouponRoutes.myCoupons, nav);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // Another coupon page below is not enough: it must be the very one wanted, so the claim page
  // leads to a push just as the main page or an empty stack does.
  it.each([[AppRoutes.main], [CouponRoutes.couponClaim], [undefined]])(
    'pushes the page when the route below is %s',
    (below) => {
      const nav = navigatorBelow(below);
      CouponRoutes.openCouponSibling(CouponRoutes.myCoupons, nav);
      expect(nav.push).toHaveBeenCalledWith(CouponRoutes.myCoupons);
      expect(nav.back).not.toHaveBeenCalled();
    },
  );
});

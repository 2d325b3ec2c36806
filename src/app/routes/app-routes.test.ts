import { AppRoutes } from './app-routes';

const paths = Object.values(AppRoutes).filter((v): v is string => typeof v === 'string');

describe('AppRoutes paths', () => {
  it('has 120 distinct paths', () => {
    expect(paths).toHaveLength(120);
    expect(new Set(paths).size).toBe(120);
  });

  it('writes every path as absolute lower-case segments with at most one parameter, always last', () => {
    for (const path of paths) {
      expect(path, path).toMatch(/^\/([a-z]+(-[a-z]+)*(\/[a-z]+(-[a-z]+)*)*(\/:[a-zA-Z]+)?)?$/);
      expect(path.split(':').length, path).toBeLessThanOrEqual(2);
    }
  });
});

describe('AppRoutes builders', () => {
  const builders: [string, (id: string) => string, string][] = [
    ['messageDetailPath', AppRoutes.messageDetailPath, AppRoutes.messageDetail],
    ['couponDetailPath', AppRoutes.couponDetailPath, AppRoutes.couponDetail],
    ['groupBuyDetailPath', AppRoutes.groupBuyDetailPath, AppRoutes.groupBuyDetail],
    ['groupBuyCategoryPath', AppRoutes.groupBuyCategoryPath, AppRoutes.groupBuyCategory],
    ['groupBuyVoucherDetailPath', AppRoutes.groupBuyVoucherDetailPath, AppRoutes.groupBuyVoucherDetail],
    ['deliveryDetailPath', AppRoutes.deliveryDetailPath, AppRoutes.deliveryDetail],
    ['housekeepingDetailPath', AppRoutes.housekeepingDetailPath, AppRoutes.housekeepingDetail],
    ['housekeepingBookPath', AppRoutes.housekeepingBookPath, AppRoutes.housekeepingBook],
    ['orderDetailPath', AppRoutes.orderDetailPath, AppRoutes.orderDetail],
    ['afterSaleDetailPath', AppRoutes.afterSaleDetailPath, AppRoutes.afterSaleDetail],
    ['merchantNoticeDetailPath', AppRoutes.merchantNoticeDetailPath, AppRoutes.merchantNoticeDetail],
    ['housingDetailPath', AppRoutes.housingDetailPath, AppRoutes.housingDetail],
    ['idleDetailPath', AppRoutes.idleDetailPath, AppRoutes.idleDetail],
    ['idleSellerPath', AppRoutes.idleSellerPath, AppRoutes.idleSeller],
    ['jobDetailPath', AppRoutes.jobDetailPath, AppRoutes.jobDetail],
    ['jobApplicantsPath', AppRoutes.jobApplicantsPath, AppRoutes.jobApplicants],
    ['jobApplicantDetailPath', AppRoutes.jobApplicantDetailPath, AppRoutes.jobApplicantDetail],
    ['petDetailPath', AppRoutes.petDetailPath, AppRoutes.petDetail],
    ['petServiceDetailPath', AppRoutes.petServiceDetailPath, AppRoutes.petServiceDetail],
    ['petLiveDetailPath', AppRoutes.petLiveDetailPath, AppRoutes.petLiveDetail],
    ['petCategoryPath', AppRoutes.petCategoryPath, AppRoutes.petCategory],
    ['petAppointmentDetailPath', AppRoutes.petAppointmentDetailPath, AppRoutes.petAppointmentDetail],
    ['petOrderDetailPath', AppRoutes.petOrderDetailPath, AppRoutes.petOrderDetail],
    ['petServiceOrderDetailPath', AppRoutes.petServiceOrderDetailPath, AppRoutes.petServiceOrderDetail],
    ['addressEditPath', AppRoutes.addressEditPath, AppRoutes.addressEdit],
  ];

  it.each(builders)('%s fills the parameter of its own route', (_name, build, pattern) => {
    const prefix = pattern.slice(0, pattern.lastIndexOf(':'));
    expect(build('42')).toBe(`${prefix}42`);
    expect(build('a b/c?d#e')).toBe(`${prefix}a%20b%2Fc%3Fd%23e`);
  });

  it('has a builder for every parameterised path but the five opened by pattern only', () => {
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

describe('AppRoutes.openCouponSibling', () => {
  function navigatorBelow(previousPath: string | undefined) {
    return { previousPath, back: vi.fn<() => void>(), push: vi.fn<(path: string) => void>() };
  }

  it('goes back when the wanted coupon page is right below', () => {
    const nav = navigatorBelow(AppRoutes.myCoupons);
    AppRoutes.openCouponSibling(AppRoutes.myCoupons, nav);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([[AppRoutes.main], [AppRoutes.couponClaim], [undefined]])(
    'pushes the page when the route below is %s',
    (below) => {
      const nav = navigatorBelow(below);
      AppRoutes.openCouponSibling(AppRoutes.myCoupons, nav);
      expect(nav.push).toHaveBeenCalledWith(AppRoutes.myCoupons);
      expect(nav.back).not.toHaveBeenCalled();
    },
  );
});

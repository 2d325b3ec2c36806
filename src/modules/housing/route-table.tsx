import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingSearchRequest } from '@/modules/housing/model/housing-search-request';
import { publishSignInReason, readPublishArguments } from '@/modules/housing/pages/housing-publish-listing';
import { HousingRoutes } from '@/modules/housing/routes';
import { SearchKeys } from '@/modules/search/keys';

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

/** The routes of the housing module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: HousingRoutes.housingDetail,
    page: () => <HousingDetailPage listingId={param('listingId')} />,
    preload: HousingDetailPage.preload,
    services: [HousingKeys.service],
  },
  {
    path: HousingRoutes.housingCategory,
    page: () => <HousingCategoryPage categoryId={param('categoryId')} />,
    preload: HousingCategoryPage.preload,
    services: [HousingKeys.service],
  },
  {
    path: HousingRoutes.housing,
    page: () => <HousingListPage />,
    preload: HousingListPage.preload,
    services: [HousingKeys.service],
  },
  {
    path: HousingRoutes.housingSearch,
    page: () => {
      const arg = args();
      return (
        <HousingSearchPage
          request={arg instanceof HousingSearchRequest ? arg : HousingSearchRequest.defaults}
        />
      );
    },
    preload: HousingSearchPage.preload,
    services: [HousingKeys.service, SearchKeys.service],
  },
  {
    path: HousingRoutes.housingPublish,
    page: () => <HousingPublishPage routeArgument={args()} />,
    preload: HousingPublishPage.preload,
    services: [HousingKeys.service],
    membersOnly: true,
    signInReason: () => publishSignInReason(readPublishArguments(args())),
  },
  {
    path: HousingRoutes.housingPublishApply,
    page: () => <HousingPublishApplyPage />,
    preload: HousingPublishApplyPage.preload,
    services: [HousingKeys.service],
    membersOnly: true,
  },
  {
    path: HousingRoutes.housingMine,
    page: () => <HousingMinePage />,
    preload: HousingMinePage.preload,
    services: [HousingKeys.service],
    membersOnly: true,
    signInReason: '登录后查看我的房源',
  },
  {
    path: HousingRoutes.housingMineAppointments,
    page: () => <HousingAppointmentsPage />,
    preload: HousingAppointmentsPage.preload,
    services: [HousingKeys.service],
    membersOnly: true,
    signInReason: '登录后查看看房预约',
  },
  {
    path: HousingRoutes.housingAppointments,
    page: () => <HousingMyAppointmentsPage />,
    preload: HousingMyAppointmentsPage.preload,
    services: [HousingKeys.service],
    membersOnly: true,
    signInReason: '登录后查看看房预约',
  },
];

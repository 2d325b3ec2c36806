import { lazyPage, type RouteEntry } from '@/core/navigation';
import { ProfileKeys } from '@/modules/profile/keys';
import { ProfileRoutes } from '@/modules/profile/routes';

const ProfileRecordsPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-records-page').then((m) => m.ProfileRecordsPage),
);
const ProfileSettingsPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-settings-page').then((m) => m.ProfileSettingsPage),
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
const ProfileServicesPage = lazyPage(() =>
  import('@/modules/profile/pages/profile-services-page').then((m) => m.ProfileServicesPage),
);

/** The routes of the profile module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: ProfileRoutes.favorites,
    page: () => <ProfileRecordsPage />,
    preload: ProfileRecordsPage.preload,
    services: [ProfileKeys.memberRecords],
    membersOnly: true,
    signInReason: '登录后查看收藏',
  },
  {
    path: ProfileRoutes.profileSettings,
    page: () => <ProfileSettingsPage />,
    preload: ProfileSettingsPage.preload,
  },
  {
    path: ProfileRoutes.profileEdit,
    page: () => <ProfileEditPage />,
    preload: ProfileEditPage.preload,
    membersOnly: true,
    signInReason: '登录后编辑资料',
  },
  {
    path: ProfileRoutes.notifySettings,
    page: () => <NotifySettingsPage />,
    preload: NotifySettingsPage.preload,
    membersOnly: true,
    signInReason: '登录后设置消息通知',
  },
  {
    path: ProfileRoutes.feedback,
    page: () => <FeedbackPage />,
    preload: FeedbackPage.preload,
    membersOnly: true,
  },
  {
    path: ProfileRoutes.myServices,
    page: () => <ProfileServicesPage />,
    preload: ProfileServicesPage.preload,
  },
];

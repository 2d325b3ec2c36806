import { lazyPage, type RouteEntry } from '@/core/navigation';
import { loadBinding } from '@/core/navigation/route-table-kit';
import { InviteRoutes } from '@/modules/invite/routes';

const InviteFriendsPage = lazyPage(() =>
  import('@/modules/invite/pages/invite-friends-page').then((m) => m.InviteFriendsPage),
);

/** The routes of the invite module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: InviteRoutes.invite,
    page: () => <InviteFriendsPage />,
    binding: loadBinding(
      () => import('@/modules/invite/pages/invite-friends-binding'),
      (m) => new m.InviteFriendsBinding(),
    ),
    preload: InviteFriendsPage.preload,
    membersOnly: true,
    signInReason: '登录后邀请好友',
  },
];

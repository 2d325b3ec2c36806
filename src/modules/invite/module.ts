/*
 * Declares the invite feature to the app, keeping its factories and its route table behind dynamic
 * imports. It also adds two profile entries, a banner and a tool tile, which share one visibility
 * check and one target, so they appear together and open the same page.
 */
import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { ProfileEntries } from '@/modules/profile/keys';
import { ShellCounts } from '@/session/shell-counts';
import { InviteKeys } from './keys';
import { InviteRoutes } from './routes';

/** The campaign's switch, which the invite service leaves in the shell's counts. */
const campaignOn = (): boolean => container.peek(ShellCounts)?.showAppEntry ?? false;

/**
 * Shared by both entries below, so the path and the sign-in text cannot drift apart.
 */
const inviting = { path: InviteRoutes.invite, signIn: '登录后邀请好友' };

export const InviteModule = defineModule({
  name: 'invite',
  factories: () => import('./factories'),
  routes: InviteRoutes,
  table: () => import('./route-table'),
  permanent: [InviteKeys.service],
  contributes: [
    contribute(
      ProfileEntries,
      {
        section: 'banner',
        order: 10,
        title: '邀请好友得福利，邀请越多券越大',
        action: '去邀请',
        icon: 'campaign_rounded',
        shows: campaignOn,
        opens: inviting,
      },
      {
        section: 'tools',
        order: 80,
        title: '邀请有礼',
        icon: 'card_giftcard_rounded',
        tint: '#FFE3D3',
        accent: '#F0602A',
        shows: campaignOn,
        opens: inviting,
      },
    ),
  ],
});

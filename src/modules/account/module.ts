/*
 * Describes the account module to the app: its routes, a lazily imported route table, and what it
 * contributes to other parts. Those contributions are the handler for "invite" deep links, the
 * paths of the sign-in pages, and a profile entry that carries a sign-in prompt.
 */
import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ProfileEntries } from '@/modules/profile/keys';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { SignInPageContributions } from '@/session/sign-in-pages';
import { AccountRoutes } from './routes';

export const AccountModule = defineModule({
  name: 'account',
  routes: AccountRoutes,
  // A dynamic import, so the table's code is loaded when this function is called, not with the
  // descriptor.
  table: () => import('./route-table'),
  contributes: [
    contribute(DeepLinkContributions, {
      kind: 'section',
      word: 'invite',
      // The code by parameter first, else the path after "/invite/".
      open: ({ rest, params }) =>
        AccountRoutes.registerPath(params.get('code') ?? params.get('invite_code') ?? rest),
    }),
    contribute(SignInPageContributions, {
      login: AccountRoutes.login,
      register: AccountRoutes.register,
      bindMobile: AccountRoutes.bindMobile,
      certification: AccountRoutes.certification,
    }),
    contribute(ProfileEntries, {
      section: 'member-settings',
      order: 10,
      title: '账号与安全',
      icon: 'person_outline_rounded',
      opens: { path: AccountRoutes.accountSecurity, signIn: '登录后查看账号与安全' },
    }),
  ],
});

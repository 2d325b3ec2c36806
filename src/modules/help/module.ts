import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ProfileEntries } from '@/modules/profile/keys';
import { HelpKeys } from './keys';
import { HelpRoutes } from './routes';

export const HelpModule = defineModule({
  name: 'help',
  factories: () => import('./factories'),
  routes: HelpRoutes,
  table: () => import('./route-table'),
  permanent: [HelpKeys.api, HelpKeys.service],
  contributes: [
    contribute(
      ProfileEntries,
      {
        section: 'app-settings',
        order: 10,
        title: '帮助与反馈',
        icon: 'help_outline_rounded',
        opens: { path: HelpRoutes.help },
      },
      {
        section: 'app-settings',
        order: 20,
        title: '关于禾町邻里',
        icon: 'info_outline_rounded',
        value: ({ version }) => `v${version}`,
        opens: { path: HelpRoutes.about },
      },
    ),
  ],
});

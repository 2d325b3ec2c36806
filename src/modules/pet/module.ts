import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { appNavigator } from '@/core/navigation/app-navigator';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { RealtimeContributions } from '@/platform/realtime/realtime-events';
import { MemberNotices } from '@/session/member-notices';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { PetKeys } from './keys';
import { PetRoutes } from './routes';

/** A voucher redeemed at the shop: an open voucher page reads it again, and the success page shows it. */
function onVoucherVerified(payload: JsonMap): void {
  const summary = { ...payload };
  container.peek(MemberNotices)?.publish('petVoucherVerified', {
    id: JsonRead.text(payload.id),
    payload: summary,
  });
  const path = PetRoutes.petServiceRedeemSuccess;
  // The success page never stacks on itself: a second verification replaces it.
  if (appNavigator.current?.path === path) void appNavigator.replace(path, { arguments: summary });
  else void appNavigator.push(path, { arguments: summary });
}

export const PetModule = defineModule({
  name: 'pet',
  factories: () => import('./factories'),
  routes: PetRoutes,
  table: () => import('./route-table'),
  services: [PetKeys.cart, PetKeys.service],
  clients: [PetKeys.api],
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'pet-skeletons',
              load: () => import('./pages/pet-gallery-section').then((m) => m.PetGallerySection),
            },
          ]
        : []),
    ),
    // After the inbox, which sees every notify first.
    contribute(RealtimeContributions, {
      order: 1,
      on: { 'pet.service.voucher.verified': onVoucherVerified },
    }),
    contribute(SearchSources, {
      key: 'pet',
      title: '宠物',
      order: 50,
      load: async () => (await import('./search')).petSearch,
    }),
    contribute(
      DeepLinkContributions,
      { kind: 'detail', word: 'pet', open: PetRoutes.petDetailPath },
      { kind: 'nested', prefix: '/pet/service/', open: PetRoutes.petServiceDetailPath },
      { kind: 'nested', prefix: '/pet/live/', open: PetRoutes.petLiveDetailPath },
    ),
    contribute(
      ProfileRecordOpeners,
      { type: ProfileRecordType.petLive, open: PetRoutes.petLiveDetailPath },
      { type: ProfileRecordType.petProduct, open: PetRoutes.petDetailPath },
    ),
    contribute(
      HomeFeedOpeners,
      { type: 'pet_product', open: PetRoutes.petDetailPath },
      { type: 'pet_live', open: PetRoutes.petLiveDetailPath },
      { type: 'pet_service', open: PetRoutes.petServiceDetailPath },
    ),
    contribute(ProfileEntries, {
      section: 'orders',
      order: 40,
      title: '宠物订单',
      icon: 'pets_rounded',
      shows: ({ isEnabled }) => isEnabled(PetRoutes.pet),
      opens: { path: PetRoutes.petOrders },
    }),
  ],
});

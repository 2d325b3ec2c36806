import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { HousingKeys } from '@/modules/housing/keys';
import { IdleKeys } from '@/modules/idle/keys';
import { JobKeys } from '@/modules/job/keys';
import { PetKeys } from '@/modules/pet/keys';
import { SearchKeys } from './keys';
import { SearchService } from './service/search-service';

/** Builds the search module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(SearchKeys.service, async (c) => {
    const service = new SearchService(
      await c.load(JobKeys.api),
      await c.load(HousingKeys.api),
      await c.load(GroupBuyKeys.service),
      await c.load(IdleKeys.api),
      await c.load(PetKeys.api),
      await c.load(DeliveryKeys.api),
    );
    service.pageView = () => import('./pages/search-page').then((m) => m.SearchPage);
    return service;
  }),
];

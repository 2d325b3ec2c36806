import { DependencyContainer } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { JobApi } from '@/modules/job/api/job-api';
import { JobKeys } from '@/modules/job/keys';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { SearchService } from './search-service';

/**
 * A search service whose sources find their module clients, all talking through one fresh client,
 * in a container of their own; its history in `prefs` (tests).
 */
export function searchServiceForTest(prefs: KeyValueStore): SearchService {
  const client = new NetClient();
  const services = new DependencyContainer();
  services.put(JobKeys.api, new JobApi(client));
  services.put(HousingKeys.api, new HousingApi(client));
  services.put(GroupBuyKeys.service, new GroupBuyService(new GroupBuyApi(client)));
  services.put(IdleKeys.api, new IdleApi(client));
  services.put(PetKeys.api, new PetApi(client));
  services.put(DeliveryKeys.api, new DeliveryApi(client));
  return new SearchService(services, prefs);
}

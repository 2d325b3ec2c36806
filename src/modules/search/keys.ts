import { ServiceKey } from '@/core/di/container';
import type { SearchService } from './service/search-service';

export type { SearchService };

/** Keys of the search module's services: other folders look them up without loading its code. */
export const SearchKeys = {
  service: new ServiceKey<SearchService>('SearchService'),
} as const;

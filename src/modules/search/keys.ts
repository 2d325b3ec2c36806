import { ServiceKey } from '@/core/di/container';
import type { SearchPageProps } from './pages/search-page';
import type { SearchService } from './service/search-service';

export type { SearchPageProps, SearchService };

/** Keys of the search module's services: other folders look them up without loading its code. */
export const SearchKeys = {
  service: new ServiceKey<SearchService>('SearchService'),
} as const;

import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { SearchKeys } from './keys';
import { SearchService } from './service/search-service';

/** Builds the search module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(SearchKeys.service, (c) => {
    // Each source loads its own module's client when it is first asked.
    const service = new SearchService(c);
    service.pageView = () => import('./pages/search-page').then((m) => m.SearchPage);
    return service;
  }),
];

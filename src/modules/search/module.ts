import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { SearchKeys } from './keys';
import { SearchRoutes } from './routes';

export const SearchModule = defineModule({
  name: 'search',
  factories: () => import('./factories'),
  routes: SearchRoutes,
  table: () => import('./route-table'),
  services: [SearchKeys.service],
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'search-skeletons',
              load: () => import('./pages/search-gallery-section').then((m) => m.SearchGallerySection),
            },
          ]
        : []),
    ),
  ],
});

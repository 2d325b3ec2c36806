import { PlaceholderPage } from '@/app/placeholder/placeholder-page';
import type { SearchRequest } from '@/app/routes/module-route-args';

export interface SearchPageProps {
  /** Always of the global scope with the default job filter. */
  readonly request: SearchRequest;
}

/** The global search. Not built yet: a placeholder that names its route. */
export function SearchPage(_props: SearchPageProps) {
  return <PlaceholderPage />;
}

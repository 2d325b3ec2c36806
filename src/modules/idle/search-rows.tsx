import type { SearchRowsView } from '@/modules/search/keys';
import type { IdleListing } from './model/idle-listing';
import { IdleRoutes } from './routes';

/** The listings a search found, one line each: the title and what the seller asks for it. */
export const idleSearchRows: SearchRowsView<IdleListing> = {
  itemKey: (item) => item.id,
  renderItem: (item, { TextRow, open }) => (
    <TextRow
      testId="search-idle"
      title={item.title}
      subtitle={item.highlightText || '闲置'}
      onOpen={() => open(IdleRoutes.idleDetailPath(item.id))}
    />
  ),
};

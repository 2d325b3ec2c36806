import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import styles from './housing-rows-list.module.css';
import type { HousingRowsPaging } from './housing-rows-paging';

/** Ids may repeat within the list, so a repeat is told apart by how many came before it. */
function rowKeys(rows: readonly JsonMap[]): [JsonMap, string][] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = JsonRead.text(row.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return [row, `${id}#${count}`];
  });
}

export interface HousingRowsListProps {
  controller: HousingRowsPaging;
  /** Shown when page 1 answered no rows. */
  empty: ReactNode;
  renderRow: (row: JsonMap) => ReactNode;
}

/**
 * A refreshable list of a paging controller's rows: nothing until page 1 has answered, then the
 * rows, the empty view, or the failure with its retry.
 */
export const HousingRowsList = observer(function HousingRowsList({
  controller,
  empty,
  renderRow,
}: HousingRowsListProps) {
  const { items, loaded, error } = controller;
  let content: ReactNode = null;
  if (loaded && items.length === 0) {
    content = (
      <div className={styles.statusBox}>
        {error !== '' ? TingziStatusView.fromError(error, { onRetry: () => void controller.load() }) : empty}
      </div>
    );
  } else if (items.length > 0) {
    content = (
      <WindowedList
        className={styles.list}
        items={rowKeys(items)}
        itemKey={([, key]) => key}
        gap={12}
        renderItem={([row]) => renderRow(row)}
      />
    );
  }
  return (
    <TingziRefreshIndicator
      className={styles.scroller}
      onRefresh={() => controller.refresh()}
      onLoad={() => controller.loadMore()}
      hasMore={controller.hasMore}
      enablePullUp={items.length > 0}
      footerColor={AppColors.brand}
      cooldownMs={2000}
      initialRefresh
    >
      {content}
    </TingziRefreshIndicator>
  );
});

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { withAlpha } from '@/kit/color-alpha';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import styles from './housing-appointments-list.module.css';
import type { HousingAppointmentsPaging } from './housing-appointments-paging';
import { appointmentStatusColor } from './housing-appointments-rows';

/** The status in its colour on a 12 % tint of it. */
export function AppointmentStatusChip({ text, status }: { text: string; status: number }) {
  const color = appointmentStatusColor(status);
  return (
    <span
      className={styles.chip}
      style={{ color, background: withAlpha(color, 0.12) }}
      data-testid="appointment-status"
    >
      {text}
    </span>
  );
}

/** Ids may repeat within one page, so a repeat is told apart by how many came before it. */
function rowKeys(rows: readonly JsonMap[]): [JsonMap, string][] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = JsonRead.text(row.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return [row, `${id}#${count}`];
  });
}

export interface AppointmentsListProps {
  controller: HousingAppointmentsPaging;
  emptySubtitle: string;
  renderRow: (row: JsonMap) => ReactNode;
}

/**
 * The refreshable list of both appointment pages: nothing until page 1 has answered, then the
 * rows, the empty view, or the failure with its retry.
 */
export const AppointmentsList = observer(function AppointmentsList({
  controller,
  emptySubtitle,
  renderRow,
}: AppointmentsListProps) {
  const { items, loaded, error } = controller;
  let content: ReactNode = null;
  if (loaded && items.length === 0) {
    content = (
      <div className={styles.statusBox}>
        {error !== '' ? (
          TingziStatusView.fromError(error, { onRetry: () => void controller.load() })
        ) : (
          <TingziStatusView kind={TingziStatusKind.empty} title="还没有预约" subtitle={emptySubtitle} />
        )}
      </div>
    );
  } else if (items.length > 0) {
    content = (
      <ul className={styles.list}>
        {rowKeys(items).map(([row, key]) => (
          <li key={key}>{renderRow(row)}</li>
        ))}
      </ul>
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

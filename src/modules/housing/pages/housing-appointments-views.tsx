import type { ReactNode } from 'react';
import type { JsonMap } from '@/core/utils/json-read';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import styles from './housing-appointments-list.module.css';
import type { HousingAppointmentsPaging } from './housing-appointments-paging';
import { appointmentStatusColor } from './housing-appointments-rows';
import { HousingRowsList } from './housing-rows-list';

/** The status in its colour on a 12 % tint of it. */
export function AppointmentStatusChip({ text, status }: { text: string; status: number }) {
  const color = appointmentStatusColor(status);
  return (
    <span
      className={styles.chip}
      style={{ color, background: withAlpha(color, 0.12) }}
      data-testid="appointment-status"
    >
      {clipText(text)}
    </span>
  );
}

export interface AppointmentsListProps {
  controller: HousingAppointmentsPaging;
  emptySubtitle: string;
  renderRow: (row: JsonMap) => ReactNode;
}

/** The refreshable list of both appointment pages. */
export function AppointmentsList({ controller, emptySubtitle, renderRow }: AppointmentsListProps) {
  return (
    <HousingRowsList
      controller={controller}
      empty={<TingziStatusView kind={TingziStatusKind.empty} title="还没有预约" subtitle={emptySubtitle} />}
      renderRow={renderRow}
    />
  );
}

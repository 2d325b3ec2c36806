import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import styles from './housing-appointments-list.module.css';
import { appointmentStatusOf, rowText } from './housing-appointments-rows';
import { AppointmentStatusChip, AppointmentsList } from './housing-appointments-views';
import {
  HousingMyAppointmentsController,
  myAppointmentStatusLabel,
} from './housing-my-appointments-controller';

/** "/profile/housing-appointments": the viewings the member booked; a booking opens its listing. */
export const HousingMyAppointmentsPage = observer(function HousingMyAppointmentsPage() {
  const controller = usePageController(
    HousingMyAppointmentsController,
    () => new HousingMyAppointmentsController(),
  );
  usePageStart(controller, () => void controller.ensureAuthAndLoad());
  return (
    <div className={styles.page} data-testid="housing-my-appointments-page">
      <AppBar title="看房预约" />
      {controller.authed ? (
        <AppointmentsList
          controller={controller}
          emptySubtitle="预约看房后，记录会出现在这里"
          renderRow={(row) => <MyAppointmentCard item={row} onTap={() => controller.openListing(row)} />}
        />
      ) : null}
    </div>
  );
});

function MyAppointmentCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const time = rowText(item, 'appoint_time');
  const remark = rowText(item, 'remark');
  const reply = rowText(item, 'handle_remark');
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="appointment-card">
      <span className={styles.head}>
        <span className={styles.title}>{clipText(rowText(item, 'listing_title') || '房源')}</span>
        <AppointmentStatusChip text={myAppointmentStatusLabel(item)} status={appointmentStatusOf(item)} />
      </span>
      {time !== '' ? <span className={styles.time}>{clipText(time)}</span> : null}
      {remark !== '' ? <span className={styles.note}>{`备注：${clipText(remark)}`}</span> : null}
      {reply !== '' ? <span className={styles.note}>{`房主回复：${clipText(reply)}`}</span> : null}
    </button>
  );
}

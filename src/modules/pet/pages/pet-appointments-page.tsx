import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { clipText } from '@/kit/clip-text';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { TabStrip } from '@/kit/tab-strip';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { type PetAppointment, PetAppointmentHandleStatus } from '@/modules/pet/model/pet-appointment';
import { PetAppointmentsController, petAppointmentFilters } from './pet-appointments-controller';
import styles from './pet-appointments-page.module.css';

const { pending, approved, rejected, cancelled, completed, closed } = PetAppointmentHandleStatus;

const statusColors = new Map<PetAppointmentHandleStatus, string>([
  [pending, '#FAAD14'],
  [approved, '#52C41A'],
  [rejected, '#FF4D4F'],
  [cancelled, '#999999'],
  [completed, '#18A058'],
  [closed, '#FF4D4F'],
]);

const FilterChips = observer(function FilterChips({ controller }: { controller: PetAppointmentsController }) {
  return (
    <TabStrip
      className={styles.chips}
      look="chip"
      items={petAppointmentFilters}
      selected={petAppointmentFilters.find((filter) => filter.key === controller.filter)}
      keyOf={(filter) => filter.key}
      labelOf={(filter) => filter.label}
      onSelect={(filter) => controller.setFilter(filter.key)}
    />
  );
});

function Picture({ appointment }: { appointment: PetAppointment }) {
  if (appointment.cover !== '') {
    return (
      <div className={styles.picture}>
        <AppCachedImage url={appointment.cover} width={w(72)} height={w(72)} />
      </div>
    );
  }
  const service = !appointment.isLive;
  return (
    <div className={`${styles.picture} ${service ? styles.serviceGround : styles.liveGround}`}>
      <MaterialIcon name={service ? 'spa' : 'pets'} color={service ? '#0F9B8E' : '#FF8A3D'} size={w(30)} />
    </div>
  );
}

function AppointmentCard({
  appointment,
  controller,
}: {
  appointment: PetAppointment;
  controller: PetAppointmentsController;
}) {
  const label =
    appointment.handleStatusLabel !== '' ? appointment.handleStatusLabel : appointment.handleStatus.label;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own after-sale button, which a button may not
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-testid="pet-appointment-card"
      onClick={() => controller.openDetail(appointment)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') controller.openDetail(appointment);
      }}
    >
      <Picture appointment={appointment} />
      <div className={styles.text}>
        <div className={styles.top}>
          <span className={styles.title} data-appointment-title="">
            {clipText(appointment.title)}
          </span>
          <span className={styles.statusLabel} style={{ color: statusColors.get(appointment.handleStatus) }}>
            {clipText(label)}
          </span>
        </div>
        <div className={styles.intent}>{clipText(appointment.intentLabel)}</div>
        {appointment.appointTime !== '' ? (
          <div className={styles.time}>{clipText(`预约时间 ${appointment.appointTime}`)}</div>
        ) : null}
        {appointment.handleRemark !== '' ? (
          <div className={styles.remark}>{clipText(appointment.handleRemark)}</div>
        ) : null}
        {controller.canApplyAfterSale(appointment) ? (
          <div className={styles.afterSaleRow}>
            <button
              type="button"
              className={styles.afterSale}
              onClick={(event) => {
                event.stopPropagation();
                controller.openAfterSale(appointment);
              }}
              onKeyDown={(event) => event.stopPropagation()}
            >
              申请售后
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

const Body = observer(function Body({ controller }: { controller: PetAppointmentsController }) {
  const c = controller;
  if (!c.isLoggedIn) return <div className={styles.signedOut}>登录后查看预约记录</div>;
  const shown = c.filteredAppointments;
  if (shown.length === 0 && c.loading) return <TingziPageLoading />;
  if (c.showsError) {
    return (
      <div className={styles.status} data-testid="pet-appointments-error">
        {TingziStatusView.fromError(null, { onRetry: () => void c.reload() })}
      </div>
    );
  }
  return (
    <TingziRefreshIndicator
      className={styles.scroller}
      onRefresh={() => c.reload()}
      enablePullUp={false}
      cooldownMs={2000}
    >
      {shown.length > 0 ? (
        <WindowedList
          className={styles.rows}
          items={shown}
          // The server may repeat or leave out ids.
          itemKey={(appointment, index) => `${index}:${appointment.id}`}
          gap={10}
          renderItem={(appointment) => <AppointmentCard appointment={appointment} controller={c} />}
        />
      ) : (
        <div className={styles.empty}>
          <MaterialIcon name="pets" color="#C5D3D0" size={w(56)} />
          <div className={styles.emptyText}>暂无相关预约</div>
          <button type="button" className={styles.browse} onClick={() => c.openPetHub()}>
            去逛逛
          </button>
        </div>
      )}
    </TingziRefreshIndicator>
  );
});

/** "/profile/pet-appointments" ("宠物预约"): the member's live-animal requests and service bookings. */
export const PetAppointmentsPage = observer(function PetAppointmentsPage({
  argument,
}: {
  argument?: unknown;
}) {
  const controller = usePageController(
    PetAppointmentsController,
    () => new PetAppointmentsController(argument),
  );
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page} data-testid="pet-appointments-page">
      <AppBar title="宠物预约" />
      <FilterChips controller={controller} />
      <div className={styles.main}>
        <Body controller={controller} />
      </div>
    </div>
  );
});

/*
 * Shows the viewings booked on the member's listings as cards and turns each card's buttons into
 * controller calls. Loading starts through ensureAuthAndLoad when the page starts, and until the
 * controller is authed only the app bar is drawn. The cards keep no state of their own: a handled
 * row changes because the controller replaces it in its items, and the spinner follows the
 * controller's busy ids.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { AppColors } from '@/kit/theme/app-colors';
import { HousingAppointmentsController } from './housing-appointments-controller';
import styles from './housing-appointments-list.module.css';
import { appointmentStatusLabel, appointmentStatusOf, rowText } from './housing-appointments-rows';
import { AppointmentStatusChip, AppointmentsList } from './housing-appointments-views';

/** "/housing/mine/appointments": the viewings others booked on the member's listings. */
export const HousingAppointmentsPage = observer(function HousingAppointmentsPage() {
  // The controller is passed as a factory, so its constructor, which looks up the housing service
  // in the container, runs only when the hook calls it.
  const controller = usePageController(
    HousingAppointmentsController,
    () => new HousingAppointmentsController(),
  );
  usePageStart(controller, () => void controller.ensureAuthAndLoad());
  // The renderRow callback runs when AppointmentsList calls it, not during this component's
  // render, so its reads of the busy ids are not tracked by this observer.
  return (
    <div className={styles.page} data-testid="housing-appointments-page">
      <AppBar title="预约记录" />
      {controller.authed ? (
        <AppointmentsList
          controller={controller}
          emptySubtitle="有人预约看房后，会出现在这里"
          renderRow={(row) => (
            <AppointmentCard
              item={row}
              busy={controller.isBusy(row)}
              status={appointmentStatusOf(row)}
              onCall={() => void controller.call(rowText(row, 'contact_mobile'))}
              onContacted={() =>
                void controller.confirmAndHandle(row, 1, '标记已联系', '确认已经联系过预约人？')
              }
              onComplete={() =>
                void controller.confirmAndHandle(row, 2, '完成预约', '确认这次看房已经完成？')
              }
              onCancel={() => void controller.cancel(row)}
            />
          )}
        />
      ) : null}
    </div>
  );
});

interface AppointmentCardProps {
  item: JsonMap;
  /**
   * True while a handle request for this row's id is running; rows that share an id are busy
   * together.
   */
  busy: boolean;
  /**
   * 0 is waiting, 1 contacted, 2 completed and 3 cancelled. Other numbers can arrive and get no
   * handling buttons.
   */
  status: number;
  onCall: () => void;
  onContacted: () => void;
  onComplete: () => void;
  onCancel: () => void;
}

/**
 * Optional lines are left out when their text is empty, while a missing title or name falls back
 * to a general word so the card keeps its heading.
 */
function AppointmentCard({
  item,
  busy,
  status,
  onCall,
  onContacted,
  onComplete,
  onCancel,
}: AppointmentCardProps) {
  const mobile = rowText(item, 'contact_mobile');
  const time = rowText(item, 'appoint_time');
  const remark = rowText(item, 'remark');
  // The handling remark counts as a cancel reason only for status 3; a remark on a completed
  // booking stays hidden.
  const reason = status === 3 ? rowText(item, 'handle_remark') : '';
  let end: ReactNode = null;
  // Busy is tested before the status, so the spinner takes the place of the handling buttons and a
  // second request cannot be started from the card.
  if (busy) {
    end = <SpinLoading color={AppColors.brand} style={{ '--size': '18px' }} aria-label="处理中" />;
  } else if (status === 0 || status === 1) {
    // Both open states can be cancelled; they differ in the step forward, from 0 to contacted and
    // from 1 to completed.
    end = (
      <>
        {status === 0 ? (
          <button type="button" className={styles.contacted} onClick={onContacted}>
            已联系
          </button>
        ) : (
          <button type="button" className={styles.complete} onClick={onComplete}>
            完成
          </button>
        )}
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
      </>
    );
  }
  // The chip takes its text from the row but its status from the number, so an unknown status 7
  // with a blank label reads "待处理" without offering any handling.
  return (
    <div className={styles.card} data-testid="appointment-card">
      <div className={styles.head}>
        <span className={styles.title}>{clipText(rowText(item, 'listing_title') || '房源')}</span>
        <AppointmentStatusChip text={appointmentStatusLabel(item)} status={status} />
      </div>
      <div className={styles.name}>{clipText(rowText(item, 'contact_name') || '预约人')}</div>
      {mobile !== '' ? <div className={styles.mobile}>{clipText(mobile)}</div> : null}
      {time !== '' ? <div className={styles.time}>{clipText(time)}</div> : null}
      {remark !== '' ? <div className={styles.note}>{`备注：${clipText(remark)}`}</div> : null}
      {reason !== '' ? <div className={styles.note}>{`取消原因：${clipText(reason)}`}</div> : null}
      <div className={styles.actions}>
        <button type="button" className={styles.call} disabled={busy} onClick={onCall}>
          联系对方
        </button>
        <span className={styles.spacer} />
        {end}
      </div>
    </div>
  );
}

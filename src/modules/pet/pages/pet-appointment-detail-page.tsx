/*
 * Draws one pet appointment, an adoption or another kind, from what its controller holds. The page
 * component makes the controller and starts it, then Shell picks between loading, missing and the
 * stack of cards. The cards are plain components fed the appointment by Shell, so they redraw when
 * Shell does, and taps travel back as callbacks to controller methods. The helpers above the cards
 * turn the handle status and the adopt intent into wording, which is why several texts come in two
 * variants.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppCachedImage } from '@/kit/app-cached-image';
import { withAlpha } from '@/kit/color-alpha';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { type PetAppointment, PetAppointmentHandleStatus } from '@/modules/pet/model/pet-appointment';
import { PetAppointmentDetailController } from './pet-appointment-detail-controller';
import styles from './pet-appointment-detail-page.module.css';
import {
  PetRecordCards,
  PetRecordDetailFrame,
  PetRecordMissing,
  PetRecordStatusCard,
  petRecordStyles as record,
} from './pet-record-detail';

const accent = '#0F9B8E';
const healthOn = '#2A9DB0';
const healthOff = '#6A7B84';

/**
 * Each status is an object with its own label, so the switch, the === tests and the colour map
 * below match by identity. An appointment must hold these very instances; an equal-looking copy
 * would miss every case and get the default hint and colour.
 */
const { pending, approved, rejected, cancelled, completed, closed } = PetAppointmentHandleStatus;

const statusColors = new Map<PetAppointmentHandleStatus, string>([
  [pending, '#E6A23C'],
  [approved, '#0F9B8E'],
  [rejected, '#D03050'],
  [cancelled, '#6A7B84'],
  [completed, '#18A058'],
  [closed, '#D03050'],
]);

function isAdopt(appointment: PetAppointment): boolean {
  return appointment.intent === 'adopt';
}

/** The line under the status: what happens next, or why it ended. */
export function appointmentStatusHint(appointment: PetAppointment): string {
  // Trimmed for the emptiness tests only; the remark itself is returned as written. A remark of
  // two spaces on a rejected request trims to '' and gives the standard sentence instead of a
  // blank line.
  const remark = appointment.handleRemark.trim();
  switch (appointment.handleStatus) {
    case approved:
      return isAdopt(appointment) ? '请按领养时间前往门店办理' : '请按约定时间前往门店';
    case rejected:
      return remark !== '' ? appointment.handleRemark : '商家未同意本次申请';
    case cancelled:
      return '您已取消该预约';
    case completed:
      return isAdopt(appointment) ? '恭喜完成领养' : '本次预约已完成';
    case closed:
      // A failed adoption gets this fixed sentence even when the shop left a remark.
      // showsMerchantRemark keeps the remark out of the info card for the same case, so the two
      // must change together.
      if (isAdopt(appointment)) return '很遗憾，此次领养未成功';
      return remark !== '' ? appointment.handleRemark : '预约已关闭';
    // Pending lands here, and so would a status with no case of its own.
    default:
      return '商家确认后会通知您';
  }
}

/** The shop's word is shown once the appointment is decided, except on a failed adoption. */
function showsMerchantRemark(appointment: PetAppointment): boolean {
  const status = appointment.handleStatus;
  // Cancelled and completed depend on this row: their hint never quotes the remark, so the info
  // card is where it appears. A rejected request can show it twice, in the hint and in the row.
  if (appointment.handleRemark === '' || status === pending || status === approved) return false;
  return !(status === closed && isAdopt(appointment));
}

function timeValue(appointment: PetAppointment): string {
  const time = appointment.effectiveTime;
  if (time !== '') return time;
  // With no time set, a pending adoption reads 待商家确认; the same adoption once approved, or a
  // pending appointment of another kind, shows '-'.
  return appointment.handleStatus === pending && isAdopt(appointment) ? '待商家确认' : '-';
}

function StatusCard({ appointment }: { appointment: PetAppointment }) {
  const color = statusColors.get(appointment.handleStatus) ?? accent;
  const label =
    appointment.handleStatusLabel !== '' ? appointment.handleStatusLabel : appointment.handleStatus.label;
  return (
    <PetRecordStatusCard
      className={styles.card}
      testId="pet-appointment-status"
      icon="pets"
      color={color}
      label={label}
      line={appointmentStatusHint(appointment)}
      largeLabel
    />
  );
}

function healthChip(text: string, on: boolean) {
  const color = on ? healthOn : healthOff;
  return (
    <span key={text} className={styles.chip} style={{ color, background: withAlpha(color, 0.1) }}>
      {text}
    </span>
  );
}

function PetCard({ appointment, onOpenLive }: { appointment: PetAppointment; onOpenLive: () => void }) {
  const live = appointment.isLive;
  // Empty facts are dropped before joining so no separator dangles: '', '2岁' and '公' give '2岁 ·
  // 公'. When all three are empty the line is left out.
  const facts = [appointment.liveBreed, appointment.liveAgeText, appointment.liveGender].filter(
    (fact) => fact !== '',
  );
  // Built once and placed in either wrapper below, so the tappable and the plain card keep the
  // same content.
  const content = (
    <>
      <div className={styles.cover}>
        {appointment.cover !== '' ? (
          <AppCachedImage url={appointment.cover} width={w(72)} height={w(72)} alt={appointment.title} />
        ) : (
          <span className={styles.coverFallback}>
            <MaterialIcon name="pets" color={accent} size={w(30)} />
          </span>
        )}
      </div>
      <div className={styles.petText}>
        <div className={styles.petTitle}>{appointment.title}</div>
        {live && facts.length > 0 ? <div className={styles.facts}>{facts.join(' · ')}</div> : null}
        {live ? (
          <div className={styles.chips}>
            {healthChip(appointment.vaccinated ? '已接种' : '未接种', appointment.vaccinated)}
            {healthChip(appointment.dewormed ? '已驱虫' : '未驱虫', appointment.dewormed)}
            {healthChip(appointment.neutered ? '已绝育' : '未绝育', appointment.neutered)}
          </div>
        ) : null}
      </div>
    </>
  );
  // Tapping needs a live with an id. A live without one keeps its facts and chips but is drawn as
  // a plain section, with no chevron hinting at a page to open.
  if (live && appointment.liveId !== '') {
    return (
      <button type="button" className={`${styles.card} ${styles.petCard}`} onClick={onOpenLive}>
        {content}
        <MaterialIcon name="chevron_right_rounded" color="#B8C4C2" className={styles.chevron} />
      </button>
    );
  }
  return <section className={`${styles.card} ${styles.petCard}`}>{content}</section>;
}

/**
 * The label doubles as the React key, so labels within one list of rows must differ. InfoCard's
 * first label comes from the appointment and must not equal a fixed one such as 联系人.
 */
function kv(label: string, value: string) {
  return (
    <div key={label} className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

function InfoCard({ appointment }: { appointment: PetAppointment }) {
  // These three rows keep their place and show '-' when empty, whereas the two remarks below get a
  // row only when there is one to show.
  const rows: ReactNode[] = [
    kv(appointment.timeLabel, timeValue(appointment)),
    kv('联系人', appointment.contactName !== '' ? appointment.contactName : '-'),
    kv('联系电话', appointment.contactMobile !== '' ? appointment.contactMobile : '-'),
  ];
  if (appointment.remark !== '') rows.push(kv('备注', appointment.remark));
  if (showsMerchantRemark(appointment)) rows.push(kv('商家说明', appointment.handleRemark));
  return (
    <section className={styles.card} data-testid="pet-appointment-info">
      <div className={record.cardTitle}>预约信息</div>
      {rows}
    </section>
  );
}

/**
 * Shell mounts this for approved appointments only. Both buttons are drawn even when the name and
 * address fall back to placeholder texts, so the handlers cannot assume the shop has details.
 */
function ShopCard({
  appointment,
  onNav,
  onCall,
}: {
  appointment: PetAppointment;
  onNav: () => void;
  onCall: () => void;
}) {
  return (
    <section className={styles.card} data-testid="pet-appointment-shop">
      <div className={record.cardTitle}>前往门店</div>
      <div className={styles.shopRow}>
        <div className={styles.logo}>
          {appointment.shopLogo !== '' ? (
            <AppCachedImage url={appointment.shopLogo} width={w(52)} height={w(52)} />
          ) : (
            <span className={styles.logoFallback}>
              <MaterialIcon name="storefront_rounded" color={accent} size={w(26)} />
            </span>
          )}
        </div>
        <div className={styles.shopText}>
          <div className={styles.shopName}>
            {appointment.shopName !== '' ? appointment.shopName : '宠物门店'}
          </div>
          <div className={styles.shopAddress}>
            {appointment.shopFullAddress !== '' ? appointment.shopFullAddress : '暂无门店地址'}
          </div>
        </div>
      </div>
      <div className={styles.shopButtons}>
        <button type="button" className={`${styles.button} ${record.filled}`} onClick={onNav}>
          <MaterialIcon name="navigation_rounded" size={w(16)} />
          {isAdopt(appointment) ? '前往领养' : '前往看宠'}
        </button>
        <button type="button" className={`${styles.button} ${record.outlined}`} onClick={onCall}>
          <MaterialIcon name="phone_rounded" size={w(16)} />
          电话
        </button>
      </div>
    </section>
  );
}

/**
 * An observer of its own, so the controller flags read here are tracked here and the buttons can
 * redraw without Shell. The three tests are independent: several buttons can show together, or
 * none.
 */
const Actions = observer(function Actions({ controller }: { controller: PetAppointmentDetailController }) {
  const c = controller;
  const appointment = c.appointment;
  if (!appointment) return null;
  return (
    <div className={styles.actions}>
      {c.showsCancel ? (
        <button
          type="button"
          className={`${styles.button} ${styles.wide} ${record.outlined}`}
          disabled={c.cancelling}
          onClick={() => void c.cancel()}
        >
          {c.cancelling ? '取消中...' : '取消预约'}
        </button>
      ) : null}
      {c.canReview ? (
        <button
          type="button"
          className={`${styles.button} ${styles.wide} ${record.filled}`}
          onClick={() => void c.openReview()}
        >
          {isAdopt(appointment) ? '评价领养' : '评价预约'}
        </button>
      ) : null}
      {c.canApplyAfterSale ? (
        <button
          type="button"
          className={`${styles.button} ${styles.wide} ${record.outlined}`}
          onClick={() => c.openAfterSale()}
        >
          申请售后
        </button>
      ) : null}
    </div>
  );
});

const Shell = observer(function Shell({ controller }: { controller: PetAppointmentDetailController }) {
  const c = controller;
  const appointment = c.appointment;
  // The appointment is tested before `loading`, so a refresh keeps the cards on screen as long as
  // the controller still holds the appointment. Neither an appointment nor loading means missing,
  // whatever the cause, and retry runs load() again.
  if (!appointment) {
    if (c.loading) return <TingziPageLoading />;
    return (
      <PetRecordMissing testId="pet-appointment-missing">
        <TingziStatusView kind={TingziStatusKind.empty} title="预约不存在" onRetry={() => void c.load()} />
      </PetRecordMissing>
    );
  }
  return (
    <PetRecordCards onRefresh={() => c.load()}>
      <StatusCard appointment={appointment} />
      <PetCard appointment={appointment} onOpenLive={() => c.openLive()} />
      <InfoCard appointment={appointment} />
      {appointment.handleStatus === approved ? (
        <ShopCard appointment={appointment} onNav={() => void c.openNav()} onCall={() => void c.callShop()} />
      ) : null}
      <Actions controller={c} />
    </PetRecordCards>
  );
});

/** "/pet/appointment/:appointmentId" ("预约详情"): one pet appointment and what can be done with it. */
export const PetAppointmentDetailPage = observer(function PetAppointmentDetailPage({
  appointmentId = '',
  argument,
}: {
  appointmentId?: string;
  argument?: unknown;
}) {
  const controller = usePageController(
    PetAppointmentDetailController,
    () => new PetAppointmentDetailController(appointmentId, argument),
  );
  // `start` is handed over as a callback, so the hook decides when it runs, not this render.
  usePageStart(controller, () => controller.start());
  return (
    <PetRecordDetailFrame
      title={controller.isAdopt ? '领养详情' : '预约详情'}
      testId="pet-appointment-detail-page"
    >
      <Shell controller={controller} />
    </PetRecordDetailFrame>
  );
});

import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppAvatar } from '@/kit/app-avatar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { FormText } from '@/kit/form-text';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { useKeyboardInset } from '@/kit/use-keyboard-inset';
import { AccountRoutes } from '@/modules/account/routes';
import { type HousingListing, HousingTradeType } from '@/modules/housing/model/housing-listing';
import { AuthService } from '@/session/auth-service';
import { HousingKeys } from '../keys';
import styles from './housing-appointment-sheet.module.css';

const accent = '#FF6B35';

export interface HousingDayOption {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly label: string;
  readonly dateText: string;
}

export interface HousingPeriodOption {
  readonly key: string;
  readonly label: string;
}

export interface HousingSlotOption {
  readonly key: string;
  readonly period: string;
  readonly label: string;
  readonly startHour: number;
}

export const housingAppointmentPeriods: readonly HousingPeriodOption[] = [
  { key: 'am', label: '上午' },
  { key: 'pm', label: '下午' },
];

/** Nothing starts over lunch; the last hour ends at 18:00. */
export const housingAppointmentSlots: readonly HousingSlotOption[] = [
  { key: 'am1', period: 'am', label: '09:00-10:00', startHour: 9 },
  { key: 'am2', period: 'am', label: '10:00-11:00', startHour: 10 },
  { key: 'am3', period: 'am', label: '11:00-12:00', startHour: 11 },
  { key: 'pm1', period: 'pm', label: '14:00-15:00', startHour: 14 },
  { key: 'pm2', period: 'pm', label: '15:00-16:00', startHour: 15 },
  { key: 'pm3', period: 'pm', label: '16:00-17:00', startHour: 16 },
  { key: 'pm4', period: 'pm', label: '17:00-18:00', startHour: 17 },
];

/** By `Date.getDay()`, Sunday first. */
const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const nearDayLabels = ['今天', '明天', '后天'] as const;

const startOfDay = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());
const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today and the six days after it, in local time. */
export function buildHousingAppointmentDays(now: Date): HousingDayOption[] {
  const today = startOfDay(now);
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    return {
      date,
      label: nearDayLabels[i] ?? `${i}天后`,
      dateText: `${date.getMonth() + 1}/${date.getDate()}`,
    };
  });
}

/** "6月18日（周四）下午 15:00-16:00": the only form of the time the server gets. */
export function composeHousingAppointTime(
  day: Date,
  period: HousingPeriodOption,
  slot: HousingSlotOption,
): string {
  return `${day.getMonth() + 1}月${day.getDate()}日（${weekdayNames[day.getDay()]}）${period.label} ${slot.label}`;
}

export function validateHousingContactMobile(text: string): string | null {
  const mobile = text.trim();
  if (mobile === '') return '请填写联系电话';
  if (mobile.length < 6) return '联系电话格式不正确';
  return null;
}

/** What one opening of the booking sheet holds; the next opening starts afresh. */
class HousingAppointmentSheetState {
  readonly mobile = new FormText(validateHousingContactMobile);
  remark = '';
  submitting = false;
  timeError: string | null = null;
  days: HousingDayOption[];
  selectedDayIndex = 0;
  periodKey: string | null = null;
  slotKey: string | null = null;
  /** Set once the sheet has gone, however it went; a late answer then changes nothing. */
  closed = false;

  constructor(
    readonly listing: HousingListing,
    private readonly close: (booked?: boolean) => void,
  ) {
    this.days = buildHousingAppointmentDays(new Date());
    this.selectedDayIndex = this.openingDayIndex();
    const auth = container.maybeFind(AuthService);
    if (auth && auth.mobile !== '') this.mobile.set(auth.mobile);
    makeObservable<HousingAppointmentSheetState, 'applySubmitted'>(this, {
      remark: observable,
      submitting: observable,
      timeError: observable,
      days: observableRef,
      selectedDayIndex: observable,
      periodKey: observable,
      slotKey: observable,
      setRemark: action,
      pickDay: action,
      pickPeriod: action,
      pickSlot: action,
      refreshDays: action,
      submit: action,
      applySubmitted: action,
    });
  }

  get isRent(): boolean {
    return this.listing.tradeType === HousingTradeType.rent;
  }

  get selectedDay(): HousingDayOption {
    return this.days[this.selectedDayIndex] ?? this.days[0];
  }

  get selectedPeriod(): HousingPeriodOption | undefined {
    return housingAppointmentPeriods.find((period) => period.key === this.periodKey);
  }

  get selectedSlot(): HousingSlotOption | undefined {
    return housingAppointmentSlots.find((slot) => slot.key === this.slotKey);
  }

  // Against the device clock at every call: a render at 11:00 no longer offers the morning.
  isSlotAvailable(slot: HousingSlotOption, day: HousingDayOption = this.selectedDay): boolean {
    const now = new Date();
    return !sameDate(day.date, now) || now.getHours() < slot.startHour;
  }

  isPeriodAvailable(key: string, day: HousingDayOption = this.selectedDay): boolean {
    return housingAppointmentSlots.some((slot) => slot.period === key && this.isSlotAvailable(slot, day));
  }

  get visibleSlots(): HousingSlotOption[] {
    const key = this.periodKey;
    if (key === null) return [];
    return housingAppointmentSlots.filter((slot) => slot.period === key && this.isSlotAvailable(slot));
  }

  get appointTime(): string | null {
    const period = this.selectedPeriod;
    const slot = this.selectedSlot;
    if (!period || !slot) return null;
    return composeHousingAppointTime(this.selectedDay.date, period, slot);
  }

  /** Today, unless nothing is left of it: then tomorrow. */
  private openingDayIndex(): number {
    const today = this.days[0];
    const open = housingAppointmentPeriods.some((period) => this.isPeriodAvailable(period.key, today));
    return open ? 0 : 1;
  }

  /** Drops a period or slot that the selected day no longer offers. */
  private keepTimeValid(): void {
    if (this.periodKey !== null && !this.isPeriodAvailable(this.periodKey)) {
      this.periodKey = null;
      this.slotKey = null;
    } else {
      const slot = this.selectedSlot;
      if (slot && !this.isSlotAvailable(slot)) this.slotKey = null;
    }
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  pickDay(index: number): void {
    this.selectedDayIndex = index;
    this.timeError = null;
    this.keepTimeValid();
  }

  pickPeriod(key: string): void {
    if (!this.isPeriodAvailable(key)) return;
    if (key !== this.periodKey) this.slotKey = null;
    this.periodKey = key;
    this.timeError = null;
  }

  pickSlot(key: string): void {
    this.slotKey = key;
    this.timeError = null;
  }

  /**
   * After midnight the first day would be yesterday: the week starts again from today. The chosen
   * date stays chosen while it is still offered; otherwise the choice starts over as at opening.
   */
  refreshDays(): void {
    const now = new Date();
    if (sameDate(this.days[0].date, now)) return;
    const chosen = this.selectedDay.date;
    this.days = buildHousingAppointmentDays(now);
    const kept = this.days.findIndex((day) => sameDate(day.date, chosen));
    this.selectedDayIndex = kept >= 0 ? kept : this.openingDayIndex();
    this.keepTimeValid();
  }

  async submit(): Promise<void> {
    const appointTime = this.appointTime;
    if (appointTime !== null) this.timeError = null;
    else this.timeError = this.periodKey === null ? '请选择上午或下午' : '请选择具体时间段';
    const mobileValid = this.mobile.validate();
    if (!mobileValid || appointTime === null) return;
    const contactName = (container.maybeFind(AuthService)?.displayName ?? '').trim();
    if (contactName === '') {
      AppToast.show('无法获取您的昵称，请完善个人资料后重试', { title: '提示' });
      return;
    }
    this.submitting = true;
    const service = await container.load(HousingKeys.service);
    const error = await service.createAppointment({
      appointTime,
      contactMobile: this.mobile.trimmed,
      contactName,
      listingId: this.listing.id,
      remark: this.remark.trim(),
    });
    if (this.closed) return;
    this.applySubmitted(error);
  }

  private applySubmitted(error: string | null): void {
    this.submitting = false;
    if (error !== null) {
      AppToast.show(error, { title: '提交失败' });
      return;
    }
    this.close(true);
    AppToast.show(this.isRent ? '看房预约已提交，请等待确认' : '咨询预约已提交，顾问将尽快联系您', {
      title: '提交成功',
    });
  }
}

const msUntilNextDay = (now: Date) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();

/** Starts the week again when the date changes: at midnight, or on coming back after it. */
function useDayRollover(state: HousingAppointmentSheetState): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      // A little past midnight, so the clock surely reads the new day.
      timer = setTimeout(() => {
        state.refreshDays();
        schedule();
      }, msUntilNextDay(new Date()) + 50);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') state.refreshDays();
    };
    schedule();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [state]);
}

function FieldLabel({ icon, text, optional = false }: { icon: string; text: string; optional?: boolean }) {
  return (
    <div className={styles.label}>
      <MaterialIcon name={icon} size={w(16)} color={accent} />
      <span>
        {text}
        {optional ? <span className={styles.optional}>（选填）</span> : null}
      </span>
    </div>
  );
}

function Chip({
  on,
  disabled = false,
  className,
  onTap,
  children,
}: {
  on: boolean;
  disabled?: boolean;
  className: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-pressed={on}
      disabled={disabled}
      data-on={on || undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

const TimePicker = observer(function TimePicker({ state }: { state: HousingAppointmentSheetState }) {
  const slots = state.visibleSlots;
  const appointTime = state.appointTime;
  return (
    <div className={styles.picker}>
      <section aria-label="选择日期">
        <div className={styles.pickerTitle}>选择日期</div>
        <div className={styles.days}>
          {state.days.map((day, index) => (
            <Chip
              key={day.date.getTime()}
              on={index === state.selectedDayIndex}
              className={styles.day}
              onTap={() => state.pickDay(index)}
            >
              <span className={styles.dayLabel}>{day.label}</span>
              <span className={styles.dayDate}>{day.dateText}</span>
            </Chip>
          ))}
        </div>
      </section>
      <section aria-label="选择时段">
        <div className={styles.pickerTitle}>选择时段</div>
        <div className={styles.periods}>
          {housingAppointmentPeriods.map((period) => (
            <Chip
              key={period.key}
              on={period.key === state.periodKey}
              disabled={!state.isPeriodAvailable(period.key)}
              className={styles.choice}
              onTap={() => state.pickPeriod(period.key)}
            >
              {period.label}
            </Chip>
          ))}
        </div>
      </section>
      {slots.length > 0 ? (
        <section aria-label="选择时间">
          <div className={styles.pickerTitle}>选择时间</div>
          <div className={styles.slots}>
            {slots.map((slot) => (
              <Chip
                key={slot.key}
                on={slot.key === state.slotKey}
                className={styles.choice}
                onTap={() => state.pickSlot(slot.key)}
              >
                {slot.label}
              </Chip>
            ))}
          </div>
        </section>
      ) : null}
      {appointTime !== null ? (
        <div className={styles.summary} data-testid="housing-appointment-time">
          <MaterialIcon name="check_circle_rounded" size={w(16)} color={accent} />
          <span>{appointTime}</span>
        </div>
      ) : null}
      {state.timeError !== null ? (
        <div className={styles.error} role="alert">
          {state.timeError}
        </div>
      ) : null}
    </div>
  );
});

const HousingAppointmentSheet = observer(function HousingAppointmentSheet({
  state,
  onClose,
}: {
  state: HousingAppointmentSheetState;
  onClose: () => void;
}) {
  useDayRollover(state);
  const keyboard = useKeyboardInset();
  const { listing } = state;
  const auth = container.maybeFind(AuthService);
  const facts = [listing.layout, listing.district].filter((part) => part.trim() !== '').join(' · ');
  return (
    <div
      className={styles.sheet}
      style={keyboard > 0 ? { marginBottom: keyboard } : undefined}
      data-testid="housing-appointment-sheet"
    >
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <MaterialIcon name="close" size={w(22)} />
        </button>
        <h2 className={styles.title}>{state.isRent ? '预约看房' : '预约咨询'}</h2>
        <span className={styles.barEnd} aria-hidden="true" />
      </div>
      <div className={styles.body}>
        <div className={styles.card}>
          <CoverPlaceholder
            color={listing.coverCssColor}
            icon="apartment_rounded"
            imageUrl={listing.cover}
            width={w(64)}
            height={w(64)}
            radius={8}
          />
          <div className={styles.listingText}>
            <div className={styles.listingTitle}>{listing.title}</div>
            <div className={styles.listingFacts}>{facts}</div>
            <div className={styles.listingTags}>
              <span className={styles.trade}>{state.isRent ? '出租' : '出售'}</span>
              <span className={styles.publisher}>{listing.publisherDisplayLabel}</span>
            </div>
          </div>
        </div>
        <div className={styles.card} data-testid="housing-appointment-booker">
          <AppAvatar url={auth?.avatar ?? ''} radius={20} />
          <div className={styles.bookerText}>
            <div className={styles.bookerName}>{auth?.displayName ?? ''}</div>
            <div className={styles.caption}>预约人 · 当前登录账号</div>
          </div>
        </div>
        <label className={styles.field}>
          <FieldLabel icon="phone_rounded" text="联系电话" />
          <input
            className={state.mobile.error !== null ? `${styles.input} ${styles.inputBad}` : styles.input}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入手机号，方便联系您"
            value={state.mobile.value}
            aria-invalid={state.mobile.error !== null || undefined}
            onChange={(event) => state.mobile.set(event.target.value)}
          />
          {state.mobile.error !== null ? <span className={styles.error}>{state.mobile.error}</span> : null}
        </label>
        <div className={styles.field}>
          <FieldLabel icon="schedule_rounded" text="预约时间" />
          <TimePicker state={state} />
        </div>
        <label className={styles.field}>
          <FieldLabel icon="edit_note_rounded" text="备注说明" optional />
          <textarea
            className={styles.remark}
            rows={3}
            placeholder="可填写特殊需求（选填）"
            value={state.remark}
            onChange={(event) => state.setRemark(event.target.value)}
          />
        </label>
      </div>
      <div className={styles.footer}>
        <p className={styles.note}>
          提交后请保持手机畅通，确认后会联系您安排{state.isRent ? '看房' : '咨询'}
        </p>
        <AppSubmitButton
          block
          loading={state.submitting}
          label="正在提交"
          onPressed={state.submitting ? undefined : () => state.submit()}
        >
          确认提交
        </AppSubmitButton>
      </div>
    </div>
  );
});

/**
 * The booking sheet over the current page: true after a booking was submitted, undefined when it
 * was closed (close button, back, a tap outside) without one.
 */
export async function showHousingAppointmentSheet(listing: HousingListing): Promise<boolean | undefined> {
  let state: HousingAppointmentSheetState | undefined;
  const result = await appNavigator.showSheet<boolean>((close) => {
    state ??= new HousingAppointmentSheetState(listing, close);
    const sheet = state;
    return <HousingAppointmentSheet state={sheet} onClose={() => close()} />;
  });
  if (state) state.closed = true;
  return result;
}

/**
 * Books a viewing of the listing; true exactly when a booking was submitted. Signed out, it only
 * sends the member to sign in (the button is tapped again afterwards); with a booking still
 * waiting on this listing it says so and opens nothing.
 */
export async function openHousingAppointmentFlow(listing: HousingListing): Promise<boolean> {
  const auth = container.maybeFind(AuthService);
  if (!auth?.isLoggedIn) {
    AppToast.show('请先登录后再预约', { title: '提示' });
    await appNavigator.push(AccountRoutes.login);
    return false;
  }
  const service = await container.load(HousingKeys.service);
  if (await service.hasPendingAppointment(listing.id)) {
    AppToast.show('您已提交预约，请等待处理', { title: '提示' });
    return false;
  }
  return (await showHousingAppointmentSheet(listing)) === true;
}

import { DatePicker, TextArea } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { formatOnboardDateIso, formatOnboardDateZh } from '@/core/utils/time-format';
import { MaterialIcon } from '@/kit/material-icon';
import { AppToast } from '@/kit/toast/app-toast';
import { type WidgetOverlay, WidgetOverlays } from '@/kit/widget-overlays';
import type { JobReceivedApplication } from '@/modules/job/model/job-application';
import { actionFailedText, type JobHandleAction, type JobService } from '@/modules/job/service/job-service';
import styles from './job-application-dialogs.module.css';
import { askJobQuestion } from './job-question-dialog';

export const jobInterviewConfirmText = '向对方发出面试邀请？';
export const jobRejectPresets = ['与岗位要求不符', '工作经验不足', '已有更合适人选', '简历信息不足'] as const;
export const jobRejectRemarkMaxLength = 80;

/** The toast after a handling went through. */
export function jobHandledToastText(action: JobHandleAction, onboardDate: string): string {
  switch (action) {
    case 'interview':
      return '面试邀请已发出';
    case 'hired':
      return `已通知对方${formatOnboardDateZh(onboardDate)}入职`;
    case 'rejected':
      return '已反馈给对方';
  }
}

/** Local midnight of a moment's calendar day. */
function localDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The same month and day a year on; 29 February moves on to 1 March. */
export function sameDayNextYear(day: Date): Date {
  // The Date constructor rolls 29 February of a common year over to 1 March.
  return new Date(day.getFullYear() + 1, day.getMonth(), day.getDate());
}

function DialogButtons({
  cancelText = '取消',
  confirmText,
  confirmClass,
  confirmDisabled = false,
  onCancel,
  onConfirm,
}: {
  cancelText?: string;
  confirmText: string;
  confirmClass: string;
  confirmDisabled?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
        {cancelText}
      </button>
      <button
        type="button"
        className={`${styles.button} ${confirmClass}`}
        disabled={confirmDisabled}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  );
}

// ---- interview ----

/** True only for "发出邀请"; "取消", a tap outside and back answer false. */
export function askJobInterviewConfirm(message: string = jobInterviewConfirmText): Promise<boolean> {
  return askJobQuestion({
    title: '邀请面试',
    message,
    cancelText: '取消',
    confirmText: '发出邀请',
    testId: 'job-interview-dialog',
  });
}

// ---- reject ----

export function RejectRemarkCard({ onAnswer }: { onAnswer: (remark: string | null) => void }) {
  const [text, setText] = useState('');
  const [selected, setSelected] = useState<string | null>(null);

  const pickPreset = (preset: string) => {
    if (preset === selected) {
      setSelected(null);
      setText('');
      return;
    }
    setSelected(preset);
    setText(preset);
  };
  const changed = (value: string) => {
    setText(value);
    setSelected(jobRejectPresets.find((preset) => preset === value) ?? null);
  };

  return (
    <div className={styles.card} data-testid="job-reject-dialog">
      <div className={styles.title}>确定不合适？</div>
      <div className={styles.hint}>原因选填，求职者会在消息里看到</div>
      <div className={styles.chips}>
        {jobRejectPresets.map((preset) => (
          <button
            key={preset}
            type="button"
            className={`${styles.chip} ${preset === selected ? styles.chipOn : ''}`}
            aria-pressed={preset === selected}
            onClick={() => pickPreset(preset)}
          >
            {preset}
          </button>
        ))}
      </div>
      <TextArea
        className={styles.reason}
        placeholder="也可以自己写一句…"
        value={text}
        onChange={changed}
        rows={3}
        maxLength={jobRejectRemarkMaxLength}
        showCount
        enterKeyHint="enter"
      />
      <DialogButtons
        confirmText="确定"
        confirmClass={styles.confirmDark}
        onCancel={() => onAnswer(null)}
        onConfirm={() => onAnswer(text.trim())}
      />
    </div>
  );
}

/** The trimmed reason (maybe empty) on "确定"; null when cancelled in any way. */
export async function askJobRejectRemark(): Promise<string | null> {
  const answer = await appNavigator.showDialog<string>((close) => (
    <RejectRemarkCard onAnswer={(remark) => (remark === null ? close() : close(remark))} />
  ));
  return answer ?? null;
}

// ---- hire ----

export function HiredOnboardCard({
  today,
  onAnswer,
}: {
  today: () => Date;
  onAnswer: (onboardDate: string | null) => void;
}) {
  const [date, setDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState<{ min: Date; max: Date; initial: Date } | null>(null);

  // While the picker is up, back closes the picker, not the dialog under it.
  useEffect(() => {
    if (!picking) return;
    const overlay: WidgetOverlay = { kind: 'dialog', dismiss: () => setPicking(null) };
    WidgetOverlays.opened(overlay);
    return () => WidgetOverlays.closed(overlay);
  }, [picking]);

  const pickDate = () => {
    const first = localDay(today());
    setPicking({ min: first, max: sameDayNextYear(first), initial: date ?? first });
  };
  const label = date ? formatOnboardDateZh(formatOnboardDateIso(date)) : '';

  return (
    <div className={styles.card} data-testid="job-hire-dialog">
      <div className={styles.title}>录用</div>
      <div className={styles.hint}>先选入职时间，确定后会通知对方</div>
      <button type="button" className={styles.dateRow} onClick={pickDate}>
        <MaterialIcon name="calendar_today" color="#1890ff" className={styles.dateIcon} />
        <span className={label === '' ? styles.datePlaceholder : styles.dateText}>
          {label === '' ? '请选择入职时间' : label}
        </span>
        <MaterialIcon name="chevron_right" color="#b5c0cc" className={styles.dateIcon} />
      </button>
      <DialogButtons
        confirmText="确定录用"
        confirmClass={styles.confirmGreen}
        confirmDisabled={date === null}
        onCancel={() => onAnswer(null)}
        onConfirm={() => {
          if (date) onAnswer(formatOnboardDateIso(date));
        }}
      />
      {picking ? (
        <DatePicker
          visible
          title="选择入职时间"
          cancelText="取消"
          confirmText="确定"
          precision="day"
          min={picking.min}
          max={picking.max}
          defaultValue={picking.initial}
          renderLabel={(type, value) => {
            if (type === 'year') return `${value}年`;
            if (type === 'month') return `${value}月`;
            if (type === 'day') return `${value}日`;
            return String(value);
          }}
          onConfirm={(value) => setDate(localDay(value))}
          onClose={() => setPicking(null)}
          className={styles.picker}
        />
      ) : null}
    </div>
  );
}

/** The chosen start date as "YYYY-MM-DD" (local) on "确定录用"; null when cancelled in any way. */
export async function askJobOnboardDate(today: () => Date = () => new Date()): Promise<string | null> {
  const answer = await appNavigator.showDialog<string>((close) => (
    <HiredOnboardCard
      today={today}
      onAnswer={(onboardDate) => (onboardDate === null ? close() : close(onboardDate))}
    />
  ));
  return answer ?? null;
}

// ---- the whole handling ----

/** What the applicant detail page lends the handling. */
export interface JobApplicationHandlingHost {
  readonly service: JobService;
  /** The application on show; none while nothing is. */
  application(): JobReceivedApplication | null;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** False once the page is gone; nothing is touched then. */
  isShown(): boolean;
  /** The application the server sent back after a handling. */
  replaceApplication(application: JobReceivedApplication): void;
}

export interface JobApplicationHandlingOptions {
  /** Asked first with the interview card when given. */
  readonly confirm?: string;
  /** Asks for a reject reason first. */
  readonly needRemark?: boolean;
}

/**
 * Asks what the action needs, sends it and tells the outcome with a toast. Resolves when it is
 * over, whatever the outcome; a cancelled dialog sends nothing.
 */
export async function handleJobApplication(
  host: JobApplicationHandlingHost,
  action: JobHandleAction,
  { confirm, needRemark = false }: JobApplicationHandlingOptions = {},
): Promise<void> {
  if (host.isBusy()) return;
  const current = host.application();
  if (!current) return;
  let onboardDate = '';
  let remark = '';
  if (action === 'hired') {
    const picked = await askJobOnboardDate();
    if (!host.isShown() || picked === null) return;
    onboardDate = picked;
  } else if (needRemark) {
    const reason = await askJobRejectRemark();
    if (!host.isShown() || reason === null) return;
    remark = reason;
  } else if (confirm !== undefined) {
    const yes = await askJobInterviewConfirm(confirm);
    if (!yes || !host.isShown()) return;
  }
  host.setBusy(true);
  const outcome = await host.service.handleReceivedApplication(current.id, action, onboardDate, remark);
  if (!host.isShown()) return;
  host.setBusy(false);
  if (outcome.error !== null) {
    AppToast.show(outcome.error, { title: actionFailedText });
    return;
  }
  if (outcome.application) host.replaceApplication(outcome.application);
  AppToast.show(jobHandledToastText(action, onboardDate));
}

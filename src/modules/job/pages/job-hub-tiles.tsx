import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { StatusPill } from '@/kit/status-pill';
import { w } from '@/kit/theme/design-units';
import type { JobService } from '../keys';
import type { JobApplication } from '../model/job-application';
import { JobApplicationStatus, JobApplicationStatusX } from '../model/job-enums';
import type { JobResume } from '../model/job-resume';
import {
  type PostedJob,
  PostedJobAction,
  postedJobInReview,
  postedJobRecruiting,
  postedJobRejected,
  postedJobViolationOff,
} from '../model/posted-job';
import { applicantsButtonLabel, PostedJobTileState, postedJobActionLook } from './job-hub-controller';
import styles from './job-hub-tiles.module.css';

export const hubAccent = '#1890FF';
const green = '#52C41A';
const orange = '#FA8C16';
const red = '#FF4D4F';
const slate = '#6B7A90';
const grey = '#8C8C8C';

const applicationColors: Readonly<Record<JobApplicationStatus, string>> = {
  [JobApplicationStatus.pending]: slate,
  [JobApplicationStatus.viewed]: hubAccent,
  [JobApplicationStatus.interview]: hubAccent,
  [JobApplicationStatus.rejected]: red,
  [JobApplicationStatus.hired]: green,
};

const postedColors: Readonly<Record<string, string>> = {
  [postedJobRecruiting]: green,
  [postedJobInReview]: orange,
  [postedJobRejected]: red,
  [postedJobViolationOff]: red,
};

/** The pill colour of a post: by the server's status text alone. */
export function postedStatusColor(statusText: string): string {
  return postedColors[statusText] ?? grey;
}

function HubStatusPill({ text, color }: { text: string; color: string }) {
  return (
    <StatusPill
      className={styles.pill}
      text={clipText(text)}
      color={color}
      data-testid="job-hub-pill"
      data-color={color}
    />
  );
}

/** The ring of the resume card, filled to the share of the resume that is written. */
function ProgressRing({ percent }: { percent: number }) {
  const radius = 22;
  const length = 2 * Math.PI * radius;
  const filled = (Math.min(100, Math.max(0, percent)) / 100) * length;
  return (
    <div className={styles.ring}>
      <svg viewBox="0 0 52 52" className={styles.ringSvg} aria-hidden="true">
        <circle cx="26" cy="26" r={radius} fill="none" stroke="#E8EEF5" strokeWidth="4" />
        <circle
          cx="26"
          cy="26"
          r={radius}
          fill="none"
          stroke={hubAccent}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={`${filled} ${length}`}
          transform="rotate(-90 26 26)"
        />
      </svg>
      <span className={styles.ringText}>{`${percent}%`}</span>
    </div>
  );
}

export function ResumeCard({ resume, onEdit }: { resume: JobResume; onEdit: () => void }) {
  const name = resume.name.trim();
  const position = resume.expectedPositionText;
  const subtitle = position !== '' ? `${position} · ${resume.expectedSalary}` : '填写简历后可一键投递职位';
  return (
    <div className={styles.resume} data-testid="job-hub-resume">
      <ProgressRing percent={resume.completionPercent} />
      <div className={styles.resumeText}>
        <div className={styles.resumeTitle}>{name !== '' ? resume.name : '完善个人简历'}</div>
        <div className={styles.resumeSub}>{subtitle}</div>
      </div>
      <button type="button" className={styles.outlined} onClick={onEdit}>
        编辑简历
      </button>
    </div>
  );
}

export function ApplicationTile({
  application: a,
  onTap,
}: {
  application: JobApplication;
  onTap: () => void;
}) {
  const pill = a.isViolationClosed
    ? { text: '违规下架', color: red }
    : { text: JobApplicationStatusX.label(a.status), color: applicationColors[a.status] };
  const reason = a.closeReason !== '' ? `违规下架：${a.closeReason}` : '该职位已被平台违规下架';
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="job-hub-application">
      <span className={styles.jobIcon} style={{ background: withAlpha(hubAccent, 0.1) }}>
        <MaterialIcon name="work_outline" size={w(22)} color={hubAccent} />
      </span>
      <span className={styles.middle}>
        <span className={styles.title}>{clipText(a.jobTitle)}</span>
        <span className={styles.line}>{clipText(`${a.company} · ${a.salaryText}`)}</span>
        <span className={styles.line}>{clipText(a.appliedLabel)}</span>
        {a.onboardLabel !== '' ? (
          <span className={styles.line} style={{ color: green }}>
            {clipText(a.onboardLabel)}
          </span>
        ) : null}
        {a.isViolationClosed ? <span className={styles.reason}>{clipText(reason)}</span> : null}
      </span>
      <HubStatusPill text={pill.text} color={pill.color} />
    </button>
  );
}

export interface EmptyPanelProps {
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  showAction: boolean;
}

export function EmptyPanel({ icon, title, message, actionLabel, onAction, showAction }: EmptyPanelProps) {
  return (
    <div className={styles.empty} data-testid="job-hub-empty">
      <MaterialIcon name={icon} size={w(56)} color="#B8C4D6" />
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptyMessage}>{message}</div>
      {showAction && actionLabel ? (
        <button type="button" className={styles.filled} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

const askToConfirm = (message: string) =>
  showAppConfirmDialog({
    title: '确认操作',
    message,
    confirmText: '确定',
    cancelText: '取消',
    icon: 'help_outline',
  });

/** A tile is on screen while it is mounted on a page that is shown. */
class TileHost {
  mounted = true;

  constructor(private readonly pageGone: () => boolean) {}

  get gone(): boolean {
    return !this.mounted || this.pageGone();
  }
}

export interface PostedJobTileProps {
  job: PostedJob;
  service: JobService;
  /** The page is still shown. */
  pageGone: () => boolean;
  onApplicants: (job: PostedJob) => void;
  onEdit: (job: PostedJob) => void;
}

export const PostedJobTile = observer(function PostedJobTile({
  job,
  service,
  pageGone,
  onApplicants,
  onEdit,
}: PostedJobTileProps) {
  const [state] = useState(() => {
    const host = new TileHost(pageGone);
    return { host, tile: new PostedJobTileState(service, host, askToConfirm) };
  });
  useEffect(() => {
    state.host.mounted = true;
    return () => {
      state.host.mounted = false;
    };
  }, [state]);
  const busy = state.tile.busy;
  const showViolation = job.isViolationOff && job.closeReason !== '';
  return (
    <div className={styles.posted} data-testid="job-hub-posted" data-job-id={job.id}>
      <div className={styles.postedHead}>
        <span className={styles.title}>{clipText(job.title)}</span>
        <HubStatusPill text={job.statusText} color={postedStatusColor(job.statusText)} />
      </div>
      {job.statusText === postedJobRejected && job.auditRemark !== '' ? (
        <div className={styles.reason}>{clipText(`驳回原因：${job.auditRemark}`)}</div>
      ) : null}
      {showViolation ? <div className={styles.reason}>{clipText(`违规下架：${job.closeReason}`)}</div> : null}
      <div className={styles.salary}>{clipText(job.salaryText)}</div>
      <div className={styles.line}>
        {clipText(`${job.company} · ${job.district} · ${job.typeIndustryText}`)}
      </div>
      <div className={styles.counts}>
        <span>{`${job.viewCount} 浏览`}</span>
        <span>{`${job.applyCount} 投递`}</span>
        <span className={styles.published}>{clipText(`发布于 ${job.publishedAt}`)}</span>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.filledSmall} onClick={() => onApplicants(job)}>
          {applicantsButtonLabel(job.applyCount)}
        </button>
        {job.actions.map((code, index) => {
          const look = postedJobActionLook(code);
          const color = look.accent ? hubAccent : grey;
          const isEdit = code === PostedJobAction.edit;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may name an action twice
              key={`${code}#${index}`}
              type="button"
              className={styles.outlinedSmall}
              style={{ color, borderColor: color }}
              disabled={busy}
              data-action={code}
              onClick={() => (isEdit ? onEdit(job) : void state.tile.runAction(job, code))}
            >
              {busy && !isEdit ? <SpinLoading color={color} className={styles.spin} /> : look.label}
            </button>
          );
        })}
      </div>
    </div>
  );
});

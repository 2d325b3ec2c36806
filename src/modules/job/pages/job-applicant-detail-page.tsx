import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import type { JobService } from '../keys';
import type { JobReceivedApplication } from '../model/job-application';
import { JobApplicationStatus } from '../model/job-enums';
import type { JobResume } from '../model/job-resume';
import {
  applicantActions,
  applicationMissingText,
  firstGrapheme,
  JobApplicantDetailController,
  jobApplicantDetailTitle,
} from './job-applicant-detail-controller';
import styles from './job-applicant-detail-page.module.css';
import { useJobService } from './job-applicants-page';
import { jobInterviewConfirmText } from './job-application-dialogs';

const accent = '#1890FF';

export interface JobApplicantDetailPageProps {
  /** Empty when absent. */
  readonly applicationId: string;
  /** Empty when not given. */
  readonly jobTitle: string;
}

const pilledStatuses = new Set([
  JobApplicationStatus.interview,
  JobApplicationStatus.rejected,
  JobApplicationStatus.hired,
]);

function StatusPill({ status, text }: { status: JobApplicationStatus; text: string }) {
  const tone =
    status === JobApplicationStatus.hired
      ? styles.pillHired
      : status === JobApplicationStatus.rejected
        ? styles.pillRejected
        : styles.pillOther;
  return (
    <span className={`${styles.pill} ${tone}`} data-testid="job-applicant-status">
      {text}
    </span>
  );
}

function ResumeSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

const joinGiven = (parts: readonly string[], glue: string) =>
  parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(glue);

function ResumeHeader({ application, jobTitle }: { application: JobReceivedApplication; jobTitle: string }) {
  const resume = application.resume;
  const name = application.applicantName;
  const facts = resume ? joinGiven([resume.gender, resume.education, resume.experienceYears], ' · ') : '';
  const salary = resume?.expectedSalary.trim() ?? '';
  const line = [jobTitle !== '' ? `投递「${jobTitle}」` : '', application.appliedLabel]
    .filter((part) => part !== '')
    .join('  ·  ');
  return (
    <section className={styles.card} data-testid="job-applicant-header">
      <div className={styles.headRow}>
        <span className={styles.badge} data-testid="job-applicant-badge">
          {firstGrapheme(name)}
        </span>
        <div className={styles.headText}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{name}</span>
            {pilledStatuses.has(application.status) ? (
              <StatusPill status={application.status} text={application.displayStatus} />
            ) : null}
          </div>
          {facts !== '' ? <div className={styles.facts}>{facts}</div> : null}
        </div>
      </div>
      {salary !== '' ? <div className={styles.salary}>{salary}</div> : null}
      <div className={styles.appliedLine}>{line}</div>
      {application.onboardLabel !== '' ? (
        <div className={styles.onboard}>{application.onboardLabel}</div>
      ) : null}
    </section>
  );
}

function ResumeIntention({ resume }: { resume: JobResume }) {
  const pairs: [string, string][] = [
    ['期望岗位', resume.expectedPositionText],
    ['期望薪资', resume.expectedSalary],
    ['期望城市', resume.expectedCity],
    ['期望行业', resume.positionLabel.trim() === '' ? resume.industryLabel : ''],
  ];
  const shown = pairs
    .map(([label, value]) => [label, value.trim()] as const)
    .filter(([, value]) => value !== '');
  if (shown.length === 0) return null;
  return (
    <ResumeSection title="求职意向">
      <div className={styles.chips}>
        {shown.map(([label, value]) => (
          <span key={label} className={styles.chip}>
            {`${label} ${value}`}
          </span>
        ))}
      </div>
    </ResumeSection>
  );
}

function ContactRow({
  icon,
  text,
  actionLabel,
  onAction,
}: {
  icon: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.contactRow}>
      <span className={styles.contactIcon}>
        <MaterialIcon name={icon} size={w(18)} color={accent} />
      </span>
      <span className={styles.contactText}>{text}</span>
      {actionLabel !== undefined ? (
        <button type="button" className={styles.contactAction} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

function ResumeContact({ resume, onCall }: { resume: JobResume; onCall: () => void }) {
  const phone = resume.phone.trim();
  const email = resume.email.trim();
  return (
    <ResumeSection title="联系方式">
      {phone !== '' ? <ContactRow icon="phone" text={phone} actionLabel="拨打" onAction={onCall} /> : null}
      {email !== '' ? (
        <>
          {phone !== '' ? <div className={styles.divider} /> : null}
          <ContactRow icon="mail_outline" text={email} />
        </>
      ) : null}
    </ResumeSection>
  );
}

function TextSection({ title, text }: { title: string; text: string }) {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return (
    <ResumeSection title={title}>
      <div className={styles.longText}>{trimmed}</div>
    </ResumeSection>
  );
}

function CallButton({ onPressed, compact }: { onPressed: (() => void) | null; compact: boolean }) {
  return (
    <button
      type="button"
      className={compact ? styles.callCompact : styles.callWide}
      disabled={onPressed === null}
      aria-label="电话联系"
      data-call={compact ? 'compact' : 'wide'}
      onClick={() => onPressed?.()}
    >
      <MaterialIcon name="phone" size={w(20)} color={accent} />
      {compact ? null : <span className={styles.callLabel}>电话联系</span>}
    </button>
  );
}

const BottomBar = observer(function BottomBar({ controller }: { controller: JobApplicantDetailController }) {
  const c = controller;
  const application = c.application;
  if (!application) return null;
  const actions = applicantActions(application);
  const call = c.busy ? null : () => void c.call();
  return (
    <div className={styles.bottomBar} data-testid="job-applicant-bar">
      <CallButton onPressed={call} compact={actions.length > 0} />
      {actions.includes('rejected') ? (
        <button
          type="button"
          className={`${styles.action} ${styles.reject}`}
          disabled={c.busy}
          onClick={() => void c.handle('rejected', { needRemark: true })}
        >
          不合适
        </button>
      ) : null}
      {actions.includes('interview') ? (
        <button
          type="button"
          className={`${styles.action} ${styles.interview}`}
          disabled={c.busy}
          onClick={() => void c.handle('interview', { confirm: jobInterviewConfirmText })}
        >
          面试
        </button>
      ) : null}
      {actions.includes('hired') ? (
        <button
          type="button"
          className={`${styles.action} ${styles.hire}`}
          disabled={c.busy}
          onClick={() => void c.handle('hired')}
        >
          录用
        </button>
      ) : null}
    </div>
  );
});

const DetailBody = observer(function DetailBody({
  controller,
}: {
  controller: JobApplicantDetailController;
}) {
  const c = controller;
  usePageStart(c, () => void c.load());
  if (c.loading) return <TingziPageLoading />;
  const application = c.application;
  if (!application)
    return TingziStatusView.fromError(c.malformed ? badFormatMessage : applicationMissingText, {
      onRetry: () => void c.load(),
    });
  const resume = application.resume;
  return (
    <div className={styles.column}>
      <div className={styles.scroller} data-testid="job-applicant-resume">
        <ResumeHeader application={application} jobTitle={c.jobTitle} />
        {resume === null ? (
          <ResumeSection title="简历内容">
            <div className={styles.noResume}>暂无简历内容</div>
          </ResumeSection>
        ) : (
          <>
            <ResumeIntention resume={resume} />
            <TextSection title="工作经历" text={resume.workHistory} />
            <TextSection title="自我介绍" text={resume.introduction} />
            {resume.phone.trim() !== '' || resume.email.trim() !== '' ? (
              <ResumeContact resume={resume} onCall={() => void c.call()} />
            ) : null}
          </>
        )}
      </div>
      <BottomBar controller={c} />
    </div>
  );
});

function DetailPage({
  service,
  applicationId,
  jobTitle,
}: JobApplicantDetailPageProps & { service: JobService }) {
  const controller = usePageController(
    JobApplicantDetailController,
    () => new JobApplicantDetailController(service, applicationId, jobTitle),
  );
  return <DetailBody controller={controller} />;
}

/** "/job/applicant/:applicationId": one application received for a posted job, with its handling. */
export function JobApplicantDetailPage({ applicationId, jobTitle }: JobApplicantDetailPageProps) {
  const service = useJobService();
  return (
    <div className={styles.page} data-testid="job-applicant-detail-page">
      <AppBar title={jobApplicantDetailTitle} />
      {service ? (
        <DetailPage service={service} applicationId={applicationId} jobTitle={jobTitle} />
      ) : (
        <TingziPageLoading />
      )}
    </div>
  );
}

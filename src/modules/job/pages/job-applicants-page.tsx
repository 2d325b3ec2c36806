import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { ScrollArea } from '@/kit/scroll-area';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { JobKeys, type JobService } from '../keys';
import type { JobReceivedApplication } from '../model/job-application';
import { JobApplicationStatus } from '../model/job-enums';
import {
  applicantPillText,
  applicantSummary,
  JobApplicantsController,
  jobApplicantsTitle,
  noApplicantsText,
} from './job-applicants-controller';
import styles from './job-applicants-page.module.css';

const accent = '#1890FF';

export interface JobApplicantsPageProps {
  /** Empty when absent. */
  readonly jobId: string;
  /** Empty when not given. */
  readonly jobTitle: string;
}

/** One received application; only its button reacts to taps. */
export function ApplicantTile({
  application,
  onTap,
}: {
  application: JobReceivedApplication;
  onTap: () => void;
}) {
  const summary = applicantSummary(application);
  const pill = applicantPillText(application);
  const pending = application.status === JobApplicationStatus.pending;
  return (
    <div className={styles.tile} data-testid="job-applicant-tile">
      <div className={styles.tileRow}>
        <AppAvatar radius={22} />
        <div className={styles.tileText}>
          <div className={styles.name}>{clipText(application.applicantName)}</div>
          {summary !== '' ? <div className={styles.summary}>{clipText(summary)}</div> : null}
          <div className={styles.applied}>{clipText(application.appliedLabel)}</div>
        </div>
        {pill !== null ? (
          <span className={styles.pill} data-testid="job-applicant-pill">
            {pill}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className={pending ? `${styles.view} ${styles.viewPending}` : styles.view}
        data-pending={pending}
        onClick={onTap}
      >
        查看简历
      </button>
    </div>
  );
}

function Scroller({ children }: { children: ReactNode }) {
  return (
    <ScrollArea className={styles.scroller} data-testid="job-applicants-list">
      <div className={styles.scrollBody}>{children}</div>
    </ScrollArea>
  );
}

const ApplicantsBody = observer(function ApplicantsBody({
  controller,
}: {
  controller: JobApplicantsController;
}) {
  const c = controller;
  usePageStart(c, () => void c.load());
  if (c.loading) return <TingziPageLoading />;
  let content: ReactNode;
  if (c.error !== '') {
    content = TingziStatusView.fromError(c.error, { onRetry: () => void c.load() });
  } else if (c.items.length === 0) {
    content = (
      <>
        <div className={styles.emptyGap} />
        <TingziStatusView kind={TingziStatusKind.empty} title={noApplicantsText} />
      </>
    );
  } else {
    content = (
      <WindowedList
        className={styles.rows}
        header={c.jobTitle !== '' ? <div className={styles.jobTitle}>{clipText(c.jobTitle)}</div> : null}
        items={c.items}
        itemKey={(application) => application.id}
        gap={w(10)}
        renderItem={(application) => (
          <ApplicantTile application={application} onTap={() => void c.open(application)} />
        )}
      />
    );
  }
  return (
    <div className={styles.body}>
      <PullToRefresh
        onRefresh={() => c.load()}
        renderText={() => <SpinLoading color={accent} className={styles.spinner} />}
      >
        <Scroller>{content}</Scroller>
      </PullToRefresh>
    </div>
  );
});

function ApplicantsPage({ service, jobId, jobTitle }: JobApplicantsPageProps & { service: JobService }) {
  const controller = usePageController(
    JobApplicantsController,
    () => new JobApplicantsController(service, jobId, jobTitle),
  );
  return <ApplicantsBody controller={controller} />;
}

/** "/job/applicants/:jobId": the applications that came in for one of the member's posted jobs. */
export function JobApplicantsPage({ jobId, jobTitle }: JobApplicantsPageProps) {
  const service = useJobService();
  return (
    <div className={styles.page} data-testid="job-applicants-page">
      <AppBar title={jobApplicantsTitle} />
      {service ? (
        <ApplicantsPage service={service} jobId={jobId} jobTitle={jobTitle} />
      ) : (
        <TingziPageLoading />
      )}
    </div>
  );
}

/** The module's service, loaded when the page is opened before anything else of the module. */
export function useJobService(): JobService | undefined {
  const [service, setService] = useState(() => container.maybeFind(JobKeys.service));
  useEffect(() => {
    if (service) return;
    let shown = true;
    container.load(JobKeys.service).then(
      (loaded) => {
        if (shown) setService(loaded);
      },
      (error: unknown) => console.error('[job] the job service did not load', error),
    );
    return () => {
      shown = false;
    };
  }, [service]);
  return service;
}

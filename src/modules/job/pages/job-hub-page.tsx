import { PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { ScrollArea } from '@/kit/scroll-area';
import { w } from '@/kit/theme/design-units';
import { WindowedList } from '@/kit/windowed-list';
import { JobKeys, type JobService } from '../keys';
import { JobHubController, jobHubTabs, jobHubTitle } from './job-hub-controller';
import styles from './job-hub-page.module.css';
import { ApplicationTile, EmptyPanel, hubAccent, PostedJobTile, ResumeCard } from './job-hub-tiles';

/** A sideways swipe of this many pixels, mostly horizontal, moves to the next or previous tab. */
const swipePx = 60;

/** A tab's list: it always scrolls, so a pull works on a short or empty one too. */
function Scroller({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <ScrollArea className={styles.scroller} data-testid={testId}>
      <div className={styles.scrollBody}>{children}</div>
    </ScrollArea>
  );
}

function Gap({ children }: { children: ReactNode }) {
  return (
    <>
      <div className={styles.emptyGap} />
      {children}
    </>
  );
}

/** Whether the tab shows the full-page loading view, which takes no pull. */
function showsLoading(service: JobService, index: number): boolean {
  if (index === 0) return service.applicationsLoading && service.applications.length === 0;
  return service.postedLoading && service.postedJobs.length === 0;
}

const ApplicationsTab = observer(function ApplicationsTab({ controller }: { controller: JobHubController }) {
  const s = controller.service;
  const applications = [...s.applications];
  let list: ReactNode;
  if (showsLoading(s, 0)) {
    list = <TingziPageLoading />;
  } else if (applications.length > 0) {
    list = (
      <Scroller testId="job-hub-applications">
        <WindowedList
          className={styles.tiles}
          items={applications}
          // One job may be applied to more than once: the position tells them apart.
          itemKey={(application, index) => `${application.jobId}#${index}`}
          gap={w(10)}
          renderItem={(application) => (
            <ApplicationTile
              application={application}
              onTap={() => controller.openApplication(application)}
            />
          )}
        />
      </Scroller>
    );
  } else if (s.applicationsError !== '') {
    list = (
      <Scroller testId="job-hub-applications">
        {TingziStatusView.fromError(s.applicationsError, { onRetry: () => controller.retryApplications() })}
      </Scroller>
    );
  } else {
    list = (
      <Scroller testId="job-hub-applications">
        <Gap>
          <EmptyPanel
            icon="work_outline"
            title="暂无投递记录"
            message="浏览职位并投递，进度会显示在这里"
            actionLabel="去看职位"
            onAction={() => controller.openJobs()}
            showAction
          />
        </Gap>
      </Scroller>
    );
  }
  return (
    <div className={styles.pane}>
      <ResumeCard resume={s.resume} onEdit={() => controller.openResume()} />
      <div className={styles.region}>{list}</div>
    </div>
  );
});

const PostedEmpty = observer(function PostedEmpty({ controller }: { controller: JobHubController }) {
  const s = controller.service;
  if (s.canPublish) {
    return (
      <EmptyPanel
        icon="post_add"
        title="还没有发布职位"
        message="您已获得发布权限，发布第一个职位，快速找到合适人选"
        actionLabel="发布新职位"
        onAction={() => controller.openNewPost()}
        showAction
      />
    );
  }
  if (s.applyStatus === 'pending') {
    return (
      <EmptyPanel
        icon="hourglass_empty"
        title="权限审核中"
        message="您的发布权限申请正在审核，平台将上门核实"
        showAction={false}
      />
    );
  }
  return (
    <EmptyPanel
      icon="post_add"
      title="还没有发布职位"
      message="通过平台审核后即可发布招聘，快速找到合适人选"
      actionLabel="申请发布权限"
      onAction={() => controller.openPublishFlow()}
      showAction
    />
  );
});

const PostedJobsTab = observer(function PostedJobsTab({ controller }: { controller: JobHubController }) {
  const s = controller.service;
  const jobs = [...s.postedJobs];
  if (showsLoading(s, 1)) {
    return (
      <div className={styles.pane}>
        <TingziPageLoading />
      </div>
    );
  }
  let content: ReactNode = null;
  if (jobs.length > 0) {
    content = (
      <WindowedList
        className={styles.tiles}
        items={jobs}
        itemKey={(job) => job.id}
        gap={w(10)}
        renderItem={(job) => (
          <PostedJobTile
            job={job}
            service={s}
            pageGone={() => controller.gone}
            onApplicants={(item) => controller.openApplicants(item)}
            onEdit={(item) => controller.openEdit(item)}
          />
        )}
      />
    );
  } else if (s.postedError !== '') {
    content = TingziStatusView.fromError(s.postedError, { onRetry: () => controller.retryPosted() });
  } else if (s.postedLoaded) {
    content = (
      <Gap>
        <PostedEmpty controller={controller} />
      </Gap>
    );
  }
  // Before the first load has gone through the tab is blank, but still takes a pull.
  return (
    <div className={styles.pane}>
      <Scroller testId="job-hub-posted-list">{content}</Scroller>
    </div>
  );
});

const HubBody = observer(function HubBody({ controller }: { controller: JobHubController }) {
  const c = controller;
  const swipe = useRef<{ x: number; y: number } | null>(null);
  usePageStart(c, () => c.start());
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    swipe.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < swipePx || Math.abs(dx) <= 2 * Math.abs(dy)) return;
    const next = Math.min(Math.max(c.tabIndex + (dx < 0 ? 1 : -1), 0), jobHubTabs.length - 1);
    c.selectTab(next);
  };
  const panes = [<ApplicationsTab key="0" controller={c} />, <PostedJobsTab key="1" controller={c} />];
  return (
    <>
      <Tabs
        className={styles.tabs}
        activeKey={String(c.tabIndex)}
        onChange={(key) => c.selectTab(Number(key))}
      >
        {jobHubTabs.map((label, index) => (
          <Tabs.Tab key={String(index)} title={label} />
        ))}
      </Tabs>
      <div className={styles.body}>
        <PullToRefresh
          disabled={showsLoading(c.service, c.tabIndex)}
          onRefresh={() => c.refreshCurrentTab()}
          renderText={() => <SpinLoading color={hubAccent} className={styles.spinner} />}
        >
          <div
            className={styles.tabStack}
            data-testid="job-hub-tabs"
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
          >
            {panes.map((pane, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the two tabs never move
                key={index}
                className={index === c.tabIndex ? styles.tabPane : `${styles.tabPane} ${styles.tabAway}`}
                aria-hidden={index !== c.tabIndex}
              >
                {pane}
              </div>
            ))}
          </div>
        </PullToRefresh>
      </div>
    </>
  );
});

function HubPage({ service, given }: { service: JobService; given?: JobHubController }) {
  const controller = usePageController(JobHubController, () => given ?? new JobHubController(service));
  return <HubBody controller={controller} />;
}

export interface JobHubPageProps {
  /** Only for tests: the controller to draw. */
  readonly controller?: JobHubController;
}

/** "/job/hub": the member's applications with the resume, and the jobs the member posted. */
export function JobHubPage({ controller }: JobHubPageProps) {
  const [service, setService] = useState(() => controller?.service ?? container.maybeFind(JobKeys.service));
  useEffect(() => {
    if (service) return;
    let shown = true;
    // Opened straight from the profile tab, the module's service may not be built yet.
    container.load(JobKeys.service).then(
      (loaded) => {
        if (shown) setService(loaded);
      },
      (error: unknown) => console.error('[job hub] the job service did not load', error),
    );
    return () => {
      shown = false;
    };
  }, [service]);
  return (
    <div className={styles.page} data-testid="job-hub-page">
      <AppBar
        title={jobHubTitle}
        right={
          <button
            type="button"
            className={styles.publish}
            disabled={!service}
            onClick={() => void service?.navigateToPublishFlow()}
          >
            发布招聘
          </button>
        }
      />
      {service ? <HubPage service={service} given={controller} /> : <TingziPageLoading />}
    </div>
  );
}

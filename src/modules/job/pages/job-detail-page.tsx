/*
 * Draws one job as a column of cards, with a share button above and a bar for favouriting and
 * applying below. The page creates one controller, starts it and hands it to three observer
 * components, which each follow its loading state and listing. Once a listing is there, plain
 * components format it, with the exported functions deciding which lines, subtitle and photos
 * appear. Whether and how one can apply is the controller's decision: the bar only draws the
 * button it is given and runs that button's onTap through a guard.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { withAlpha } from '@/kit/color-alpha';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { FavoriteIconButton } from '@/kit/favorite-icon-button';
import { TappableNetworkImage } from '@/kit/image-gallery/tappable-network-image';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { useActionGuard } from '@/kit/use-action-guard';
import { JobCategoryX, type JobListing, JobPublisherType } from '@/modules/job/model/job-listing';
import { JobDetailController, jobDetailTitle } from './job-detail-controller';
import styles from './job-detail-page.module.css';
import { JobDetailSkeleton } from './job-skeletons';

export interface JobDetailPageProps {
  readonly jobId: string;
}

const salaryRed = '#FF4D4F';

/**
 * Keyed by every publisher type, like the two tables below, so a new type does not compile until
 * it has an entry in each. The values must stay six-digit hex, because CompanyCard appends two
 * more digits to them for the opacity.
 */
const publisherColors: Readonly<Record<JobPublisherType, string>> = {
  [JobPublisherType.individual]: '#9254DE',
  [JobPublisherType.enterprise]: '#597EF7',
  [JobPublisherType.factory]: '#FA8C16',
};

const publisherIcons: Readonly<Record<JobPublisherType, AppIconName>> = {
  [JobPublisherType.individual]: 'storefront',
  [JobPublisherType.enterprise]: 'apartment',
  [JobPublisherType.factory]: 'factory',
};

/**
 * Shown only when a listing has neither sector nor size; one of the two is enough to replace the
 * line.
 */
const publisherFallbackSubtitles: Readonly<Record<JobPublisherType, string>> = {
  [JobPublisherType.individual]: '个体经营 · 平台已核实发布资质',
  [JobPublisherType.enterprise]: '企业招聘 · 平台已核实企业信息',
  [JobPublisherType.factory]: '工厂直招 · 平台已核实企业信息',
};

/** The label-value lines of "职位描述", in order; the type line always shows. */
export function jobDescriptionLines(listing: JobListing): Array<[string, string]> {
  // Uses || and not ??, because a missing label is an empty string here, which ?? would let
  // through. With "" and "日结" the result is "日结"; with both empty, the category's label.
  const employment = listing.employmentLabel || listing.jobTypeLabel || JobCategoryX.label(listing.category);
  // The order here is the order on the screen. The labels also serve as React keys in Description,
  // so each may appear only once.
  const lines: Array<[string, string]> = [
    ['所属行业', listing.industryLabel],
    ['岗位类型', listing.positionLabel],
    ['聘用类型', employment],
    ['工作经验', listing.experienceDisplay],
    ['学历要求', listing.educationDisplay],
    ['工作地点', listing.district],
    ['公司规模', listing.companySize],
  ];
  // Drops only values that are exactly empty; a value of spaces would still get its line.
  return lines.filter(([, value]) => value !== '');
}

/** The company's sector and size, or what the platform checked of this kind of publisher. */
export function jobPublisherSubtitle(listing: JobListing): string {
  // Filtering before joining avoids a stray separator: "餐饮" and "50-99人" give "餐饮 · 50-99人", while
  // a size alone gives just "50-99人".
  const parts = [listing.companySector, listing.companySize].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : publisherFallbackSubtitles[listing.publisherType];
}

/** The photos of the work place that have an address, on the media origin (the gallery loads only URLs). */
export function jobEnvironmentPhotos(listing: JobListing): string[] {
  // Resolving comes before filtering, because an entry of spaces turns into "" only once it is
  // resolved. From "/sample/kitchen.svg", "  " and a full address, two photos remain, in their
  // order. Repeated photos are kept.
  return listing.environmentImages.map((url) => MediaUrl.resolve(url)).filter((url) => url !== '');
}

function PublisherBadge({ listing }: { listing: JobListing }) {
  // One colour gives the whole badge: full strength for the text, 12% for the background and 35%
  // for the border.
  const color = publisherColors[listing.publisherType];
  const look: CSSProperties = {
    color,
    background: withAlpha(color, 0.12),
    borderColor: withAlpha(color, 0.35),
  };
  return (
    <span className={styles.badge} style={look} data-testid="job-detail-publisher-badge">
      {listing.publisherBadgeText}
    </span>
  );
}

/**
 * Title, badge and salary are always drawn; the urgent mark and the publishing date appear only
 * when the listing has them.
 */
function Header({ listing }: { listing: JobListing }) {
  return (
    <section className={styles.card} data-testid="job-detail-header">
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{listing.title}</h1>
        <PublisherBadge listing={listing} />
        {listing.isUrgent ? <span className={styles.urgent}>急聘</span> : null}
      </div>
      <div className={styles.salary} style={{ color: salaryRed }} data-testid="job-detail-salary">
        {listing.salaryText}
      </div>
      {listing.publishedAt !== '' ? (
        <div className={styles.published}>{`发布于 ${listing.publishedAt}`}</div>
      ) : null}
    </section>
  );
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Description({ listing }: { listing: JobListing }) {
  // Trimmed before the empty check, so a description of nothing but spaces shows the placeholder
  // text. Line breaks inside the text are kept.
  const text = listing.description.trim();
  return (
    <Section title="职位描述" testId="job-detail-description">
      <div className={styles.lines}>
        {jobDescriptionLines(listing).map(([label, value]) => (
          <div key={label} className={styles.line}>{`${label}：${value}`}</div>
        ))}
      </div>
      <p className={styles.description}>{text === '' ? '暂无详细描述' : text}</p>
    </Section>
  );
}

function Benefits({ listing }: { listing: JobListing }) {
  // Without tags the whole card goes, heading included, rather than showing an empty one.
  if (listing.tags.length === 0) return null;
  return (
    <Section title="福利待遇" testId="job-detail-benefits">
      <div className={styles.tags}>
        {listing.tags.map((tag, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
          <span key={`${tag}#${i}`} className={styles.tag}>
            {tag}
          </span>
        ))}
      </div>
    </Section>
  );
}

function Environment({ listing }: { listing: JobListing }) {
  // The same filtered list supplies the strip, the gallery's urls and the index of each photo, so
  // a tapped photo opens at its own place. Mixing in the raw list would shift the index after a
  // blank entry.
  const photos = jobEnvironmentPhotos(listing);
  // The photos alone decide whether this card appears: a text about the work place without a photo
  // is not shown.
  if (photos.length === 0) return null;
  const text = listing.environmentDisplay;
  return (
    <Section title="工作环境" testId="job-detail-environment">
      <div className={styles.photos}>
        {photos.map((url, i) => (
          <TappableNetworkImage
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may come twice
            key={`${url}#${i}`}
            url={url}
            urls={photos}
            index={i}
            heroScope={listing.id}
            width={w(120)}
            height={w(90)}
            borderRadius={8}
          />
        ))}
      </div>
      {text !== '' ? <p className={styles.environmentText}>{text}</p> : <div className={styles.gap} />}
    </Section>
  );
}

function CompanyCard({ listing }: { listing: JobListing }) {
  // Used below with D9 appended, which makes an eight-digit hex colour: D9 is 217 of 255, about
  // 85% opacity.
  const color = publisherColors[listing.publisherType];
  return (
    <section className={`${styles.card} ${styles.company}`} data-testid="job-detail-company">
      <CoverPlaceholder
        color={`${color}D9`}
        icon={publisherIcons[listing.publisherType]}
        width={w(52)}
        height={w(52)}
        radius={12}
      />
      <div className={styles.companyText}>
        <span className={styles.companyName}>{listing.company}</span>
        <span className={styles.companySubtitle}>{jobPublisherSubtitle(listing)}</span>
      </div>
    </section>
  );
}

const BottomBar = observer(function BottomBar({ controller }: { controller: JobDetailController }) {
  // Has to stay above the early return, since React needs the same hooks to be called in every
  // render.
  const guard = useActionGuard();
  const listing = controller.listing;
  // Loading is checked apart from the listing, so the bar stays away during a load even if a
  // listing is already held. The controller's own flag covers jobs the member may not apply to
  // because they are their own.
  if (controller.loading || listing === null || !controller.showsBottomBar) return null;
  const button = controller.barButton;
  // Read once into a constant, so the function the click runs is the very one that was checked for
  // null.
  const onTap = button.onTap;
  const busy = controller.applying;
  // Governs both the disabled attribute and the click handler, so the two cannot disagree. A
  // running application switches the button off even if the controller still calls it enabled.
  const active = button.enabled && onTap !== null && !busy;
  // The cover is the first raw photo entry, not the filtered list of the strip; the ?? covers only
  // an empty list, so a blank entry is passed on as it is. While an application runs, a spinner
  // replaces the button's text, and the aria-label keeps its name for screen readers.
  return (
    <div className={styles.bottomBar} data-testid="job-detail-bottom-bar">
      <FavoriteIconButton
        type="job"
        targetId={listing.id}
        title={listing.title}
        cover={listing.environmentImages[0] ?? ''}
        extra={`${listing.company} · ${listing.salaryText}`}
        color="#6B7A90"
        label="收藏"
      />
      <button
        type="button"
        className={styles.mainButton}
        style={{ background: button.background, color: button.foreground }}
        disabled={!active}
        aria-busy={busy || undefined}
        aria-label={busy ? button.label : undefined}
        onClick={active ? () => void guard.run(onTap) : undefined}
      >
        {busy ? <SpinLoading color="white" style={{ '--size': w(20) } as CSSProperties} /> : button.label}
      </button>
    </div>
  );
});

const Content = observer(function Content({ controller }: { controller: JobDetailController }) {
  const c = controller;
  // Comes first, so the skeleton wins over a listing or an error still held from an earlier load.
  if (c.loading) return <JobDetailSkeleton />;
  const listing = c.listing;
  // No listing after loading means that the load gave none, so the error is shown. Its retry calls
  // load() on the same controller, and a job that arrives then replaces this view.
  if (listing === null) {
    return (
      <div className={styles.status}>
        {TingziStatusView.fromError(c.loadError, { onRetry: () => void c.load() })}
      </div>
    );
  }
  return (
    <div className={styles.scroll} data-testid="job-detail-body">
      <Header listing={listing} />
      <Description listing={listing} />
      <Benefits listing={listing} />
      <Environment listing={listing} />
      <CompanyCard listing={listing} />
      <div className={styles.bottomSpace} />
    </div>
  );
});

/**
 * An observer of its own, because it is handed to the app bar as an element: it appears when the
 * job arrives without the page itself having to read the controller's state.
 */
const ShareAction = observer(function ShareAction({ controller }: { controller: JobDetailController }) {
  if (controller.loading || controller.listing === null) return null;
  return (
    <button type="button" className={styles.share} aria-label="分享" onClick={() => void controller.share()}>
      <MaterialIcon name="share_outlined" size={w(22)} color="#1F2D3D" />
    </button>
  );
});

/** "/job/detail/:jobId": the job, its description, benefits, work place and publisher, and applying. */
export const JobDetailPage = observer(function JobDetailPage({ jobId }: JobDetailPageProps) {
  // The job id is used only here, to build the controller. Everything below gets the controller
  // instead, so one load switches content, bar and share button together.
  const controller = usePageController(JobDetailController, () => new JobDetailController(jobId));
  usePageStart(controller, () => controller.start());
  // The bottom bar stands next to the body and not within its scrolling part, so it is not one of
  // the cards that scroll.
  return (
    <div className={styles.page} data-testid="job-detail-page">
      <AppBar title={jobDetailTitle} right={<ShareAction controller={controller} />} />
      <div className={styles.body}>
        <Content controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});

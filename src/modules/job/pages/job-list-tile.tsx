import type { CSSProperties } from 'react';
import { formatTimeAgoFromUnix } from '@/core/utils/time-format';
import { clipText } from '@/kit/clip-text';
import { withAlpha } from '@/kit/color-alpha';
import { type JobListing, JobPublisherType } from '../model/job-listing';
import styles from './job-list-tile.module.css';

const publisherColors: Readonly<Record<JobPublisherType, string>> = {
  [JobPublisherType.individual]: '#9254DE',
  [JobPublisherType.enterprise]: '#597EF7',
  [JobPublisherType.factory]: '#FA8C16',
};

/** The benefits a tile has room for: the non-blank tags, in order, three at most. */
export function jobTileBenefits(listing: JobListing): string[] {
  return listing.tags.filter((tag) => tag.trim() !== '').slice(0, 3);
}

/** The relative time when the listing has a time stamp, else the server's own text. */
export function jobTileTimeText(listing: JobListing): string {
  return listing.publishedAtTs > 0 ? formatTimeAgoFromUnix(listing.publishedAtTs) : listing.publishedAt;
}

function PublisherBadge({ text, type }: { text: string; type: JobPublisherType }) {
  const color = publisherColors[type];
  const look: CSSProperties = {
    color,
    background: withAlpha(color, 0.12),
    borderColor: withAlpha(color, 0.35),
  };
  return (
    <span className={styles.badge} style={look} data-testid="job-publisher-badge">
      {clipText(text)}
    </span>
  );
}

export interface JobListTileProps {
  readonly listing: JobListing;
  readonly onTap: () => void;
}

/**
 * The card of one job: the job home, the category pages and the global search show it. The caller
 * says what a tap does.
 */
export function JobListTile({ listing, onTap }: JobListTileProps) {
  const minis = [listing.typeIndustryText, listing.experienceDisplay].filter((text) => text !== '');
  const benefits = jobTileBenefits(listing);
  const time = jobTileTimeText(listing);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="job-list-tile"
      data-job-id={listing.id}
    >
      <div className={styles.top}>
        <PublisherBadge text={listing.publisherBadgeText} type={listing.publisherType} />
        {listing.isUrgent ? <span className={styles.urgent}>急聘</span> : null}
        <span className={styles.title}>{clipText(listing.title)}</span>
        <span className={styles.salary}>{clipText(listing.salaryText)}</span>
      </div>
      {listing.company !== '' ? <div className={styles.company}>{clipText(listing.company)}</div> : null}
      {minis.length > 0 ? (
        <div className={styles.minis}>
          {minis.map((text, i) => (
            // The two texts may be equal, so their place is the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed two-slot row
            <span key={i} className={styles.mini}>
              {clipText(text)}
            </span>
          ))}
        </div>
      ) : null}
      {benefits.length > 0 || time !== '' ? (
        <div className={styles.bottom} data-testid="job-tile-bottom">
          <span className={styles.benefits}>
            {benefits.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <span key={i} className={styles.benefit} data-testid="job-benefit">
                {clipText(text)}
              </span>
            ))}
          </span>
          {time !== '' ? <span className={styles.time}>{clipText(time)}</span> : null}
        </div>
      ) : null}
    </button>
  );
}

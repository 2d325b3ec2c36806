import { formatReviewTime } from '@/core/utils/time-format';
import type { ReviewItem } from '@/kit/values/review-item';
import { AppAvatar } from './app-avatar';
import { clipText, shownBodyLimit } from './clip-text';
import { withAlpha } from './color-alpha';
import { MaterialIcon } from './material-icon';
import styles from './review-card.module.css';
import { ReviewPhotos } from './review-photos';

export interface ReviewCardProps {
  item: ReviewItem;
  /** The caller's scope for the photos' hero tags, e.g. "review" or "pet-all-reviews". */
  heroScope: string;
}

const stars = [0, 1, 2, 3, 4];

/** One review: who wrote it, the stars, when, the text and its photos. */
export function ReviewCard({ item, heroScope }: ReviewCardProps) {
  const spec = item.specText.trim();
  const filled = item.filledStars;
  return (
    <article className={styles.card}>
      <header className={styles.header}>
        <AppAvatar url={item.avatar} radius={16} backgroundColor={withAlpha(item.avatarColor, 0.12)} />
        <div className={styles.headerText}>
          <div className={styles.nameLine}>
            <span className={styles.nickname}>{clipText(item.nickname)}</span>
            {spec !== '' ? (
              <span className={styles.spec}>
                <span className={styles.dot}>·</span>
                {clipText(spec)}
              </span>
            ) : null}
          </div>
          <div className={styles.metaLine}>
            <span className={styles.stars} role="img" aria-label={`${filled}星`}>
              {stars.map((i) => (
                <MaterialIcon
                  key={i}
                  name={i < filled ? 'star_rounded' : 'star_border_rounded'}
                  size="calc(14 * var(--w))"
                  color="#FFB800"
                />
              ))}
            </span>
            {item.timeText !== '' ? (
              <span className={styles.time}>{formatReviewTime(item.timeText)}</span>
            ) : null}
          </div>
        </div>
      </header>
      <p className={item.hasContent ? styles.content : `${styles.content} ${styles.contentEmpty}`}>
        {clipText(item.displayContent, shownBodyLimit)}
      </p>
      {item.images.length > 0 ? (
        <ReviewPhotos urls={item.images} heroScope={`${heroScope}-${item.id}`} />
      ) : null}
    </article>
  );
}

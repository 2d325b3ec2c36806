import type { CSSProperties, Key, ReactNode, UIEvent } from 'react';
import styles from './detail-gallery.module.css';

export interface DetailGalleryProps {
  readonly count: number;
  /** The page the dots mark. */
  readonly index: number;
  /** A swipe settled on this page. */
  readonly onPage: (index: number) => void;
  readonly slideKey: (index: number) => Key;
  /** What one page shows. */
  readonly slide: (index: number) => ReactNode;
  readonly testId: string;
  readonly tall?: boolean;
  /** Long pill dots on a picture between the plain and the tall one. */
  readonly pills?: boolean;
  /** False for a page that counts its pictures in its own way. */
  readonly dots?: boolean;
  /**
   * Design units of the gallery's bottom that the page's content card overlaps: the pictures are
   * centred on the part left in sight, and the dots sit above it.
   */
  readonly coveredBottom?: number;
}

/** The swiped pictures at the top of a detail page, one per page, with a dot per page. */
export function DetailGallery({
  count,
  index,
  onPage,
  slideKey,
  slide,
  testId,
  tall,
  pills,
  dots = true,
  coveredBottom = 0,
}: DetailGalleryProps) {
  const className = [styles.gallery, tall ? styles.tall : '', pills ? styles.pills : '']
    .filter(Boolean)
    .join(' ');
  // Nothing to page through: the box keeps the page's layout.
  if (count === 0) return <div className={className} />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth <= 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    onPage(Math.min(count - 1, Math.max(0, page)));
  };
  const pages = Array.from({ length: count }, (_, i) => i);
  return (
    <div
      className={className}
      data-testid={testId}
      style={
        coveredBottom > 0
          ? ({ '--gallery-covered': `calc(${coveredBottom} * var(--h))` } as CSSProperties)
          : undefined
      }
    >
      <div className={styles.pager} onScroll={onScroll}>
        {pages.map((i) => (
          <div key={slideKey(i)} className={styles.slide} data-testid="gallery-slide">
            {slide(i)}
          </div>
        ))}
      </div>
      {dots ? (
        <div className={styles.dots}>
          {pages.map((i) => (
            <span key={slideKey(i)} className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

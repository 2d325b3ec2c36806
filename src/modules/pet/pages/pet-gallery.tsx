import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { DetailGallery } from '@/kit/detail/detail-gallery';
import { TappableGallerySlide } from '@/kit/image-gallery/tappable-gallery-slide';
import type { AppIconName } from '@/kit/material-icon';
import styles from './pet-gallery.module.css';

export interface PetGalleryProps {
  readonly urls: readonly string[];
  /** Accent and icon of the tile shown for a missing picture. */
  readonly color: string;
  readonly icon: AppIconName;
  readonly index: number;
  readonly onPage: (index: number) => void;
  readonly heroScope: string;
  /** The dark shade at the top that keeps a clear bar's white icons readable. */
  readonly scrim: boolean;
  /** "many": the "2/5" pill only with more than one picture. */
  readonly counter: 'never' | 'many' | 'always';
  /** Product pages: 280 high, dots that jump; otherwise 300 high, dots that ease. */
  readonly tall?: boolean;
}

/** The swiped pictures at the top of a pet product, service or animal page. */
export function PetGallery({
  urls,
  color,
  icon,
  index,
  onPage,
  heroScope,
  scrim,
  counter,
  tall,
}: PetGalleryProps) {
  const box = `${styles.gallery} ${tall ? styles.tall : styles.high}`;
  const shade = scrim ? <span className={styles.scrim} data-testid="gallery-scrim" /> : null;
  if (urls.length === 0) {
    return (
      <div className={box} data-testid="pet-gallery">
        <CoverPlaceholder color={color} icon={icon} radius={0} />
        {shade}
      </div>
    );
  }
  const showCounter = counter === 'always' || (counter === 'many' && urls.length > 1);
  return (
    <div className={box}>
      <DetailGallery
        tall={tall}
        testId="pet-gallery"
        count={urls.length}
        dots={urls.length > 1}
        index={index}
        onPage={onPage}
        slideKey={(i) => `${i}:${urls[i]}`}
        slide={(i) => (
          <TappableGallerySlide urls={urls} index={i} heroScope={heroScope}>
            <CoverPlaceholder color={color} icon={icon} imageUrl={urls[i]} radius={0} />
          </TappableGallerySlide>
        )}
      />
      {shade}
      {showCounter ? (
        <span className={styles.counter} data-testid="gallery-counter">
          {`${index + 1}/${urls.length}`}
        </span>
      ) : null}
    </div>
  );
}

import { w } from '@/kit/theme/design-units';
import { TappableNetworkImage } from './image-gallery/tappable-network-image';
import styles from './review-card.module.css';

export interface ReviewPhotosProps {
  urls: readonly string[];
  /** Hero scope of this review's photos: the caller's scope, "-" and the review id. */
  heroScope: string;
}

/** The review's photos as 72-unit thumbnails; a tap opens the gallery over all of them at that photo. */
export function ReviewPhotos({ urls, heroScope }: ReviewPhotosProps) {
  return (
    <div className={styles.photos}>
      {urls.map((url, index) => (
        <TappableNetworkImage
          // The same photo may appear twice in one review; the position tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: photos are positional
          key={index}
          url={url}
          urls={urls}
          index={index}
          heroScope={heroScope}
          width={w(72)}
          height={w(72)}
          borderRadius={8}
        />
      ))}
    </div>
  );
}

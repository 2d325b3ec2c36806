import { AppCachedImage } from '@/kit/app-cached-image';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './points-pages.module.css';

/** A goods picture filling its box, or the orange gift on light orange when there is none. */
export function PointsGoodsCover({
  url,
  iconSize = 36,
  alt,
}: {
  url: string;
  iconSize?: number;
  /** The goods' name, for a picture that shows them. */
  alt?: string;
}) {
  const gift = (
    <div className={styles.gift} data-testid="points-gift">
      <MaterialIcon name="card_giftcard" size={`calc(${iconSize} * var(--sp))`} color="#FF6B35" />
    </div>
  );
  if (url === '') return gift;
  return (
    <AppCachedImage
      url={url}
      width="100%"
      height="100%"
      fit="cover"
      memCacheWidth={400}
      errorWidget={gift}
      alt={alt}
    />
  );
}

import { MediaUrl } from '@/core/config/media-url';
import { AppCachedImage } from '@/kit/app-cached-image';
import { MaterialIcon } from '@/kit/material-icon';
import { defaultListingCoverColor } from '../../model/chat-session';
import styles from './chat-listing-marks.module.css';

/** A 32-bit ARGB colour as CSS rgba(), its own alpha replaced by the given opacity when set. */
export function argbCss(argb: number, opacity?: number): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const alpha = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`;
}

/** "可议价" in orange or "不议价" in grey, on a tint of its own colour. */
export function NegotiableTag({ negotiable }: { readonly negotiable: boolean }) {
  return (
    <span className={negotiable ? styles.negotiable : styles.fixed} data-testid="negotiable-tag">
      {negotiable ? '可议价' : '不议价'}
    </span>
  );
}

/** A listing's cover without a picture: its colour lightly tinted, a parcel in the middle. */
export function ListingCoverFallback({
  colorValue,
  className,
}: {
  /** The listing's cover colour, 32-bit ARGB. */
  readonly colorValue: number;
  readonly className?: string;
}) {
  // A conversation made before it knew the listing's colour holds none (0): the default orange.
  const color = colorValue === 0 ? defaultListingCoverColor : colorValue;
  return (
    <span
      className={className ? `${styles.fallback} ${className}` : styles.fallback}
      style={{ background: argbCss(color, 0.18) }}
      data-testid="listing-cover-fallback"
    >
      <MaterialIcon name="inventory_2" color={argbCss(color)} className={styles.parcel} />
    </span>
  );
}

/**
 * A listing picture filling its box; without one, off the media origin, or when it fails, a plain
 * light grey square.
 */
export function ListingPictureOrBlank({ url }: { readonly url: string }) {
  const blank = <span className={styles.blank} />;
  const picture = MediaUrl.resolveOnMediaOrigin(url);
  if (picture === '') return blank;
  return <AppCachedImage url={picture} width="100%" height="100%" fit="cover" errorWidget={blank} />;
}

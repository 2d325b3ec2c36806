import { h } from '@/kit/theme/design-units';
import styles from './app-cached-image.module.css';

/** A small tag over the bottom right corner of a banner or gallery picture; the parent is positioned. */
export function BannerImageTag({ text, bottom }: { text: string; bottom?: number }) {
  return (
    <span className={styles.bannerTag} style={{ bottom: bottom !== undefined ? `${bottom}px` : h(28) }}>
      {text}
    </span>
  );
}

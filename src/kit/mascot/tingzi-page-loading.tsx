import { w } from '@/kit/theme/design-units';
import styles from './tingzi-loading.module.css';
import { TingziPictures } from './tingzi-pictures';

export interface TingziPageLoadingProps {
  caption?: string;
  /** Edge of the picture in logical pixels; 88 width units when absent. */
  size?: number;
}

/** The full-page loading state: the mascot rocking on its feet over three fading dots. */
export function TingziPageLoading({ caption, size }: TingziPageLoadingProps) {
  const edge = size !== undefined ? `${size}px` : w(88);
  return (
    <div className={styles.page} role="status" aria-label="加载中" data-testid="tingzi-page-loading">
      <img
        className={styles.rocking}
        src={TingziPictures.loading}
        alt=""
        style={{ width: edge, height: edge }}
      />
      <div className={styles.dots} aria-hidden="true">
        <span className={`${styles.dot} ${styles.dot0}`} />
        <span className={`${styles.dot} ${styles.dot1}`} />
        <span className={`${styles.dot} ${styles.dot2}`} />
      </div>
      {caption ? <div className={styles.pageCaption}>{caption}</div> : null}
    </div>
  );
}

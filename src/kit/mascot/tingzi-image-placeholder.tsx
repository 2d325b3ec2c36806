import styles from './tingzi-loading.module.css';
import { TingziPictures } from './tingzi-pictures';

export interface TingziImagePlaceholderProps {
  /** The background; a pale warm white when absent. */
  color?: string;
}

/** What a network picture shows until its bytes arrive: the small mascot on a tinted ground. */
export function TingziImagePlaceholder({ color = '#FFF6F1' }: TingziImagePlaceholderProps) {
  return (
    <div className={styles.placeholder} style={{ background: color }} data-testid="tingzi-image-placeholder">
      <img className={styles.placeholderPicture} src={TingziPictures.placeholder} alt="" />
    </div>
  );
}

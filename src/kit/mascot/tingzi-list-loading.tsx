import styles from './tingzi-loading.module.css';
import { TingziPictures } from './tingzi-pictures';

export interface TingziListLoadingProps {
  caption?: string;
  /** The caption's colour; light grey when absent. */
  color?: string;
}

/** The inline loading row under a list while its next page loads. */
export function TingziListLoading({ caption = '', color }: TingziListLoadingProps) {
  return (
    <div className={styles.list} role="status" data-testid="tingzi-list-loading">
      <img className={styles.swaying} src={TingziPictures.refreshPull} alt="" />
      {caption ? (
        <span className={styles.listCaption} style={{ color: color ?? '#999999' }}>
          {caption}
        </span>
      ) : null}
    </div>
  );
}

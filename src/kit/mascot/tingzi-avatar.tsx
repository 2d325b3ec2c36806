import styles from './tingzi-loading.module.css';
import { TingziPictures } from './tingzi-pictures';

/** The round mascot avatar of the official customer-service conversation. */
export function TingziAvatar({ size }: { size: number }) {
  return (
    <img
      className={styles.avatar}
      src={TingziPictures.cs}
      alt="官方客服"
      style={{ width: `${size}px`, height: `${size}px` }}
    />
  );
}

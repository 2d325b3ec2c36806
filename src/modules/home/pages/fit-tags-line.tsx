import styles from './today-city-tile.module.css';

const separator = ' · ';

/**
 * As many of the first three tags as fit on one line joined by " · "; a first tag too long alone
 * is cut with an ellipsis. The layout decides it: each further tag, its separator in front, wraps
 * to a clipped second line when it does not fit, so a feed of tiles is drawn without measuring.
 */
export function FitTagsLine({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <span className={styles.tags} data-testid="fit-tags">
      {tags.slice(0, 3).map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a tag; its place is its identity
        <span key={index} className={index === 0 ? styles.firstTag : styles.tag}>
          {index === 0 ? tag : `${separator}${tag}`}
        </span>
      ))}
    </span>
  );
}

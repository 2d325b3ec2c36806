import { observer } from 'mobx-react-lite';
import { AppCachedImage } from '../app-cached-image';
import { MaterialIcon } from '../material-icon';
import { w } from '../theme/design-units';
import styles from './review-composer.module.css';

/** What one card edits: its stars and its text. */
export interface ReviewComposerDraft {
  readonly title: string;
  /** Empty: no spec line. */
  readonly specName: string;
  readonly score: number;
  readonly content: string;
  setScore(score: number): void;
  setContent(text: string): void;
}

/** The photos a card adds; the page picks and uploads them. */
export interface ReviewComposerPhotoDraft {
  readonly images: readonly string[];
  readonly photosFull: boolean;
  removeImage(index: number): void;
}

export interface ReviewComposerPhotos {
  readonly draft: ReviewComposerPhotoDraft;
  readonly caption: string;
  /** While a pick uploads, the add tile takes no tap. */
  readonly uploading: boolean;
  readonly onPick: () => void;
}

export interface ReviewComposerProps {
  readonly draft: ReviewComposerDraft;
  readonly maxLength: number;
  readonly placeholder: string;
  readonly rows: number;
  readonly starColor: string;
  /** The stars' size; none, the icon font's own. */
  readonly starSize?: string;
  /** A thumbnail before the names; empty, none. */
  readonly cover?: string;
  /** The text field's own name, where the card's title alone would not say what it is. */
  readonly textLabel?: string;
  readonly photos?: ReviewComposerPhotos;
  /** The module's look, as the custom properties of the stylesheet. */
  readonly className?: string;
}

const stars = [1, 2, 3, 4, 5];

/** One item's review card: its name, five stars, a text with its counter and, where asked, photos. */
export const ReviewComposer = observer(function ReviewComposer({
  draft,
  maxLength,
  placeholder,
  rows,
  starColor,
  starSize,
  cover = '',
  textLabel,
  photos,
  className,
}: ReviewComposerProps) {
  return (
    <section className={className ? `${styles.card} ${className}` : styles.card} aria-label={draft.title}>
      <div className={styles.head}>
        {cover !== '' ? (
          <span className={styles.cover} data-testid="review-cover">
            <AppCachedImage url={cover} fit="cover" alt={draft.title} memCacheWidth={144} />
          </span>
        ) : null}
        <div className={styles.names}>
          <div className={styles.title}>{draft.title}</div>
          {draft.specName !== '' ? <div className={styles.spec}>{draft.specName}</div> : null}
        </div>
      </div>
      <div className={styles.scoreRow}>
        评分
        <span className={styles.stars}>
          {stars.map((n) => (
            <button
              key={n}
              type="button"
              className={styles.star}
              aria-label={`${n} 星`}
              aria-pressed={n <= draft.score}
              onClick={() => draft.setScore(n)}
            >
              <MaterialIcon
                name={n <= draft.score ? 'star_rounded' : 'star_outline_rounded'}
                size={starSize}
                color={starColor}
              />
            </button>
          ))}
        </span>
      </div>
      <div className={styles.field}>
        <textarea
          className={styles.input}
          rows={rows}
          maxLength={maxLength}
          placeholder={placeholder}
          aria-label={textLabel}
          value={draft.content}
          onChange={(event) => draft.setContent(event.target.value)}
        />
        <span className={styles.counter}>{`${draft.content.length}/${maxLength}`}</span>
      </div>
      {photos ? <ReviewComposerPhotoStrip {...photos} /> : null}
    </section>
  );
});

const ReviewComposerPhotoStrip = observer(function ReviewComposerPhotoStrip({
  draft,
  caption,
  uploading,
  onPick,
}: ReviewComposerPhotos) {
  return (
    <>
      <div className={styles.caption}>{caption}</div>
      <div className={styles.photos}>
        {draft.images.map((url, index) => (
          // The same picture may be added twice; its place tells the two apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={`${index}-${url}`} className={styles.photo} data-testid="review-photo">
            <AppCachedImage url={url} fit="cover" memCacheWidth={216} />
            <button
              type="button"
              className={styles.remove}
              aria-label="删除图片"
              onClick={() => draft.removeImage(index)}
            >
              <MaterialIcon name="close" size="12px" color="#FFFFFF" />
            </button>
          </div>
        ))}
        {!draft.photosFull ? (
          <button
            type="button"
            className={styles.addTile}
            aria-label="添加图片"
            disabled={uploading}
            onClick={uploading ? undefined : onPick}
          >
            <MaterialIcon name="add_photo_alternate_outlined" size={w(26)} color="#BBBBBB" />
          </button>
        ) : null}
      </div>
    </>
  );
});

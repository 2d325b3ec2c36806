import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import type { PetReviewArgs } from '@/modules/pet/routes';
import {
  PetReviewController,
  type PetReviewDraft,
  petReviewMaxLength,
  petReviewMaxPhotos,
} from './pet-review-controller';
import styles from './pet-review-page.module.css';

export interface PetReviewPageProps {
  readonly args: PetReviewArgs;
}

const gold = '#FFB800';
const stars = [1, 2, 3, 4, 5];

interface PetReviewCardProps {
  readonly draft: PetReviewDraft;
  readonly uploading: boolean;
  readonly onPick: () => void;
}

const PetReviewCard = observer(function PetReviewCard({ draft, uploading, onPick }: PetReviewCardProps) {
  return (
    <section className={styles.card} aria-label={draft.title}>
      <div className={styles.head}>
        {draft.cover !== '' ? (
          <span className={styles.cover} data-testid="review-cover">
            <AppCachedImage url={draft.cover} fit="cover" alt={draft.title} memCacheWidth={144} />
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
                size={w(28)}
                color={gold}
              />
            </button>
          ))}
        </span>
      </div>
      <div className={styles.field}>
        <textarea
          className={styles.input}
          rows={4}
          maxLength={petReviewMaxLength}
          placeholder="说说体验怎么样（必填）"
          aria-label={`${draft.title}的评价`}
          value={draft.content}
          onChange={(event) => draft.setContent(event.target.value)}
        />
        <span className={styles.counter}>{`${draft.content.length}/${petReviewMaxLength}`}</span>
      </div>
      <div className={styles.caption}>{`上传图片（选填，最多${petReviewMaxPhotos}张）`}</div>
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
    </section>
  );
});

/** "/pet/review" ("发表评价"): stars, a text and photos for each card, sent with one tap. */
export const PetReviewPage = observer(function PetReviewPage({ args }: PetReviewPageProps) {
  const controller = usePageController(PetReviewController, () => new PetReviewController(args));
  usePageStart(controller, () => void controller.start());
  const busy = controller.submitting || controller.uploading;
  if (controller.loading || controller.emptyText !== '') {
    return (
      <div className={styles.page}>
        <AppBar title="发表评价" />
        {controller.loading ? (
          <TingziPageLoading />
        ) : (
          <TingziStatusView kind={TingziStatusKind.empty} title={controller.emptyText} />
        )}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <AppBar title="发表评价" />
      <div className={styles.list}>
        {controller.drafts.map((draft, index) => (
          <PetReviewCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the drafts are made once and never reorder
            key={index}
            draft={draft}
            uploading={controller.uploading}
            onPick={() => void controller.pickImages(draft)}
          />
        ))}
      </div>
      <div className={styles.bar}>
        <AppSubmitButton block onPressed={busy ? undefined : () => controller.submit()}>
          {controller.buttonText}
        </AppSubmitButton>
      </div>
    </div>
  );
});

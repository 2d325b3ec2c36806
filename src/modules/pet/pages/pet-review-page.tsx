import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { ReviewComposer } from '@/kit/review/review-composer';
import { ReviewDraftsPage } from '@/kit/review/review-drafts-page';
import { w } from '@/kit/theme/design-units';
import type { PetReviewArgs } from '@/modules/pet/routes';
import { PetReviewController, petReviewMaxLength, petReviewMaxPhotos } from './pet-review-controller';
import styles from './pet-review-page.module.css';

export interface PetReviewPageProps {
  readonly args: PetReviewArgs;
}

const gold = '#FFB800';

/** "/pet/review" ("发表评价"): stars, a text and photos for each card, sent with one tap. */
export const PetReviewPage = observer(function PetReviewPage({ args }: PetReviewPageProps) {
  const controller = usePageController(PetReviewController, () => new PetReviewController(args));
  usePageStart(controller, () => void controller.start());
  const busy = controller.submitting || controller.uploading;
  return (
    <ReviewDraftsPage
      title="发表评价"
      className={styles.page}
      loading={controller.loading}
      emptyText={controller.emptyText}
      submitText={controller.buttonText}
      onSubmit={busy ? undefined : () => controller.submit()}
    >
      {controller.drafts.map((draft, index) => (
        <ReviewComposer
          // biome-ignore lint/suspicious/noArrayIndexKey: the drafts are made once and never reorder
          key={index}
          draft={draft}
          cover={draft.cover}
          maxLength={petReviewMaxLength}
          rows={4}
          placeholder="说说体验怎么样（必填）"
          textLabel={`${draft.title}的评价`}
          starColor={gold}
          starSize={w(28)}
          photos={{
            draft,
            caption: `上传图片（选填，最多${petReviewMaxPhotos}张）`,
            uploading: controller.uploading,
            onPick: () => void controller.pickImages(draft),
          }}
        />
      ))}
    </ReviewDraftsPage>
  );
});

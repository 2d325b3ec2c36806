import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { petCssColor } from '@/modules/pet/model/pet-item';
import { PetRecommendTip } from './pet-recommend-tip';

/**
 * The cover of a shop item or an animal: its picture, else its colour with a paw, and the
 * "推荐" badge in the corner the caller's `tipClassName` places.
 */
export function PetCover({
  subject,
  width,
  height,
  radius,
  showRecommendTip,
  tipClassName,
}: {
  readonly subject: { readonly color: number; readonly cover: string; readonly name: string };
  readonly width: string;
  readonly height: string;
  readonly radius: number;
  readonly showRecommendTip: boolean;
  readonly tipClassName: string;
}) {
  return (
    <>
      <CoverPlaceholder
        color={petCssColor(subject.color)}
        icon="pets"
        width={width}
        height={height}
        radius={radius}
        imageUrl={subject.cover.trim() || null}
        alt={clipText(subject.name)}
      />
      {showRecommendTip ? (
        <span className={tipClassName}>
          <PetRecommendTip />
        </span>
      ) : null}
    </>
  );
}

import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import { HousingDetailSkeleton } from './housing-detail-skeleton';

/** The development gallery's samples of this module's page skeletons. */
export function HousingGallerySection() {
  return (
    <SkeletonSamples
      title="骨架屏 · 房源"
      samples={[['房源详情 HousingDetailSkeleton', <HousingDetailSkeleton key="housing-detail" />]]}
    />
  );
}

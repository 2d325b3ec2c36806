import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import { IdleHomeSkeleton } from './idle-home-skeleton';

/** The development gallery's samples of this module's page skeletons. */
export function IdleSkeletonGallerySection() {
  return (
    <SkeletonSamples
      title="骨架屏 · 闲置"
      samples={[['闲置首页 IdleHomeSkeleton', <IdleHomeSkeleton key="idle-home" />]]}
    />
  );
}

import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import { HomeTabSkeleton } from './home-tab-skeleton';

/** The development gallery's samples of this module's page skeletons. */
export function HomeGallerySection() {
  return (
    <SkeletonSamples
      title="骨架屏 · 首页"
      samples={[['首页 HomeTabSkeleton', <HomeTabSkeleton key="home" />]]}
    />
  );
}

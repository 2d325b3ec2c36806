/*
 * Hands five ready-made page skeletons, each paired with its caption, to the shared sample viewer,
 * and holds no state of its own.
 */
import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import {
  PetCategorySkeleton,
  PetDetailSkeleton,
  PetHomeSkeleton,
  PetLiveDetailSkeleton,
  PetSearchResultsSkeleton,
} from './pet-skeletons';

/** The development gallery's samples of this module's page skeletons. */
export function PetGallerySection() {
  // Each sample is a caption and element pair; the unique keys identify elements that travel
  // inside arrays.
  return (
    <SkeletonSamples
      title="骨架屏 · 宠物"
      samples={[
        ['宠物首页 PetHomeSkeleton', <PetHomeSkeleton key="pet-home" />],
        ['宠物分类 PetCategorySkeleton', <PetCategorySkeleton key="pet-category" />],
        ['宠物搜索 PetSearchResultsSkeleton', <PetSearchResultsSkeleton key="pet-search" />],
        ['宠物详情 PetDetailSkeleton', <PetDetailSkeleton key="pet-detail" />],
        ['活体详情 PetLiveDetailSkeleton', <PetLiveDetailSkeleton key="pet-live" />],
      ]}
    />
  );
}

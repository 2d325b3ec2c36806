import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import { SearchResultsSkeleton } from './search-results-skeleton';

/** The development gallery's samples of this module's page skeletons. */
export function SearchGallerySection() {
  return (
    <SkeletonSamples
      title="骨架屏 · 搜索"
      samples={[
        ['搜索结果（职位）', <SearchResultsSkeleton key="search-job" jobLook />],
        ['搜索结果（房源）', <SearchResultsSkeleton key="search-housing" jobLook={false} />],
      ]}
    />
  );
}

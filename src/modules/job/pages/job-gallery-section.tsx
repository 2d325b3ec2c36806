import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import { JobDetailSkeleton, JobHomeSkeleton } from './job-skeletons';

/** The development gallery's samples of this module's page skeletons. */
export function JobGallerySection() {
  return (
    <SkeletonSamples
      title="骨架屏 · 求职"
      samples={[
        ['求职首页 JobHomeSkeleton', <JobHomeSkeleton key="job-home" />],
        ['职位详情 JobDetailSkeleton', <JobDetailSkeleton key="job-detail" />],
      ]}
    />
  );
}

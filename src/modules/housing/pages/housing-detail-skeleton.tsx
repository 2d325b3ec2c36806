import { SkeletonDetailPage, SkeletonHeadlineCard, SkeletonSectionCard } from '@/kit/skeleton/skeleton-parts';
import { h } from '@/kit/theme/design-units';

/** The housing listing detail page. */
export function HousingDetailSkeleton() {
  return (
    <SkeletonDetailPage cover={240} pageStyle={{ marginTop: h(-48), position: 'relative' }}>
      <SkeletonHeadlineCard
        lines={[
          { words: 4, size: 19 },
          { words: 2, size: 22 },
          { words: 3, size: 13 },
        ]}
      />
      {[2, 4, 3].map((lines) => (
        <SkeletonSectionCard key={lines} lines={lines} />
      ))}
    </SkeletonDetailPage>
  );
}

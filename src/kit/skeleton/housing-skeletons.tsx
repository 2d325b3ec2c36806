import { h } from '@/kit/theme/design-units';
import { AppSkeletonizer, SkeletonList } from './app-skeletonizer';
import {
  SkeletonCoverTile,
  SkeletonDetailPage,
  SkeletonHeadlineCard,
  SkeletonSectionCard,
} from './skeleton-parts';

/** One housing tile: a square cover at the left, its texts at the right. */
export function HousingListingTileSkeleton() {
  return (
    <SkeletonCoverTile
      cover={110}
      lines={[
        { words: 4, size: 15 },
        { words: 3, size: 12 },
        { words: 2, size: 12 },
        { words: 1, size: 17 },
      ]}
    />
  );
}

/** The housing category page (4 tiles) and search results (5 tiles). */
export function HousingListSkeleton({ count }: { count: number }) {
  return (
    <AppSkeletonizer>
      <SkeletonList count={count}>{(i) => <HousingListingTileSkeleton key={i} />}</SkeletonList>
    </AppSkeletonizer>
  );
}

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

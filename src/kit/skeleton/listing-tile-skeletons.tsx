import { AppSkeletonizer, Column, Row, SkeletonCard, SkeletonList, SkeletonText } from './app-skeletonizer';
import { SkeletonChips, SkeletonCoverTile } from './skeleton-parts';

/** One job tile. */
export function JobListTileSkeleton() {
  return (
    <SkeletonCard bordered>
      <Column gap={10}>
        <Row style={{ justifyContent: 'space-between' }}>
          <SkeletonText words={3} size={16} />
          <SkeletonText words={1} size={16} />
        </Row>
        <SkeletonText words={2} size={12} />
        <SkeletonChips width={48} height={20} radius={4} wrap />
      </Column>
    </SkeletonCard>
  );
}

/** Job search results. */
export function JobListSkeleton({ count = 5 }: { count?: number }) {
  return (
    <AppSkeletonizer>
      <SkeletonList count={count}>{(i) => <JobListTileSkeleton key={i} />}</SkeletonList>
    </AppSkeletonizer>
  );
}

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

import {
  AppSkeletonizer,
  Column,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  skeletonStyles,
} from '@/kit/skeleton/app-skeletonizer';
import { JobListTileSkeleton } from '@/kit/skeleton/listing-tile-skeletons';
import {
  SkeletonHeadlineCard,
  SkeletonHubPage,
  SkeletonSectionCard,
  SkeletonSectionHeader,
  SkeletonThumbRow,
} from '@/kit/skeleton/skeleton-parts';

/** Jobs home, in place of its banner and list. */
export function JobHomeSkeleton() {
  return (
    <SkeletonHubPage>
      <SkeletonBlock width="100%" height={148} radius={12} />
      <SkeletonSectionHeader />
      <SkeletonList count={4}>{(i) => <JobListTileSkeleton key={i} />}</SkeletonList>
    </SkeletonHubPage>
  );
}

/** The job detail page. */
export function JobDetailSkeleton() {
  return (
    <AppSkeletonizer style={{ height: '100%', overflowY: 'auto' }}>
      <div className={skeletonStyles.page}>
        <Column gap={12}>
          <SkeletonHeadlineCard
            lines={[
              { words: 4, size: 20 },
              { words: 2, size: 22 },
              { words: 3, size: 13 },
            ]}
          />
          <SkeletonSectionCard lines={5} />
          <SkeletonSectionCard lines={3} />
          <SkeletonCard>
            <SkeletonThumbRow
              size={52}
              radius={26}
              lines={[
                { words: 2, size: 15 },
                { words: 3, size: 12 },
              ]}
            />
          </SkeletonCard>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

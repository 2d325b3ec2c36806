import {
  AppSkeletonizer,
  Column,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonText,
  skeletonStyles,
} from './app-skeletonizer';
import {
  SkeletonChips,
  SkeletonHeadlineCard,
  SkeletonHubPage,
  SkeletonSectionCard,
  SkeletonSectionHeader,
  SkeletonThumbRow,
} from './skeleton-parts';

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

/** Job search results. */
export function JobListSkeleton({ count = 5 }: { count?: number }) {
  return (
    <AppSkeletonizer>
      <SkeletonList count={count}>{(i) => <JobListTileSkeleton key={i} />}</SkeletonList>
    </AppSkeletonizer>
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

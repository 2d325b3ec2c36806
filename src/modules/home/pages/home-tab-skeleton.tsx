import { SkeletonBlock, SkeletonCard, SkeletonList, SkeletonText } from '@/kit/skeleton/app-skeletonizer';
import {
  SkeletonHubPage,
  SkeletonIconRows,
  SkeletonShareRow,
  SkeletonThumbRow,
} from '@/kit/skeleton/skeleton-parts';
import { h } from '@/kit/theme/design-units';

/** The home tab below its top bar while its first load runs. */
export function HomeTabSkeleton() {
  return (
    <SkeletonHubPage>
      <SkeletonBlock width="100%" height={140} radius={12} />
      <SkeletonIconRows />
      <SkeletonShareRow count={2} height={110} radius={12} />
      <SkeletonBlock width="100%" height={72} radius={12} />
      <SkeletonText words={2} size={17} />
      <SkeletonList count={2}>
        {(i) => (
          <SkeletonCard key={i}>
            <SkeletonThumbRow
              size={88}
              lines={[
                { words: 3, size: 15 },
                { words: 2, size: 12 },
                { words: 1, size: 17, style: { marginTop: h(8) } },
              ]}
            />
          </SkeletonCard>
        )}
      </SkeletonList>
    </SkeletonHubPage>
  );
}

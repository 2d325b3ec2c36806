/*
 * Draws placeholder shapes laid out like the market home: a bar, a banner block, a heading and
 * three cards. It takes no data, and its sizes are fixed numbers, so a change to the real page's
 * layout has to be repeated here by hand.
 */
import {
  Column,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonPanel,
  SkeletonText,
  skeletonStyles,
} from '@/kit/skeleton/app-skeletonizer';
import { SkeletonHubPage } from '@/kit/skeleton/skeleton-parts';
import { h } from '@/kit/theme/design-units';

/** One second-hand feed card. */
function IdleFeedCardSkeleton() {
  // Zero padding lets the cover reach the card's edges, and the hidden overflow cuts it to the
  // card's corners. The cover's height follows from its width: at 340 wide, a ratio of 1.7 makes
  // it 200 high.
  return (
    <SkeletonCard style={{ padding: 0, overflow: 'hidden' }}>
      <div
        className={skeletonStyles.block}
        style={{ width: '100%', aspectRatio: '1.7', background: '#D4D7E0' }}
      />
      <Column gap={8} style={{ padding: `${h(10)} ${h(12)}` }}>
        <SkeletonText words={4} size={15} />
        <SkeletonText words={2} size={15} />
        <SkeletonText words={1} size={17} />
        <Row gap={8}>
          <SkeletonBlock width={20} height={20} radius={10} />
          <SkeletonText words={2} size={12} />
          <SkeletonText words={2} size={12} style={{ marginLeft: 'auto' }} />
        </Row>
      </Column>
    </SkeletonCard>
  );
}

/** The second-hand market home. */
export function IdleHomeSkeleton() {
  return (
    <SkeletonHubPage>
      <SkeletonPanel width="100%" height={36} radius={18} />
      <SkeletonBlock width="100%" height={84} radius={12} />
      <SkeletonText words={2} size={17} />
      <SkeletonList count={3}>{(i) => <IdleFeedCardSkeleton key={i} />}</SkeletonList>
    </SkeletonHubPage>
  );
}

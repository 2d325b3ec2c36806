import {
  AppSkeletonizer,
  Column,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonPanel,
  SkeletonParagraph,
  SkeletonText,
  skeletonStyles,
} from '@/kit/skeleton/app-skeletonizer';
import {
  SkeletonChips,
  SkeletonDetailPage,
  SkeletonHubPage,
  SkeletonSectionHeader,
  SkeletonShareRow,
  SkeletonThumbRow,
} from '@/kit/skeleton/skeleton-parts';
import { h, w } from '@/kit/theme/design-units';

/** One pet product card of the given height (a CSS length). */
export function PetProductCardSkeleton({ height }: { height: string }) {
  return (
    <SkeletonCard
      bordered
      style={{ padding: 0, overflow: 'hidden', height, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex' }}>
        <SkeletonBlock width="100%" height="100%" radius={0} />
        <SkeletonPanel
          width={36}
          height={16}
          radius={8}
          style={{ position: 'absolute', right: w(6), bottom: h(6) }}
        />
      </div>
      <Column gap={6} style={{ padding: `${h(8)} ${w(8)}` }}>
        <SkeletonText words={3} size={14} />
        <SkeletonText words={2} size={11} />
        <SkeletonText words={1} size={16} />
      </Column>
    </SkeletonCard>
  );
}

/** One pet list tile. */
export function PetListTileSkeleton() {
  return (
    <SkeletonCard bordered>
      <SkeletonThumbRow
        size={80}
        lines={[
          { words: 3, size: 15 },
          { words: 2, size: 12 },
          { words: 1, size: 12 },
        ]}
      />
    </SkeletonCard>
  );
}

/** The pet hub below its header. */
export function PetHomeSkeleton() {
  // A card is as high as its width / 1.28 plus 86 units; the width is half the row after margins and gap.
  const cardHeight = `calc((100cqw - ${w(24)} - ${w(10)}) / 2 / 1.28 + ${h(86)})`;
  return (
    <SkeletonHubPage pageStyle={{ containerType: 'inline-size' }}>
      <SkeletonBlock width="100%" height={140} radius={12} />
      <Row gap={10} style={{ alignItems: 'stretch' }}>
        <SkeletonBlock width="50%" height={170} radius={12} style={{ flex: '1 1 0' }} />
        <Column gap={10} style={{ flex: '1 1 0' }}>
          <SkeletonBlock width="100%" height={80} radius={12} />
          <SkeletonShareRow count={2} height={80} radius={12} />
        </Column>
      </Row>
      <SkeletonSectionHeader />
      {[0, 1].map((row) => (
        <Row key={row} gap={10} style={{ alignItems: 'stretch' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <PetProductCardSkeleton height={cardHeight} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <PetProductCardSkeleton height={cardHeight} />
          </div>
        </Row>
      ))}
    </SkeletonHubPage>
  );
}

/** The pet category page. */
export function PetCategorySkeleton({ count = 6 }: { count?: number }) {
  return (
    <AppSkeletonizer>
      <div className={skeletonStyles.page}>
        <SkeletonList count={count}>{(i) => <PetListTileSkeleton key={i} />}</SkeletonList>
      </div>
    </AppSkeletonizer>
  );
}

/** The pet search page. */
export function PetSearchResultsSkeleton() {
  return (
    <AppSkeletonizer>
      <div className={skeletonStyles.page}>
        <Column gap={12}>
          <SkeletonText words={2} size={17} />
          <SkeletonList count={3}>{(i) => <PetListTileSkeleton key={i} />}</SkeletonList>
          <SkeletonText words={2} size={17} />
          <SkeletonList count={2}>{(i) => <PetListTileSkeleton key={i} />}</SkeletonList>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

/** A pet product or service detail page. */
export function PetDetailSkeleton() {
  return (
    <SkeletonDetailPage cover={300}>
      <SkeletonText words={4} size={19} />
      <SkeletonText words={3} size={13} />
      <SkeletonText words={1} size={20} />
      <SkeletonCard>
        <Column gap={10}>
          <SkeletonText words={1} size={14} />
          <SkeletonChips width={64} height={28} radius={14} />
        </Column>
      </SkeletonCard>
      <SkeletonText words={2} size={16} />
      <SkeletonParagraph lines={4} />
    </SkeletonDetailPage>
  );
}

/** The live-animal detail page looks like a product detail while it loads. */
export function PetLiveDetailSkeleton() {
  return <PetDetailSkeleton />;
}

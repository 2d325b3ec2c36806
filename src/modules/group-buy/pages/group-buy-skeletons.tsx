import {
  AppSkeletonizer,
  Column,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonPanel,
  SkeletonText,
  skeletonStyles,
} from '@/kit/skeleton/app-skeletonizer';
import { GroupBuyDealTileSkeleton } from '@/kit/skeleton/deal-tile-skeletons';
import {
  SkeletonDetailPage,
  SkeletonHeadlineCard,
  SkeletonHubPage,
  SkeletonIconRows,
  SkeletonSectionCard,
  SkeletonShareRow,
  SkeletonThumbRow,
} from '@/kit/skeleton/skeleton-parts';
import { h } from '@/kit/theme/design-units';

/** One flash-deal card. */
function FlashDealCardSkeleton() {
  // A zero flex basis with minWidth 0 lets the cards in a row shrink and share its width equally.
  // The card has no padding of its own, so the picture block reaches the edges and is clipped by
  // the card; the inner column adds the padding for the text.
  return (
    <SkeletonCard style={{ flex: '1 1 0', minWidth: 0, padding: 0, overflow: 'hidden' }}>
      <SkeletonBlock width="100%" height={90} radius={0} />
      <Column gap={6} style={{ padding: h(8) }}>
        <SkeletonText words={2} size={13} />
        <SkeletonPanel width={48} height={14} radius={7} />
        <SkeletonText words={1} size={16} />
      </Column>
    </SkeletonCard>
  );
}

/** The group-buy home. */
export function GroupBuyHomeSkeleton() {
  // The row is clipped, so its three flash cards cannot widen the page. The deal tiles use the
  // index as key, which is fine for a fixed list that never reorders.
  return (
    <SkeletonHubPage>
      <SkeletonBlock width="100%" height={140} radius={12} />
      <SkeletonCard>
        <SkeletonIconRows />
      </SkeletonCard>
      <SkeletonText words={2} size={17} />
      <Row gap={10} style={{ alignItems: 'stretch', overflow: 'hidden' }}>
        <FlashDealCardSkeleton />
        <FlashDealCardSkeleton />
        <FlashDealCardSkeleton />
      </Row>
      <SkeletonList count={3}>{(i) => <GroupBuyDealTileSkeleton key={i} strong />}</SkeletonList>
    </SkeletonHubPage>
  );
}

/** The deal detail and voucher detail pages. */
export function GroupBuyDetailSkeleton() {
  // A cover of height 260 comes first, then a headline card with a long title line above a short,
  // larger one, then one section of four lines.
  return (
    <SkeletonDetailPage cover={260}>
      <SkeletonHeadlineCard
        lines={[
          { words: 4, size: 19 },
          { words: 1, size: 24 },
        ]}
      />
      <SkeletonSectionCard lines={4} />
    </SkeletonDetailPage>
  );
}

/** The group-buy shop page body; it does not scroll by itself. */
export function GroupBuyShopSkeleton() {
  // Follows the loaded page from top to bottom: logo with name and meta, the card's text lines, a
  // strip of three pictures, the two action chips, the tab bar and the deal tiles. The optional
  // parts are all drawn, so a shop with few details ends up shorter than its skeleton. Overflow is
  // hidden, so whatever does not fit is cut off.
  return (
    <AppSkeletonizer style={{ overflow: 'hidden' }}>
      <div className={skeletonStyles.page}>
        <Column gap={12}>
          <SkeletonCard>
            <Column gap={10}>
              <SkeletonThumbRow
                size={64}
                lines={[
                  { words: 3, size: 18 },
                  { words: 2, size: 12 },
                ]}
              />
              <SkeletonText words={2} size={13} />
              <SkeletonText words={4} size={13} />
              <SkeletonText words={3} size={13} />
              <SkeletonText words={2} size={16} />
              <SkeletonShareRow count={3} height={72} radius={8} gap={8} />
            </Column>
          </SkeletonCard>
          <SkeletonShareRow count={2} height={40} radius={20} gap={10} panel />
          <SkeletonPanel width="100%" height={44} radius={10} />
          <SkeletonList count={3}>{(i) => <GroupBuyDealTileSkeleton key={i} />}</SkeletonList>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

/*
 * Draws the grey placeholders that stand in for the group-buy pages. A shared deal tile is the
 * repeated row of the home, the lists and the shop body, so a change to it shows in all three,
 * while the detail page is built from cards alone. Every page wraps its shapes in AppSkeletonizer.
 * Nothing here holds state or loads data; what varies comes in through props, and the pages decide
 * how many tiles to draw and whether their pictures are dark.
 */
import { h } from '@/theme/design-units';
import {
  AppSkeletonizer,
  Column,
  Grow,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonPanel,
  SkeletonParagraph,
  SkeletonText,
  skeletonStyles,
} from './app-skeletonizer';
import { SkeletonIconRows } from './home-tab-skeleton';

/** One group-buy deal tile; `strong` gives its picture the darker block. */
export function GroupBuyDealTileSkeleton({ strong = false }: { strong?: boolean }) {
  // The card drops its padding and clips its overflow, so the square-cornered picture runs to the
  // edge and takes its outer corners from the card. The empty div adds a little room above the
  // first text. The last text's automatic top margin is there to take up spare height, which keeps
  // it near the bottom edge; the stretched row supplies that height.
  return (
    <SkeletonCard style={{ padding: 0, overflow: 'hidden' }}>
      <Row gap={12} style={{ alignItems: 'stretch' }}>
        <SkeletonBlock
          width={104}
          height={104}
          radius={0}
          style={strong ? { backgroundColor: '#D4D7E0' } : undefined}
        />
        <Grow gap={8}>
          <div style={{ height: h(4) }} />
          <SkeletonText words={3} size={15} />
          <SkeletonText words={2} size={12} />
          <SkeletonText words={1} size={12} />
          <SkeletonText words={1} size={17} style={{ marginTop: 'auto', marginBottom: h(10) }} />
        </Grow>
      </Row>
    </SkeletonCard>
  );
}

/** One flash-deal card. */
function FlashDealCardSkeleton() {
  // A flex basis of 0 and minWidth 0 give sibling cards equal widths whatever their content. The
  // picture touches the card's edges because the padding sits on the text column instead.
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
  // Two separate `strong` switches are set here: one on the AppSkeletonizer, one on each deal tile
  // for its darker picture. The icon rows keep their default of two, so ten icons are drawn.
  return (
    <AppSkeletonizer strong>
      <div className={skeletonStyles.page}>
        <Column gap={14}>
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
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

/**
 * `count` and `strong` shape the tiles; `scrollable` changes only what is wrapped around them.
 */
export interface GroupBuyListSkeletonProps {
  count: number;
  /** A scrollable list scrolls by itself even when short; otherwise it takes its tiles' height. */
  scrollable?: boolean;
  /**
   * Reaches the tiles' pictures only; the surrounding AppSkeletonizer is not made strong by it.
   */
  strong?: boolean;
}

/** The group-buy category page, search, voucher list and the merchant's deal list. */
export function GroupBuyListSkeleton({
  count,
  scrollable = false,
  strong = false,
}: GroupBuyListSkeletonProps) {
  // Built before the branch so that both layouts show the same tiles.
  const list = (
    <SkeletonList count={count}>{(i) => <GroupBuyDealTileSkeleton key={i} strong={strong} />}</SkeletonList>
  );
  // Here the list gets no page block and no scroll container, so outer spacing and scrolling are
  // left to the caller.
  if (!scrollable) return <AppSkeletonizer>{list}</AppSkeletonizer>;
  // Pointer events are switched on explicitly because a drag or wheel must reach this element for
  // it to scroll.
  return (
    <AppSkeletonizer className={skeletonStyles.scrolls} style={{ pointerEvents: 'auto' }}>
      <div
        className={`${skeletonStyles.page} ${skeletonStyles.scrollsInner}`}
        data-testid="group-buy-list-scroll"
      >
        {list}
      </div>
    </AppSkeletonizer>
  );
}

/** The deal detail and voucher detail pages. */
export function GroupBuyDetailSkeleton() {
  // The cover stays outside the page block, so that block's spacing does not narrow it.
  return (
    <AppSkeletonizer>
      <SkeletonBlock width="100%" height={260} radius={0} />
      <div className={skeletonStyles.page}>
        <Column gap={12}>
          <SkeletonCard>
            <Column gap={10}>
              <SkeletonText words={4} size={19} />
              <SkeletonText words={1} size={24} />
            </Column>
          </SkeletonCard>
          <SkeletonCard>
            <Column gap={12}>
              <SkeletonText words={2} size={16} />
              <SkeletonParagraph lines={4} />
            </Column>
          </SkeletonCard>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

/** The group-buy shop page body; it does not scroll by itself. */
export function GroupBuyShopSkeleton() {
  // In the rows of equal boxes the flex basis of 0 overrides the percentage width, so the gaps are
  // taken off before the space is shared. With 320 units and two gaps of 8, each of the three
  // boxes gets (320 - 16) / 3, about 101. The deal tiles keep the lighter picture, as `strong` is
  // left out.
  return (
    <AppSkeletonizer style={{ overflow: 'hidden' }}>
      <div className={skeletonStyles.page}>
        <Column gap={12}>
          <SkeletonCard>
            <Column gap={10}>
              <Row gap={12}>
                <SkeletonBlock width={64} height={64} radius={10} />
                <Grow>
                  <SkeletonText words={3} size={18} />
                  <SkeletonText words={2} size={12} />
                </Grow>
              </Row>
              <SkeletonText words={2} size={13} />
              <SkeletonText words={4} size={13} />
              <SkeletonText words={3} size={13} />
              <SkeletonText words={2} size={16} />
              <Row gap={8}>
                <SkeletonBlock width="33%" height={72} radius={8} style={{ flex: '1 1 0' }} />
                <SkeletonBlock width="33%" height={72} radius={8} style={{ flex: '1 1 0' }} />
                <SkeletonBlock width="33%" height={72} radius={8} style={{ flex: '1 1 0' }} />
              </Row>
            </Column>
          </SkeletonCard>
          <Row gap={10}>
            <SkeletonPanel width="50%" height={40} radius={20} style={{ flex: '1 1 0' }} />
            <SkeletonPanel width="50%" height={40} radius={20} style={{ flex: '1 1 0' }} />
          </Row>
          <SkeletonPanel width="100%" height={44} radius={10} />
          <SkeletonList count={3}>{(i) => <GroupBuyDealTileSkeleton key={i} />}</SkeletonList>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

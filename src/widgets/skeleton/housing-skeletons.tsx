/*
 * Draws the placeholders for housing lists and the housing detail page. The list repeats one tile
 * as often as its caller asks, while the detail page lays cards over the foot of a wide cover.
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
  SkeletonParagraph,
  SkeletonText,
  skeletonStyles,
} from './app-skeletonizer';

/** One housing tile: a square cover at the left, its texts at the right. */
export function HousingListingTileSkeleton() {
  // Zero padding and clipped overflow let the square cover fill the card's left edge and take its
  // rounded corners from the card.
  return (
    <SkeletonCard style={{ padding: 0, overflow: 'hidden' }}>
      <Row gap={12} style={{ alignItems: 'stretch' }}>
        <SkeletonBlock width={110} height={110} radius={0} />
        <Grow gap={8}>
          <div style={{ height: h(4) }} />
          <SkeletonText words={4} size={15} />
          <SkeletonText words={3} size={12} />
          <SkeletonText words={2} size={12} />
          <SkeletonText words={1} size={17} />
        </Grow>
      </Row>
    </SkeletonCard>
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
  // The negative margin pulls the cards 48 units up over the cover, so 192 of its 240 stay clear
  // above the page block; relative positioning paints that block over it. The numbers 2, 4 and 3
  // are both paragraph lengths and React keys, so they must stay distinct: a repeated length would
  // need another key.
  return (
    <AppSkeletonizer>
      <SkeletonBlock width="100%" height={240} radius={0} />
      <div className={skeletonStyles.page} style={{ marginTop: h(-48), position: 'relative' }}>
        <Column gap={12}>
          <SkeletonCard>
            <Column gap={10}>
              <SkeletonText words={4} size={19} />
              <SkeletonText words={2} size={22} />
              <SkeletonText words={3} size={13} />
            </Column>
          </SkeletonCard>
          {[2, 4, 3].map((lines) => (
            <SkeletonCard key={lines}>
              <Column gap={12}>
                <SkeletonText words={2} size={16} />
                <SkeletonParagraph lines={lines} />
              </Column>
            </SkeletonCard>
          ))}
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

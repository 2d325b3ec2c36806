/*
 * Draws the placeholders for the jobs home, job search results and job detail. The home and the
 * results repeat the same job tile, and the detail page is made of cards, two of them from a
 * private helper. Only the tile count of the results can be set from outside; the rest is fixed.
 */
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

/** A section header: a small upright accent bar beside a heavy two-word heading. */
export function SkeletonSectionHeader() {
  // The radius of 2 is half the bar's width of 4, which rounds its ends fully.
  return (
    <Row gap={8}>
      <SkeletonBlock width={4} height={16} radius={2} />
      <SkeletonText words={2} size={17} />
    </Row>
  );
}

/** One job tile. */
export function JobListTileSkeleton() {
  // Space-between holds the two top texts at opposite ends of the card. The three tags need 3 x 48
  // + 2 x 8 = 160 units and wrap onto another line when the card is narrower.
  return (
    <SkeletonCard bordered>
      <Column gap={10}>
        <Row style={{ justifyContent: 'space-between' }}>
          <SkeletonText words={3} size={16} />
          <SkeletonText words={1} size={16} />
        </Row>
        <SkeletonText words={2} size={12} />
        <Row gap={8} style={{ flexWrap: 'wrap' }}>
          <SkeletonPanel width={48} height={20} radius={4} />
          <SkeletonPanel width={48} height={20} radius={4} />
          <SkeletonPanel width={48} height={20} radius={4} />
        </Row>
      </Column>
    </SkeletonCard>
  );
}

/** Jobs home, in place of its banner and list. */
export function JobHomeSkeleton() {
  return (
    <AppSkeletonizer strong>
      <div className={skeletonStyles.page}>
        <Column gap={14}>
          <SkeletonBlock width="100%" height={148} radius={12} />
          <SkeletonSectionHeader />
          <SkeletonList count={4}>{(i) => <JobListTileSkeleton key={i} />}</SkeletonList>
        </Column>
      </div>
    </AppSkeletonizer>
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

/**
 * A heading over a paragraph; `lines` leaves the heading out, so 5 draws six lines of text in all.
 */
function SectionCard({ lines }: { lines: number }) {
  return (
    <SkeletonCard>
      <Column gap={12}>
        <SkeletonText words={2} size={16} />
        <SkeletonParagraph lines={lines} />
      </Column>
    </SkeletonCard>
  );
}

/** The job detail page. */
export function JobDetailSkeleton() {
  // This page is its own scroll container. The 100% height needs a parent of definite height;
  // without one it falls back to the content's height and nothing overflows to scroll. The 52-unit
  // block with radius 26 is a full circle.
  return (
    <AppSkeletonizer style={{ height: '100%', overflowY: 'auto' }}>
      <div className={skeletonStyles.page}>
        <Column gap={12}>
          <SkeletonCard>
            <Column gap={10}>
              <SkeletonText words={4} size={20} />
              <SkeletonText words={2} size={22} />
              <SkeletonText words={3} size={13} />
            </Column>
          </SkeletonCard>
          <SectionCard lines={5} />
          <SectionCard lines={3} />
          <SkeletonCard>
            <Row gap={12}>
              <SkeletonBlock width={52} height={52} radius={26} />
              <Grow>
                <SkeletonText words={2} size={15} />
                <SkeletonText words={3} size={12} />
              </Grow>
            </Row>
          </SkeletonCard>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

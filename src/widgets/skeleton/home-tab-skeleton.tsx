/*
 * Draws the home tab's loading placeholder and the grid of category icons within it. The grid is
 * exported because the group-buy home shows it too, there inside a card, so a change to its size
 * affects both pages. All shapes are fixed, with no state or data behind them.
 */
import { h, w } from '@/theme/design-units';
import {
  AppSkeletonizer,
  Column,
  Grow,
  Row,
  SkeletonBlock,
  SkeletonCard,
  SkeletonList,
  SkeletonText,
  skeletonStyles,
} from './app-skeletonizer';

/** Two rows of five category icons, each a square over a one-word label. */
export function SkeletonIconRows({ rows = 2 }: { rows?: number }) {
  // Each row has no gap of its own: five cells of fixed width are spread by space-between, so the
  // leftover width falls between them. With 343 units, 5 x 60 leaves 43, or 10.75 in each of the
  // four spaces. Passing 0 for `rows` gives an empty column.
  return (
    <Column gap={14}>
      {Array.from({ length: rows }, (_, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows of a placeholder
        <Row key={row} gap={0} style={{ justifyContent: 'space-between' }}>
          {Array.from({ length: 5 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells of a placeholder
            <Column key={i} gap={6} style={{ alignItems: 'center', width: w(60) }}>
              <SkeletonBlock width={44} height={44} radius={12} />
              <SkeletonText words={1} size={12} />
            </Column>
          ))}
        </Row>
      ))}
    </Column>
  );
}

/** The home tab below its top bar while its first load runs. */
export function HomeTabSkeleton() {
  // The paired blocks share their row equally through a flex basis of 0, which overrides the 50%
  // width and leaves room for the gap.
  return (
    <AppSkeletonizer strong>
      <div className={skeletonStyles.page}>
        <Column gap={14}>
          <SkeletonBlock width="100%" height={140} radius={12} />
          <SkeletonIconRows />
          <Row gap={10}>
            <SkeletonBlock width="50%" height={110} radius={12} style={{ flex: '1 1 0' }} />
            <SkeletonBlock width="50%" height={110} radius={12} style={{ flex: '1 1 0' }} />
          </Row>
          <SkeletonBlock width="100%" height={72} radius={12} />
          <SkeletonText words={2} size={17} />
          <SkeletonList count={2}>
            {(i) => (
              <SkeletonCard key={i}>
                <Row gap={12}>
                  <SkeletonBlock width={88} height={88} radius={10} />
                  <Grow>
                    <SkeletonText words={3} size={15} />
                    <SkeletonText words={2} size={12} />
                    <SkeletonText words={1} size={17} style={{ marginTop: h(8) }} />
                  </Grow>
                </Row>
              </SkeletonCard>
            )}
          </SkeletonList>
        </Column>
      </div>
    </AppSkeletonizer>
  );
}

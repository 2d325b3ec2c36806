import { h } from '@/kit/theme/design-units';
import { AppSkeletonizer, SkeletonList, skeletonStyles } from './app-skeletonizer';
import { SkeletonCoverTile, type SkeletonLine } from './skeleton-parts';

const dealTileLines: readonly SkeletonLine[] = [
  { words: 3, size: 15 },
  { words: 2, size: 12 },
  { words: 1, size: 12 },
  { words: 1, size: 17, style: { marginTop: 'auto', marginBottom: h(10) } },
];

/** One group-buy deal tile; `strong` gives its picture the darker block. */
export function GroupBuyDealTileSkeleton({ strong = false }: { strong?: boolean }) {
  return (
    <SkeletonCoverTile
      cover={104}
      lines={dealTileLines}
      coverStyle={strong ? { backgroundColor: '#D4D7E0' } : undefined}
    />
  );
}

export interface GroupBuyListSkeletonProps {
  count: number;
  /** A scrollable list scrolls by itself even when short; otherwise it takes its tiles' height. */
  scrollable?: boolean;
  strong?: boolean;
}

/** The group-buy category page, search, voucher list and the merchant's deal list. */
export function GroupBuyListSkeleton({
  count,
  scrollable = false,
  strong = false,
}: GroupBuyListSkeletonProps) {
  const list = (
    <SkeletonList count={count}>{(i) => <GroupBuyDealTileSkeleton key={i} strong={strong} />}</SkeletonList>
  );
  if (!scrollable) return <AppSkeletonizer>{list}</AppSkeletonizer>;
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

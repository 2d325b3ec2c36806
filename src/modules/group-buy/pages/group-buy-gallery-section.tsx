/*
 * Renders the three group-buy skeletons and two rating rows from fixed values, with no controller
 * or service behind them, so they can be viewed without loading a deal. The rows pair a fractional
 * rating that has sales with a whole rating that has none.
 */
import { SampleItem, SampleSection, SkeletonSamples } from '@/kit/dev/gallery-samples';
import { GroupBuyDetailSkeleton, GroupBuyHomeSkeleton, GroupBuyShopSkeleton } from './group-buy-skeletons';
import { RatingRow } from './rating-row';

/** The development gallery's samples of the group-buy pages' own views. */
export function GroupBuyGallerySection() {
  return (
    <>
      <SkeletonSamples
        title="骨架屏 · 团购"
        samples={[
          ['团购首页 GroupBuyHomeSkeleton', <GroupBuyHomeSkeleton key="gb-home" />],
          ['团购详情 GroupBuyDetailSkeleton', <GroupBuyDetailSkeleton key="gb-detail" />],
          ['团购店铺 GroupBuyShopSkeleton', <GroupBuyShopSkeleton key="gb-shop" />],
        ]}
      />
      <SampleSection title="团购店铺">
        <SampleItem label="评分与销量 RatingRow">
          <RatingRow rating={4.8} sold={3200} />
          <RatingRow rating={5} sold={0} />
        </SampleItem>
      </SampleSection>
    </>
  );
}

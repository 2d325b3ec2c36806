import { SkeletonSamples } from '@/kit/dev/gallery-samples';
import { GroupBuyDetailSkeleton, GroupBuyHomeSkeleton, GroupBuyShopSkeleton } from './group-buy-skeletons';

/** The development gallery's samples of this module's page skeletons. */
export function GroupBuyGallerySection() {
  return (
    <SkeletonSamples
      title="骨架屏 · 团购"
      samples={[
        ['团购首页 GroupBuyHomeSkeleton', <GroupBuyHomeSkeleton key="gb-home" />],
        ['团购详情 GroupBuyDetailSkeleton', <GroupBuyDetailSkeleton key="gb-detail" />],
        ['团购店铺 GroupBuyShopSkeleton', <GroupBuyShopSkeleton key="gb-shop" />],
      ]}
    />
  );
}

import { useState } from 'react';
import { container } from '@/core/di/container';
import { CouponClaimStrip } from '@/kit/coupon-claim-strip';
import { SampleAction, SampleItem, SampleSection } from '@/kit/dev/gallery-samples';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { CouponKeys } from '../keys';

/** The coupon strip of detail pages on the stand-in's aimed-at coupons, and the checkout's coupon choice. */
export function CouponGallerySection() {
  const [chosen, setChosen] = useState<UserCoupon | null>(null);
  const [answer, setAnswer] = useState('未选择');
  const choose = async () => {
    const result = await container
      .peek(CouponKeys.service)
      ?.showCouponSelectSheet(CouponBizModule.delivery, chosen, 88, { productIds: ['5201'] });
    // Dismissed: the checkout keeps its coupon.
    if (!result) return;
    setChosen(result.coupon);
    setAnswer(result.coupon ? `已选 ${result.coupon.title}` : '不使用优惠券');
  };
  return (
    <SampleSection title="优惠券">
      <SampleItem label="生鲜商品详情（火锅底料，登录后可领取）" testId="gallery-coupon-delivery">
        <CouponClaimStrip module={CouponBizModule.delivery} productId="5201" padding={{ top: 14 }} />
      </SampleItem>
      <SampleItem label="团购套餐详情（蜀香园火锅双人套餐）" testId="gallery-coupon-group-buy">
        <CouponClaimStrip module={CouponBizModule.groupBuy} dealId="3001" merchantId="601" />
      </SampleItem>
      <SampleItem label="宠物商品详情（猫咪冻干）" testId="gallery-coupon-pet">
        <CouponClaimStrip module={CouponBizModule.pet} productId="4001" padding={{ top: 12 }} />
      </SampleItem>
      <SampleItem label="生鲜结算选券（商品金额 ¥88）" testId="gallery-coupon-checkout">
        <SampleAction
          label="选择优惠券"
          answer={answer}
          answerTestId="gallery-coupon-answer"
          onClick={() => void choose()}
        />
      </SampleItem>
    </SampleSection>
  );
}

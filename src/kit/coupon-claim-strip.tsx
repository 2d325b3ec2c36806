import { type ComponentType, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { type CouponClaimBarProps, CouponKeys } from '@/modules/coupon/keys';

/**
 * The coupon module's claim bar for detail pages of other modules: its code loads on first use,
 * and nothing is drawn until it has.
 */
export function CouponClaimStrip(props: CouponClaimBarProps) {
  const [Bar, setBar] = useState<ComponentType<CouponClaimBarProps> | null>(null);

  useEffect(() => {
    let shown = true;
    void container
      .peek(CouponKeys.service)
      ?.claimBarView()
      .then((view) => {
        // A component is a function: hand it over as the value, not as an updater.
        if (shown) setBar(() => view);
      });
    return () => {
      shown = false;
    };
  }, []);

  return Bar ? <Bar {...props} /> : null;
}

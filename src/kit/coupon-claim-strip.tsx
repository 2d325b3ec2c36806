import { type ComponentType, useEffect, useState } from 'react';
import { Contributions } from '@/core/contributions';
import { CouponClaimBars, type CouponClaimStripProps } from './coupon-claim-bars';

/**
 * The claim bar for detail pages, drawn by the module that gives it: its code loads on first use,
 * and nothing is drawn until it has.
 */
export function CouponClaimStrip(props: CouponClaimStripProps) {
  const [Bar, setBar] = useState<ComponentType<CouponClaimStripProps> | null>(null);

  useEffect(() => {
    let shown = true;
    void Contributions.of(CouponClaimBars)[0]?.()?.then((view) => {
      // A component is a function: hand it over as the value, not as an updater.
      if (shown) setBar(() => view);
    });
    return () => {
      shown = false;
    };
  }, []);

  return Bar ? <Bar {...props} /> : null;
}

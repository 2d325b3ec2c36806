import { useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { h, r, sp, w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import { type CouponClaimResult, CouponKeys } from '@/modules/coupon/keys';
import styles from './home-popups.module.css';

const myCouponsRoute = '/profile/coupons';

const claimFailed: CouponClaimResult = { coupon: null, error: '领取失败' };

function claim(templateId: string): Promise<CouponClaimResult> {
  return container.peek(CouponKeys.service)?.claim(templateId) ?? Promise.resolve(claimFailed);
}

/** The coupons the server pushes today, each with its own claim button, and a claim-all. */
export function CouponPopup({
  templates,
  onClose,
}: {
  templates: readonly CouponTemplate[];
  onClose: () => void;
}) {
  const [list, setList] = useState<readonly CouponTemplate[]>(() => [...templates]);
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const [claimingAll, setClaimingAll] = useState(false);
  const mounted = useRef(true);
  const busyAll = useRef(false);
  const listRef = useRef(list);
  listRef.current = list;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const markClaimed = (id: string) =>
    setList((current) => current.map((t) => (t.id === id ? t.copyWith(true) : t)));

  const claimOne = async (template: CouponTemplate) => {
    if (running.has(template.id) || busyAll.current || template.claimed) return;
    setRunning((set) => new Set(set).add(template.id));
    const result = await claim(template.id);
    if (!mounted.current) return;
    setRunning((set) => {
      const next = new Set(set);
      next.delete(template.id);
      return next;
    });
    if (result.error === null) {
      markClaimed(template.id);
      AppToast.show('领取成功', { title: '优惠券' });
    } else {
      AppToast.show(result.error, { title: '领取失败' });
    }
  };

  const claimAll = async () => {
    if (busyAll.current) return;
    const open = listRef.current.filter((t) => t.canClaim());
    if (open.length === 0) {
      onClose();
      return;
    }
    busyAll.current = true;
    setClaimingAll(true);
    let count = 0;
    for (const template of open) {
      // The popup went away (a sign-out clears it): the rest is not claimed for whoever comes next.
      if (!mounted.current) break;
      const result = await claim(template.id);
      // Granted even when the new coupon could not be read back.
      if (result.error === null) {
        count += 1;
        if (mounted.current) markClaimed(template.id);
      }
    }
    busyAll.current = false;
    if (!mounted.current) return;
    setClaimingAll(false);
    if (count === 0) {
      AppToast.show('暂无可领取优惠券', { title: '提示' });
      return;
    }
    AppToast.show(`成功领取 ${count} 张`, { title: '优惠券' });
    onClose();
    void appNavigator.push(myCouponsRoute);
  };

  return (
    // A tap on the dimming layer does nothing: the popup closes only by its own buttons.
    <div className={styles.barrier} style={{ background: 'rgba(0, 0, 0, 0.54)' }} data-testid="coupon-popup">
      <div className={styles.card} style={{ borderRadius: r(16), padding: `${h(18)} ${w(16)} ${h(10)}` }}>
        <div className={styles.rows} style={{ maxHeight: `calc(0.48 * 812 * var(--h, 1px))`, gap: h(8) }}>
          {list.map((template) => {
            const busy = running.has(template.id) || claimingAll;
            return (
              <div key={template.id} className={styles.row}>
                <span className={styles.amount} style={{ fontSize: sp(template.amount > 0 ? 22 : 16) }}>
                  {template.amount > 0 ? `¥${template.amountLabel}` : '权益'}
                </span>
                <span className={styles.rowText}>
                  <span className={styles.rowTitle} style={{ fontSize: sp(14) }}>
                    {template.title}
                  </span>
                  <span className={styles.rowSubtitle} style={{ fontSize: sp(11) }}>
                    {template.briefSubtitle}
                  </span>
                </span>
                <button
                  type="button"
                  className={styles.rowButton}
                  style={{ fontSize: sp(12) }}
                  data-claimed={template.claimed}
                  disabled={template.claimed || busy}
                  onClick={() => void claimOne(template)}
                >
                  {template.claimed ? '已领' : busy ? '...' : '领取'}
                </button>
              </div>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.primary}
          style={{ height: h(44), marginTop: h(16), fontSize: sp(16) }}
          disabled={claimingAll}
          onClick={() => void claimAll()}
        >
          {claimingAll ? '领取中...' : '领取全部'}
        </button>
        <button
          type="button"
          className={styles.textButton}
          style={{ height: h(36), marginTop: h(4), fontSize: sp(13) }}
          disabled={claimingAll}
          onClick={onClose}
        >
          以后再说
        </button>
      </div>
    </div>
  );
}

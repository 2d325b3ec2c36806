import { useCallback, useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { withAlpha } from '@/kit/color-alpha';
import { MaterialIcon } from '@/kit/material-icon';
import { h, w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import { AuthGuard } from '@/session/auth-guard';
import { CouponKeys } from '../keys';
import styles from './coupon-claim-bar.module.css';
import { CouponTicketCard } from './coupon-ticket-card';
import type { CouponClaimBarPadding, CouponClaimBarProps } from './coupon-view-props';

/** Space around the bar in design units; a side left out is 0. */
const defaultPadding: CouponClaimBarPadding = { top: 10, left: 12, right: 12 };
const offerSeparator = '  ·  ';

const orange = '#FF6B35';
const orangeSoft = '#FFF0EB';
const teal = '#0F9B8E';
const tealSoft = '#E4F5F2';
const grey = '#999999';
const greySoft = '#F4F5F6';

function ClaimButton({
  template,
  busy,
  onTap,
}: {
  template: CouponTemplate;
  busy: boolean;
  onTap: () => void;
}) {
  let label: string;
  let enabled = false;
  if (template.claimed) label = '已领';
  else if (template.stockRemain === 0) label = '已抢光';
  else if (busy) label = '...';
  else {
    label = '领取';
    // A template at its claim limit still offers the claim: the server's refusal is the answer.
    enabled = !template.isTemplateExpired();
  }
  return (
    <span className={styles.claimCell}>
      <button
        type="button"
        className={styles.claimButton}
        data-enabled={enabled}
        disabled={!enabled}
        onClick={onTap}
      >
        {label}
      </button>
    </span>
  );
}

function CouponClaimSheet({
  templates,
  onChanged,
  close,
}: {
  templates: readonly CouponTemplate[];
  onChanged: () => Promise<void>;
  close: () => void;
}) {
  const [list, setList] = useState<readonly CouponTemplate[]>(() => [...templates]);
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(new Set());
  const running = useRef(new Set<string>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const claim = async (template: CouponTemplate) => {
    if (!(await AuthGuard.ensureLoggedIn('登录后领取优惠券'))) return;
    const id = template.id;
    if (running.current.has(id)) return;
    running.current.add(id);
    setClaiming(new Set(running.current));
    const result = (await container.peek(CouponKeys.service)?.claim(id)) ?? {
      coupon: null,
      error: '领取失败',
    };
    running.current.delete(id);
    if (!shown.current) return;
    setClaiming(new Set(running.current));
    if (result.error === null) {
      AppToast.show('领取成功', { title: '优惠券' });
      setList((current) => current.map((t) => (t.id === id ? t.copyWith(true) : t)));
      await onChanged();
    } else {
      AppToast.show(result.error, { title: '领取失败' });
    }
  };

  return (
    <div className={styles.sheet} data-testid="coupon-claim-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>优惠券</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <MaterialIcon name="close_rounded" color="#999999" />
        </button>
      </div>
      <ul className={styles.sheetList}>
        {list.map((template) => (
          <li key={template.id}>
            {CouponTicketCard.fromTemplate(template, {
              trailing: (
                <ClaimButton
                  template={template}
                  busy={claiming.has(template.id)}
                  onTap={() => void claim(template)}
                />
              ),
            })}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The strip of coupons aimed at a product, deal or merchant on a detail page, with a sheet to claim
 * them. It takes no space until it has coupons to offer, so pages embed it unconditionally.
 */
export function CouponClaimBar({ module, productId, dealId, merchantId, padding }: CouponClaimBarProps) {
  const [templates, setTemplates] = useState<readonly CouponTemplate[]>([]);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  const load = useCallback(async () => {
    const list =
      (await container
        .peek(CouponKeys.service)
        ?.loadTargetCoupons({ module, productId, dealId, merchantId })) ?? [];
    if (!shown.current) return;
    setTemplates(list);
    setLoading(false);
  }, [module, productId, dealId, merchantId]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  if (loading || templates.length === 0) return null;

  const pet = module === CouponBizModule.pet;
  const claimable = templates.some((t) => t.canClaim());
  const color = claimable ? (pet ? teal : orange) : grey;
  const background = claimable ? (pet ? tealSoft : orangeSoft) : greySoft;
  const space = padding ?? defaultPadding;

  const openSheet = async () => {
    if (templates.length === 0) return;
    await appNavigator.showSheet<void>((close) => (
      <CouponClaimSheet templates={templates} onChanged={load} close={() => close()} />
    ));
    await load();
  };

  return (
    <div
      className={styles.outer}
      style={{
        padding: `${h(space.top ?? 0)} ${w(space.right ?? 0)} ${h(space.bottom ?? 0)} ${w(space.left ?? 0)}`,
      }}
    >
      <button
        type="button"
        className={styles.bar}
        style={{ background, color }}
        data-testid="coupon-claim-bar"
        onClick={() => void openSheet()}
      >
        <span className={styles.tag} style={{ borderColor: withAlpha(color, 0.85) }}>
          券
        </span>
        <span className={styles.offers}>
          {templates
            .slice(0, 3)
            .map((t) => t.shortOfferLabel)
            .join(offerSeparator)}
        </span>
        <span className={styles.label}>{claimable ? '领取' : '已领'}</span>
        <MaterialIcon name="chevron_right_rounded" color={color} className={styles.chevron} />
      </button>
    </div>
  );
}

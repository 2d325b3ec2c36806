import type { ReactElement, ReactNode } from 'react';
import { clipText } from '@/kit/clip-text';
import { CouponIssuerType, UserCouponStatus } from '@/kit/values/coupon-kinds';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import type { UserCoupon } from '@/kit/values/user-coupon';
import styles from './coupon-ticket-card.module.css';

export interface CouponTicketCardProps {
  readonly title: string;
  /** The amount text; "0" reads "权益" instead of a price. */
  readonly amount: string;
  /** The threshold under the amount. */
  readonly condition: string;
  readonly scope: string;
  readonly validity: string;
  readonly tag: string;
  /** Accent colours when true, grey when false; taps follow `onTap` only. */
  readonly enabled: boolean;
  /** A control at the right end (a claim button, a radio mark). */
  readonly trailing?: ReactNode;
  /** Without it the card does not react to taps. */
  readonly onTap?: () => void;
  /** Grey text beside the tag; not shown when empty. */
  readonly note?: string;
}

export interface CouponTicketTemplateOptions {
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** The clock the claimability is read against. */
  readonly nowMs?: number;
}

export interface CouponTicketUserOptions {
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** When absent: unused and not expired. */
  readonly enabled?: boolean;
  readonly nowMs?: number;
}

/** The card's texts for a claimable template; the note names the sponsor of a sponsored one. */
export function couponTicketOfTemplate(
  template: CouponTemplate,
  { trailing, onTap, nowMs = Date.now() }: CouponTicketTemplateOptions = {},
): CouponTicketCardProps {
  return {
    title: template.title,
    amount: template.amountLabel,
    condition: template.conditionLabel,
    scope: template.scopeLabel,
    validity: template.validityLabel,
    tag: template.issuerType.label,
    enabled: template.canClaim(nowMs),
    trailing,
    onTap,
    note: template.issuerType === CouponIssuerType.thirdParty ? template.issuerName : undefined,
  };
}

/** The card's texts for a held coupon; the note is its status. */
export function couponTicketOfUser(
  coupon: UserCoupon,
  { trailing, onTap, enabled, nowMs = Date.now() }: CouponTicketUserOptions = {},
): CouponTicketCardProps {
  return {
    title: coupon.title,
    amount: coupon.amountLabel,
    condition: coupon.conditionLabel,
    scope: coupon.scopeLabel,
    validity: coupon.validityLabel,
    tag: coupon.issuerType.label,
    enabled: enabled ?? (coupon.status === UserCouponStatus.unused && !coupon.isExpired(nowMs)),
    trailing,
    onTap,
    note: coupon.status.label,
  };
}

/**
 * A coupon drawn as a ticket: the stub with amount and threshold, then tag, title, scope and
 * validity, then the optional trailing control.
 */
export function CouponTicketCard({
  title,
  amount,
  condition,
  scope,
  validity,
  tag,
  enabled,
  trailing,
  onTap,
  note,
}: CouponTicketCardProps) {
  return (
    <div className={styles.card} data-enabled={enabled} data-testid="coupon-ticket-card">
      {/* Under the texts, so a tap anywhere but on a control in the trailing part is the card's. */}
      {onTap ? (
        <button type="button" className={styles.tap} aria-label={clipText(title)} onClick={onTap} />
      ) : null}
      <div className={styles.stub}>
        {amount === '0' ? (
          <span className={styles.amount}>权益</span>
        ) : (
          <span className={styles.amount}>
            <span className={styles.yen}>¥</span>
            {clipText(amount)}
          </span>
        )}
        <span className={styles.condition}>{clipText(condition)}</span>
      </div>
      <div className={styles.middle}>
        <div className={styles.tagRow}>
          <span className={styles.tag}>{clipText(tag)}</span>
          {note ? <span className={styles.note}>{clipText(note)}</span> : null}
        </div>
        <div className={styles.title} data-ticket-title="">
          {clipText(title)}
        </div>
        <div className={styles.scope}>{clipText(scope)}</div>
        <div className={styles.validity}>{clipText(validity)}</div>
      </div>
      {trailing !== undefined && trailing !== null ? <div className={styles.trailing}>{trailing}</div> : null}
    </div>
  );
}

CouponTicketCard.fromTemplate = function fromTemplate(
  template: CouponTemplate,
  options: CouponTicketTemplateOptions = {},
): ReactElement<CouponTicketCardProps> {
  return <CouponTicketCard {...couponTicketOfTemplate(template, options)} />;
};

CouponTicketCard.fromUser = function fromUser(
  coupon: UserCoupon,
  options: CouponTicketUserOptions = {},
): ReactElement<CouponTicketCardProps> {
  return <CouponTicketCard {...couponTicketOfUser(coupon, options)} />;
};

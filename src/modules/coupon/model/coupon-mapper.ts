import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { parseIsoDateTime } from '@/core/utils/time-format';
import {
  CouponBizModule,
  CouponDiscountType,
  CouponIssuerType,
  CouponPurpose,
  UserCouponStatus,
} from '@/kit/values/coupon-kinds';
import { CouponTemplate } from '@/kit/values/coupon-template';
import { CouponTime } from '@/kit/values/coupon-time';
import { UserCoupon } from '@/kit/values/user-coupon';

/** An amount or count that is not a JSON number: the coupon (and its list) cannot be read. */
class CouponReadError extends Error {}

const present = (value: unknown) => value !== undefined && value !== null;

/** The first key whose value is present. */
function pick(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (present(json[key])) return json[key];
  return undefined;
}

const text = (value: unknown, fallback = '') => (present(value) ? JsonRead.text(value, fallback) : fallback);

/** Money and counts must be JSON numbers: a text there means the server sent something else. */
function strictNumber(value: unknown, fallback: number): number {
  if (!present(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CouponReadError(`not a number: ${String(value)}`);
  }
  return value;
}

const strictInt = (value: unknown, fallback: number) => Math.trunc(strictNumber(value, fallback)) || 0;

/** Only the JSON true or the integer 1. */
const flag = (value: unknown) => value === true || value === 1;

const zoned = /[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)? ?(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

function textOf(value: unknown): string {
  return present(value) ? JsonRead.text(value) : '';
}

function choose<T>(value: unknown, table: readonly [readonly string[], T][], fallback: T): T {
  const key = textOf(value);
  for (const [texts, result] of table) if (texts.includes(key)) return result;
  return fallback;
}

/** Readers of the server's coupon JSON. Lists drop entries without an id and keep the server's order. */
export class CouponMapper {
  /** A template, or null when one of its amounts or counts is not a number. */
  static templateFromJson(json: JsonMap): CouponTemplate | null {
    return CouponMapper.guard(() => CouponMapper.readTemplate(json));
  }

  /** A held coupon, or null when one of its amounts is not a number. */
  static userCouponFromJson(json: JsonMap): UserCoupon | null {
    return CouponMapper.guard(() => CouponMapper.readUserCoupon(json));
  }

  /**
   * The templates of a list; null when the value is no list or any of them cannot be read. One
   * without its id or its amount is left out: its card would offer ¥0 off.
   */
  static templatesFromList(value: unknown): CouponTemplate[] | null {
    if (!Array.isArray(value)) return null;
    return CouponMapper.guard(() =>
      JsonRead.maps(value)
        .map((json) => [json, CouponMapper.readTemplate(json)] as const)
        .filter(([json, t]) => t.id !== '' && AnswerRead.carries(json, ['amount']))
        .map(([, t]) => t),
    );
  }

  /**
   * The held coupons of a list; null when the value is no list or any of them cannot be read. One
   * without its id, or without an amount of its own or of its template, is left out.
   */
  static userCouponsFromList(value: unknown): UserCoupon[] | null {
    if (!Array.isArray(value)) return null;
    return CouponMapper.guard(() =>
      JsonRead.maps(value)
        .map((json) => [json, CouponMapper.readUserCoupon(json)] as const)
        .filter(([json, c]) => c.id !== '' && CouponMapper.carriesAmount(json))
        .map(([, c]) => c),
    );
  }

  /** A held coupon's amount, its own or its template's. */
  private static carriesAmount(json: JsonMap): boolean {
    const template = JsonRead.mapOrNull(json.template);
    return (
      AnswerRead.carries(json, ['amount']) || (template !== null && AnswerRead.carries(template, ['amount']))
    );
  }

  /**
   * Whole numbers below 10,000,000,000 are seconds, larger ones milliseconds; texts are ISO 8601,
   * local unless they carry a zone. Anything else is no time.
   */
  static parseTime(value: unknown): CouponTime | null {
    if (!present(value)) return null;
    if (typeof value === 'number' && Number.isInteger(value)) {
      return CouponTime.local(value < 10_000_000_000 ? value * 1000 : value);
    }
    const raw = textOf(value).trim();
    if (raw === '') return null;
    const parsed = parseIsoDateTime(raw);
    if (!parsed) return null;
    return zoned.test(raw) ? CouponTime.utc(parsed.getTime()) : CouponTime.local(parsed.getTime());
  }

  static parseUserStatus(value: unknown): UserCouponStatus {
    return choose(
      value,
      [
        [['2', 'locked'], UserCouponStatus.locked],
        [['3', 'used'], UserCouponStatus.used],
        [['4', 'expired'], UserCouponStatus.expired],
      ],
      UserCouponStatus.unused,
    );
  }

  static parseDiscount(value: unknown): CouponDiscountType {
    return choose(
      value,
      [[['2', 'no_threshold', 'noThreshold'], CouponDiscountType.noThreshold]],
      CouponDiscountType.fullReduce,
    );
  }

  static parseIssuer(value: unknown): CouponIssuerType {
    return choose(
      value,
      [
        [['2', 'merchant'], CouponIssuerType.merchant],
        [['3', 'third_party', 'thirdParty'], CouponIssuerType.thirdParty],
      ],
      CouponIssuerType.platform,
    );
  }

  static parsePurpose(value: unknown): CouponPurpose {
    return choose(value, [[['2', 'pin_boost', 'pinBoost'], CouponPurpose.pinBoost]], CouponPurpose.consume);
  }

  /** Module keys or names; unknown entries are dropped, order and repeats kept. */
  static parseModules(value: unknown): CouponBizModule[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) => {
      const key = textOf(entry);
      const found = CouponBizModule.values.find((m) => m.key === key || m.name === key);
      return found ? [found] : [];
    });
  }

  private static guard<T>(read: () => T): T | null {
    try {
      return read();
    } catch (error) {
      if (error instanceof CouponReadError) return null;
      throw error;
    }
  }

  private static readTemplate(json: JsonMap): CouponTemplate {
    return new CouponTemplate({
      id: text(json.id),
      title: text(json.title),
      description: text(pick(json, 'description', 'desc')),
      issuerType: CouponMapper.parseIssuer(pick(json, 'issuer_type', 'issuerType')),
      issuerName: text(pick(json, 'issuer_name', 'issuerName')),
      merchantId: text(pick(json, 'merchant_id', 'merchantId')),
      discountType: CouponMapper.parseDiscount(pick(json, 'discount_type', 'discountType')),
      purpose: CouponMapper.parsePurpose(json.purpose),
      amount: strictNumber(json.amount, 0),
      minAmount: strictNumber(pick(json, 'min_amount', 'minAmount'), 0),
      modules: CouponMapper.parseModules(pick(json, 'modules', 'biz_modules')),
      productId: text(pick(json, 'product_id', 'productId')),
      productName: text(pick(json, 'product_name', 'productName')),
      dealId: text(pick(json, 'deal_id', 'dealId')),
      dealTitle: text(pick(json, 'deal_title', 'dealTitle')),
      isPromoted: flag(json.is_promoted) || json.isPromoted === true,
      isPopup: flag(json.is_popup) || json.isPopup === true,
      startAt: CouponMapper.parseTime(pick(json, 'start_at', 'startAt')),
      endAt: CouponMapper.parseTime(pick(json, 'end_at', 'endAt')),
      validDays: strictInt(pick(json, 'valid_days', 'validDays'), 0),
      stockRemain: strictInt(pick(json, 'stock_remain', 'stockRemain'), -1),
      forever: flag(json.forever) || flag(json.is_forever),
      claimed: flag(json.claimed) || json.is_claimed === true,
      claimLimitReached: flag(json.claim_limit_reached),
    });
  }

  private static readUserCoupon(json: JsonMap): UserCoupon {
    const embedded = JsonRead.mapOrNull(json.template);
    const t = embedded ? CouponMapper.readTemplate(embedded) : null;
    // Texts and amounts: the coupon's own value, else the template's. Kinds: the template's first.
    const own = (key: string, fromTemplate: string | undefined) => text(json[key], fromTemplate ?? '');
    const status = CouponMapper.parseUserStatus(json.status);
    const expireAt = CouponMapper.parseTime(pick(json, 'expire_at', 'expireAt', 'end_at'));
    const forever = present(json.forever) ? flag(json.forever) : (t?.forever ?? false);
    const lapsed =
      status === UserCouponStatus.unused && expireAt !== null && !forever && Date.now() > expireAt.ms;
    return new UserCoupon({
      id: text(json.id),
      templateId: own('template_id', t?.id),
      title: own('title', t?.title),
      description: own('description', t?.description),
      issuerType: t ? t.issuerType : CouponMapper.parseIssuer(json.issuer_type),
      issuerName: own('issuer_name', t?.issuerName),
      merchantId: own('merchant_id', t?.merchantId),
      discountType: t ? t.discountType : CouponMapper.parseDiscount(json.discount_type),
      purpose: t ? t.purpose : CouponMapper.parsePurpose(json.purpose),
      amount: strictNumber(json.amount, t?.amount ?? 0),
      minAmount: strictNumber(json.min_amount, t?.minAmount ?? 0),
      modules: t ? t.modules : CouponMapper.parseModules(json.modules),
      productId: own('product_id', t?.productId),
      productName: own('product_name', t?.productName),
      dealId: own('deal_id', t?.dealId),
      dealTitle: own('deal_title', t?.dealTitle),
      status: lapsed ? UserCouponStatus.expired : status,
      claimedAt: CouponMapper.parseTime(pick(json, 'claimed_at', 'claimedAt')),
      expireAt,
      forever,
      usedAt: CouponMapper.parseTime(pick(json, 'used_at', 'usedAt')),
      orderId: text(json.order_id),
    });
  }
}

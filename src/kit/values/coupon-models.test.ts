import {
  CouponBizModule,
  CouponDiscountType,
  CouponIssuerType,
  CouponPurpose,
  UserCouponStatus,
} from './coupon-kinds';
import { CouponTemplate, type CouponTemplateInit } from './coupon-template';
import { CouponTime, couponMoneyText } from './coupon-time';
import { couponDeduction, UserCoupon, type UserCouponInit } from './user-coupon';

const now = new Date(2025, 2, 9, 12, 0, 0).getTime();
const at = (ms: number) => CouponTime.local(ms);
const template = (init: Partial<CouponTemplateInit> = {}) =>
  new CouponTemplate({ id: 't1', title: '满减券', amount: 20, ...init });
const held = (init: Partial<UserCouponInit> = {}) =>
  new UserCoupon({ id: 'u1', title: '满减券', amount: 20, ...init });

describe('coupon texts', () => {
  it.each([
    [20, '20'],
    [9.9, '9.90'],
    [12.345, '12.35'],
    [0, '0'],
  ])('money %d reads "%s"', (value, text) => {
    expect(couponMoneyText(value)).toBe(text);
  });

  it.each([
    ['a threshold', { minAmount: 100 }, '满100可用', '满100减20', '满100元可用·全平台'],
    ['a zero threshold', { minAmount: 0 }, '无门槛', '立减20', '无门槛·全平台'],
    [
      'no threshold despite a minimum',
      { discountType: CouponDiscountType.noThreshold, minAmount: 50, amount: 5 },
      '无门槛',
      '立减5',
      '无门槛·全平台',
    ],
    [
      'modules',
      { minAmount: 99.5, modules: [CouponBizModule.housekeeping, CouponBizModule.delivery] },
      '满99.50可用',
      '满99.50减20',
      '满99.50元可用·家政服务、生鲜超市',
    ],
    [
      'a free-delivery entitlement',
      { discountType: CouponDiscountType.noThreshold, amount: 0, modules: [CouponBizModule.delivery] },
      '无门槛',
      '免配送费',
      '无门槛·生鲜超市',
    ],
  ])('%s', (_, init, condition, shortOffer, brief) => {
    const t = template(init);
    expect([t.conditionLabel, t.shortOfferLabel, t.briefSubtitle]).toEqual([condition, shortOffer, brief]);
  });

  it.each([
    ['a product before a deal', { productName: '有机鸡蛋', dealTitle: '双人套餐' }, '仅限有机鸡蛋'],
    ['a deal', { dealTitle: '双人套餐' }, '仅限双人套餐'],
    [
      'a merchant coupon',
      { issuerType: CouponIssuerType.merchant, issuerName: '禾町鲜果铺' },
      '仅限禾町鲜果铺',
    ],
    ['a platform issuer name counts for nothing', { issuerName: '禾町平台' }, '全场可用'],
    ['modules', { modules: [CouponBizModule.pet] }, '适用于宠物生活'],
  ])('scope: %s', (_, init, scope) => {
    expect(template(init).scopeLabel).toBe(scope);
    expect(held(init).scopeLabel).toBe(scope);
  });

  it.each([
    ['forever', { forever: true, endAt: at(now) }, '永久有效'],
    ['valid days without an end', { validDays: 7 }, '领取后7天内有效'],
    ['valid days with an end', { validDays: 7, endAt: at(now) }, '有效期至 2025-03-09'],
    ['no end', {}, '长期有效'],
  ])('template validity: %s', (_, init, text) => {
    expect(template(init).validityLabel).toBe(text);
  });

  it.each([
    ['used', { status: UserCouponStatus.used, usedAt: at(now), expireAt: at(now) }, '已于 2025-03-09 使用'],
    ['forever', { forever: true, expireAt: at(now) }, '永久有效'],
    ['without expiry', {}, '永久有效'],
    ['with expiry', { expireAt: at(now) }, '有效期至 2025-03-09'],
  ])('held validity: %s', (_, init, text) => {
    expect(held(init).validityLabel).toBe(text);
  });

  it('shows a zoned time by its UTC date and a local one by the local date', () => {
    // 2025-03-09 20:00 UTC is already the 10th in Shanghai.
    const instant = Date.UTC(2025, 2, 9, 20, 0, 0);
    expect(CouponTime.utc(instant).dateText).toBe('2025-03-09');
    expect(CouponTime.local(instant).dateText).toBe('2025-03-10');
  });
});

describe('claiming a template', () => {
  it.each([
    ['unlimited, no end', {}, true],
    ['sold out', { stockRemain: 0 }, false],
    ['claimed', { claimed: true }, false],
    ['limit reached', { claimLimitReached: true }, false],
    ['ended a second ago', { endAt: at(now - 1000) }, false],
    ['ended but forever', { endAt: at(now - 1000), forever: true }, true],
  ])('%s: can claim %s', (_, init, can) => {
    expect(template(init).canClaim(now)).toBe(can);
  });

  it('copies with only the claimed flag changed', () => {
    const t = template({ modules: [CouponBizModule.pet], endAt: at(now), stockRemain: 3 });
    const copy = t.copyWith(true);
    expect(copy).not.toBe(t);
    expect({ ...copy, claimed: false }).toEqual({ ...t });
    expect(copy.claimed).toBe(true);
  });
});

describe('a held coupon at a checkout', () => {
  it.each([
    ['unused in time', {}, true],
    ['unused, expired a second ago', { expireAt: at(now - 1000) }, false],
    ['forever with a past expiry', { forever: true, expireAt: at(now - 1000) }, true],
    ['locked', { status: UserCouponStatus.locked }, false],
    ['pin boost', { purpose: CouponPurpose.pinBoost }, false],
  ])('%s: usable %s', (_, init, usable) => {
    expect(held(init).isUsable(now)).toBe(usable);
  });

  const delivery = CouponBizModule.delivery;
  it.each([
    ['a merchant coupon without a merchant', { merchantId: '12' }, [null, delivery, null, 50], false],
    ['a merchant coupon at its merchant', { merchantId: '12' }, ['12', delivery, null, 50], true],
    ['ids compare as text', { merchantId: '12' }, ['012', delivery, null, 50], false],
    ['another module', { modules: [delivery] }, [null, CouponBizModule.housekeeping, null, 50], false],
    ['no modules match every module', {}, [null, CouponBizModule.pet, null, 50], true],
    ['a product coupon', { productId: 'p1' }, [null, delivery, 'p1', 50], true],
    ['below the threshold', { minAmount: 100 }, [null, delivery, null, 99.99], false],
    ['at the threshold', { minAmount: 100 }, [null, delivery, null, 100], true],
    [
      'no threshold ignores its minimum',
      { minAmount: 50, discountType: CouponDiscountType.noThreshold },
      [null, delivery, null, 10],
      true,
    ],
  ] as const)('%s', (_, init, [merchant, module, product, amount], matches) => {
    expect(held(init).matchesCheckout(merchant, module, product, amount, { nowMs: now })).toBe(matches);
  });

  it('needs the given deal for a deal coupon', () => {
    const coupon = held({ dealId: 'd9' });
    expect(coupon.matchesCheckout(null, CouponBizModule.groupBuy, null, 10, { nowMs: now })).toBe(false);
    expect(
      coupon.matchesCheckout(null, CouponBizModule.groupBuy, null, 10, { dealId: 'd9', nowMs: now }),
    ).toBe(true);
  });

  it('keeps the used time and order unless given, and takes neutral values when built by hand', () => {
    const coupon = held({ usedAt: at(now), orderId: 'o1' });
    const locked = coupon.copyWith(UserCouponStatus.locked);
    expect([locked.status, locked.usedAt, locked.orderId]).toEqual([UserCouponStatus.locked, at(now), 'o1']);
    expect(coupon.copyWith(UserCouponStatus.used, { orderId: null }).orderId).toBe('o1');
    expect(new UserCoupon({ id: '5', title: '订单券', amount: 8 })).toMatchObject({
      issuerType: CouponIssuerType.platform,
      discountType: CouponDiscountType.fullReduce,
      purpose: CouponPurpose.consume,
      status: UserCouponStatus.unused,
      minAmount: 0,
      modules: [],
      expireAt: null,
      orderId: '',
    });
  });
});

describe('what a coupon takes off', () => {
  const entitlement = held({ amount: 0, modules: [CouponBizModule.delivery] });
  it.each([
    ['no coupon', null, 11.9, 6, 0],
    ['an amount within what it covers', held({ amount: 5 }), 11.9, 6, 5],
    ['an amount above what it covers', held({ amount: 20 }), 11.9, 6, 11.9],
    ['an amount of 0 that is no entitlement', held({ amount: 0 }), 11.9, 6, 0],
    ['a negative amount', held({ amount: -3, modules: [CouponBizModule.delivery] }), 11.9, 6, 0],
    ['the entitlement: the delivery fee', entitlement, 11.9, 6, 6],
    ['the entitlement without a fee', entitlement, 105, 0, 0],
    ['the entitlement where nothing is delivered', entitlement, 39.9, undefined, 0],
    [
      'a pin boost worth nothing',
      held({ amount: 0, modules: [CouponBizModule.delivery], purpose: CouponPurpose.pinBoost }),
      11.9,
      6,
      0,
    ],
  ])('%s', (_, coupon, coverable, fee, expected) => {
    expect(couponDeduction(coupon, coverable, fee)).toBe(expected);
  });
});

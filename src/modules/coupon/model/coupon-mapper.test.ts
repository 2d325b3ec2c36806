import {
  CouponBizModule,
  CouponDiscountType,
  CouponIssuerType,
  UserCouponStatus,
} from '@/kit/values/coupon-kinds';
import { CouponMapper } from './coupon-mapper';

describe('CouponMapper', () => {
  it('reads a template by its snake keys, falling back to camel ones', () => {
    const t = CouponMapper.templateFromJson({
      id: 31,
      title: '生鲜满减券',
      desc: '限生鲜超市使用',
      issuerType: 'merchant',
      issuer_name: '禾町鲜果铺',
      merchant_id: 12,
      discount_type: 1,
      amount: 20,
      minAmount: 100,
      biz_modules: ['delivery'],
      is_promoted: 1,
      isPopup: true,
      end_at: '2025-03-09 23:59:59',
      validDays: 7,
    });
    expect(t).toMatchObject({
      id: '31',
      description: '限生鲜超市使用',
      issuerType: CouponIssuerType.merchant,
      merchantId: '12',
      minAmount: 100,
      modules: [CouponBizModule.delivery],
      isPromoted: true,
      isPopup: true,
      validDays: 7,
      stockRemain: -1,
      claimed: false,
    });
    expect(t?.endAt?.dateText).toBe('2025-03-09');
  });

  it.each([
    ['"is_promoted" as the text 1', { is_promoted: '1' }, 'isPromoted', false],
    ['"isPromoted" as 1', { isPromoted: 1 }, 'isPromoted', false],
    ['"is_claimed" true after a false "claimed"', { claimed: false, is_claimed: true }, 'claimed', true],
    ['"is_forever" 1', { is_forever: 1 }, 'forever', true],
    ['a sold-out stock', { stock_remain: 0 }, 'stockRemain', 0],
  ])('flags and counts: %s', (_, json, field, value) => {
    expect(CouponMapper.templateFromJson({ id: 1, ...json })).toHaveProperty(field, value);
  });

  it('lets the coupon own its texts and the embedded template own its kinds', () => {
    const c = CouponMapper.userCouponFromJson({
      id: 7,
      title: '',
      discount_type: 1,
      template: { id: 3, title: '新人券', discount_type: 2, amount: 5, modules: ['pet'] },
    });
    expect(c).toMatchObject({
      id: '7',
      templateId: '3',
      title: '',
      discountType: CouponDiscountType.noThreshold,
      amount: 5,
      modules: [CouponBizModule.pet],
    });
  });

  it.each([
    ['unused and past its expiry', { status: 1, expire_at: 1000 }, UserCouponStatus.expired],
    ['the same, forever', { status: 1, expire_at: 1000, forever: 1 }, UserCouponStatus.unused],
    [
      'forever from its template',
      { expire_at: 1000, template: { id: 2, forever: 1 } },
      UserCouponStatus.unused,
    ],
    ['used stays used', { status: 'used', expire_at: 1000 }, UserCouponStatus.used],
    ['an unknown status', { status: 'gone' }, UserCouponStatus.unused],
  ])('status: %s', (_, json, status) => {
    expect(CouponMapper.userCouponFromJson({ id: 1, ...json })?.status).toBe(status);
  });

  it.each([
    ['seconds and milliseconds agree', 1741507199, 1741507199000],
    ['zero is the epoch', 0, 0],
  ])('times: %s', (_, seconds, ms) => {
    expect(CouponMapper.parseTime(seconds)?.ms).toBe(ms);
  });

  it('reads a zoned text as UTC and a bare one as local; other values are no time', () => {
    const local = CouponMapper.parseTime('2025-03-09T23:30:00');
    const zoned = CouponMapper.parseTime('2025-03-09T23:30:00Z');
    expect([local?.utc, local?.dateText]).toEqual([false, '2025-03-09']);
    expect([zoned?.utc, zoned?.dateText]).toEqual([true, '2025-03-09']);
    expect(zoned?.ms).toBe(Date.UTC(2025, 2, 9, 23, 30));
    expect(CouponMapper.parseTime('2025-03-09')?.utc).toBe(false);
    for (const value of [null, '', '  ', 'soon', 1.5, true]) expect(CouponMapper.parseTime(value)).toBeNull();
  });

  it('reads modules by key or name, dropping unknown ones; a non-list means all', () => {
    expect(CouponMapper.parseModules(['pet', 'groupBuy', '外卖', 'groupbuy'])).toEqual([
      CouponBizModule.pet,
      CouponBizModule.groupBuy,
      CouponBizModule.groupBuy,
    ]);
    expect(CouponMapper.parseModules('pet')).toEqual([]);
  });

  it('drops entries without an id and fails a whole list on an amount sent as text or on no list', () => {
    expect(
      CouponMapper.templatesFromList([
        { id: 1, amount: 5 },
        { title: '无编号', amount: 5 },
        'x',
        { id: 2, amount: 8 },
      ])?.map((t) => t.id),
    ).toEqual(['1', '2']);
    expect(CouponMapper.templatesFromList({ id: 1 })).toBeNull();
    expect(
      CouponMapper.userCouponsFromList([
        { id: 1, amount: 5 },
        { id: 2, amount: '5' },
      ]),
    ).toBeNull();
    expect(CouponMapper.templateFromJson({ id: 1, stock_remain: '3' })).toBeNull();
  });

  it.each([
    ['an empty entry', {}],
    ['an entry with only its id', { id: 9 }],
    ['an entry without its amount', { id: 9, title: '满50减5', min_amount: 50 }],
    ['an entry whose amount is null', { id: 9, title: '满50减5', amount: null }],
  ])('leaves out of a list %s, whose card would offer ¥0 off', (_, row) => {
    const good = { id: 3, title: '满100减10', amount: 10, min_amount: 100 };
    expect(CouponMapper.templatesFromList([row, good])?.map((t) => t.id)).toEqual(['3']);
    expect(CouponMapper.userCouponsFromList([row, good])?.map((c) => c.id)).toEqual(['3']);
  });

  it("keeps a held coupon whose amount is its template's", () => {
    const held = { id: 4, status: 1, template: { id: 30, title: '满30减3', amount: 3 } };
    expect(CouponMapper.userCouponsFromList([held])?.map((c) => [c.id, c.amount])).toEqual([['4', 3]]);
  });
});

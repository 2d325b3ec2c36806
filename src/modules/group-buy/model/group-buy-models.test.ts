import type { ReadRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import { formatDiscountZhe, GroupBuyDeal } from './group-buy-deal';
import { GroupBuyMapper } from './group-buy-mapper';
import { GroupBuyVoucher, GroupBuyVoucherQrToken, GroupBuyVoucherStatus } from './group-buy-voucher';

const read = (json: Record<string, unknown>) => GroupBuyMapper.dealFromJson({ id: 1, ...json })!;

describe('reading a deal', () => {
  it.each([
    [{ status: '在售' }, 1],
    [{ status: '已关闭' }, -1],
    [{ status: '平台已关闭' }, -1],
    [{ status: '待审核' }, 0],
    [{}, 0],
    [{ status_code: 1, status: '已关闭' }, 1],
  ])('status %o is %d', (json, code) => {
    expect(read(json).statusCode).toBe(code);
  });

  it.each([
    [{ is_new_shop: 'YES' }, true],
    [{ is_new_shop: 2 }, false],
    [{ is_new: 1 }, true],
    [{ tags: ['人气', '新店'] }, true],
  ])('new shop from %o: %s', (json, isNew) => {
    expect(read(json).isNewShop).toBe(isNew);
  });

  it('takes its defaults, the cover fallback and the gallery rules', () => {
    const deal = read({
      cover: null,
      cover_image: '/sample/hotpot.jpg',
      gallery: [{ url: '' }, '/sample/hotpot.jpg', { url: '/sample/room.jpg', tag: '包间' }],
      tags: ['限时', '限时抢购'],
    });
    expect([deal.rating, deal.categoryId, deal.isFlashDeal]).toEqual([4.7, 'food', true]);
    expect(deal.cover).toMatch(/\/sample\/hotpot\.jpg$/);
    expect(deal.gallery.map((g) => g.tag)).toEqual(['套餐图', '包间']);
    expect(deal.galleryUrls).toHaveLength(2);
    expect(read({ tags: ['限时抢购'] }).isFlashDeal).toBe(false);
    expect(read({ cover: '/a.jpg', cover_image: '/b.jpg' }).cover).toMatch(/\/a\.jpg$/);
  });

  it('gives one id one colour', () => {
    expect(GroupBuyMapper.colorFromId('3001')).toBe(GroupBuyMapper.colorFromId('3001'));
    expect(GroupBuyMapper.colorFromId('')).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('deal prices', () => {
  it.each([
    [5.0, '5折'],
    [5.24, '5.2折'],
    [5.25, '5.3折'],
    [9.96, '10折'],
  ])('%d reads %s', (discount, text) => {
    expect(formatDiscountZhe(discount)).toBe(text);
  });

  it.each([
    [0, 100, '请输入有效的町享价'],
    [50, 0, '请输入有效的原价'],
    [100, 100, '町享价须低于原价'],
    [10, 30, '当前价格折扣为无限小数，请调整町享价或原价使折扣为整数或一位小数（如 5折、5.2折）'],
  ])('%d of %d is refused: %s', (price, original, error) => {
    expect(GroupBuyDeal.validatePrices(price, original)).toMatchObject({ ok: false, error });
  });

  it('passes whole and one-decimal discounts, and keeps the raw one it refuses', () => {
    expect(GroupBuyDeal.validatePrices(52, 100)).toMatchObject({
      ok: true,
      discountLabel: '5.2折',
      discount: 5.2,
    });
    expect(GroupBuyDeal.validatePrices(50, 100)).toMatchObject({ ok: true, discountLabel: '5折' });
    expect(GroupBuyDeal.validatePrices(10, 30).rawDiscount).toBeCloseTo(3.333, 3);
    expect(new GroupBuyDeal({ id: '1', couponPrice: 52, originalPrice: 0 }).discountZheLabel).toBe('');
    expect(new GroupBuyDeal({ id: '1', couponPrice: 52, originalPrice: 100 }).discountZheLabel).toBe('5.2折');
  });

  it.each([
    [1, '在售'],
    [-1, '已关闭'],
    [0, '下架'],
  ])('status %d reads %s', (statusCode, label) => {
    expect(new GroupBuyDeal({ id: '1', statusCode }).statusLabel).toBe(label);
  });

  it('names who closed a deal', () => {
    expect(new GroupBuyDeal({ id: '1', statusCode: -1, closeType: 2 }).statusLabel).toBe('平台关闭');
    expect(new GroupBuyDeal({ id: '1', statusCode: -1, closeType: 1 }).isMerchantClosed).toBe(true);
  });
});

describe('the amounts of deals, shops and vouchers', () => {
  // sent as a price, and what a record holding it reads as (null: malformed); text numbers are read.
  const prices: [unknown, number | null][] = [
    ['19.90', 19.9],
    [0, 0],
    [1e21, 1e21],
    [-12.5, null],
    [Number.NaN, null],
    ['abc', null],
    [Number.POSITIVE_INFINITY, null],
  ];

  it.each(prices)('a coupon or list price of %j reads as %j', (sent, price) => {
    expect(GroupBuyMapper.dealFromJson({ id: 1, coupon_price: sent })?.couponPrice ?? null).toBe(price);
    expect(GroupBuyMapper.dealFromJson({ id: 1, original_price: sent })?.originalPrice ?? null).toBe(price);
    const listed = GroupBuyMapper.dealsFromList([
      { id: 1, title: '双人餐', coupon_price: 20, original_price: sent },
      { id: 2, title: '双人餐', coupon_price: 9 },
    ]);
    expect([listed?.items.length, listed?.dropped]).toEqual(price === null ? [1, 1] : [2, 0]);
  });

  describe('a list row without what its card shows is left out and counted', () => {
    const deal = { id: 3001, title: '双人火锅套餐', coupon_price: 98, original_price: 168 };
    const voucher = { id: 9001, status: 'unused', paid_price: 98, deal_title: '双人火锅套餐' };
    it.each<[string, (rows: JsonMap[]) => ReadRecords<unknown> | null, JsonMap, JsonMap]>([
      ['a deal: an empty row', (rows) => GroupBuyMapper.dealsFromList(rows), {}, deal],
      ['a deal: only its id', (rows) => GroupBuyMapper.dealsFromList(rows), { id: 3002 }, deal],
      ['a deal: no title', (rows) => GroupBuyMapper.dealsFromList(rows), { id: 3002, coupon_price: 9 }, deal],
      ['a deal: no price', (rows) => GroupBuyMapper.dealsFromList(rows), { id: 3002, title: '单人餐' }, deal],
      ['a voucher: an empty row', (rows) => GroupBuyMapper.vouchersFromList(rows), {}, voucher],
      ['a voucher: only its id', (rows) => GroupBuyMapper.vouchersFromList(rows), { id: 9002 }, voucher],
      [
        'a voucher: no state',
        (rows) => GroupBuyMapper.vouchersFromList(rows),
        { id: 9002, paid_price: 9 },
        voucher,
      ],
      [
        'a voucher: nothing paid',
        (rows) => GroupBuyMapper.vouchersFromList(rows),
        { id: 9002, status: 'unused' },
        voucher,
      ],
    ])('%s', (_, list, row, good) => {
      const read = list([row, good]);
      expect([read?.items.length, read?.dropped]).toEqual([1, 1]);
    });
  });

  it.each(prices)('a paid price or fee of %j reads as %j', (sent, price) => {
    expect(GroupBuyVoucher.fromJson({ id: 1, paid_price: sent })?.paidPrice ?? null).toBe(price);
    expect(GroupBuyVoucher.fromJson({ id: 1, paid_fee: sent })?.paidFee ?? null).toBe(price);
    expect(
      GroupBuyMapper.vouchersFromList([{ id: 1, status: 'unused', price: 20, paid_fee: sent }])?.dropped,
    ).toBe(price === null ? 1 : 0);
  });

  it('a shop with a malformed deal does not read', () => {
    expect(GroupBuyMapper.shopFromJson({ id: 601, deals: [{ id: 1, coupon_price: -1 }] })).toBeNull();
  });
});

describe('shops and vouchers', () => {
  it('reads a shop by its fallbacks and drops a zero latitude', () => {
    const shop = GroupBuyMapper.shopFromJson({
      id: 601,
      title: '蜀香园火锅',
      latitude: '0',
      longitude: '106.6326',
      deal_list: [{ id: 3001, title: '双人餐', coupon_price: 88, distance: '1.2km' }],
    });
    expect(shop).toMatchObject({
      shopId: '601',
      shopName: '蜀香园火锅',
      latitude: null,
      longitude: 106.6326,
      distance: '1.2km',
    });
    expect(GroupBuyMapper.featuredShopsFromList([{ shop_name: '只有名字' }, {}])).toEqual([
      { shopId: '', shopName: '只有名字' },
    ]);
  });

  it.each([
    ['USED', GroupBuyVoucherStatus.used],
    [2, GroupBuyVoucherStatus.used],
    [3, GroupBuyVoucherStatus.expired],
    [4, GroupBuyVoucherStatus.refunded],
    ['pending', GroupBuyVoucherStatus.unused],
    [null, GroupBuyVoucherStatus.unused],
  ])('voucher status %o', (value, status) => {
    expect(GroupBuyMapper.parseVoucherStatus(value)).toBe(status);
  });

  it('reads a voucher: its expiry, its purchase time, its snapshot and its colour by deal', () => {
    const now = new Date(2025, 0, 1, 8, 0).getTime();
    const bare = GroupBuyVoucher.fromJson({ id: 9, expire_at: 'soon' }, now)!;
    expect(bare.expireAt.ms).toBe(now + 90 * 86_400_000);
    const voucher = GroupBuyVoucher.fromJson(
      { id: 9, deal_id: 3001, created_at: 1741312800, package_items: ['锅底一份'], valid_days: '30天' },
      now,
    )!;
    expect(voucher.purchasedAt?.ms).toBe(1741312800 * 1000);
    expect(voucher.dealSnapshot.hasContent).toBe(true);
    expect(GroupBuyVoucher.fromJson({ id: 10, deal_id: 3001 })!.color).toBe(voucher.color);
    expect(GroupBuyVoucher.fromJson({ id: 1, business_hours: '10:00-22:00' })!.dealSnapshot.hasContent).toBe(
      false,
    );
    expect(GroupBuyVoucher.fromJson({ id: 1, expire_at: 1741312800 })!.expireLabel).toBe(
      GroupBuyVoucher.fromJson({ id: 1, expire_at: 1741312800000 })!.expireLabel,
    );
  });

  it('accepts only the rotating code when scanned, and times a QR token', () => {
    expect(GroupBuyVoucher.normalizeScannedPayload('  heting:groupbuy:v2:abc ')).toBe(
      'heting:groupbuy:v2:abc',
    );
    expect(GroupBuyVoucher.normalizeScannedPayload('880012345678')).toBe('');
    const now = 1_000_000;
    expect(GroupBuyVoucherQrToken.fromJson({ expires_in: 120 }, now)).toMatchObject({
      expiresIn: 120,
      expiresAtMs: now + 120_000,
    });
    expect(GroupBuyVoucherQrToken.fromJson({ expires_at: '9999' }, now)).toMatchObject({
      expiresIn: 60,
      expiresAtMs: now + 60_000,
    });
  });
});

import { PointsEarnPreview } from './points-earn-preview';
import { goodsImages, PointsGoods } from './points-goods';
import { PointsLogItem } from './points-log-item';
import { PointsRedeemOrder } from './points-redeem-order';

describe('a points log entry', () => {
  it.each([
    [{ num: 10, group_label: '签到奖励', remark: '每日签到' }, '签到奖励', '+10'],
    [{ num: -5, remark: '兑换商品' }, '兑换商品', '-5'],
    [{ num: 2.5 }, '积分变动', '+2.50'],
    [{ num: -0.25 }, '积分变动', '-0.25'],
    [{}, '积分变动', '+0'],
  ])('%o reads "%s" and "%s"', (json, title, numText) => {
    const item = PointsLogItem.fromJson(json);
    expect([item.title, item.numText]).toEqual([title, numText]);
  });

  it('refuses a number sent as text', () => {
    expect(() => PointsLogItem.fromJson({ num: '10' })).toThrow();
  });
});

describe('the earn preview', () => {
  it.each([
    [{ enabled: '1', earn_points: 12.9 }, '本单预计获得 12 积分'],
    [{ enabled: true, earn_points: 8, label: '禾豆' }, '本单预计获得 8 禾豆'],
    [{ enabled: true, earn_points: 0 }, ''],
    [{ enabled: false, earn_points: 5 }, ''],
    [{ enabled: 1, earn_points: 5, label: '' }, '本单预计获得 5 '],
  ])('%o reads "%s"', (json, text) => {
    expect(PointsEarnPreview.fromJson(json).displayText).toBe(text);
  });
});

describe('a points mall item', () => {
  it.each([
    [{ can_redeem: undefined }, true],
    [{ can_redeem: 0 }, false],
    [{ can_redeem: '0' }, false],
    [{ can_redeem: false }, false],
    [{ can_redeem: 'false' }, true],
  ])('can redeem with %o: %s', (json, can) => {
    expect(PointsGoods.fromJson({ id: 1, ...json })!.canRedeem).toBe(can);
  });

  it.each([
    [1, '实物商品', '邮寄发放'],
    ['1', '实物商品', '邮寄发放'],
    [true, '实物商品', '邮寄发放'],
    [2, '虚拟兑换', '虚拟发放'],
    ['yes', '虚拟兑换', '虚拟发放'],
  ])('need_address %o is %s', (value, type, fulfil) => {
    const goods = PointsGoods.fromJson({ id: 1, need_address: value })!;
    expect([goods.typeLabel, goods.fulfillLabel]).toEqual([type, fulfil]);
  });

  it.each([
    [{ stock: -1 }, '不限', '不限'],
    [{ stock: 8, stock_text: '仅剩少量', limit_per_user: 2 }, '仅剩少量', '2 次'],
    [{ stock: '12', limit_per_user: 0 }, '12', '不限'],
    [{ stock: '12.5' }, '0', '不限'],
  ])('stock and limit of %o', (json, stock, limit) => {
    const goods = PointsGoods.fromJson({ id: 1, ...json })!;
    expect([goods.stockLabel, goods.limitLabel]).toEqual([stock, limit]);
  });

  // A points price that cannot be read is no price of 0: the item is malformed and never offered.
  it.each<[unknown, number | null]>([
    [300, 300],
    ['300', 300],
    ['12.50', 12],
    [undefined, 0],
    [1e21, 1e21],
    [-100, null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ points: 1 }, null],
  ])('a points price of %o reads as %o', (sent, points) => {
    expect(PointsGoods.fromJson({ id: 1, points_price: sent })?.pointsPrice ?? null).toBe(points);
  });

  it('puts the cover first among its pictures, without repeats', () => {
    const images = [{ src: '/a.jpg' }, '/a.jpg', { url: '/c.jpg' }];
    const resolved = (path: string) => goodsImages([path], null)[0];
    expect(goodsImages(images, '/b.jpg')).toEqual([
      resolved('/b.jpg'),
      resolved('/a.jpg'),
      resolved('/c.jpg'),
    ]);
    expect(goodsImages(images, '/c.jpg')).toEqual([resolved('/a.jpg'), resolved('/c.jpg')]);
  });

  it('falls back to the fixed redeem notes by kind', () => {
    expect(PointsGoods.fromJson({ id: 1, intro: '  ', need_address: 1 })!.redeemNotes).toContain(
      '按收货地址寄出',
    );
    expect(PointsGoods.fromJson({ id: 1 })!.redeemNotes).toContain('由客服按规则发放');
    expect(PointsGoods.fromJson({ id: 1, intro: ' 限本人兑换 ' })!.redeemNotes).toBe('限本人兑换');
  });
});

describe('a redeem order', () => {
  it('reads its figures as numbers and refuses them as text', () => {
    expect(
      PointsRedeemOrder.fromJson({ id: 5, points: 300.9, status: 2, status_label: '已发放' }),
    ).toMatchObject({
      id: '5',
      points: 300,
      status: 2,
      statusLabel: '已发放',
    });
    expect(() => PointsRedeemOrder.fromJson({ id: 5, status: '2' })).toThrow();
  });

  it('is malformed when the points spent are below 0', () => {
    expect(PointsRedeemOrder.fromJson({ id: 5, points: -300, status: 1 })).toBeNull();
  });
});

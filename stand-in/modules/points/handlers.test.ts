import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { pointsConsole, pointsMessages } from './handlers';
import { sampleGoodsIds as goods, sampleOrderIds as orders } from './seed';

// Each test needs fresh seeds: one redeeming test leaves the balance at 600, and the next counts
// from 1280 again.
useStandIn();
const origin = 'http://127.0.0.1:5173';
const clientOf = (memberId: number) => memberClient(memberId, origin);
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const session = async (memberId: number) =>
  (await clientOf(memberId).get('/v1/member/session/index')).data as JsonMap;
/**
 * Reads the balance from the member session, not from the points routes, so the redeem tests also
 * check that the two agree.
 */
const balanceOf = async (memberId: number) => (await session(memberId)).points_balance;
const view = (id: number | string, memberId = sampleMemberId) =>
  clientOf(memberId).get('/v1/points/goods/view', { id });
const redeem = (memberId: number, body: JsonMap) => clientOf(memberId).post('/v1/points/order/redeem', body);
/**
 * This address is in the sample member's book, which redeeming a physical item requires. The same
 * text sent by the certified member is refused.
 */
const xiaomanPost = {
  contact_name: '王小满',
  contact_mobile: '13800138000',
  address: '四川省 vu市 vod 滨江花园 3 栋 2 单元 1502',
};

describe('the points log', () => {
  it('pages newest first with the account figures on every page', async () => {
    const client = clientOf(sampleMemberId);
    const pages = await Promise.all(
      [1, 2, 3].map((page) => client.get('/v1/points/log/index', { page, 'per-page': 12 })),
    );
    expect(pages.map((answer) => listOf(answer).length)).toEqual([12, 12, 3]);
    for (const answer of pages) expect(answer.data).toMatchObject({ balance: 1280, frozen: 120, total: 27 });
    const all = pages.flatMap(listOf);
    // 27 different ids in 27 rows: no entry is repeated or lost where the pages of 12 meet.
    expect(new Set(all.map((row) => row.id)).size).toBe(27);
    const times = all.map((row) => String(row.created_at));
    // Fixed-width timestamps sort as text in time order. sort changes its array in place, hence
    // the copy.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Whole, negative, fractional and unlabelled entries all occur.
    expect(all.map((row) => row.num)).toEqual(expect.arrayContaining([5, -900, 12.9, 2.5, -0.25, 0]));
    expect(all.filter((row) => row.group_label === null).map((row) => row.remark)).toContain('');
    // Each entry's balance is the one before it plus its change.
    for (let i = 0; i + 1 < all.length; i += 1)
      expect(Number(all[i].new_num)).toBeCloseTo(Number(all[i + 1].new_num) + Number(all[i].num), 5);
  });

  it('is the member’s own, needs a member and fails on demand', async () => {
    const other = await clientOf(certifiedMemberId).get('/v1/points/log/index');
    expect(other.data).toMatchObject({ balance: 560, frozen: 0, total: 3 });
    const anonymous = await fetch(`${origin}/api/v1/points/log/index?${signedQuery({})}`);
    expect(((await anonymous.json()) as Envelope).code).toBe(401);
    // This comes last because the switch makes later log requests fail and is not turned back
    // here.
    pointsConsole.failLog(true);
    expect(await clientOf(sampleMemberId).get('/v1/points/log/index')).toMatchObject({
      code: 500,
      data: null,
    });
  });
});

describe('the goods', () => {
  it('lists what is on the shelf with each form of the fields', async () => {
    const rows = listOf(await clientOf(sampleMemberId).get('/v1/points/goods/index'));
    // Looking rows up by id keeps the checks independent of the list order. The same field comes
    // in several forms: need_address is 1, 0, true or '1', and stock is a number or a string.
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.has(goods.retired)).toBe(false);
    expect(byId.get(goods.freshBox)).toMatchObject({ need_address: 1, limit_per_user: 2, can_redeem: 1 });
    expect(byId.get(goods.freshBox)?.images).toHaveLength(3);
    // A stock of -1 does not mean sold out and a limit of 0 does not block: a redeeming test below
    // takes this item.
    expect(byId.get(goods.freshCoupon)).toMatchObject({ stock: -1, limit_per_user: 0, need_address: 0 });
    expect(byId.get(goods.hotpotVoucher)).toMatchObject({ stock: 0, can_redeem: 0 });
    expect(byId.get(goods.eggs)).toMatchObject({ stock: '12', need_address: true });
    expect(byId.get(goods.movieTicket)).toMatchObject({ stock_text: '充足' });
    expect(byId.get(goods.petTreats)).toMatchObject({ need_address: '1', intro: '' });
    // Redeemed up to its limit by this member, open to another.
    expect(byId.get(goods.housekeeping)?.can_redeem).toBe(0);
    const visitor = await fetch(`${origin}/api/v1/points/goods/index?${signedQuery({})}`);
    const open = ((await visitor.json()) as Envelope).data?.list as JsonMap[];
    // can_redeem depends on who asks: a visitor has no orders to count against the limit.
    expect(open.find((row) => row.id === goods.housekeeping)?.can_redeem).toBe(1);
  });

  // Each row pairs a shape with the function that finds its list and total. In the object shape
  // the rows are the values of an object, hence Object.values.
  it.each([
    ['items', (data: JsonMap) => [data.items, data.total]],
    ['nested', (data: JsonMap) => [(data.data as JsonMap).list, (data.data as JsonMap).total]],
    ['object', (data: JsonMap) => [Object.values(data.list as JsonMap), data.total]],
  ] as const)('answers in the %s shape when asked', async (shape, read) => {
    pointsConsole.goodsShape(shape);
    const data = (await clientOf(sampleMemberId).get('/v1/points/goods/index')).data as JsonMap;
    const [list, total] = read(data);
    expect((list as JsonMap[]).map((row) => row.id)).toContain(goods.freshBox);
    expect(Number(total)).toBe(8);
  });

  // An off-shelf item answers exactly as an unknown one, so the caller cannot tell that it exists.
  it.each([
    ['an unknown id', 123456],
    ['an off-shelf item', goods.retired],
    ['no id', ''],
  ])('refuses the detail of %s', async (_, id) => {
    expect(await view(id)).toMatchObject({ code: 404, message: pointsMessages.goodsMissing, data: null });
  });

  it('gives one item’s detail by id', async () => {
    const answer = await view(goods.freshBox);
    expect(answer.data).toMatchObject({
      id: goods.freshBox,
      points_price: 900,
      content: expect.stringContaining('<p>'),
    });
  });
});

describe('redeeming', () => {
  it('takes the points, writes the order and the log, and the session follows', async () => {
    // goods_id is sent as text here and as a number in the next test; both are accepted. The
    // spaces around the remark are trimmed.
    const answer = await redeem(sampleMemberId, {
      goods_id: String(goods.eggs),
      ...xiaomanPost,
      remark: ' 请放门卫 ',
    });
    expect(answer).toMatchObject({
      code: 200,
      data: { status: 3, status_label: '待发放', points: 680, remark: '请放门卫' },
    });
    expect(await balanceOf(sampleMemberId)).toBe(600);
    const log = await clientOf(sampleMemberId).get('/v1/points/log/index');
    // 1280 - 680 = 600, and the 27 seeded entries grow by one.
    expect(log.data).toMatchObject({ balance: 600, total: 28 });
    expect(listOf(log)[0]).toMatchObject({ num: -680, group_label: '兑换商品', new_num: 600 });
    expect(listOf(await clientOf(sampleMemberId).get('/v1/points/order/index'))[0]).toMatchObject({
      id: answer.data?.id,
      goods_title: '农家散养土鸡蛋 10 枚装',
      address: xiaomanPost.address,
    });
    // The stock was the string '12' in the list and is still a string after being lowered.
    expect((await view(goods.eggs)).data).toMatchObject({ stock: '11', sold: 38 });
  });

  it('redeems virtual goods without an address', async () => {
    const answer = await redeem(sampleMemberId, {
      goods_id: goods.freshCoupon,
      contact_name: '',
      contact_mobile: '',
      address: '',
      remark: '',
    });
    expect(answer.code).toBe(200);
    // The coupon costs 200: 1280 - 200 = 1080.
    expect(await balanceOf(sampleMemberId)).toBe(1080);
  });

  it.each([
    ['an unknown item', sampleMemberId, { goods_id: '999' }, pointsMessages.goodsMissing],
    ['a sold-out item', sampleMemberId, { goods_id: goods.hotpotVoucher }, pointsMessages.soldOut],
    ['an item at its limit', sampleMemberId, { goods_id: goods.housekeeping }, pointsMessages.limit(1)],
    ['too few points', sampleMemberId, { goods_id: goods.movieTicket }, pointsMessages.short],
    [
      'a physical item without an address',
      sampleMemberId,
      { goods_id: goods.eggs, ...xiaomanPost, address: '' },
      pointsMessages.contactMissing,
    ],
    [
      'another member’s address',
      certifiedMemberId,
      { goods_id: goods.petTreats, ...xiaomanPost },
      pointsMessages.addressNotOwn,
    ],
    [
      'an address not in the book',
      sampleMemberId,
      { goods_id: goods.eggs, ...xiaomanPost, address: '四川省 vu市 vod 人民路 1 号' },
      pointsMessages.addressNotOwn,
    ],
  ])('refuses %s and changes nothing', async (_, memberId, body, message) => {
    const before = await balanceOf(memberId);
    expect(await redeem(memberId, body)).toMatchObject({ message, data: null });
    expect(await balanceOf(memberId)).toBe(before);
    // The order total is still the seeded one, 4 for the sample member and 0 for the other, so no
    // order was written.
    expect((await clientOf(memberId).get('/v1/points/order/index')).data?.total).toBe(
      memberId === sampleMemberId ? 4 : 0,
    );
  });

  it('counts the limit per member and frees it again for cancelled orders', async () => {
    // One of two already issued: one more goes through, the third is refused.
    expect((await redeem(sampleMemberId, { goods_id: goods.freshBox, ...xiaomanPost })).code).toBe(200);
    expect((await view(goods.freshBox)).data?.can_redeem).toBe(0);
    // The box just redeemed cost 900 and left 380, too little for another, yet the message names
    // the limit: the limit is checked before the balance.
    expect((await redeem(sampleMemberId, { goods_id: goods.freshBox, ...xiaomanPost })).message).toBe(
      pointsMessages.limit(2),
    );
    // The cancelled coupon order does not count; a point short refuses.
    pointsConsole.setBalance(199, sampleMemberId);
    expect((await redeem(sampleMemberId, { goods_id: goods.freshCoupon })).message).toBe(
      pointsMessages.short,
    );
    // A balance equal to the price is enough and may fall to 0.
    pointsConsole.setBalance(200, sampleMemberId);
    expect((await redeem(sampleMemberId, { goods_id: goods.freshCoupon })).code).toBe(200);
    expect(await balanceOf(sampleMemberId)).toBe(0);
  });
});

describe('redeem orders', () => {
  it('pages the member’s orders newest first with the label of each status', async () => {
    const client = clientOf(sampleMemberId);
    const pages = await Promise.all(
      [1, 2].map((page) => client.get('/v1/points/order/index', { page, 'per-page': 3 })),
    );
    const rows = pages.flatMap(listOf);
    expect(rows.map((row) => row.id)).toEqual([
      orders.freshBoxIssued,
      orders.petPending,
      orders.couponCancelled,
      orders.housekeepingIssued,
    ]);
    expect(rows.map((row) => [row.status, row.status_label])).toEqual([
      [1, '已发放'],
      [3, '待发放'],
      [2, '已取消'],
      [1, '已发放'],
    ]);
    expect(pages.map((answer) => answer.data?.total)).toEqual([4, 4]);
    expect(listOf(await clientOf(noMobileMemberId).get('/v1/points/order/index'))).toEqual([]);
  });
});

describe('the earn preview', () => {
  // Delivery earns the amount itself at 12.9 but nothing at 9.99, so a minimum lies between them.
  // Housekeeping earns half, 64 for 128, and pet is switched off. enabled arrives as text for
  // delivery and as a number for the others.
  it.each([
    ['delivery', 12.9, { enabled: '1', earn_points: 12.9 }],
    ['delivery', 9.99, { enabled: '1', earn_points: 0 }],
    ['housekeeping', 128, { enabled: 1, earn_points: 64 }],
    ['pet', 300, { enabled: 0, earn_points: 0 }],
  ])('%s at ¥%s', async (module, amount, expected) => {
    // Sent without a member: the preview answers visitors too.
    const answer = await fetch(`${origin}/api/v1/points/checkout/preview?${signedQuery({})}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ module, amount }),
    });
    expect(((await answer.json()) as Envelope).data).toMatchObject({
      module,
      label: '积分',
      amount,
      ...expected,
    });
  });

  // The amount must be a number: the text '10' is refused although it reads as one.
  it.each([
    [{ module: 'market', amount: 10 }, pointsMessages.badModule],
    [{ module: 'delivery', amount: '10' }, pointsMessages.badAmount],
  ])('refuses %j', async (body, message) => {
    expect(await clientOf(sampleMemberId).post('/v1/points/checkout/preview', body)).toMatchObject({
      code: 422,
      message,
    });
  });
});

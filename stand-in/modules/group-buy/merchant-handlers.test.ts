import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient } from '../../core/member-client';
import { certifiedMemberId, newNeighbourId, sampleMemberId } from '../member/seed';
import { merchantMessages as m, setMerchantApplyStatus } from './merchant-handlers';
import { auditDealIds } from './merchant-seed';
import { sampleShopIds } from './seed';
import { sampleVoucherIds } from './voucher-seed';

useStandIn();
const merchant = () => memberClient(certifiedMemberId);
const neighbour = () => memberClient(sampleMemberId);
const dataOf = (answer: Envelope) => (answer.data ?? {}) as JsonMap;
const mapsOf = (value: unknown) => (Array.isArray(value) ? value : []) as JsonMap[];
const dashboard = async () => dataOf(await merchant().get('/v1/groupbuy/merchant/dashboard'));

describe('merchant rights', () => {
  it.each([
    ['get', '/v1/groupbuy/merchant/dashboard'],
    ['get', '/v1/groupbuy/merchant/stats'],
    ['get', '/v1/groupbuy/merchant/notice/index'],
    ['get', '/v1/groupbuy/merchant/notice/view'],
    ['get', '/v1/groupbuy/merchant/profile'],
    ['post', '/v1/groupbuy/merchant/update-profile'],
  ] as const)('%s %s refuses a member who runs no shop', async (method, path) => {
    const client = neighbour();
    const answer =
      method === 'get'
        ? await client.get(path, { id: 8801 })
        : await client.post(path, { business_hours: '全天' });
    expect(answer).toMatchObject({ code: 403, message: m.notMerchant, data: null });
  });
});

describe('the dashboard', () => {
  it('shows the hotpot shop with deals in every status, recent redemptions, notices and its profile', async () => {
    const data = await dashboard();
    const deals = mapsOf(data.deals);
    expect(data.shop_name).toBe('蜀香园火锅');
    expect(deals.every((deal) => deal.shop_id === sampleShopIds.hotpot)).toBe(true);
    const states = deals.map((deal) => deal.status_code ?? deal.status);
    expect(states).toEqual(
      expect.arrayContaining([1, 0, -1, '待审核', '审核未通过', '平台已关闭', '已下架']),
    );
    expect(deals.find((deal) => deal.id === auditDealIds.rejected)).toMatchObject({
      audit_status: 'rejected',
      audit_reason: expect.stringContaining('封面图'),
    });
    expect(deals.some((deal) => deal.status_code === -1 && deal.close_type === 2)).toBe(true);

    const records = mapsOf(data.redeem_records);
    expect(records).toHaveLength(20);
    const times = records.map((row) => Number(row.redeemed_at ?? 0)).filter((time) => time > 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Older records come in the older keys.
    expect(records.some((row) => 'deal_title' in row && typeof row.used_at === 'string')).toBe(true);

    expect(data.notices).toMatchObject({ unread_count: 12 });
    const preview = mapsOf((data.notices as JsonMap).list);
    expect(preview.map((row) => row.unread)).toEqual([1, 0, 0]);
    expect(data.stats).toMatchObject({ month_revenue: expect.any(Number), active_deals: 2 });
    expect(data.shop).toMatchObject({
      shop_name: '蜀香园火锅',
      contacts: '林晓禾',
      business_hours: '11:00-02:00',
    });
  });

  it('adds a voucher redeemed at the counter to the records and the month', async () => {
    const before = ((await dashboard()).stats as JsonMap).month_revenue as number;
    const token = dataOf(
      await memberClient(sampleMemberId).get('/v1/groupbuy/voucher/qr-token', {
        id: sampleVoucherIds.hotpotUnused,
      }),
    );
    expect((await merchant().post('/v1/groupbuy/voucher/redeem', { code: token.qr_payload })).code).toBe(200);
    const data = await dashboard();
    const records = mapsOf(data.redeem_records);
    expect(records).toHaveLength(20);
    expect(records[0]).toMatchObject({
      title: '蜀香园火锅双人套餐',
      paid_price: 98,
      customer_hint: '138****8000',
    });
    expect(data.stats).toMatchObject({ month_revenue: Math.round((before + 98) * 100) / 100 });
  });
});

describe('the notices', () => {
  it('pages twenty at a time with the unread count, and reading one lowers it', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) =>
        dataOf(await merchant().get('/v1/groupbuy/merchant/notice/index', { page })),
      ),
    );
    expect(pages.map((page) => mapsOf(page.list).length)).toEqual([20, 5, 0]);
    expect(pages[0].unread_count).toBe(12);
    const first = mapsOf(pages[0].list)[0];
    const viewed = await merchant().get('/v1/groupbuy/merchant/notice/view', { id: first.id });
    expect(viewed.data).toMatchObject({ id: first.id, unread: 1, summary: expect.any(String) });
    expect(String((viewed.data as JsonMap).time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect((await dashboard()).notices).toMatchObject({ unread_count: 11 });
    expect(await merchant().get('/v1/groupbuy/merchant/notice/view', { id: 1 })).toMatchObject({
      code: 404,
      message: m.noticeMissing,
    });
  });
});

describe('the statistics', () => {
  it('sends the summary, seven days ending today and the deal ranking by sales', async () => {
    const data = dataOf(await merchant().get('/v1/groupbuy/merchant/stats'));
    expect(data.summary).toMatchObject({ active_deals: 2 });
    // The deals' figures add up to the shop's.
    const rank = mapsOf(data.deal_rank);
    const summary = data.summary as JsonMap;
    const sum = (key: string) => rank.reduce((total, row) => total + Number(row[key]), 0);
    expect(sum('redeemed')).toBe(summary.total_redeemed);
    expect(sum('revenue')).toBeCloseTo(Number(summary.total_revenue), 2);
    expect(sum('sold')).toBe(summary.total_sold);
    expect(rank.every((row) => Number(row.redeemed) <= Number(row.sold))).toBe(true);
    const days = mapsOf(data.trend_7d);
    const today = new Date();
    expect(days).toHaveLength(7);
    expect(days[6]).toMatchObject({
      date: `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
      weekday: ['日', '一', '二', '三', '四', '五', '六'][today.getDay()],
    });
    // A closed day and a day over 1000 yuan, so the chart shows its stub and its thousands.
    expect(days.slice(0, 6)).toContainEqual(expect.objectContaining({ redeemed: 0, revenue: 0 }));
    expect(days.some((row) => Number(row.revenue) > 1000)).toBe(true);
    const sold = mapsOf(data.deal_rank).map((row) => Number(row.sold));
    expect(sold.length).toBeGreaterThan(2);
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
  });
});

describe('the shop profile', () => {
  it('saves trimmed hours and shows them on the shop page; refuses blank or long ones', async () => {
    const saved = await merchant().post('/v1/groupbuy/merchant/update-profile', {
      business_hours: ' 10:00-22:00 ',
    });
    expect(saved.data).toMatchObject({ business_hours: '10:00-22:00', shop_name: '蜀香园火锅' });
    expect(dataOf(await merchant().get('/v1/groupbuy/merchant/profile')).business_hours).toBe('10:00-22:00');
    const shop = dataOf(await neighbour().get('/v1/groupbuy/shop/view', { shop_id: sampleShopIds.hotpot }));
    expect(shop.business_hours).toBe('10:00-22:00');
    expect(
      await merchant().post('/v1/groupbuy/merchant/update-profile', { business_hours: '  ' }),
    ).toMatchObject({
      code: 422,
      message: m.hoursMissing,
    });
    expect(
      await merchant().post('/v1/groupbuy/merchant/update-profile', { business_hours: '全'.repeat(61) }),
    ).toMatchObject({ code: 422, message: m.hoursTooLong });
  });
});

describe('the merchant application', () => {
  const form = {
    title: ' 禾町花艺 ',
    contacts: '周以宁',
    mobile: '13700137000',
    district: 'vod',
    address: '滨江路 1 号',
    intro: '',
    apply_remark: '鲜花与绿植',
  };

  it('files a pending application that the status then reports', async () => {
    const client = memberClient(newNeighbourId);
    expect(await client.post('/v1/groupbuy/merchant/apply', form)).toMatchObject({
      code: 200,
      data: { title: '禾町花艺', status: 'pending' },
    });
    expect(dataOf(await client.get('/v1/groupbuy/merchant/status'))).toMatchObject({
      is_merchant: 0,
      apply_status: 'pending',
      apply: { title: '禾町花艺', contacts: '周以宁' },
    });
  });

  it.each([
    [{ title: ' ' }, m.shopNameMissing],
    [{ contacts: '' }, m.contactMissing],
    [{ mobile: '1370013700' }, m.badMobile],
    [{ address: '' }, m.addressMissing],
  ])('refuses %o', async (change, message) => {
    expect(await neighbour().post('/v1/groupbuy/merchant/apply', { ...form, ...change })).toMatchObject({
      code: 422,
      message,
    });
  });

  it('reports an application the staff moved on, and a new application puts it back to pending', async () => {
    const client = memberClient(newNeighbourId);
    expect(setMerchantApplyStatus(newNeighbourId, 'contacted')).toBe(false);
    await client.post('/v1/groupbuy/merchant/apply', form);
    expect(setMerchantApplyStatus(newNeighbourId, 'contacted')).toBe(true);
    expect(dataOf(await client.get('/v1/groupbuy/merchant/status'))).toMatchObject({
      is_merchant: 0,
      apply_status: 'contacted',
      apply: { title: '禾町花艺', status: 'contacted' },
    });
    await client.post('/v1/groupbuy/merchant/apply', form);
    expect(dataOf(await client.get('/v1/groupbuy/merchant/status')).apply_status).toBe('pending');
  });

  it('refuses a member who already runs a shop', async () => {
    expect(await merchant().post('/v1/groupbuy/merchant/apply', form)).toMatchObject({
      code: 422,
      message: m.alreadyMerchant,
    });
  });
});

/*
 * Feeds small hand-written JSON answers to the dashboard parser and to the parsers of notices,
 * shop profile and statistics, and pins down what each makes of missing, older or malformed
 * fields. Dashboard cases mostly go through one helper with a fixed clock and member name, which
 * expects a successful parse; cases that expect null call the parser directly. Counters, lists and
 * texts mostly tolerate bad input, while a malformed deal or amount of money fails the whole
 * answer.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { GroupBuyMapper } from '@/modules/group-buy/model/group-buy-mapper';
import { GroupBuyMerchantDashboard, redeemTimeFromJson } from './group-buy-merchant-dashboard';
import { GroupBuyMerchantStatsExtended, MerchantBusinessStats } from './merchant-business-stats';
import { MerchantNoticeItem, MerchantNoticeOverview } from './merchant-notice';
import { MerchantShopProfile } from './merchant-shop-profile';

/**
 * Months count from 0, so 11 is December. The fixed moment lets a record without a time be
 * compared with an exact value.
 */
const readAt = new Date(2026, 11, 27, 12, 0, 0);
/**
 * The closing "!" only quiets the type checker: if the parser returned null, the next property
 * access would throw and fail the test.
 */
const read = (json: JsonMap, displayName = '林晓禾') =>
  GroupBuyMerchantDashboard.fromJson(json, { displayName, now: () => readAt, deals: GroupBuyMapper })!;

/**
 * The extra fields are spread last, so they override the defaults, as with an empty shop_name or a
 * coupon_price of -1. Status 1 counts as on sale in the cases below, 0 does not.
 */
const deal = (id: number, status: number, sold: number, fields: JsonMap = {}) => ({
  id,
  shop_name: '蜀香园火锅',
  title: `套餐${id}`,
  coupon_price: 68,
  status_code: status,
  sold,
  ...fields,
});
/**
 * The price is typed unknown so that a case can also pass text or a negative number.
 */
const record = (paid: unknown, fields: JsonMap = {}) => ({ title: '双人餐', paid_price: paid, ...fields });

describe('the dashboard counters', () => {
  // The four expected numbers are active deals, redeemed today, total sold and month revenue. In
  // the first case one deal has status 1, sales add up to 3 + 2 = 5 whatever the status, and
  // revenue is 20 + 9.5 = 29.5. Once "stats" is an object, the lists only stand in for
  // "active_deals", so the second case reports 0 sold despite 3 + 4. A fractional counter loses
  // its fraction: 88.9 gives 88.
  it.each([
    [
      'no "stats": counted from the deals and redemptions',
      { deals: [deal(1, 1, 3), deal(2, 0, 2)], redeem_records: [record(20), record(9.5)] },
      [1, 0, 5, 29.5],
    ],
    [
      '"stats" without "active_deals": deals on sale are counted, nothing else is',
      { deals: [deal(1, 1, 3), deal(2, 1, 4)], redeem_records: [record(20)], stats: { today_redeemed: 2 } },
      [2, 2, 0, 0],
    ],
    [
      '"stats" given in full wins over the lists',
      {
        deals: [deal(1, 1, 3)],
        stats: { active_deals: 4, today_redeemed: 3, total_sold: 88.9, month_revenue: 1234.5 },
      },
      [4, 3, 88, 1234.5],
    ],
    [
      'counters sent as text count as 0',
      { stats: { active_deals: '4', today_redeemed: '3', total_sold: '9', month_revenue: 12.5 } },
      [0, 0, 0, 12.5],
    ],
    ['"stats" that is a list counts as missing', { deals: [deal(1, 1, 7)], stats: [1, 2] }, [1, 0, 7, 0]],
  ])('%s', (_, json, expected) => {
    const { stats } = read(json);
    expect([stats.activeDeals, stats.todayRedeemed, stats.totalSold, stats.monthRevenue]).toEqual(expected);
  });

  it('reads "deal_list" only when "deals" is missing or null, and keeps the server order', () => {
    // The numeric ids come back as text, and 2 stays ahead of 1 because nothing sorts them.
    expect(read({ deals: null, deal_list: [deal(2, 1, 0), deal(1, 0, 0)] }).deals.map((d) => d.id)).toEqual([
      '2',
      '1',
    ]);
  });

  // A "deals" value of the wrong type does not fall back to "deal_list", even though that list is
  // valid here. A single bad entry also discards its good neighbours.
  it.each([
    ['"deals" that is no list', { deals: 'x', deal_list: [deal(1, 1, 0)] }],
    ['a deal that is no object', { deal_list: [deal(2, 1, 0), 7] }],
    ['a deal without its id', { deals: [deal(2, 1, 0), { title: '无名套餐', coupon_price: 0 }] }],
  ])('fails the whole answer for %s', (_case, json) => {
    expect(
      GroupBuyMerchantDashboard.fromJson(json, {
        displayName: '林晓禾',
        now: () => readAt,
        deals: GroupBuyMapper,
      }),
    ).toBeNull();
  });
});

describe('the shop name', () => {
  // Each row holds the JSON, the member's display name and the expected shop name. The order is
  // "shop_name" if present, even when empty, then the first deal's non-empty shop name, then the
  // member's name with a suffix, then a general name.
  it.each([
    ['an empty "shop_name" stays empty', { shop_name: '', deals: [deal(1, 1, 0)] }, '林晓禾', ''],
    ['a numeric "shop_name" reads as text', { shop_name: 601 }, '林晓禾', '601'],
    ['without it, the first deal’s shop', { deals: [deal(1, 1, 0)] }, '林晓禾', '蜀香园火锅'],
    ['without deals, the member’s', {}, '林晓禾', '林晓禾的门店'],
    [
      'first deal without a shop name',
      { deals: [deal(1, 1, 0, { shop_name: '' })] },
      '林晓禾',
      '林晓禾的门店',
    ],
    ['nobody to name it after', {}, '', '我的门店'],
  ])('%s', (_, json, displayName, expected) => {
    expect(read(json, displayName).shopName).toBe(expected);
  });
});

describe('the redemption records', () => {
  // The unit depends on size: up to 9,999,999,999 the number is multiplied by 1000, and from
  // 10,000,000,000 it is taken as milliseconds, which lands in April 1970. Expected local times
  // use the local Date constructor, so these rows hold in any time zone.
  it.each([
    ['a ten-digit integer is seconds', 9_999_999_999, new Date(9_999_999_999_000)],
    ['an eleven-digit integer is milliseconds', 10_000_000_000, new Date(10_000_000_000)],
    ['a thirteen-digit integer is milliseconds', 1_766_800_000_000, new Date(1_766_800_000_000)],
    ['a date-time text with a blank is local', '2026-03-07 09:05:00', new Date(2026, 2, 7, 9, 5, 0)],
    ['a date-time text with a T is local', '2026-03-07T09:05', new Date(2026, 2, 7, 9, 5, 0)],
    ['a text with a zone keeps it', '2026-03-07T01:05:00Z', new Date(Date.UTC(2026, 2, 7, 1, 5, 0))],
    ['a fraction is no integer and no date text', 1_766_800_000.5, null],
    ['an odd text', '昨天', null],
    ['nothing', null, null],
  ])('%s', (_, value, expected) => {
    expect(redeemTimeFromJson(value)).toEqual(expected);
  });

  it('reads the older keys and falls back to the time of reading', () => {
    // Only two records are picked out, but the stray text at the end matters too: unlike a bad
    // deal, it must not turn the answer into null.
    const [first, second] = read({
      redeem_list: [
        {
          deal_title: '毛肚拼盘',
          paid_price: 50,
          used_at: '2026-03-07 09:05:00',
          mobile_mask: '138****8000',
        },
        {
          title: '双人餐',
          deal_title: '旧名',
          paid_price: 98,
          customer_hint: '',
          mobile_mask: '139****0000',
        },
        'not a record',
      ],
    }).redeemRecords;
    // The label shows month, day, hour and minute, without year or seconds.
    expect([first.title, first.paidPrice, first.customerHint, first.timeLabel]).toEqual([
      '毛肚拼盘',
      50,
      '138****8000',
      '03-07 09:05',
    ]);
    // An empty hint under the newer key stays empty.
    expect([second.title, second.paidPrice, second.customerHint, second.redeemedAt]).toEqual([
      '双人餐',
      98,
      '',
      readAt,
    ]);
    // An empty list under the newer key still wins; the older key is not consulted.
    expect(read({ redeem_records: [], redeem_list: [record(1)] }).redeemRecords).toEqual([]);
  });
});

describe('money the dashboard cannot read', () => {
  // Unlike a counter, an amount sent as anything but a JSON number (or a price below 0) is no 0:
  // the portal's one answer fails as a whole.
  it.each<[string, JsonMap]>([
    ['a paid price as text', { redeem_records: [record(1), record('98')] }],
    ['a paid price below 0', { redeem_records: [record(-98)] }],
    ['the month revenue as text', { stats: { month_revenue: '12.5' } }],
    ['a deal priced below 0', { deals: [deal(1, 1, 0), deal(2, 1, 0, { coupon_price: -1 })] }],
  ])('%s', (_case, json) => {
    // One bad amount is enough: in the first case the record priced 1 is readable, yet the result
    // is null. No clock is passed, as null carries no time.
    expect(
      GroupBuyMerchantDashboard.fromJson(json, { displayName: '林晓禾', deals: GroupBuyMapper }),
    ).toBeNull();
  });

  it('a month revenue below 0 keeps its meaning', () => {
    // Only prices are refused below 0; this total may be negative.
    expect(read({ stats: { month_revenue: -20 } }).stats.monthRevenue).toBe(-20);
  });
});

describe('notices and the shop', () => {
  it('takes flags only from true or 1 and previews the summary, else the content', () => {
    // The text "1" does not set the flag, an empty summary gives way to the content, and the null
    // entry is dropped, leaving three items from four.
    const overview = MerchantNoticeOverview.fromJson({
      list: [
        { id: 1, title: '审核通过', content: '全文', summary: '摘要', unread: 1 },
        { id: 2, content: '只有正文', unread: '1' },
        { id: 3, content: '正文', summary: '', unread: true },
        null,
      ],
      unread_count: 12,
    });
    expect(overview.items.map((item) => [item.id, item.unread, item.preview])).toEqual([
      ['1', true, '摘要'],
      ['2', false, '只有正文'],
      ['3', true, '正文'],
    ]);
    // The count is taken from the answer, not from the items, of which only two are unread.
    expect(overview.unreadCount).toBe(12);
    expect(MerchantNoticeOverview.fromJson({ list: {}, unread_count: '3' })).toMatchObject({
      items: [],
      unreadCount: 0,
    });
    // The argument of copyWith is the new unread flag.
    expect(MerchantNoticeItem.fromJson({ id: 5, unread: 1 }).copyWith(false).unread).toBe(false);
  });

  it('reads the dashboard’s notices and shop only from objects, and no shop from an empty one', () => {
    // An array does not count as an object here, so its notice is ignored and the shared empty
    // overview is returned; toBe checks for that very instance.
    expect(read({ notices: [{ id: 1 }] }).notices).toBe(MerchantNoticeOverview.empty);
    expect(read({ shop: {} }).shopProfile).toBeNull();
    expect(read({ shop: { title: '蜀香园', business_hours: '11:00-02:00' } }).shopProfile).toMatchObject({
      shopName: '蜀香园',
      businessHours: '11:00-02:00',
    });
  });

  // Opening hours come first, then the address, then a prompt to fill them in. Blank text is
  // skipped, but the chosen text keeps its surrounding spaces.
  it.each([
    [{ business_hours: ' 10:00-22:00 ', address: '万达 3 楼' }, ' 10:00-22:00 '],
    [{ business_hours: '  ', address: '万达 3 楼' }, '万达 3 楼'],
    [{ address: ' ' }, '完善门店地址与营业时间'],
  ])('the shop’s subtitle of %o is %s', (json, expected) => {
    expect(MerchantShopProfile.fromJson(json).subtitle).toBe(expected);
  });

  it('prefers the newer profile keys and falls back to the older ones', () => {
    // Null falls back to the older key while an empty string does not, so the title is used but
    // the old contact name is not. The numeric mobile becomes text.
    const profile = MerchantShopProfile.fromJson({
      id: 601,
      shop_name: null,
      title: '蜀香园火锅',
      contacts: '',
      contact_name: '旧联系人',
      contact_mobile: 13912345678,
    });
    expect([profile.id, profile.shopName, profile.contacts, profile.mobile]).toEqual([
      '601',
      '蜀香园火锅',
      '',
      '13912345678',
    ]);
  });

  it('a new profile names the dashboard only when it has a name', () => {
    const dashboard = read({ shop_name: '旧名', deals: [deal(1, 1, 3)] });
    // Both copies start from the same dashboard, so the second still shows the old name after the
    // first was made.
    const named = dashboard.copyWithShopProfile(new MerchantShopProfile({ shopName: '新名' }));
    const unnamed = dashboard.copyWithShopProfile(new MerchantShopProfile({ businessHours: '全天' }));
    expect([named.shopName, unnamed.shopName, unnamed.shopProfile?.businessHours]).toEqual([
      '新名',
      '旧名',
      '全天',
    ]);
    expect(unnamed.deals).toEqual(dashboard.deals);
    // The statistics are carried over as the same object, not recomputed for the new profile.
    expect(unnamed.stats).toBe(dashboard.stats);
  });
});

describe('the business statistics', () => {
  it('reads the lists in order, counters only from JSON numbers, and zeros without a summary', () => {
    // The count 6.7 is cut to 6 and the text "3" gives 0. Null revenue is 0, whereas revenue sent
    // as text would fail. The ranking skips "x" but keeps the row with title 3, turning it into
    // text and filling its figures with 0.
    const stats = MerchantBusinessStats.fromJson({
      summary: { total_revenue: 1280.5, week_redeemed: 6.7, pending_vouchers: '3', today_revenue: null },
      deal_rank: [{ title: '双人餐', sold: 12, redeemed: 9, revenue: 882 }, 'x', { title: 3 }],
      trend_7d: [{ date: '12-21', weekday: '一', redeemed: 2, revenue: -98 }],
    })!;
    expect(stats.summary).toMatchObject({
      totalRevenue: 1280.5,
      weekRedeemed: 6,
      pendingVouchers: 0,
      todayRevenue: 0,
    });
    expect(stats.dealRank).toEqual([
      { title: '双人餐', sold: 12, redeemed: 9, revenue: 882 },
      { title: '3', sold: 0, redeemed: 0, revenue: 0 },
    ]);
    expect(stats.trend7d).toEqual([{ date: '12-21', weekday: '一', redeemed: 2, revenue: -98 }]);
    // A summary of the wrong type yields the shared zero object rather than failing the document.
    expect(MerchantBusinessStats.fromJson({ summary: 'x' })?.summary).toBe(
      GroupBuyMerchantStatsExtended.zero,
    );
  });

  // Unlike a counter, money sent as anything but a JSON number is not taken as 0: the document fails.
  it.each([
    ['a summary revenue as text', { summary: { today_revenue: '98' } }],
    ['a summary revenue as a flag', { summary: { week_revenue: true } }],
    ['a ranking revenue as text', { deal_rank: [{ title: '双人餐', revenue: '882' }] }],
    ['a day revenue as text', { trend_7d: [{ date: '12-21', revenue: 'abc' }] }],
  ])('%s makes the statistics malformed', (_case, json) => {
    // A row that is no object is merely skipped, but a row with unreadable revenue makes the
    // entire result null.
    expect(MerchantBusinessStats.fromJson(json)).toBeNull();
  });
});

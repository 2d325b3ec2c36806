/*
 * Guards the sample data against contradicting itself: the same product, favourite, banner
 * threshold or statistic must read alike wherever it appears. The tests mostly fetch what a page
 * would fetch, as a visitor or a given member, and compare the answers with each other instead of
 * with fixed values, so seeds can change as long as they change together. The last group walks the
 * module stores directly to check the place names. Minimum row counts keep a comparison from
 * passing on an empty list.
 */
import { GuanganRegions } from '@/core/utils/guangan-regions';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from './core/member-client';
import { registeredModules } from './core/module';
import { deliveryStore } from './modules/delivery/handlers';
import { merchantMemberId, samplePoint } from './modules/group-buy/seed';
import { certifiedMemberId, sampleMemberId } from './modules/member/seed';

const { standIn } = useStandIn();
const origin = 'http://127.0.0.1:5173';

/**
 * A signed call without a token, so it sees what someone not signed in sees.
 */
async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  return (await (await fetch(`${origin}/api${path}?${signedQuery(query)}`)).json()) as Envelope;
}

/**
 * Lists come either as the data itself or under data.list; an answer with neither counts as empty.
 */
const listOf = (answer: Envelope) =>
  (Array.isArray(answer.data) ? answer.data : (answer.data?.list ?? [])) as JsonMap[];

/** Every row of a paged list. */
async function everyRow(path: string, query: Record<string, unknown> = {}): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  // Stops at the first empty page and after page 49 at the latest, so an endpoint that ignores the
  // page number cannot loop forever.
  for (let page = 1; page < 50; page += 1) {
    const list = listOf(await visitor(path, { ...query, page, page_size: 50, limit: 50 }));
    rows.push(...list);
    if (list.length === 0) break;
  }
  // Rows are keyed by id, so one that turns up on several pages is compared once.
  return [...new Map(rows.map((row) => [String(row.id), row])).values()];
}

const detailOf = async (path: string, id: unknown) => (await visitor(path, { id })).data as JsonMap;

/** The price fields of a record, as every page that shows it must read them. */
const prices = (row: JsonMap, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, row[key]]));

describe('a product listed in several places', () => {
  it.each([
    [
      'pet products',
      '/v1/pet/product/index',
      '/v1/pet/product/view',
      ['name', 'price', 'original_price', 'sales'],
    ],
    [
      'pet services',
      '/v1/pet/service/index',
      '/v1/pet/service/view',
      ['name', 'price', 'original_price', 'sales'],
    ],
    ['pet animals', '/v1/pet/live/index', '/v1/pet/live/view', ['name', 'price', 'district', 'address']],
    [
      'fresh goods',
      '/v1/delivery/product/index',
      '/v1/delivery/product/view',
      ['name', 'price', 'original_price'],
    ],
    [
      'deals',
      '/v1/groupbuy/deal/index',
      '/v1/groupbuy/deal/view',
      ['title', 'coupon_price', 'original_price', 'sold'],
    ],
    ['housing', '/v1/housing/listing/index', '/v1/housing/listing/view', ['title', 'price', 'district']],
    [
      'second-hand',
      '/v1/idle/listing/index',
      '/v1/idle/listing/view',
      ['title', 'price', 'condition', 'district'],
    ],
    [
      'jobs',
      '/v1/job/listing/index',
      '/v1/job/listing/view',
      ['title', 'salary_min', 'salary_max', 'district'],
    ],
  ] as const)('%s: its list row and its detail read the same', async (_name, list, view, keys) => {
    const rows = await everyRow(list, samplePoint);
    // Without this an empty list would pass the loop below unchecked.
    expect(rows.length).toBeGreaterThan(3);
    // Values are compared as they are, type included: a price of 59 in the list and "59" in the
    // detail would fail.
    for (const row of rows) expect(prices(await detailOf(view, row.id), keys)).toEqual(prices(row, keys));
  });

  it('a product sold by SKU lists the price and list price of its cheapest SKU, as its detail opens on', async () => {
    // Only the rows that carry a SKU list have a cheapest SKU to compare with.
    const rows = (await everyRow('/v1/pet/product/index')).filter((row) => Array.isArray(row.spec_skus));
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      const skus = row.spec_skus as JsonMap[];
      // The strict comparison keeps the earlier SKU when two cost the same, so the first of them
      // supplies the list price.
      const cheapest = skus.reduce((low, sku) => (Number(sku.price) < Number(low.price) ? sku : low));
      expect([row.price, row.original_price]).toEqual([cheapest.price, cheapest.original_price]);
    }
  });

  it('the pet home shows each entry as its detail does', async () => {
    const entries = listOf(await visitor('/v1/pet/recommend/home', { limit: 20 }));
    expect(entries.length).toBeGreaterThan(3);
    for (const entry of entries) {
      const kind = String(entry.kind);
      // The record sits under a key named by the entry's kind, and the same word completes the
      // detail path.
      const row = entry[kind] as JsonMap;
      const detail = await detailOf(`/v1/pet/${kind}/view`, row.id);
      expect(prices(row, ['name', 'price', 'original_price', 'sales'])).toEqual(
        prices(detail, ['name', 'price', 'original_price', 'sales']),
      );
    }
  });

  it.each([
    [
      'pet products',
      '/v1/pet/product/index',
      '/v1/pet/product/view',
      '猫粮',
      ['name', 'price', 'original_price'],
    ],
    ['fresh goods', '/v1/delivery/product/index', '/v1/delivery/product/view', '猪肉', ['name', 'price']],
    [
      'deals',
      '/v1/groupbuy/deal/search',
      '/v1/groupbuy/deal/view',
      '火锅',
      ['title', 'coupon_price', 'sold'],
    ],
    ['housing', '/v1/housing/listing/index', '/v1/housing/listing/view', '滨江', ['title', 'price']],
    [
      'second-hand',
      '/v1/idle/listing/index',
      '/v1/idle/listing/view',
      '电饭煲',
      ['title', 'price', 'condition'],
    ],
    ['jobs', '/v1/job/listing/index', '/v1/job/listing/view', '火锅', ['title', 'salary_min', 'salary_max']],
  ] as const)('a search row of %s reads as its detail', async (_name, list, view, keyword, keys) => {
    // Searches only the first page, which is enough for one keyword, but must find something.
    const rows = listOf(await visitor(list, { keyword, ...samplePoint }));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(prices(await detailOf(view, row.id), keys)).toEqual(prices(row, keys));
  });

  it('the city feed names each entry by its own title and price', async () => {
    // For each kind of entry: its detail endpoint, then the fields there that hold the title and
    // the price. An entry of a kind not listed here makes the test fail.
    const views: Record<string, [string, string, string]> = {
      groupbuy: ['/v1/groupbuy/deal/view', 'title', 'coupon_price'],
      delivery: ['/v1/delivery/product/view', 'name', 'price'],
      housekeeping: ['/v1/housekeeping/service/view', 'name', 'unit_price'],
      housing: ['/v1/housing/listing/view', 'title', 'price'],
      job: ['/v1/job/listing/view', 'title', 'salary_min'],
      idle: ['/v1/idle/listing/view', 'title', 'price'],
      pet_product: ['/v1/pet/product/view', 'name', 'price'],
      pet_service: ['/v1/pet/service/view', 'name', 'price'],
      pet_live: ['/v1/pet/live/view', 'name', 'price'],
    };
    const feed = listOf(await visitor('/v1/common/feed/index', { limit: 50 }));
    expect(feed.length).toBeGreaterThan(10);
    for (const entry of feed) {
      const [view, title, price] = views[String(entry.biz)];
      const detail = await detailOf(view, entry.id);
      expect(entry.title).toBe(detail[title]);
      // The price may stand in either text, so both are joined with the label first.
      const shown = `${entry.price_label ?? ''} ${entry.subtitle ?? ''}`;
      // Takes the first number shown and compares it as text, so a label of "29.90" does not match
      // a detail price of 29.9.
      expect(shown.match(/\d+(?:\.\d+)?/)?.[0]).toBe(String(detail[price]));
      // "已售 1.2万" to the nearest thousand, a smaller count exactly.
      const sold = /已售 ([\d.]+)(万)?/.exec(String(entry.sold_label ?? ''));
      if (sold) {
        // Details name their sales count either "sold" or "sales".
        const count = Number(detail.sold ?? detail.sales);
        // "1.2万" reads as 12,000 and may stand for any count from 11,500 to 12,500; a count
        // without 万 must match exactly.
        expect(Math.abs(Number(sold[1]) * (sold[2] ? 10_000 : 1) - count)).toBeLessThanOrEqual(
          sold[2] ? 500 : 0,
        );
      }
      // The feed may give the district of a home as a field of its own or as its corner label.
      if (entry.biz === 'housing') expect(entry.district ?? entry.corner_label).toBe(detail.district);
    }
  });

  it('a favourite names its target and its price as the target does', async () => {
    // The target types have names of their own here: "pet" means a live animal, which the feed
    // calls "pet_live".
    const views: Record<string, [string, string]> = {
      groupbuy: ['/v1/groupbuy/deal/view', 'coupon_price'],
      delivery: ['/v1/delivery/product/view', 'price'],
      housing: ['/v1/housing/listing/view', 'price'],
      job: ['/v1/job/listing/view', 'salary_min'],
      idle: ['/v1/idle/listing/view', 'price'],
      pet: ['/v1/pet/live/view', 'price'],
      pet_product: ['/v1/pet/product/view', 'price'],
    };
    // Both members are checked, since each has a separate list of favourites.
    for (const member of [sampleMemberId, certifiedMemberId]) {
      const favourites = listOf(
        await memberClient(member).get('/v1/member/favorite/index', { page_size: 50 }),
      );
      expect(favourites.length).toBeGreaterThan(3);
      for (const row of favourites) {
        const [view, price] = views[String(row.target_type)];
        const detail = await detailOf(view, row.target_id);
        expect(row.title).toBe(detail.title ?? detail.name);
        // The price is the first number in the favourite's extra text, again compared as text.
        expect(String(row.extra).match(/\d+(?:\.\d+)?/)?.[0]).toBe(String(detail[price]));
      }
    }
  });
});

describe('the fresh shop', () => {
  const bannerThresholds = async () => {
    // The async callback yields one promise per position; the lists are joined only after all have
    // resolved.
    const banners = ['home', 'delivery'].flatMap(async (position) =>
      listOf(await visitor('/v1/common/banner/index', { position })),
    );
    // Covers under /sample/ are left out below. The others are fetched and read as SVG text,
    // because the threshold is written inside the drawing.
    const covers = (await Promise.all(banners)).flat().map((row) => String(row.cover));
    const pictures = await Promise.all(
      covers
        .filter((cover) => !cover.startsWith('/sample/'))
        .map(async (cover) => (await fetch(`${origin}${cover}`)).text()),
    );
    return pictures.flatMap((svg) =>
      [...svg.matchAll(/满 (\d+(?:\.\d+)?) 免配送费/g)].map((found) => Number(found[1])),
    );
  };

  it("promises free delivery on its banners from the shop's own threshold, whatever it is set to", async () => {
    const setting = (await visitor('/v1/delivery/setting/index')).data as JsonMap;
    // Exactly two promises are expected over both positions, so a banner that lost its text fails
    // as well as one with a wrong figure.
    expect(await bannerThresholds()).toEqual([
      setting.free_delivery_threshold,
      setting.free_delivery_threshold,
    ]);
    // Set straight in the store and then fetched again: the pictures must be drawn from the
    // current setting, not from a figure fixed beforehand.
    deliveryStore.state.setting.free_delivery_threshold = 59;
    expect(await bannerThresholds()).toEqual([59, 59]);
  });
});

describe('the merchant statistics', () => {
  // The real clock returns before the reset, so seeds that read the time are rebuilt for today and
  // not for the date of the last case.
  afterEach(() => {
    vi.useRealTimers();
    standIn.reset();
  });

  const statsAt = async (localTime: string) => {
    // Only Date is faked. Real timers keep running, so the requests below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(localTime));
    // Must follow the clock change, as the seeded records have to be built for the chosen moment.
    standIn.reset();
    const merchant = memberClient(merchantMemberId);
    const stats = (await merchant.get('/v1/groupbuy/merchant/stats')).data as JsonMap;
    const dashboard = (await merchant.get('/v1/groupbuy/merchant/dashboard')).data as JsonMap;
    return { summary: stats.summary as JsonMap, stats, dashboard };
  };

  // Times without an offset are read as local time, which keeps the day of the month right in any
  // time zone.
  it.each([
    ['the 28th, late', '2026-12-28T23:30:00', 28],
    ['the 1st, just after midnight', '2027-01-01T00:05:00', 1],
    ['the 1st, at noon', '2027-03-01T12:00:00', 1],
    ['the 7th', '2027-02-07T10:00:00', 7],
    ['the 31st', '2027-03-31T20:00:00', 31],
  ])(
    'never let a shorter period hold more than a longer one it lies in, on %s',
    async (_when, time, dayOfMonth) => {
      const { summary, stats, dashboard } = await statsAt(time);
      for (const figure of ['redeemed', 'revenue']) {
        const [today, week, month, total] = ['today', 'week', 'month', 'total'].map((period) =>
          Number(summary[`${period}_${figure}`]),
        );
        // Holds even at five past midnight, so today's figures may not depend on how much of the
        // day has passed.
        expect(today).toBeGreaterThan(0);
        expect(today).toBeLessThanOrEqual(week);
        expect(today).toBeLessThanOrEqual(month);
        // Week and month are each held against the total but not always against each other: on the
        // 1st, the last seven days reach into the month before.
        expect(week).toBeLessThanOrEqual(total);
        expect(month).toBeLessThanOrEqual(total);
        // The week lies in the month from the 7th on; on the 1st the month is today.
        if (dayOfMonth >= 7) expect(week).toBeLessThanOrEqual(month);
        // On the 1st the month consists of today alone, so the two must be equal and not merely
        // ordered.
        if (dayOfMonth === 1) expect(month).toBe(today);
      }
      const trend = stats.trend_7d as JsonMap[];
      const sum = (rows: JsonMap[], key: string) => rows.reduce((total, row) => total + Number(row[key]), 0);
      // The seven trend rows add up to the week, which makes the week today and the six days
      // before it.
      expect(sum(trend, 'redeemed')).toBe(summary.week_redeemed);
      // Revenue is summed in floating point, so it is compared to the cent and not exactly.
      expect(sum(trend, 'revenue')).toBeCloseTo(Number(summary.week_revenue), 2);
      // The trend runs oldest first: its seventh row is today.
      expect(Number(trend[6].redeemed)).toBe(summary.today_redeemed);
      const rank = stats.deal_rank as JsonMap[];
      // The ranking has to cover every deal with redemptions; one cut to the top few would fall
      // short of the total.
      expect(sum(rank, 'redeemed')).toBe(summary.total_redeemed);
      expect(sum(rank, 'revenue')).toBeCloseTo(Number(summary.total_revenue), 2);
      // Each voucher sold is either redeemed or pending: with 100 sold and 80 redeemed, 20 must be
      // pending.
      expect(Number(summary.total_sold) - Number(summary.total_redeemed)).toBe(summary.pending_vouchers);
      // The dashboard is a separate endpoint and must show the same figures as the statistics
      // page.
      expect(dashboard.stats).toMatchObject({
        today_redeemed: summary.today_redeemed,
        month_revenue: summary.month_revenue,
        total_sold: summary.total_sold,
      });
    },
  );
});

describe('the merchant notices', () => {
  it('are sent on different days, each with its own title and text', async () => {
    const page = async (number: number) =>
      listOf(
        await memberClient(merchantMemberId).get('/v1/groupbuy/merchant/notice/index', { page: number }),
      );
    // Two pages are joined in the order served, which the day gaps below rely on.
    const all = [...(await page(1)), ...(await page(2))];
    expect(all.length).toBeGreaterThan(20);
    for (const key of ['title', 'content', 'time'])
      expect(new Set(all.map((row) => row[key])).size).toBe(all.length);
    // The first ten characters of the time are its date.
    const days = all.map((row) => String(row.time).slice(0, 10));
    // Days between each notice and the one after it, newest first: 2027-03-05 followed by
    // 2027-03-02 gives 3. Bare dates are parsed as UTC, so the gaps come out whole.
    const gaps = new Set(
      days.slice(1).map((day, index) => (Date.parse(days[index]) - Date.parse(day)) / 86_400_000),
    );
    // At least three different gaps, so the notices do not look spaced by a fixed step.
    expect(gaps.size).toBeGreaterThan(2);
  });
});

describe('the places of every seed', () => {
  /** Every text under a key of every module's state, as the stores hold them after a reset. */
  function textsUnder(keyPattern: RegExp): [key: string, text: string][] {
    const found: [string, string][] = [];
    const walk = (value: unknown, depth: number): void => {
      // The depth limit also ends the walk if a state ever refers back to itself.
      if (depth > 8 || value === null || typeof value !== 'object') return;
      if (Array.isArray(value)) {
        for (const item of value) walk(item, depth + 1);
        return;
      }
      // Only plain objects are entered; a Map or a class instance is passed over, so texts held in
      // one are not checked.
      if (Object.getPrototypeOf(value) !== Object.prototype) return;
      for (const [key, field] of Object.entries(value)) {
        // Blank texts are not collected, as an optional field may be left empty. They fall through
        // to the walk, which returns at once for a string.
        if (typeof field === 'string' && keyPattern.test(key) && field.trim() !== '')
          found.push([key, field]);
        else walk(field, depth + 1);
      }
    };
    for (const module of registeredModules()) for (const store of module.stores) walk(store.state, 0);
    return found;
  }

  it('name a district of the region list wherever they name a district', () => {
    // Anchored at both ends, so only keys with exactly these names count.
    const districts = textsUnder(/^(district|expected_city)$/);
    expect(districts.length).toBeGreaterThan(50);
    // The key is part of both sides so that a failure shows which field is wrong.
    for (const [key, text] of districts)
      expect([key, GuanganRegions.choices.includes(text)]).toEqual([key, true]);
  });

  it("write an address's city and district as the region list's words, each apart from the street", () => {
    // Matches keys that begin or end with "address" in any letter case, such as "shop_address" or
    // "addressDetail".
    const addresses = textsUnder(/address$|^address|Address$/i);
    expect(addresses.length).toBeGreaterThan(30);
    for (const [key, text] of addresses) {
      const words = text.split(/\s+/);
      // A word that opens with a city's or a county's name (not 夜市, 小区 or 园区, which are no places).
      const cities = words.filter((word) => /^[\u4e00-\u9fffa-z]{2,3}市$/.test(word));
      // Takes two characters and the 区, 县 or 市 after them from the start of a word, with or
      // without 四川省 in front: "岳池县城南" gives "岳池县". Words without such a start add nothing.
      const counties = words.flatMap(
        (word) => /^(?:四川省)?([\u4e00-\u9fff]{2}[区县市])/.exec(word)?.[1] ?? [],
      );
      // True when a district name runs straight into another Chinese character with no space
      // between.
      const glued = GuanganRegions.districts.some((district) =>
        new RegExp(`${district}[\\u4e00-\\u9fff]`).test(text),
      );
      // The expected cities are the found ones reduced to the region's own, so an address may name
      // no city, but never a foreign one. Comparing one object shows the key and the full text
      // when it fails.
      expect({ key, text, cities, counties, glued }).toEqual({
        key,
        text,
        cities: cities.filter((word) => word === GuanganRegions.cityName),
        counties: [],
        glued: false,
      });
    }
  });
});

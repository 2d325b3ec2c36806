/*
 * Sends real requests to the idle marketplace routes and checks the answers, the rows left in the
 * store and what the app's own mapper makes of them. Requests go out either as a visitor, signed
 * but without a member, or through a client bound to a member id, which lets one case compare what
 * an owner and others see. Expected values lean on the seeded ids and on exact counts, so a change
 * to the seed can break cases here. Several cases also write to the store directly, or save and
 * put back its state, to reach conditions or prove that data survives.
 */
import type { JsonMap } from '@/core/utils/json-read';
import type { IdleListing } from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, newNeighbourId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { idleConsole, idleStore, idleMessages as m } from './handlers';
import { idleBusySwap as busy, idlePeople, idleSampleIds as ids } from './seed';

// The cases count on starting from the seed: one publishes a sale listing and takes it offline,
// yet a later one expects exactly one offline sale listing on the same member's shelf.
useStandIn();
const origin = 'http://127.0.0.1:5173';
/**
 * An answer without data reads as an empty list, so a failed request looks like no rows. Cases
 * that use `every` on the result therefore check its length too.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const idsOf = (answer: Envelope) => listOf(answer).map((row) => row.id);
const client = (memberId: number) => memberClient(memberId, origin);
/**
 * Builds a client at each call, so nothing is sent or set up while the case tables are being
 * collected.
 */
const xiaoman = () => client(sampleMemberId);
const xiaohe = () => client(certifiedMemberId);

/**
 * Sends a signed query with no member attached. The HTTP status is not checked: refusals are read
 * from the `code` in the parsed body, so a 404 answer returns normally instead of throwing.
 */
async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  const response = await fetch(`${origin}/api/v1/idle/${path}?${signedQuery(query)}`);
  return (await response.json()) as Envelope;
}

/** Every listing of the index the visitor sees, in the server's order. */
const market = async (query: Record<string, unknown> = {}) =>
  listOf(await visitor('listing/index', { page: 1, 'per-page': 100, ...query }));

/**
 * A body that publishing accepts as it stands. The overrides are spread last, so a case changes
 * just the field it is about, and a refusal can be put down to that field.
 */
const publishBody = (fields: JsonMap = {}): JsonMap => ({
  title: '电动牙刷 声波款',
  description: '换了新的，这个用了半年',
  category_id: 'digital',
  price: 88.5,
  condition: 'good',
  district: 'vod',
  meet_place_hint: '滨江花园南门',
  negotiable: 1,
  images: ['/sample/ad-idle.svg'],
  tags: ['可小刀'],
  trade_mode: 'sale',
  ...fields,
});

describe('the market index', () => {
  it('shows others only approved listings on sale or reserved, each readable by the strict reader', async () => {
    const rows = await market();
    // `every` is true for an empty array, so this bound keeps the next check from passing on no
    // rows.
    expect(rows.length).toBeGreaterThan(25);
    expect(
      rows.every(
        (row) => row.audit_status === 1 && ['on_sale', 'reserved'].includes(String(row.sale_status)),
      ),
    ).toBe(true);
    // The same length after mapping shows that the reader dropped none of the rows.
    expect(IdleMapper.listFromResponse({ list: rows })).toHaveLength(rows.length);
    const shown = rows.map((row) => row.id);
    for (const hidden of [
      ids.mine.pending,
      ids.mine.rejected,
      ids.mine.sold,
      ids.mine.offline,
      ids.othersPending,
      ids.othersOffline,
    ])
      expect(shown).not.toContain(hidden);
    // Sample data of every kind among what is shown.
    expect(new Set(rows.map((row) => row.trade_mode))).toEqual(new Set(['sale', 'swap', 'gift']));
    // A swap can itself be of the kind 'gift', a combination that the trade mode filters treat as
    // a gift.
    expect(rows.some((row) => row.trade_mode === 'swap' && row.swap_kind === 'gift')).toBe(true);
    // At least one row has no cover, so the list also covers a listing without a picture.
    expect(rows.some((row) => row.cover === '')).toBe(true);
    // Tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds, below the
    // bound, but about 1.7e12 in milliseconds, above it.
    expect(rows.every((row) => Number.isInteger(row.created_at) && (row.created_at as number) < 1e11)).toBe(
      true,
    );
  });

  it('holds every listing other sample data links to', async () => {
    const all = idleStore.state.listings.map((row) => row.id);
    // Other sample data refers to these ids by number, so renumbering the seeded listings would
    // leave those links without a target.
    expect(all).toEqual(expect.arrayContaining([9001, 9002, 9003, 9004, 9005, 9006, 9010, 9401, 42]));
    // `toEqual` fixes the order as well as the matches, so another seeded listing that mentions
    // the keyword would break this.
    expect(idsOf(await visitor('listing/index', { keyword: '火锅', page: 1, 'per-page': 10 }))).toEqual([
      9001, 9002, 9003,
    ]);
    const bike = (await visitor('listing/view', { id: ids.bike })).data as JsonMap;
    // The seller's id is text in the answer although the seed holds it as a number, hence the
    // conversion.
    expect(bike).toMatchObject({
      title: '山地自行车 通勤代步',
      seller: { user_id: String(certifiedMemberId) },
    });
  });

  // The same seller filter is asked twice, by the owner and by a visitor. The pending listing
  // shows up in the first answer and must be absent from the second, while the one on sale is in
  // the second too.
  it('lets a member see all their own listings on their own seller page only', async () => {
    const mine = listOf(
      await xiaoman().get('/v1/idle/listing/index', { member_id: sampleMemberId, 'per-page': 50 }),
    );
    expect(mine.map((row) => row.id)).toEqual(expect.arrayContaining(Object.values(ids.mine)));
    expect(mine.every((row) => row.is_mine === true)).toBe(true);
    const seenByOthers = (await market({ member_id: sampleMemberId })).map((row) => row.id);
    expect(seenByOthers).not.toContain(ids.mine.pending);
    expect(seenByOthers).toContain(ids.mine.onSale);
  });

  // Each row pairs a query with the predicate its results must meet. The swap and gift predicates
  // split the trade modes by `swap_kind`: a listing with trade mode 'swap' and kind 'gift' is left
  // out of swaps and counted among gifts.
  it.each([
    ['a category', { category_id: 'baby' }, (r: JsonMap) => r.category_id === 'baby'],
    ['a district', { district: 'vad' }, (r: JsonMap) => r.district === 'vad'],
    ['a condition', { condition: 'like_new' }, (r: JsonMap) => r.condition === 'like_new'],
    [
      'a seller',
      { member_id: idlePeople.ajie },
      (r: JsonMap) => (r.seller as JsonMap).user_id === String(idlePeople.ajie),
    ],
    ['negotiable ones', { only_negotiable: 1 }, (r: JsonMap) => r.negotiable === true],
    [
      'a price range',
      { price_min: 100, price_max: 500.5 },
      (r: JsonMap) => Number(r.price) >= 100 && Number(r.price) <= 500.5,
    ],
    ['swaps', { trade_mode: 'swap' }, (r: JsonMap) => r.trade_mode === 'swap' && r.swap_kind !== 'gift'],
    [
      'gifts of both kinds',
      { trade_mode: 'gift' },
      (r: JsonMap) => r.trade_mode === 'gift' || r.swap_kind === 'gift',
    ],
    [
      'a keyword in the description',
      { keyword: '后备箱' },
      (r: JsonMap) => String(r.description).includes('后备箱'),
    ],
  ])('filters %s', async (_case, query, holds) => {
    // The unfiltered market is the yardstick: filtering it with the predicate gives the number of
    // rows the server should find.
    const all = await market();
    const rows = await market(query);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    // The check above proves that no wrong row came back; equal counts prove that no right row is
    // missing. This holds while the whole market fits in the 100 rows that `market` asks for.
    expect(rows.length).toBe(all.filter(holds).length);
  });

  // The last column is the sign applied to the comparison. For 5 and 3, a - b is 2; times -1 it is
  // -2, which puts 5 first and gives a descending order.
  it.each([
    ['price_asc', (r: JsonMap) => Number(r.price), 1],
    ['price_desc', (r: JsonMap) => Number(r.price), -1],
    ['latest', (r: JsonMap) => Number(r.created_at), -1],
  ])('sorts by %s', async (sort, value, direction) => {
    const values = (await market({ sort })).map(value);
    // Compares the sorted values and not the ids, so rows with equal prices or times may stand in
    // either order. The spread copies the array first, because `sort` would otherwise reorder the
    // very values under test.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction));
  });

  // Paging through a random order works only if each page is cut from the same shuffle; otherwise
  // rows would repeat or go missing between pages.
  it('deals the same random order for one seed on every page, and another for another seed', async () => {
    const page = async (seed: number, number: number, perPage = 10) =>
      idsOf(
        await visitor('listing/index', { sort: 'rand', rand_seed: seed, page: number, 'per-page': perPage }),
      );
    const whole = await page(1234567, 1, 20);
    // Two pages of 10 joined must equal one page of 20, so the order may not depend on the page
    // number or size.
    expect([...(await page(1234567, 1)), ...(await page(1234567, 2))]).toEqual(whole);
    expect(await page(1234567, 1, 20)).toEqual(whole);
    expect(await page(7654321, 1, 20)).not.toEqual(whole);
    // As sets, the two seeds give the same ids: the seed changes the order of the listings and not
    // which ones are shown.
    expect(new Set(await page(7654321, 1, 100))).toEqual(new Set(await page(1234567, 1, 100)));
  });

  it('answers an empty market while the console says so', async () => {
    idleConsole.emptyMarket(true);
    expect((await visitor('listing/index', { page: 1 })).data).toMatchObject({ list: [], total: 0 });
    idleConsole.emptyMarket(false);
    // No page size is sent, so the 10 rows also show the default size, and that the market is back
    // once the switch is off.
    expect(listOf(await visitor('listing/index', { page: 1 }))).toHaveLength(10);
  });
});

describe('a listing', () => {
  // Hidden and unknown listings get the same code and message, so the answer does not reveal that
  // a hidden one exists. The crafted id starts with the digits of a real listing, 9001, and must
  // not be cut down to it.
  it.each([
    ['another’s pending listing', ids.othersPending],
    ['another’s rejected listing', ids.othersRejected],
    ['another’s offline listing', ids.othersOffline],
    ['an unknown id', 777],
    ['a crafted id', '9001&x=1'],
  ])('is refused to others: %s', async (_, id) => {
    expect(await visitor('listing/view', { id })).toMatchObject({ code: 404, message: m.listingMissing });
  });

  it('opens sold listings to anyone, and the owner’s hidden ones to the owner with their offers', async () => {
    // A sold listing is not in the market index, yet a direct link to it still opens for a
    // visitor.
    expect(((await visitor('listing/view', { id: ids.othersSold })).data as JsonMap).sale_status).toBe(
      'sold',
    );
    const rejected = (await xiaoman().get('/v1/idle/listing/view', { id: ids.mine.rejected }))
      .data as JsonMap;
    expect(rejected).toMatchObject({
      audit_status: -1,
      audit_remark: '图片与描述不符，请上传实物照片',
      is_mine: true,
    });
    // Offers are part of the owner's view. Their order is checked as well, since the mapped user
    // ids are compared as an array.
    const swap = (await xiaoman().get('/v1/idle/listing/view', { id: ids.mine.swap })).data as JsonMap;
    expect((swap.swap_offers as JsonMap[]).map((offer) => offer.user_id)).toEqual([
      idlePeople.xiaoyu,
      noMobileMemberId,
    ]);
    expect(IdleMapper.listingFromJson(swap)?.incomingSwaps).toHaveLength(2);
    // This listing has offers, as the offers case further down counts two, but the field is absent
    // from a visitor's view and not merely empty.
    expect(
      ((await visitor('listing/view', { id: ids.hotpotSwap })).data as JsonMap).swap_offers,
    ).toBeUndefined();
  });

  it('flips a want, counting it once, and tells the detail', async () => {
    // The later counts are worked out from this reading, so the case does not depend on the seeded
    // number. It does need the member not to want the listing yet.
    const before = (await xiaoman().get('/v1/idle/listing/view', { id: 42 })).data as JsonMap;
    expect(before.wanted).toBe(false);
    const want = await xiaoman().post('/v1/idle/want/toggle', { listing_id: '42', wanted: 1 });
    expect(want.data).toMatchObject({ wanted: true, want_count: Number(before.want_count) + 1 });
    // Repeating the same request must change nothing: from a count of n, the three requests give n
    // + 1, n + 1 and n.
    await xiaoman().post('/v1/idle/want/toggle', { listing_id: '42', wanted: 1 });
    const after = (await xiaoman().get('/v1/idle/listing/view', { id: 42 })).data as JsonMap;
    expect([after.wanted, after.want_count]).toEqual([true, Number(before.want_count) + 1]);
    expect(
      (await xiaoman().post('/v1/idle/want/toggle', { listing_id: '42', wanted: 0 })).data,
    ).toMatchObject({
      wanted: false,
      want_count: before.want_count,
    });
  });

  it('stores a review once and answers the seller with it counted', async () => {
    // Read before the review is posted, to serve as the base for the count afterwards.
    const seller = (await visitor('seller/view', { id: idlePeople.auntWang })).data as JsonMap;
    const answer = await xiaoman().post('/v1/idle/review/create', {
      listing_id: String(ids.hotpotTable),
      is_good: 0,
      content: '没有按约定时间来',
    });
    expect(answer.data?.seller).toMatchObject({
      user_id: String(idlePeople.auntWang),
      review_count: Number(seller.review_count) + 1,
    });
    // With a bad review stored, the seller's share of good ones can no longer be 100.
    expect(IdleMapper.sellerFromJson(answer.data?.seller as JsonMap)?.goodRate).toBeLessThan(100);
    expect(
      ((await xiaoman().get('/v1/idle/listing/view', { id: ids.hotpotTable })).data as JsonMap).reviewed,
    ).toBe(true);
    // The second attempt is a good review where the first was bad, so the refusal goes by member
    // and listing, not by equal content.
    expect(
      await xiaoman().post('/v1/idle/review/create', { listing_id: String(ids.hotpotTable), is_good: 1 }),
    ).toMatchObject({
      message: m.alreadyReviewed,
    });
    const bad = await visitor('seller/reviews', {
      id: idlePeople.auntWang,
      type: 'bad',
      page: 1,
      'per-page': 20,
    });
    // The new review stands first in the list, and the buyer's nickname comes with it.
    expect(listOf(bad)[0]).toMatchObject({
      is_good: false,
      content: '没有按约定时间来',
      buyer: { nickname: '禾町小满' },
    });
    // One mapped row means that the seed holds no bad review of this seller; the one found is the
    // one just posted.
    expect(IdleMapper.sellerReviewsFromResponse(bad.data)).toHaveLength(1);
  });

  it('refuses a bad review without a word and keeps a blank good one', async () => {
    // A bad review without text is refused, and the refusal uses up nothing: the same member can
    // still review the same listing in the next request.
    expect(await xiaoman().post('/v1/idle/review/create', { listing_id: '9010', is_good: 0 })).toMatchObject({
      message: m.badReviewNeedsText,
    });
    expect((await xiaoman().post('/v1/idle/review/create', { listing_id: '9010', is_good: 1 })).code).toBe(
      200,
    );
  });

  it('pages a seller’s reviews with the counts of each kind', async () => {
    const answer = await visitor('seller/reviews', {
      id: idlePeople.ajie,
      type: 'all',
      page: 1,
      'per-page': 20,
    });
    // The total belongs to the chosen kind while the counts cover each kind, so with 'all' both
    // say 11, made up of 9 good and 2 bad.
    expect(answer.data).toMatchObject({ total: 11, counts: { all: 11, good: 9, bad: 2 } });
    const seller = (await visitor('seller/view', { id: idlePeople.ajie })).data as JsonMap;
    // 9 good reviews out of 11 are 81.8 percent, which is rounded to 82.
    expect(IdleMapper.sellerFromJson(seller)).toMatchObject({
      reviewCount: 11,
      goodRate: 82,
      certified: true,
    });
    const newcomer = (await visitor('seller/view', { id: idlePeople.newcomer })).data as JsonMap;
    // Null keeps a seller without a rate apart from one whose rate is 0.
    expect(IdleMapper.sellerFromJson(newcomer)?.goodRate).toBeNull();
  });
});

describe('what only the owner, or only someone else, may do', () => {
  // The second column holds functions, so a request is sent when its case runs, after the state
  // has been recorded, and not while the table is built.
  it.each([
    [
      'edit another’s listing',
      () => xiaoman().post('/v1/idle/publish/update', publishBody({ id: String(ids.bike) })),
      m.notYourListing,
    ],
    [
      'change another’s status',
      () =>
        xiaoman().post('/v1/idle/publish/update-status', { id: String(ids.bike), sale_status: 'offline' }),
      m.notYourListing,
    ],
    [
      'complete another’s deal',
      () => xiaoman().post('/v1/idle/publish/complete', { id: String(ids.bike) }),
      m.notYourListing,
    ],
    [
      'delete another’s offer',
      () => xiaohe().post('/v1/idle/swap-offer/delete', { id: '31007' }),
      m.notYourOffer,
    ],
    [
      'want one’s own listing',
      () => xiaohe().post('/v1/idle/want/toggle', { listing_id: String(ids.bike), wanted: 1 }),
      m.ownWant,
    ],
    [
      'review one’s own listing',
      () => xiaohe().post('/v1/idle/review/create', { listing_id: String(ids.bike), is_good: 1 }),
      m.ownReview,
    ],
    [
      'report one’s own listing',
      () => xiaohe().post('/v1/idle/report/create', { listing_id: String(ids.bike), reason: '虚假信息' }),
      m.ownReport,
    ],
    [
      'swap with one’s own listing',
      () =>
        xiaohe().post('/v1/idle/swap-offer/create', {
          listing_id: String(ids.hotpotSwap),
          title: '电饭煲',
          cover: '/c.jpg',
        }),
      m.ownSwap,
    ],
    [
      'offer another’s listing as one’s item',
      () =>
        xiaoman().post('/v1/idle/swap-offer/create', {
          listing_id: String(ids.hotpotSwap),
          title: '电饭煲',
          cover: '/c.jpg',
          item_listing_id: String(ids.bike),
        }),
      m.notYourItem,
    ],
    [
      'offer a swap for a sale',
      () =>
        xiaoman().post('/v1/idle/swap-offer/create', {
          listing_id: String(ids.bike),
          title: '电饭煲',
          cover: '/c.jpg',
        }),
      m.notSwappable,
    ],
  ])('refuses to %s', async (_, call, message) => {
    // The whole state is compared as text before and after, so a refusal that had already written
    // something, such as a count or a half-made offer, fails the case even when its message is
    // right.
    const before = JSON.stringify(idleStore.state);
    expect((await call()).message).toBe(message);
    expect(JSON.stringify(idleStore.state)).toBe(before);
  });

  it('asks for a signed-in member before any change', async () => {
    // Uses a bare fetch because the visitor helper sends GET requests. The query is signed and the
    // body is valid, which leaves the lack of a member as the reason for the 401.
    const response = await fetch(`${origin}/api/v1/idle/want/toggle?${signedQuery({})}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ listing_id: '42', wanted: 1 }),
    });
    expect(((await response.json()) as Envelope).code).toBe(401);
  });
});

describe('publishing', () => {
  it('keeps a new listing, its edit and its status change, and they survive a saved state put back', async () => {
    const created = await xiaoman().post('/v1/idle/publish/create', publishBody());
    const id = String(created.data?.id);
    // A new listing starts unaudited but already 'on_sale'; the two statuses are separate. The
    // flag sent as 1 comes back as true.
    expect(created.data).toMatchObject({
      audit_status: 0,
      sale_status: 'on_sale',
      is_mine: true,
      price: 88.5,
      negotiable: true,
    });
    // The sale status alone does not open a listing to others: while its audit status is 0, the
    // visitor's market leaves it out.
    expect((await market()).map((row) => String(row.id))).not.toContain(id);

    await xiaoman().post(
      '/v1/idle/publish/update',
      publishBody({ id, title: '电动牙刷 送两个刷头', price: 70 }),
    );
    // The clone is cut loose from the live state, so the reset below cannot empty it. Putting it
    // back after the reset proves that the listing lives entirely in the saved state.
    const saved = structuredClone(idleStore.state);
    idleStore.reset();
    idleStore.replace(saved);
    const mine = listOf(await xiaoman().get('/v1/idle/publish/index', { page: 1, 'per-page': 15 }));
    // The newest listing comes first, so the one just created is at index 0.
    expect(mine[0]).toMatchObject({
      id: Number(id),
      title: '电动牙刷 送两个刷头',
      price: 70,
      audit_status: 0,
    });

    // Under review it may only go offline.
    expect(
      (await xiaoman().post('/v1/idle/publish/update-status', { id, sale_status: 'reserved' })).message,
    ).toBe(m.notApproved);
    const off = await xiaoman().post('/v1/idle/publish/update-status', { id, sale_status: 'offline' });
    expect(off.data).toMatchObject({ sale_status: 'offline' });
    expect(
      idsOf(await xiaoman().get('/v1/idle/publish/index', { page: 1, 'per-page': 15, scope: 'offline' })),
    ).toContain(Number(id));
  });

  // Each row spoils one thing in a valid body. Blank text counts as missing, the price must be a
  // number even where the text reads as one, and the wish ' 书 ', a single character once trimmed,
  // is too short to pass.
  it.each([
    ['a swap without what it wants', { trade_mode: 'swap', price: 0, expect: ' 书 ' }, m.noExpect],
    ['a gift without a meeting place', { trade_mode: 'gift', price: 0, meet_place_hint: ' ' }, m.noMeetPlace],
    ['no photos', { images: [] }, m.noPhotos],
    ['no title', { title: '  ' }, m.noTitle],
    ['a price as text', { price: '88' }, m.badPrice],
    ['an unknown category', { category_id: 'car' }, m.badCategory],
    ['an unknown district', { district: '火星' }, m.badDistrict],
  ])('refuses a listing with %s', async (_, fields, message) => {
    expect((await xiaoman().post('/v1/idle/publish/create', publishBody(fields))).message).toBe(message);
  });

  it('completes an own deal once and pages the member’s listings by scope', async () => {
    const done = await xiaohe().post('/v1/idle/publish/complete', { id: String(ids.bike) });
    expect(done.data).toMatchObject({ sale_status: 'sold' });
    // Completing is not repeatable: a listing that is already sold gives an error and not a second
    // success.
    expect((await xiaohe().post('/v1/idle/publish/complete', { id: String(ids.bike) })).message).toBe(
      m.listingSold,
    );
    const sold = await xiaohe().get('/v1/idle/publish/index', { page: 1, 'per-page': 15, scope: 'sold' });
    // The sold scope holds the deal just closed next to one that was sold in the seed.
    expect(idsOf(sold)).toEqual(expect.arrayContaining([ids.bike, ids.certifiedSold]));
    expect(sold.data?.has_more).toBe(false);
  });
});

const shelf = ids.shelf;
/**
 * Runs the rows through the mapper, so the cases below see what the app sees: ids as text, a
 * display label and a request count. The defaults come first and a query may override them.
 */
const myListings = async (query: Record<string, unknown>) =>
  IdleMapper.listFromResponse({
    list: listOf(await xiaoman().get('/v1/idle/publish/index', { page: 1, 'per-page': 50, ...query })),
  });
/** How the my-idle page tells the rows apart: status label, request count and a rejection's remark. */
const looks = (row: IdleListing) => [
  row.id,
  row.displayStatusLabel,
  row.swapOfferCount,
  row.auditRemark !== '',
];

describe('禾町小满’s own listings', () => {
  // The label depends on the trade mode as well as the status: a sold row reads '已出售', '已互换' or
  // '已送出'. The 'on_sale' scope is wider than its name, since it also holds pending, rejected and
  // reserved rows.
  it.each([
    [
      'sale',
      'on_sale',
      [
        [shelf.sale.pending, '审核中', 0, false],
        [shelf.sale.requested, '出售中', 2, false],
        [shelf.sale.rejected, '已驳回', 0, true],
        [shelf.sale.onSale, '出售中', 0, false],
        [shelf.sale.reserved, '交易中', 0, false],
      ],
    ],
    ['sale', 'sold', [[shelf.sale.sold, '已出售', 0, false]]],
    ['sale', 'offline', [[shelf.sale.offline, '已下架', 0, false]]],
    [
      'swap',
      'on_sale',
      [
        [shelf.swap.pending, '审核中', 0, false],
        [shelf.swap.requested, '进行中', 2, false],
        [shelf.swap.onSale, '进行中', 0, false],
        [shelf.swap.rejected, '已驳回', 0, true],
        [shelf.swap.reserved, '互换中', 1, false],
      ],
    ],
    ['swap', 'sold', [[shelf.swap.sold, '已互换', 0, false]]],
    ['swap', 'offline', [[shelf.swap.offline, '已下架', 0, false]]],
    [
      'gift',
      'on_sale',
      [
        [shelf.gift.pending, '审核中', 0, false],
        [shelf.gift.requested, '发布中', 2, false],
        [shelf.gift.onSale, '发布中', 0, false],
        [shelf.gift.rejected, '已驳回', 0, true],
        [shelf.gift.reserved, '赠送中', 0, false],
      ],
    ],
    ['gift', 'sold', [[shelf.gift.sold, '已送出', 0, false]]],
    ['gift', 'offline', [[shelf.gift.offline, '已下架', 0, false]]],
  ])('answers %s listings in the scope %s, newest first', async (mode, scope, expected) => {
    const rows = await myListings({ trade_mode: mode, scope });
    // Row order is part of the check. The seed ids are numbers and the mapped ones text, so the
    // first element is converted and the rest is compared as it stands.
    expect(rows.map(looks)).toEqual(expected.map(([id, ...rest]) => [String(id), ...rest]));
    expect(rows.every((row) => row.isMine && row.tradeMode === mode)).toBe(true);
  });

  it('names the requesters of a listing with requests, and pages the whole shelf 15 at a time', async () => {
    // The filter leaves one row to take apart; if the listing were missing, `cooker` would be
    // undefined and the next check would throw.
    const [cooker] = (await myListings({ trade_mode: 'sale', scope: 'on_sale' })).filter(
      (row) => row.id === String(shelf.sale.requested),
    );
    expect(cooker.incomingSwaps.map((swap) => swap.userId)).toEqual([
      String(certifiedMemberId),
      String(newNeighbourId),
    ]);
    const page = (number: number) =>
      xiaoman().get('/v1/idle/publish/index', { page: number, 'per-page': 15 });
    // A full first page with more to come and a second page without more put this shelf at 16 to
    // 30 listings.
    const [first, second] = [await page(1), await page(2)];
    expect(idsOf(first)).toHaveLength(15);
    expect(first.data?.has_more).toBe(true);
    expect(second.data?.has_more).toBe(false);
    const all = [...idsOf(first), ...idsOf(second)];
    // A set drops duplicates, so equal sizes prove that no listing appears on both pages.
    expect(new Set(all).size).toBe(all.length);
    // Flattens the seeded ids, grouped by trade mode and then by state, into one list. Other
    // listings of the member may appear beside them.
    expect(all).toEqual(
      expect.arrayContaining(Object.values(shelf).flatMap((states) => Object.values(states))),
    );
  });

  it('puts an edited listing back under review and shows each change in its list', async () => {
    const edited = await xiaoman().post(
      '/v1/idle/publish/update',
      publishBody({ id: String(shelf.sale.rejected), title: '空调挂机 1.5 匹 实拍', price: 850 }),
    );
    // An edit takes a rejected listing back to audit status 0 and clears the remark, so the old
    // reason no longer shows while the new version waits.
    expect(edited.data).toMatchObject({ audit_status: 0, audit_remark: '', sale_status: 'on_sale' });
    const onSale = await myListings({ trade_mode: 'sale', scope: 'on_sale' });
    expect(onSale.find((row) => row.id === String(shelf.sale.rejected))).toMatchObject({
      title: '空调挂机 1.5 匹 实拍',
      price: 850,
      displayStatusLabel: '审核中',
    });

    const gift = await xiaoman().post(
      '/v1/idle/publish/create',
      publishBody({ trade_mode: 'gift', price: 0, negotiable: 0, title: '旧台历 免费送' }),
    );
    const id = String(gift.data?.id);
    // A gift is published at price 0 and not negotiable, and it answers with an empty wish
    // although the body never sent one.
    expect(gift.data).toMatchObject({ trade_mode: 'gift', price: 0, negotiable: false, expect: '' });
    expect((await myListings({ trade_mode: 'gift', scope: 'on_sale' }))[0]).toMatchObject({
      id,
      displayStatusLabel: '审核中',
    });
    // Once the audit passes it can be given away; the gift then moves to the sold scope.
    const row = idleStore.state.listings.find((listing) => String(listing.id) === id);
    // Passes the audit by changing the row in the live store; the request below then finds it
    // approved. The `if` is there for the type, and a missing row would show up as a failed
    // completion.
    if (row) row.audit_status = 1;
    expect((await xiaoman().post('/v1/idle/publish/complete', { id })).data).toMatchObject({
      sale_status: 'sold',
    });
    // The clone has to be taken before the reset. The gift found afterwards in the sold scope can
    // then only come from the state put back.
    const saved = structuredClone(idleStore.state);
    idleStore.reset();
    idleStore.replace(saved);
    expect((await myListings({ trade_mode: 'gift', scope: 'sold' })).map(looks)[0]).toEqual([
      id,
      '已送出',
      0,
      false,
    ]);
    // Completing moves the gift from one scope to the other, so it must not be listed in both.
    expect((await myListings({ trade_mode: 'gift', scope: 'on_sale' })).map((r) => r.id)).not.toContain(id);
  });

  // The bodies would do for the owner, so it is the member sending them that leads to the refusal.
  it.each([
    ['edit', '/v1/idle/publish/update', publishBody({ id: String(shelf.sale.onSale) })],
    [
      'take offline',
      '/v1/idle/publish/update-status',
      { id: String(shelf.sale.onSale), sale_status: 'offline' },
    ],
    ['complete', '/v1/idle/publish/complete', { id: String(shelf.gift.requested) }],
  ])('lets no one else %s her listing', async (_, path, body) => {
    const before = JSON.stringify(idleStore.state);
    expect(await xiaohe().post(path, body)).toMatchObject({ code: 403, message: m.notYourListing });
    // Equal text before and after shows that the refusal came before any write.
    expect(JSON.stringify(idleStore.state)).toBe(before);
  });
});

describe('offers and comment threads', () => {
  // The first page carries two kinds of rows, offers and root comments, and each has its own
  // reader.
  it('answers a page of offers with the root comments, and one offer per member that a second send updates', async () => {
    const page = await visitor('swap-offer/index', { listing_id: ids.hotpotSwap, page: 1, 'per-page': 10 });
    expect(page.data).toMatchObject({ total: 2 });
    expect(IdleMapper.swapOffersFromResponse(page.data)).toHaveLength(2);
    expect(IdleMapper.rootCommentsFromResponse(page.data).map((root) => root.id)).toEqual(['32009']);

    const first = await client(noMobileMemberId).post('/v1/idle/swap-offer/create', {
      listing_id: '9002',
      title: '电饭煲 4L',
      cover: '/c.jpg',
    });
    const again = await client(noMobileMemberId).post('/v1/idle/swap-offer/create', {
      listing_id: '9002',
      title: '家用电饭煲',
      cover: '/d.jpg',
    });
    // The second send keeps the first offer's id and replaces its title, so a member has one offer
    // per listing and changing it does not lose its identity.
    expect(again.data).toMatchObject({
      id: first.data?.id,
      title: '家用电饭煲',
      is_mine: true,
      can_delete: true,
    });
    // Two seeded offers plus one new one make 3; had the second send added an offer, the total
    // would be 4. The delete below brings it back to 2.
    expect((await visitor('swap-offer/index', { listing_id: ids.hotpotSwap, page: 1 })).data?.total).toBe(3);
    expect(
      (await client(noMobileMemberId).post('/v1/idle/swap-offer/delete', { id: String(first.data?.id) }))
        .code,
    ).toBe(200);
    expect((await visitor('swap-offer/index', { listing_id: ids.hotpotSwap, page: 1 })).data?.total).toBe(2);
  });

  it('posts a root comment and replies, and pages a long thread backwards', async () => {
    // The field sent decides where a comment goes: `listing_id` starts a root comment, `parent_id`
    // replies to a comment, and `offer_id` replies under an offer.
    const root = await xiaoman().post('/v1/idle/swap-offer/comment-create', {
      content: '还能再便宜点吗',
      listing_id: '9004',
    });
    expect(IdleMapper.rootCommentFromJson(root.data as JsonMap)).toMatchObject({
      content: '还能再便宜点吗',
      isMine: true,
    });
    const reply = await xiaohe().post('/v1/idle/swap-offer/comment-create', {
      content: '400 吧',
      parent_id: String(root.data?.id),
    });
    // A reply in a root comment's thread belongs to no offer, which the mapper shows as empty
    // text.
    expect(IdleMapper.swapCommentFromJson(reply.data as JsonMap)).toMatchObject({
      content: '400 吧',
      offerId: '',
    });
    const offerReply = await xiaohe().post('/v1/idle/swap-offer/comment-create', {
      content: '可以换',
      offer_id: '31001',
    });
    expect(offerReply.data).toMatchObject({ offer_id: '31001' });

    const newest = listOf(await visitor('swap-offer/replies', { parent_id: 32012, 'per-page': 10 }));
    expect(newest).toHaveLength(10);
    // The smallest id held serves as the cursor for the next request. It is itself left out of the
    // next page, so no reply is repeated.
    const oldestHeld = Math.min(...newest.map((row) => Number(row.id)));
    const older = listOf(
      await visitor('swap-offer/replies', { parent_id: 32012, 'per-page': 10, before_id: oldestHeld }),
    );
    // The older page runs from high to low ids and has 2 rows, so the thread has 12 replies in
    // total: 10 and then 2.
    expect(older.map((row) => row.id)).toEqual([32202, 32201]);
  });

  it('likes and unlikes a comment, counting each member once', async () => {
    const like = (liked: number) =>
      xiaoman().post('/v1/idle/swap-offer/like', { target: 'comment', id: '32012', liked });
    // The seeded count is 3. The first like makes it 4, the second leaves it at 4, and taking it
    // back returns to 3.
    expect((await like(1)).data).toEqual({ liked: true, like_count: 4 });
    expect((await like(1)).data).toEqual({ liked: true, like_count: 4 });
    expect((await like(0)).data).toEqual({ liked: false, like_count: 3 });
  });
});

describe('the busy tent swap', () => {
  it('pages its offers in two, lets 禾町小满 delete her own, and holds threads of 3 and 15 replies', async () => {
    // Sends no page size, so the cases below rest on the default of 10 offers per page.
    const page = (n: number) =>
      xiaoman().get('/v1/idle/swap-offer/index', { listing_id: busy.listing, page: n });
    const first = (await page(1)).data as JsonMap;
    const second = (await page(2)).data as JsonMap;
    const offers = [
      ...IdleMapper.swapOffersFromResponse(first),
      ...IdleMapper.swapOffersFromResponse(second),
    ];
    expect(first.total).toBe(busy.offerCount);
    expect(IdleMapper.swapOffersFromResponse(second)).toHaveLength(busy.offerCount - 10);
    // Offers from both pages are put in a set by id, so an offer that appeared on both, or was
    // skipped, would make the size differ from the count.
    expect(new Set(offers.map((offer) => offer.id)).size).toBe(busy.offerCount);
    // Comparing the whole filtered list shows that no offer but her own can be deleted, and that
    // it still names the listing it offers.
    expect(offers.filter((offer) => offer.canDelete).map((offer) => [offer.id, offer.itemListingId])).toEqual(
      [[String(busy.ownOffer), String(busy.ownOfferItem)]],
    );
    expect(offers.find((offer) => offer.id === String(busy.longThreadOffer))?.replyCount).toBe(15);
    const roots = IdleMapper.rootCommentsFromResponse(first);
    expect(roots.find((root) => root.id === String(busy.shortThreadRoot))?.replyCount).toBe(3);
    // Root comments come with the first page and not the second, so a reader that adds pages
    // together does not show them twice.
    expect(IdleMapper.rootCommentsFromResponse(second)).toEqual([]);

    const thread = async (before: number) =>
      listOf(
        await visitor('swap-offer/replies', {
          offer_id: busy.longThreadOffer,
          'per-page': 10,
          before_id: before,
        }),
      ).map((row) => Number(row.id));
    // The cursor 32415 is left out, so this page holds the ten newest replies below it and the
    // next one the last four. With the cursor's own reply, that makes the 15 counted above.
    const newest = await thread(32415);
    expect(newest).toHaveLength(10);
    expect(await thread(Math.min(...newest))).toEqual([32404, 32403, 32402, 32401]);
  });
});

describe('the console', () => {
  it('fails the next answers of an endpoint until they are used or cleared', async () => {
    // The full path is accepted and comes back without the module's prefix. Two failures are
    // queued here; the request below uses one.
    expect(idleConsole.failNext('/v1/idle/listing/index', 503, '闲置市场维护中', 2)).toBe('listing/index');
    expect(await visitor('listing/index', { page: 1 })).toMatchObject({
      code: 503,
      message: '闲置市场维护中',
    });
    // Drops the failure still queued, which is why the next request succeeds.
    idleConsole.clearFailures();
    expect((await visitor('listing/index', { page: 1 })).code).toBe(200);
    // The short path works as well. Without further arguments the failure has code 500 and the
    // module's busy message, and it applies to one answer, so the same request goes through the
    // second time.
    idleConsole.failNext('want/toggle');
    expect(await xiaoman().post('/v1/idle/want/toggle', { listing_id: '42', wanted: 1 })).toMatchObject({
      code: 500,
      message: m.busy,
    });
    expect((await xiaoman().post('/v1/idle/want/toggle', { listing_id: '42', wanted: 1 })).code).toBe(200);
    // An endpoint the module does not have throws at once, so a mistyped path cannot leave a
    // failure queued that never takes effect.
    expect(() => idleConsole.failNext('nothing/here')).toThrow();
  });
});

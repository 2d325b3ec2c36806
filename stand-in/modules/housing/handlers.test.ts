import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, newNeighbourId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { noticesOf } from '../message/handlers';
import { housingConsole, housingMessages as m } from './handlers';
import { sampleAppointmentIds as appointment, landlordMemberId, sampleListingIds as listing } from './seed';

// Called at module level, ahead of the suites, so that its setup covers them all and not just one
// describe block.
useStandIn();
const origin = 'http://127.0.0.1:5173';
/**
 * An answer without data or without a list reads as no rows, so a refused request also gives an
 * empty array here. Check the code as well where that difference matters.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
/**
 * Keeps the order of the answer, which the paging checks rely on when they compare ids with a
 * slice of the full list.
 */
const idsOf = (answer: Envelope) => listOf(answer).map((row) => row.id);
const client = (memberId: number) => memberClient(memberId, origin);
/**
 * A function, not a constant, so the client is made when a test asks for it, after the setup call
 * above has run.
 */
const landlord = () => client(landlordMemberId);
const xiaoman = () => client(sampleMemberId);

/**
 * Sends a signed query but no member, as someone who is not signed in. The body is parsed whatever
 * the HTTP status is, so a refusal is read from the envelope's code and does not throw here.
 */
async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  const response = await fetch(`${origin}/api/v1/housing/${path}?${signedQuery(query)}`);
  return (await response.json()) as Envelope;
}

/** Every public listing, in the server's order. */
const everything = async (query: Record<string, unknown> = {}) =>
  listOf(await visitor('listing/index', { page: 1, pageSize: 100, ...query }));

/**
 * A complete body that the create route accepts; the fields spread last override it, so a test can
 * spoil one value or add an id to turn it into an edit. Community 101 has to belong to district
 * vod, since the pair is checked together. Each call builds a new object, so a test may delete
 * keys from its copy.
 */
const publishBody = (fields: JsonMap = {}): JsonMap => ({
  title: '滨江花园 新装两居',
  subtitle: '整租',
  category_id: 'residential',
  trade_type: 1,
  rent_type: 1,
  payment_option_id: 2,
  amenity_ids: [1, 3],
  layout: '2室1厅1卫',
  area: 76.5,
  price: 1450,
  price_unit: '元/月',
  district: 'vod',
  community_id: 101,
  address: '2 栋 1 单元 801',
  highlights: ['近公园'],
  cover: '/sample/housing-flat.svg',
  gallery: [{ url: '/sample/housing-flat.svg', tag: '实景图' }],
  description: '刚装修好',
  ...fields,
});

describe('the listing search', () => {
  // Each case pairs a query with the same condition written against the answered rows. The two
  // sides use different forms: the query sends trade_type as 1 or 2, while the rows answer with
  // the words rent and sale.
  it.each([
    [
      'rent whole flats',
      { category_id: 'rent_whole' },
      (r: JsonMap) => r.trade_type === 'rent' && r.rent_type === 1,
    ],
    [
      'shared flats',
      { category_id: 'rent_share' },
      (r: JsonMap) => r.trade_type === 'rent' && r.rent_type === 2,
    ],
    ['sales', { trade_type: 2 }, (r: JsonMap) => r.trade_type === 'sale' && r.unit === '万'],
    ['rent, shared', { trade_type: 1, rent_type: 2 }, (r: JsonMap) => r.rent_type === 2],
    ['a category', { category_id: 'shop' }, (r: JsonMap) => r.category_id === 'shop'],
    ['a district', { district: 'zod' }, (r: JsonMap) => r.district === 'zod'],
    [
      'a price range',
      { price_min: 1000.0, price_max: 2000.0 },
      (r: JsonMap) => Number(r.price) >= 1000 && Number(r.price) <= 2000,
    ],
    [
      'an area range',
      { area_min: 80.0, area_max: 120.0 },
      (r: JsonMap) => Number(r.area) >= 80 && Number(r.area) <= 120,
    ],
  ])('filters %s', async (_case, query, holds) => {
    const all = await everything();
    const rows = await everything(query);
    // An empty answer would pass the next check, because every() is true for no rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    // The check above catches rows that should have been filtered out; this count catches rows
    // that were wrongly dropped. Both lists must fit in the single page of 100 for the numbers to
    // be comparable.
    expect(rows.length).toBe(all.filter(holds).length);
  });

  it('lists only approved listings on the shelf, without the server’s own fields, and pages them', async () => {
    const all = await everything();
    const ids = all.map((row) => row.id);
    expect(ids).toEqual(expect.arrayContaining([8001, 8003, 8301, 8302, 5002, 5003, 5004, 5005]));
    // One listing for each reason to be hidden: rejected, approved but off the shelf, and still
    // waiting for review.
    for (const hidden of [listing.riversideFlat, listing.offShelf, listing.underReview])
      expect(ids).not.toContain(hidden);
    // The publisher's own list does carry these two fields, so the public answer has to leave them
    // out.
    expect(all.every((row) => row.audit_status === undefined && row.status === undefined)).toBe(true);
    // Every kind of publisher, with and without photos.
    expect(new Set(all.map((row) => row.publisher_type))).toEqual(new Set([1, 2, 3]));
    // At least one listing has neither cover nor photos, and it goes out with an empty string and
    // an empty array, not with the fields missing.
    expect(all.some((row) => row.cover === '' && (row.gallery as unknown[]).length === 0)).toBe(true);

    // No page size is sent, so this also fixes the default of 10.
    const first = await visitor('listing/index', { page: 1 });
    expect(first.data).toMatchObject({ total: all.length, pageSize: 10 });
    expect(idsOf(first)).toEqual(ids.slice(0, 10));
    // Page 2 of 5 rows starts after the first 5, which is index 5 up to 9 of the full list. It
    // also needs the order to stay the same from one request to the next.
    expect(idsOf(await visitor('listing/index', { page: 2, pageSize: 5 }))).toEqual(ids.slice(5, 10));
  });

  it.each([
    ['price_asc', 'price', 1],
    ['price_desc', 'price', -1],
    ['area_asc', 'area', 1],
    ['area_desc', 'area', -1],
  ])('sorts by %s', async (sort, field, direction) => {
    const values = (await everything({ sort })).map((row) => Number(row[field]));
    // The direction flips the comparison: for price_desc, 1000 against 2000 gives (1000 - 2000) *
    // -1 = 1000, so 2000 comes first. A copy is sorted because sort() works in place and would
    // otherwise change the values under test. Only the values are compared, so listings with equal
    // prices may come in either order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction));
  });

  it('puts rentals first on rent_first, and finds the global search’s keyword in one listing', async () => {
    const trades = (await everything({ sort: 'rent_first' })).map((row) => row.trade_type);
    // Above zero rules out two cases at once: -1 would mean no sale was listed, and 0 that a sale
    // came first.
    expect(trades.indexOf('sale')).toBeGreaterThan(0);
    // From the first sale to the end there may be no rental, which together with the line above
    // proves the split.
    expect(trades.slice(trades.indexOf('sale')).every((trade) => trade === 'sale')).toBe(true);
    expect(idsOf(await visitor('listing/index', { keyword: '火锅', page: 1 }))).toEqual([listing.wandaFlat]);
    expect(idsOf(await visitor('listing/index', { keyword: '广三中', page: 1 }))).toContain(
      listing.schoolSale,
    );
  });

  it('answers a listing in full by its query id, and refuses hidden or unknown ones to others', async () => {
    // The id travels as text in the query and comes back as a number.
    const detail = (await visitor('listing/view', { id: '8001' })).data as JsonMap;
    expect(detail).toMatchObject({ id: 8001, publisher_member_id: landlordMemberId, trade_type: 'rent' });
    expect((detail.gallery as unknown[]).length).toBeGreaterThan(0);
    expect(String(detail.description)).not.toBe('');
    // A listing under review, an id that matches nothing and an empty id get the same 404, so a
    // visitor cannot tell a hidden listing from a missing one.
    for (const id of [listing.underReview, 'nope', ''])
      expect(await visitor('listing/view', { id })).toMatchObject({ code: 404, message: m.listingMissing });
    // Its publisher may open it while it waits for review.
    expect((await landlord().get('/v1/housing/listing/view', { id: listing.underReview })).data?.id).toBe(
      listing.underReview,
    );
  });

  it('offers the categories, the publish form’s options and each district’s communities', async () => {
    const codes = listOf(await visitor('category/index', { limit: 50 })).map((row) => row.code);
    expect(codes).toEqual(expect.arrayContaining(['residential', 'shop', 'warehouse']));
    // Whole and shared rent are the list's own tabs.
    expect(codes).not.toContain('rent_whole');
    expect(listOf(await visitor('payment-option/index')).map((row) => row.name)).toContain('押一付三');
    expect(listOf(await visitor('amenity/index')).length).toBeGreaterThan(5);
    const zod = listOf(await visitor('community/index', { district: 'zod' }));
    expect(zod.length).toBeGreaterThan(0);
    expect(zod.every((row) => row.district === 'zod')).toBe(true);
    // Without a district the list is longer than the one for zod, which shows that the parameter
    // really narrows it.
    expect(listOf(await visitor('community/index')).length).toBeGreaterThan(zod.length);
  });
});

describe('the publish permission', () => {
  it.each([
    [
      sampleMemberId,
      { can_publish: false, apply_status: 'none', has_listings: false, show_mine_entry: false },
    ],
    [certifiedMemberId, { can_publish: false, apply_status: 'pending', show_mine_entry: false }],
    [
      noMobileMemberId,
      { can_publish: true, apply_status: 'approved', has_listings: true, show_mine_entry: true },
    ],
    [
      newNeighbourId,
      { can_publish: false, apply_status: 'rejected', audit_remark: expect.stringContaining('房产') },
    ],
  ])('answers member %i’s standing', async (memberId, record) => {
    // Matches only the fields a case names, so those left out of the shorter cases, such as
    // has_listings, are not checked for that member.
    expect((await client(memberId).get('/v1/housing/publish/permission')).data).toMatchObject(record);
  });

  it('takes an application from a member without one, then refuses a second or a bad one', async () => {
    const apply = (memberId: number, body: JsonMap) =>
      client(memberId).post('/v1/housing/publish/apply', body);
    // A valid application; the cases below change one field at a time, so each refusal can have
    // only one cause.
    const good = {
      contact_name: '王小满',
      contact_mobile: '13800138000',
      residence_address: '滨江花园 3 栋',
      apply_remark: '',
    };
    // A name of blanks counts as empty, and a number of 7 digits is refused. These attempts must
    // not store anything: the same member applies successfully right after, which a pending
    // application would prevent.
    for (const [body, message] of [
      [{ ...good, contact_name: ' ' }, m.noContactName],
      [{ ...good, contact_mobile: '1380013' }, m.badMobile],
    ] as const)
      expect(await apply(sampleMemberId, body)).toMatchObject({ code: 422, message });
    // The residence may be left empty.
    expect((await apply(sampleMemberId, { ...good, residence_address: '' })).data).toMatchObject({
      apply_status: 'pending',
      contact_name: '王小满',
    });
    // Depends on the application accepted above, which left this member pending. The landlord on
    // the next line is approved already and gets a different message.
    expect(await apply(sampleMemberId, good)).toMatchObject({ code: 422, message: m.applyPending });
    expect(await apply(landlordMemberId, good)).toMatchObject({ code: 422, message: m.alreadyApproved });
    // A rejected member may apply again.
    expect((await apply(newNeighbourId, good)).data).toMatchObject({
      apply_status: 'pending',
      audit_remark: '',
    });
  });

  it('asks for sign-in', async () => {
    // The refusal arrives as a 401 in the envelope, because the visitor request names no member.
    expect((await visitor('publish/permission')).code).toBe(401);
  });
});

describe('the member’s own listings', () => {
  const minePage = async (page: number, memberId = landlordMemberId) =>
    listOf(await client(memberId).get('/v1/housing/publish/index', { page, pageSize: 15 }));
  /** Every page of the member's list, in order. */
  async function mine(memberId = landlordMemberId): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    for (let page = 1; ; page += 1) {
      const list = await minePage(page, memberId);
      rows.push(...list);
      // A page with fewer than 15 rows is the last one, so 21 listings take two requests, 15 and
      // then 6. An exact multiple of 15 takes one more request that comes back empty. The number
      // must equal the page size in minePage: with a smaller page size there, the loop would stop
      // after the first page.
      if (list.length < 15) return rows;
    }
  }
  // Fetches the whole list again on each call, so it shows the state after the latest write, and
  // gives undefined once the listing is gone.
  const rowOf = async (id: unknown) => (await mine()).find((row) => row.id === id);

  it('lists the publisher’s 21 listings over two pages, newest first, in every review and shelf state', async () => {
    const [first, second] = [await minePage(1), await minePage(2)];
    expect(first).toHaveLength(15);
    expect(second).toHaveLength(6);
    // A page past the end is an empty list, not an error.
    expect(await minePage(3)).toEqual([]);
    const rows = [...first, ...second];
    // 21 distinct ids over 15 + 6 rows means that no listing appears on both pages.
    expect(new Set(rows.map((row) => row.id)).size).toBe(21);
    expect(rows.map((row) => row.id)).toEqual(
      expect.arrayContaining([
        listing.wandaFlat,
        listing.riversideFlat,
        listing.offShelf,
        listing.underReview,
        listing.landlordSale,
      ]),
    );
    expect(rows.every((row) => row.publisher_member_id === landlordMemberId)).toBe(true);
    const times = rows.map((row) => Number(row.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The shelf state is counted only for approved listings and replaced by a dash for the rest.
    // An approved listing off the shelf gives 1/0, a rejected one -1/- whatever its status is.
    const states = new Set(
      rows.map((row) => `${row.audit_status}/${row.audit_status === 1 ? row.status : '-'}`),
    );
    expect(states).toEqual(new Set(['0/-', '-1/-', '1/1', '1/0']));
    const rejected = rows.filter((row) => row.audit_status === -1);
    expect(rejected.length).toBeGreaterThan(1);
    // A rejection has to carry a reason that is more than blanks.
    expect(rejected.every((row) => String(row.audit_remark).trim() !== '')).toBe(true);
    expect(rows.find((row) => row.id === listing.riversideFlat)).toMatchObject({
      audit_remark: expect.stringContaining('照片'),
    });
    // Each row names a community of its own district, so the form can fill it back in.
    const communities = listOf(await visitor('community/index'));
    // Id, name and district must all agree with one entry of the community list; a known community
    // under the wrong district would fail.
    for (const row of rows)
      expect(communities).toContainEqual({
        id: row.community_id,
        name: row.community_name,
        district: row.district,
      });
    expect(await mine(sampleMemberId)).toEqual([]);
  });

  it.each([
    [listing.wandaFlat, 'rent', '出租', 2],
    [listing.offShelf, 'rent', '出租', 1],
    [listing.landlordSale, 'sale', '出售', 0],
    [8204, 'sale', '出售', 0],
  ])('sends listing %i’s trade type as the word %s, labelled %s', async (id, trade, label, payment) => {
    // Sales carry payment option 0, the same value that is refused for a rental further down.
    expect(await rowOf(id)).toMatchObject({
      trade_type: trade,
      trade_type_label: label,
      payment_option_id: payment,
    });
  });

  it('creates, edits, shelves and deletes a listing, and each step shows in the lists', async () => {
    const me = landlord();
    const created = await me.post('/v1/housing/publish/create', publishBody());
    expect(created).toMatchObject({ code: 200, data: { audit_status: 0 } });
    const id = created.data?.id as number;
    // The list runs newest first, so the new listing must be its first row. The body sent only
    // community_id and price_unit; the row answers with the community's name and with the price
    // unit as unit.
    expect((await minePage(1))[0]).toMatchObject({
      id,
      trade_type: 'rent',
      audit_status: 0,
      community_name: '滨江花园',
      unit: '元/月',
    });
    expect(await mine()).toHaveLength(22);
    // Under review: not public yet, and not to be shelved.
    expect((await everything()).map((row) => row.id)).not.toContain(id);
    // Even status 0, taking it off the shelf, is refused until the listing is approved.
    expect(await me.post('/v1/housing/publish/update-status', { id, status: 0 })).toMatchObject({
      code: 422,
      message: m.notApproved,
    });

    // Turns the rental into a sale under the same id. Payment option 0 is valid for a sale, and
    // rent_type is removed altogether to show that a sale does not need it.
    const sale = publishBody({ trade_type: 2, payment_option_id: 0, price: 58, price_unit: '万', id });
    delete sale.rent_type;
    expect((await me.post('/v1/housing/publish/update', sale)).code).toBe(200);
    expect(await rowOf(id)).toMatchObject({
      trade_type: 'sale',
      trade_type_label: '出售',
      unit: '万',
      price: 58,
    });

    // An approved listing goes off the shelf and back, in the member's list as in the public one.
    const off = { id: listing.wandaFlat, status: 0 };
    expect((await me.post('/v1/housing/publish/update-status', off)).code).toBe(200);
    expect(await rowOf(listing.wandaFlat)).toMatchObject({ audit_status: 1, status: 0 });
    // Going off the shelf hides the listing from the public list at once, while the row above
    // still shows it as approved.
    expect((await everything()).map((row) => row.id)).not.toContain(listing.wandaFlat);
    expect((await me.post('/v1/housing/publish/update-status', { ...off, status: 1 })).code).toBe(200);
    expect(await rowOf(listing.wandaFlat)).toMatchObject({ status: 1 });
    expect((await everything()).map((row) => row.id)).toContain(listing.wandaFlat);

    // Editing an approved listing sends it back to review; its shelf state stays.
    const edited = publishBody({ id: listing.offShelf, title: '思源广场 主卧带阳台 合租 可月付' });
    expect((await me.post('/v1/housing/publish/update', edited)).code).toBe(200);
    expect(await rowOf(listing.offShelf)).toMatchObject({
      title: '思源广场 主卧带阳台 合租 可月付',
      audit_status: 0,
      status: 0,
    });

    expect((await me.post('/v1/housing/publish/delete', { id })).code).toBe(200);
    expect((await mine()).map((row) => row.id)).not.toContain(id);
    // Back to the seeded 21: the 22nd is gone and the edits above removed nothing else.
    expect(await mine()).toHaveLength(21);
  });

  it.each([
    ['no title', { title: '' }, m.noTitle],
    ['a rent category', { category_id: 'rent_whole' }, m.badCategory],
    ['a rental without a rent type', { rent_type: 0 }, m.badRentType],
    ['a rental without payment terms', { payment_option_id: 0 }, m.badPayment],
    ['no price', { price: 0 }, m.badPrice],
    ['an unknown district', { district: '朝阳区' }, m.badDistrict],
    ['a community of another district', { district: 'zod' }, m.communityElsewhere],
    ['no photos', { gallery: [] }, m.noPhotos],
  ])('refuses a listing with %s', async (_case, fields, message) => {
    // Each case spoils the otherwise valid body in one respect. For the community case, zod is a
    // real district and 101 a real community, but 101 lies in vod, so it is the pair that is
    // refused.
    expect(await landlord().post('/v1/housing/publish/create', publishBody(fields))).toMatchObject({
      code: 422,
      message,
    });
  });

  /** Whatever the body claims, the member decides: permission for new listings, ownership for the rest. */
  it.each([
    ['a member waiting for review publishes', certifiedMemberId, 'publish/create', {}, 403, m.noPermission],
    ['a rejected applicant publishes', newNeighbourId, 'publish/create', {}, 403, m.noPermission],
    ['a member who never applied publishes', sampleMemberId, 'publish/create', {}, 403, m.noPermission],
    [
      'someone else edits',
      sampleMemberId,
      'publish/update',
      { id: listing.wandaFlat },
      403,
      m.notYourListing,
    ],
    [
      'a publisher edits a broker’s listing',
      landlordMemberId,
      'publish/update',
      { id: listing.schoolSale },
      403,
      m.notYourListing,
    ],
    [
      'someone else shelves',
      sampleMemberId,
      'publish/update-status',
      { id: '8001', status: 0 },
      403,
      m.notYourListing,
    ],
    [
      'someone else deletes',
      certifiedMemberId,
      'publish/delete',
      { id: listing.wandaFlat },
      403,
      m.notYourListing,
    ],
    [
      'a listing under review is shelved',
      landlordMemberId,
      'publish/update-status',
      { id: listing.underReview, status: 1 },
      422,
      m.notApproved,
    ],
    [
      'a rejected listing is shelved',
      landlordMemberId,
      'publish/update-status',
      { id: listing.riversideFlat, status: 0 },
      422,
      m.notApproved,
    ],
    [
      'an unknown shelf state is sent',
      landlordMemberId,
      'publish/update-status',
      { id: listing.wandaFlat, status: 2 },
      422,
      m.badStatus,
    ],
    ['a missing listing is edited', landlordMemberId, 'publish/update', { id: 1 }, 404, m.listingMissing],
    ['a missing listing is deleted', landlordMemberId, 'publish/delete', { id: 1 }, 404, m.listingMissing],
    [
      'a listing without an id is shelved',
      landlordMemberId,
      'publish/update-status',
      { status: 0 },
      404,
      m.listingMissing,
    ],
  ])('refuses when %s, and changes nothing', async (_case, memberId, path, fields, code, message) => {
    // The landlord's complete list before the attempt, whoever makes it, since most cases aim at
    // one of those listings.
    const before = await mine();
    // An edit or shelf change gets a full valid body with the case's fields on top, so missing
    // form fields cannot be the reason for the refusal. The case without an id stays without one,
    // as the base body has none.
    const body = path === 'publish/create' ? publishBody(fields) : { ...publishBody(), ...fields };
    const answer = await client(memberId).post(`/v1/housing/${path}`, body);
    expect(answer).toMatchObject({ code, message });
    expect(await mine()).toEqual(before);
    // The other members here own no listings, so an empty list proves that a refused create stored
    // nothing for them. When the landlord is the one refused, the sample member's list is read
    // instead.
    expect(await mine(memberId === landlordMemberId ? sampleMemberId : memberId)).toEqual([]);
    // Refused shelf changes and deletions must also leave the listing visible to the public.
    expect((await everything()).map((row) => row.id)).toContain(listing.wandaFlat);
  });
});

describe('viewing appointments', () => {
  const received = (page: number) =>
    landlord().get('/v1/housing/appointment/received', { page, pageSize: 15 });

  it('gives the publisher every booking on their listings, 15 a page, newest first', async () => {
    const [first, second] = [await received(1), await received(2)];
    // With 15 rows a page, 16 is the least that puts something on the second page.
    expect(first.data?.total).toBeGreaterThanOrEqual(16);
    expect(listOf(first)).toHaveLength(15);
    const rows = [...listOf(first), ...listOf(second)];
    // The total counts all bookings and not just the page, and two pages must hold them all, so
    // this works for up to 30.
    expect(rows).toHaveLength(first.data?.total as number);
    const times = rows.map((row) => Number(row.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(rows.map((row) => row.handle_status))).toEqual(new Set([0, 1, 2, 3]));
    expect(rows.map((row) => row.id)).toEqual(
      expect.arrayContaining([
        appointment.xiaomanWanda,
        appointment.waitingWanda,
        appointment.cancelledWanda,
      ]),
    );
    // The publisher gets the contact details of a booking but not the member id behind it.
    expect(rows.every((row) => row.bookerId === undefined)).toBe(true);
  });

  it('books a viewing that the publisher receives and handles, and the booker sees each step', async () => {
    const booker = client(newNeighbourId);
    // Asks again on each call, because the answer changes during the test: false before booking,
    // true while the booking waits, false once it is cancelled.
    const check = () => booker.get('/v1/housing/appointment/check', { listing_id: '8001' });
    expect((await check()).data).toEqual({ has_pending: false });
    const body = {
      listing_id: '8001',
      contact_name: '周以宁',
      contact_mobile: '13628264419',
      appoint_time: '12月30日 周二 上午 10:00-11:00',
    };
    const booked = await booker.post('/v1/housing/appointment/create', body);
    expect(booked.data).toMatchObject({ listing_title: '汇町广场旁精装两居 近火锅一条街', handle_status: 0 });
    const id = booked.data?.id;
    // Booking also leaves a notice for the publisher. The comparison is against a list of one, so
    // a second unread notice with this title would fail it.
    expect(noticesOf(landlordMemberId).filter((n) => n.unread && n.title === '新的看房预约')).toEqual([
      expect.objectContaining({
        link: '/housing/mine/appointments',
        bizType: 'housing_appointment_received',
      }),
    ]);
    expect((await check()).data).toEqual({ has_pending: true });
    // The same member cannot book the same listing again while the first booking is pending.
    expect(await booker.post('/v1/housing/appointment/create', body)).toMatchObject({
      message: m.alreadyBooked,
    });
    // The new booking leads the publisher's list, and the remark that was never sent comes back as
    // an empty string.
    expect(listOf(await received(1))[0]).toMatchObject({ id, contact_name: '周以宁', remark: '' });

    const handle = (fields: JsonMap) => landlord().post('/v1/housing/appointment/handle', { id, ...fields });
    // A new booking cannot jump from 0 to 2. The refusal must leave it at 0, because the step to 1
    // that follows has to succeed; from 1 it then goes to 3.
    expect(await handle({ handle_status: 2 })).toMatchObject({ code: 422, message: m.badTransition });
    expect((await handle({ handle_status: 1 })).data).toMatchObject({
      handle_status: 1,
      handle_status_label: '已联系',
    });
    expect((await handle({ handle_status: 3, handle_remark: '房子已出租' })).data).toMatchObject({
      handle_status: 3,
      handle_status_label: '已取消',
      handle_remark: '房子已出租',
    });
    // The booker reads the same booking through their own list and sees the publisher's status and
    // remark there.
    const own = listOf(await booker.get('/v1/housing/appointment/index', { page: 1, pageSize: 15 }));
    expect(own).toEqual([expect.objectContaining({ id, handle_status: 3, handle_remark: '房子已出租' })]);
    expect((await check()).data).toEqual({ has_pending: false });
  });

  it('lists each member’s own bookings apart from what they received', async () => {
    const mine = await xiaoman().get('/v1/housing/appointment/index', { page: 1, pageSize: 15 });
    // Both sides are sorted, so this checks which bookings are listed and not their order.
    expect(idsOf(mine).sort()).toEqual(
      [
        appointment.xiaomanWanda,
        appointment.xiaomanRiverside,
        appointment.xiaomanSchool,
        appointment.xiaomanWandaRoom,
      ].sort(),
    );
    expect(mine.data?.total).toBe(4);
    expect(listOf(await xiaoman().get('/v1/housing/appointment/received', { page: 1 }))).toEqual([]);
  });

  // The cases also fix which check answers first. Booking one's own listing, or one off the shelf,
  // sends no contact or time, yet the answer is about the listing. The case without a time does
  // send contact details, so only the time is missing.
  it.each([
    [
      'another member handles a booking',
      sampleMemberId,
      'appointment/handle',
      { id: appointment.waitingWanda, handle_status: 1 },
      403,
      m.notYourAppointment,
    ],
    [
      'a missing booking is handled',
      landlordMemberId,
      'appointment/handle',
      { id: 1, handle_status: 1 },
      404,
      m.appointmentMissing,
    ],
    [
      'a finished booking is handled again',
      landlordMemberId,
      'appointment/handle',
      { id: appointment.linxiaoheWanda, handle_status: 3 },
      422,
      m.badTransition,
    ],
    [
      'an unknown status is sent',
      landlordMemberId,
      'appointment/handle',
      { id: appointment.waitingWanda, handle_status: 5 },
      422,
      m.badHandleStatus,
    ],
    [
      'a publisher books their own listing',
      landlordMemberId,
      'appointment/create',
      { listing_id: 8001 },
      422,
      m.ownListing,
    ],
    [
      'a listing off the shelf is booked',
      sampleMemberId,
      'appointment/create',
      { listing_id: 8004 },
      404,
      m.listingMissing,
    ],
    [
      'no time is chosen',
      newNeighbourId,
      'appointment/create',
      { listing_id: 8301, contact_name: '周以宁', contact_mobile: '13628264419' },
      422,
      m.noTime,
    ],
  ])('refuses when %s', async (_case, memberId, path, body, code, message) => {
    expect(await client(memberId).post(`/v1/housing/${path}`, body)).toMatchObject({ code, message });
  });
});

describe('the console', () => {
  it('fails the next answers of an endpoint, then serves it again', async () => {
    // Takes the full path and returns the route's name without the module prefix. The count of 2
    // makes the next two answers fail, and the third is served normally again.
    expect(housingConsole.failNext('/v1/housing/listing/index', 503, '服务维护中', 2)).toBe('listing/index');
    expect(await visitor('listing/index', { page: 1 })).toMatchObject({ code: 503, message: '服务维护中' });
    expect((await visitor('listing/index', { page: 1 })).code).toBe(503);
    expect((await visitor('listing/index', { page: 1 })).code).toBe(200);
    // An unknown route throws at once instead of waiting for a request that would never match. The
    // call is wrapped in a function so that expect can catch the error.
    expect(() => housingConsole.failNext('listing/nope')).toThrow('没有这个接口');
  });
});

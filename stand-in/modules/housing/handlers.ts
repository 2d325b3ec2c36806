/*
 * Answers housing requests from the tables in housingStore.state, which the handlers read and
 * change in place. defineModule ties paths to handlers, and those registered with the member
 * option rely on memberId being set. A publish body goes through listingFieldsOf, which returns
 * either finished row fields or a refusal, and both create and update leave the row at
 * audit_status 0. Public answers pass through publicJson, which drops the server's columns. A
 * booking copies the listing's title, cover and publisher when it is made, then moves through
 * handle_status as nextStatuses allows.
 */
import { GuanganRegions } from '@/core/utils/guangan-regions';
import type { JsonMap } from '@/core/utils/json-read';
import { fail, keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { memberStore } from '../member/handlers';
import { inboxConsole } from '../message/handlers';
import {
  amenityNames,
  handleStatusLabels,
  paymentOptionNames,
  type StandInHousingAppointment,
  type StandInPublishPermission,
} from './seed';
import {
  housingRoutes,
  housingStore,
  hs,
  idText,
  isMap,
  isPublic,
  listingOf,
  housingMessages as m,
} from './store';

export { housingMessages, housingStore } from './store';

const listingsPerPage = 10;
/**
 * Shared by the member's own listings and both appointment lists.
 */
const minePerPage = 15;
/** Kept by the server only; the public listing leaves them out. */
const serverKeys = [
  'audit_status',
  'audit_remark',
  'status',
  'payment_option_id',
  'community_id',
  'created_at',
];

/**
 * Deletes from a shallow copy, so the stored row keeps its review and shelf columns. Nested values
 * such as gallery and tags are still the stored objects, so callers must not change them.
 */
function publicJson(row: JsonMap): JsonMap {
  const copy: JsonMap = { ...row };
  for (const key of serverKeys) delete copy[key];
  return copy;
}

/** A row of the member's own list: the trade type as the word the listing endpoints send, with its label. */
function mineJson(row: JsonMap): JsonMap {
  // Unlike publicJson this keeps the server's columns, because the owner needs audit_status,
  // audit_remark and status to follow the listing.
  const sale = row.trade_type === 'sale';
  return { ...row, trade_type: sale ? 'sale' : 'rent', trade_type_label: sale ? '出售' : '出租' };
}

/**
 * Absent, blank and unparseable text all give null. The blank test is needed because Number('') is
 * 0, which would turn an empty parameter into a real value: '' gives null, 'abc' gives null, ' 12
 * ' gives 12.
 */
const numberOf = (text: string | null): number | null => {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

const createdDesc = (a: JsonMap, b: JsonMap) => Number(b.created_at) - Number(a.created_at);

/**
 * Keys are the values of the "sort" parameter. Price and area are compared as bare numbers, so a
 * sale at 86 (万) sorts below a rent at 1500 (元/月).
 */
const sorters: Record<string, (a: JsonMap, b: JsonMap) => number> = {
  price_asc: (a, b) => Number(a.price) - Number(b.price),
  price_desc: (a, b) => Number(b.price) - Number(a.price),
  area_asc: (a, b) => Number(a.area) - Number(b.area),
  area_desc: (a, b) => Number(b.area) - Number(a.area),
  // The comparison turns rent into 0 and sale into 1, so rent against sale gives -1 and rent comes
  // first. Two rows of the same trade give 0, which is falsy, and createdDesc then puts the newer
  // one ahead.
  rent_first: (a, b) =>
    Number(a.trade_type === 'sale') - Number(b.trade_type === 'sale') || createdDesc(a, b),
  newest: createdDesc,
};

/**
 * Starts from the public rows and narrows them filter by filter. Paging has to come last: a filter
 * or sort after it would work on one page instead of the whole result.
 */
function listingIndex({ query }: RouteContext): Response {
  let rows = housingStore.state.listings.filter(isPublic);
  let category = (query.get('category_id') ?? '').trim();
  let rentType = numberOf(query.get('rent_type'));
  // The rent pseudo-categories of the housing home name a rent type, not a property.
  if (category === 'rent_whole' || category === 'rent_share') {
    // An explicit rent_type wins over the one the pseudo-category implies: rent_whole with
    // rent_type=2 searches for shared rents.
    rentType = rentType ?? (category === 'rent_whole' ? 1 : 2);
    // Cleared because these two codes are not property categories; left in place, the category
    // filter below would compare them with category_id.
    category = '';
    rows = rows.filter((row) => row.trade_type === 'rent');
  }
  if (category !== '') rows = rows.filter((row) => row.category_id === category);
  const trade = numberOf(query.get('trade_type'));
  // 1 asks for rent and 2 for sale, while rows store the words. Other numbers and blanks leave
  // both trades in.
  if (trade === 1 || trade === 2) rows = rows.filter((row) => (row.trade_type === 'sale') === (trade === 2));
  if (rentType !== null && rentType > 0) rows = rows.filter((row) => row.rent_type === rentType);
  const district = (query.get('district') ?? '').trim();
  if (district !== '') rows = rows.filter((row) => row.district === district);
  // Narrows `rows` through the closure, so successive calls add up. Limits are inclusive, and an
  // absent, unparseable, zero or negative limit is ignored: price_min=1000 with price_max=1600
  // keeps a row at 1500.
  const bound = (key: string, field: string, test: (value: number, limit: number) => boolean) => {
    const limit = numberOf(query.get(key));
    if (limit !== null && limit > 0) rows = rows.filter((row) => test(Number(row[field]), limit));
  };
  bound('price_min', 'price', (v, l) => v >= l);
  bound('price_max', 'price', (v, l) => v <= l);
  bound('area_min', 'area', (v, l) => v >= l);
  bound('area_max', 'area', (v, l) => v <= l);
  rows = keywordMatches(rows, query, [
    'title',
    'subtitle',
    'community_name',
    'address',
    'tags',
    'highlights',
  ]);
  // Without a known sort key the rows stay in stored order. The copy is there because sort works
  // in place.
  const sorter = sorters[(query.get('sort') ?? '').trim()];
  if (sorter) rows = [...rows].sort(sorter);
  const page = paginate(rows, query, listingsPerPage);
  return ok({ ...page, list: page.list.map(publicJson) });
}

/**
 * A hidden listing gets the same 404 as one that does not exist. The memberId null test stops a
 * visitor who is not signed in from matching a row whose publisher id is null.
 */
function listingView({ query, memberId }: RouteContext): Response {
  const row = listingOf(query.get('id'));
  // Publishers may still open their own listing while it is under review or off the shelf.
  if (!row || !(isPublic(row) || (memberId !== null && row.publisher_member_id === memberId)))
    return fail(404, m.listingMissing);
  // Counts on the stored row, so the answer already includes this view and the publisher's own
  // visits count too. A row without a count goes to 1.
  row.view_count = Number(row.view_count ?? 0) + 1;
  return ok(publicJson(row));
}

// ---- publish permission ----

function permissionOf(memberId: number): StandInPublishPermission {
  const permissions = housingStore.state.permissions;
  // The first read of an unknown member stores this default record. What comes back is the stored
  // object itself, which is why applyForPermission can update the state by assigning to it.
  permissions[memberId] ??= {
    can_publish: false,
    apply_status: 'none',
    audit_remark: '',
    contact_name: '',
    contact_mobile: '',
    residence_address: '',
    apply_remark: '',
    show_mine_entry: false,
  };
  return permissions[memberId];
}

const ownListings = (memberId: number) =>
  housingStore.state.listings.filter((row) => row.publisher_member_id === memberId);

function permissionJson(memberId: number): JsonMap {
  const record = permissionOf(memberId);
  const hasListings = ownListings(memberId).length > 0;
  // Both flags are worked out on every call and not stored. Owning a listing in any state shows
  // the entry; once the last one is deleted, the stored show_mine_entry decides again.
  return { ...record, has_listings: hasListings, show_mine_entry: record.show_mine_entry || hasListings };
}

/**
 * Strings and numbers become trimmed text and everything else becomes '', so callers need only one
 * test for a value that was not given. The number 0 becomes '0' and counts as given.
 */
const text = (body: unknown, key: string): string =>
  isMap(body) && (typeof body[key] === 'string' || typeof body[key] === 'number')
    ? String(body[key]).trim()
    : '';

/**
 * Eleven digits beginning with 1, so a landline beginning with 0 or a number written with spaces
 * or a country code is refused.
 */
const mobilePattern = /^1\d{10}$/;

function applyForPermission({ body, memberId }: RouteContext): Response {
  // The cast relies on this route being registered with the member option below.
  const id = memberId as number;
  const record = permissionOf(id);
  // Approved and waiting members are turned away here; 'none' and 'rejected' go on. Applying again
  // after a rejection overwrites the old contact data and clears the reviewer's remark.
  if (record.can_publish) return fail(422, m.alreadyApproved);
  if (record.apply_status === 'pending') return fail(422, m.applyPending);
  const name = text(body, 'contact_name');
  const mobile = text(body, 'contact_mobile');
  const residence = text(body, 'residence_address');
  if (name === '') return fail(422, m.noContactName);
  if (!mobilePattern.test(mobile)) return fail(422, m.badMobile);
  // The residence is optional on the form ("选填").
  Object.assign(record, {
    apply_status: 'pending',
    audit_remark: '',
    contact_name: name,
    contact_mobile: mobile,
    residence_address: residence,
    apply_remark: text(body, 'apply_remark'),
  });
  return ok(permissionJson(id), '申请已提交，请等待平台审核');
}

// ---- the member's own listings ----

const propertyCategories = [
  'residential',
  'villa',
  'apartment',
  'second_hand',
  'shop',
  'office',
  'factory',
  'warehouse',
  'new_house',
];
/**
 * Holds the same codes as propertyCategories. listingFieldsOf checks the code against that list
 * before looking up its label here, so a new category needs an entry in both.
 */
const categoryLabels: Record<string, string> = {
  residential: '住宅',
  villa: '别墅',
  apartment: '公寓',
  second_hand: '二手房',
  shop: '商铺',
  office: '写字楼',
  factory: '厂房',
  warehouse: '仓库',
  new_house: '新房',
};

/**
 * Anything that is not a whole number becomes 0, so 0 also stands for "not given": '2' gives 2,
 * '1.5' gives 0, null gives 0. Where 0 is a valid value the caller must test for absence itself.
 */
const intOf = (body: JsonMap, key: string): number => {
  const value = body[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isInteger(n) ? n : 0;
};
/**
 * As intOf but with fractions kept: '85.5' gives 85.5. NaN and infinities become 0, which the
 * callers' "<= 0" tests then refuse.
 */
const realOf = (body: JsonMap, key: string): number => {
  const value = body[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => String(item).trim()).filter((item) => item !== '') : [];

/** The listing fields a publish body sets, or the refusal. */
function listingFieldsOf(body: unknown): JsonMap | Response {
  // The checks run in a fixed order and the first failure is the answer. Nothing is stored here,
  // so a refused body leaves the state as it was.
  if (!isMap(body)) return fail(422, m.noTitle);
  const title = text(body, 'title');
  if (title === '') return fail(422, m.noTitle);
  const category = text(body, 'category_id');
  if (!propertyCategories.includes(category)) return fail(422, m.badCategory);
  const trade = intOf(body, 'trade_type');
  if (trade !== 1 && trade !== 2) return fail(422, m.badTradeType);
  const rent = trade === 1;
  // A sale stores 0 for rent type and payment whatever the body sends; a rent must name valid
  // ones.
  const rentType = rent ? intOf(body, 'rent_type') : 0;
  if (rent && rentType !== 1 && rentType !== 2) return fail(422, m.badRentType);
  const payment = rent ? intOf(body, 'payment_option_id') : 0;
  // The keys of paymentOptionNames are the valid ids. An absent or malformed id arrives as 0,
  // which is no key, and is refused as well.
  if (rent && paymentOptionNames[payment] === undefined) return fail(422, m.badPayment);
  const area = realOf(body, 'area');
  if (area <= 0) return fail(422, m.badArea);
  const price = realOf(body, 'price');
  if (price <= 0) return fail(422, m.badPrice);
  const district = text(body, 'district');
  if (!GuanganRegions.isHousingDistrict(district)) return fail(422, m.badDistrict);
  const community = housingStore.state.communities.find((row) => row.id === intOf(body, 'community_id'));
  if (!community) return fail(422, m.badCommunity);
  // District and community are sent separately and must agree: community 101 belongs to 'vod', so
  // sending it with 'zod' is refused.
  if (community.district !== district) return fail(422, m.communityElsewhere);
  const address = text(body, 'address');
  if (address === '') return fail(422, m.noAddress);
  // Entries without a url are dropped before counting. At least one photo has to remain, since the
  // cover below falls back to photos[0].
  const photos = (Array.isArray(body.gallery) ? body.gallery : [])
    .filter(isMap)
    .map((item) => ({ url: text(item, 'url'), tag: text(item, 'tag') || '实景图' }))
    .filter((item) => item.url !== '');
  if (photos.length === 0) return fail(422, m.noPhotos);
  // Unknown and repeated ids are dropped silently: ['1', 1, 99] becomes [1, 1, 99], the second 1
  // fails the indexOf test and 99 has no name, leaving [1].
  const amenityIds = (Array.isArray(body.amenity_ids) ? body.amenity_ids : [])
    .map(Number)
    .filter((id, index, all) => amenityNames[id] !== undefined && all.indexOf(id) === index);
  const highlights = textsOf(body.highlights).slice(0, 5);
  // Leaves out id, publisher, view count, shelf state and created_at, so assigning the result to
  // an existing row in updateListing keeps those.
  return {
    title,
    subtitle: text(body, 'subtitle'),
    category_id: category,
    category_label: categoryLabels[category],
    property_type_label: categoryLabels[category],
    trade_type: rent ? 'rent' : 'sale',
    rent_type: rentType,
    rent_type_label: rent ? (rentType === 2 ? '合租' : '整租') : '',
    payment_option_id: payment,
    payment_label: rent ? paymentOptionNames[payment] : '',
    amenities: amenityIds.map((id) => ({ id, name: amenityNames[id] })),
    layout: text(body, 'layout'),
    area,
    price,
    unit: rent ? '元/月' : '万',
    district,
    community_id: community.id,
    community_name: community.name,
    address,
    floor_info: text(body, 'floor_info'),
    orientation: text(body, 'orientation'),
    transit_info: text(body, 'transit_info'),
    highlights,
    tags: highlights.slice(0, 2),
    cover: text(body, 'cover') || photos[0].url,
    gallery: photos,
    description: text(body, 'description'),
  };
}

/**
 * The result is copied into the row at creation and updateListing does not renew it, so a later
 * change of nickname or contact leaves older listings as they were. The contact data of the
 * permission comes before the member's profile.
 */
function publisherFieldsOf(memberId: number): JsonMap {
  const member = memberStore.state.members.find((row) => row.id === memberId);
  const record = permissionOf(memberId);
  return {
    publisher_type: 1,
    publisher_type_label: '个人房东',
    publisher_member_id: memberId,
    publisher_name: record.contact_name || member?.nickname || '房东',
    publisher_logo: member?.avatar ?? '',
    publisher_certified: member?.certified ? 1 : 0,
    publisher_mobile: record.contact_mobile || member?.mobile || '',
  };
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function createListing({ body, memberId }: RouteContext): Response {
  const id = memberId as number;
  if (!permissionOf(id).can_publish) return fail(403, m.noPermission);
  const fields = listingFieldsOf(body);
  // listingFieldsOf reports failure by returning a Response. The id is taken only after this test,
  // so refused bodies use up no ids.
  if (fields instanceof Response) return fields;
  const state = housingStore.state;
  const listingId = state.nextListingId;
  state.nextListingId += 1;
  state.listings.push({
    id: listingId,
    ...fields,
    ...publisherFieldsOf(id),
    view_count: 0,
    audit_status: 0,
    audit_remark: '',
    status: 1,
    created_at: nowSeconds(),
  });
  return ok({ id: listingId, audit_status: 0 }, '提交成功，请等待平台审核');
}

/** Runs `then` on the member's own listing named by the body "id". */
function withOwnListing(then: (row: JsonMap, body: JsonMap) => Response): RouteResolver {
  // `then` receives the stored row, so changes to it last. A body that is not an object is treated
  // as {}, and an unknown listing is answered before ownership is compared.
  return ({ body, memberId }) => {
    const map = isMap(body) ? body : {};
    const row = listingOf(map.id);
    if (!row) return fail(404, m.listingMissing);
    if (row.publisher_member_id !== memberId) return fail(403, m.notYourListing);
    return then(row, map);
  };
}

const updateListing = withOwnListing((row, body) => {
  // Uses the same checks as creation, so an edit must send the complete form. They finish before
  // the row is touched.
  const fields = listingFieldsOf(body);
  if (fields instanceof Response) return fields;
  // An edited listing goes back to review; its shelf state stays.
  Object.assign(row, fields, { audit_status: 0, audit_remark: '' });
  return ok({ id: row.id, audit_status: 0 }, '修改已提交，请等待平台审核');
});

const deleteListing = withOwnListing((row) => {
  const state = housingStore.state;
  // Removes the row by identity. Appointments on it stay, and can still be read and handled
  // because they carry their own title, cover and publisher id.
  state.listings = state.listings.filter((item) => item !== row);
  return ok(null, '已删除');
});

const changeListingStatus = withOwnListing((row, body) => {
  const status = intOf(body, 'status');
  // intOf turns an absent status into 0, which here means "off the shelf", so absence needs its
  // own test.
  if (body.status === undefined || (status !== 0 && status !== 1)) return fail(422, m.badStatus);
  // A listing under review or rejected cannot change its shelf state.
  if (row.audit_status !== 1) return fail(422, m.notApproved);
  row.status = status;
  return ok({ id: row.id, status }, status === 1 ? '已上架' : '已下架');
});

function myListings({ query, memberId }: RouteContext): Response {
  const rows = [...ownListings(memberId as number)].sort(createdDesc);
  const page = paginate(rows, query, minePerPage);
  return ok({ ...page, list: page.list.map(mineJson) });
}

// ---- communities ----

function communityIndex({ query }: RouteContext): Response {
  const district = (query.get('district') ?? '').trim();
  const rows = housingStore.state.communities.filter((row) => district === '' || row.district === district);
  return ok({ list: rows, total: rows.length });
}

function suggestCommunity({ body, memberId }: RouteContext): Response {
  const name = text(body, 'name');
  const district = text(body, 'district');
  if (name === '') return fail(422, m.noCommunityName);
  if (!GuanganRegions.isHousingDistrict(district)) return fail(422, m.badDistrict);
  const state = housingStore.state;
  // A name counts as known only within its district; the same name elsewhere may be suggested. The
  // suggestion is stored apart and does not enter the communities list.
  if (state.communities.some((row) => row.name === name && row.district === district))
    return fail(422, m.communityKnown);
  state.suggestions.push({ member_id: memberId, name, district, remark: text(body, 'remark') });
  return ok(null, '感谢反馈，我们核实后会尽快添加');
}

// ---- appointments ----

const isOpen = (a: StandInHousingAppointment) => Number(a.row.handle_status) < 2;
/**
 * Bookings made in the same second are ordered by the higher id first, which keeps pages stable.
 */
const newestFirst = (a: StandInHousingAppointment, b: StandInHousingAppointment) =>
  Number(b.row.created_at) - Number(a.row.created_at) || Number(b.row.id) - Number(a.row.id);
/** The appointment as both sides read it; who booked stays on the server. */
const appointmentJson = (a: StandInHousingAppointment): JsonMap => ({ ...a.row });

function appointmentPage(rows: StandInHousingAppointment[], query: URLSearchParams): Response {
  const page = paginate([...rows].sort(newestFirst), query, minePerPage);
  return ok({ ...page, list: page.list.map(appointmentJson) });
}

const publisherOf = (a: StandInHousingAppointment): number => a.publisherId;

function checkAppointment({ query, memberId }: RouteContext): Response {
  const listingId = idText(query.get('listing_id'));
  // Open means handle_status 0 or 1. Ids are compared as text because the query delivers text.
  const pending = housingStore.state.appointments.some(
    (a) => a.bookerId === memberId && String(a.row.listing_id) === listingId && isOpen(a),
  );
  return ok({ has_pending: pending });
}

function createAppointment({ body, memberId }: RouteContext): Response {
  const row = listingOf(isMap(body) ? body.listing_id : null);
  if (!row || !isPublic(row)) return fail(404, m.listingMissing);
  if (row.publisher_member_id === memberId) return fail(422, m.ownListing);
  const state = housingStore.state;
  // One open booking per member and listing. After completion or cancellation the member may book
  // again.
  if (state.appointments.some((a) => a.bookerId === memberId && a.row.listing_id === row.id && isOpen(a)))
    return fail(422, m.alreadyBooked);
  const name = text(body, 'contact_name');
  const mobile = text(body, 'contact_mobile');
  const time = text(body, 'appoint_time');
  if (name === '') return fail(422, m.noContact);
  if (!mobilePattern.test(mobile)) return fail(422, m.badMobile);
  if (time === '') return fail(422, m.noTime);
  // Title and cover are copies, so the booking keeps showing what was booked even if the listing
  // is edited or deleted.
  const appointment: StandInHousingAppointment = {
    bookerId: memberId as number,
    publisherId: Number(row.publisher_member_id),
    row: {
      id: state.nextAppointmentId,
      listing_id: row.id,
      listing_title: row.title,
      listing_cover: row.cover,
      contact_name: name,
      contact_mobile: mobile,
      appoint_time: time,
      remark: text(body, 'remark'),
      handle_status: 0,
      handle_status_label: handleStatusLabels[0],
      handle_remark: '',
      created_at: nowSeconds(),
    },
  };
  state.nextAppointmentId += 1;
  state.appointments.push(appointment);
  // The publisher hears of it in the inbox, whose "查看预约" opens the received bookings.
  inboxConsole.notify(appointment.publisherId, {
    type: 'order',
    title: '新的看房预约',
    content: `有租客预约查看您的「${row.title}」，请及时联系。`,
    link: '/housing/mine/appointments',
    bizType: 'housing_appointment_received',
    bizId: Number(row.id),
  });
  return ok(appointmentJson(appointment), '预约成功，房东会尽快联系您');
}

/** Waiting → contacted or cancelled; contacted → completed or cancelled. */
const nextStatuses: Record<number, number[]> = { 0: [1, 3], 1: [2, 3] };

function handleAppointment({ body, memberId }: RouteContext): Response {
  const map = isMap(body) ? body : {};
  const appointment = housingStore.state.appointments.find((a) => String(a.row.id) === idText(map.id));
  if (!appointment) return fail(404, m.appointmentMissing);
  if (publisherOf(appointment) !== memberId) return fail(403, m.notYourAppointment);
  const status = intOf(map, 'handle_status');
  if (![1, 2, 3].includes(status)) return fail(422, m.badHandleStatus);
  // From 0 a jump to 2 is refused, since only 1 and 3 follow; from 1, status 2 is accepted.
  // Completed and cancelled have no entry and so fall back to an empty list, which makes them
  // final.
  if (!(nextStatuses[Number(appointment.row.handle_status)] ?? []).includes(status))
    return fail(422, m.badTransition);
  // Status and label must change together. The remark is replaced on each step, so one sent
  // without text clears the earlier remark.
  Object.assign(appointment.row, {
    handle_status: status,
    handle_status_label: handleStatusLabels[status],
    handle_remark: text(map, 'handle_remark'),
  });
  return ok(appointmentJson(appointment), '已处理');
}

export const housingConsole = {
  /** The next `times` requests to the endpoint ("listing/index", "publish/create" …) fail with that code. */
  failNext(path: string, code = 500, message: string = m.busy, times = 1): string {
    return housingRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    housingStore.state.failures = {};
  },
};

const member = { member: true };

/**
 * Housing: categories, the listing search (the global search reads it too) and a listing's
 * detail for anyone; behind sign-in each member's publish permission, own listings with their
 * review and shelf states, and viewing appointments both as booker and as publisher.
 */
export const housingModule = defineModule({
  name: 'housing',
  stores: [housingStore],
  handlers: [
    hs.get('category/index', ({ query }) => {
      // Defaults to 50 and is raised to at least 1 below, so limit=0 or limit=-5 still returns one
      // category.
      const limit = numberOf(query.get('limit')) ?? 50;
      return ok({ list: housingStore.state.categories.slice(0, Math.max(1, limit)) });
    }),
    hs.get('listing/index', listingIndex),
    hs.get('listing/view', listingView),
    hs.get('publish/permission', ({ memberId }) => ok(permissionJson(memberId as number)), member),
    hs.post('publish/apply', applyForPermission, member),
    hs.post('publish/create', createListing, member),
    hs.post('publish/update', updateListing, member),
    hs.post('publish/delete', deleteListing, member),
    hs.post('publish/update-status', changeListingStatus, member),
    hs.get('publish/index', myListings, member),
    hs.get('payment-option/index', () => ok({ list: housingStore.state.paymentOptions })),
    hs.get('amenity/index', () => ok({ list: housingStore.state.amenities })),
    hs.get('community/index', communityIndex),
    hs.post('community/suggest', suggestCommunity, member),
    hs.get('appointment/check', checkAppointment, member),
    hs.post('appointment/create', createAppointment, member),
    hs.get(
      'appointment/index',
      ({ query, memberId }) =>
        appointmentPage(
          housingStore.state.appointments.filter((a) => a.bookerId === memberId),
          query,
        ),
      member,
    ),
    hs.get(
      'appointment/received',
      ({ query, memberId }) =>
        appointmentPage(
          housingStore.state.appointments.filter((a) => publisherOf(a) === memberId),
          query,
        ),
      member,
    ),
    hs.post('appointment/handle', handleAppointment, member),
  ],
});

import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import { HousingRoutes } from '@/modules/housing/routes';
import { MerchantKeys, type MerchantSettleService } from '@/modules/merchant/keys';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { type SessionWorld, settle, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { noListData, wrongTypedRows } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import { type HousingPublishValues, HousingService } from './housing-service';

const { server } = useStandIn();

let world: SessionWorld;
let api: HousingApi;
let service: HousingService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  api = new HousingApi(world.client);
  service = new HousingService(api, world.auth);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
});

function answer(
  method: 'get' | 'post',
  path: string,
  reply: (query: URLSearchParams, body: unknown) => Response | Promise<Response>,
) {
  const seen: { query: URLSearchParams; body: unknown }[] = [];
  server.use(
    route[method](`/v1/housing/${path}`, ({ query, body }) => {
      seen.push({ query, body });
      return reply(query, body);
    }),
  );
  return seen;
}

const signIn = async () => {
  await world.auth.login('xiaoman', 'Heting123');
  await settle();
};

/** The permission answer of a request, held until released. */
function heldPermission(record: JsonMap) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const seen = answer('get', 'publish/permission', async () => {
    await gate;
    return ok(record);
  });
  return { seen, release };
}

const permissionFields = (s: HousingService) => ({
  canPublish: s.canPublish,
  applyStatus: s.applyStatus,
  hasListings: s.hasListings,
  showMineEntry: s.showMineEntry,
  auditRemark: s.auditRemark,
  contactName: s.contactName,
});

describe('the publish permission', () => {
  it('is asked once at sign-in, mirrored to the shell, and reset at sign-out', async () => {
    const seen = answer('get', 'publish/permission', () =>
      ok({ can_publish: true, show_mine_entry: false, apply_status: 'approved', contact_name: '陈一鸣' }),
    );
    await signIn();
    await vi.waitFor(() => expect(service.showMineEntry).toBe(true));
    expect(seen).toHaveLength(1);
    expect(permissionFields(service)).toEqual({
      canPublish: true,
      applyStatus: 'approved',
      hasListings: false,
      showMineEntry: true,
      auditRemark: '',
      contactName: '陈一鸣',
    });
    expect(world.counts.showMineEntry).toBe(true);

    await world.auth.logout();
    expect(permissionFields(service)).toEqual({
      canPublish: false,
      applyStatus: 'none',
      hasListings: false,
      showMineEntry: false,
      auditRemark: '',
      contactName: '',
    });
    expect(world.counts.showMineEntry).toBe(false);
  });

  it.each([
    ['"can_publish" 1 is no permission', { can_publish: 1 }, [false, 'none', false, false]],
    [
      'listings alone show the entry',
      { has_listings: true, apply_status: 'pending' },
      [false, 'pending', true, true],
    ],
    [
      '"show_mine_entry" 1 is not true',
      { show_mine_entry: 1, has_listings: 'true' },
      [false, 'none', false, false],
    ],
    ['the server may show the entry by itself', { show_mine_entry: true }, [false, 'none', false, true]],
  ])('%s', async (_name, record, expected) => {
    answer('get', 'publish/permission', () => ok(record));
    await signIn();
    await service.refreshPublishPermission();
    expect([service.canPublish, service.applyStatus, service.hasListings, service.showMineEntry]).toEqual(
      expected,
    );
  });

  it('keeps the last record when a refresh fails', async () => {
    answer('get', 'publish/permission', () => ok({ can_publish: true, audit_remark: '已通过' }));
    await signIn();
    await service.refreshPublishPermission();
    answer('get', 'publish/permission', () => fail(500, '服务忙'));
    await service.refreshPublishPermission();
    expect([service.canPublish, service.auditRemark, service.showMineEntry]).toEqual([true, '已通过', true]);
  });

  it('drops an answer that arrives after the member signed out', async () => {
    const held = heldPermission({
      can_publish: true,
      contact_name: '禾町小满',
      contact_mobile: '13800138000',
    });
    await signIn();
    await vi.waitFor(() => expect(held.seen).toHaveLength(1));
    await world.auth.logout();
    held.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([service.canPublish, service.contactName, service.contactMobile, service.showMineEntry]).toEqual([
      false,
      '',
      '',
      false,
    ]);
    expect(world.counts.showMineEntry).toBe(false);
  });

  it('asks at start for a member already signed in, and not for a guest', async () => {
    const seen = answer('get', 'publish/permission', () => ok({ has_listings: true }));
    const guest = new HousingService(api, world.auth);
    guest.onInit();
    guest.onClose();
    await signIn();
    service.onClose();
    const fresh = new HousingService(api, world.auth);
    fresh.onInit();
    await vi.waitFor(() => expect(fresh.showMineEntry).toBe(true));
    fresh.onClose();
    // One for the live service's sign-in, one for the new service.
    expect(seen).toHaveLength(2);
  });

  it('applies the record of a successful application, trims what it sends, and names a failure', async () => {
    await signIn();
    const seen = answer('post', 'publish/apply', () =>
      ok({ apply_status: 'pending', contact_name: '禾町小满', apply_remark: '两居出租' }),
    );
    const error = await service.submitPublishApply({
      contactName: ' 禾町小满 ',
      contactMobile: '13800138000 ',
      residenceAddress: ' 滨江花园 ',
      applyRemark: ' 两居出租',
    });
    expect(error).toBeNull();
    expect(seen[0].body).toEqual({
      contact_name: '禾町小满',
      contact_mobile: '13800138000',
      residence_address: '滨江花园',
      apply_remark: '两居出租',
    });
    expect([service.applyStatus, service.contactName, service.applyRemark]).toEqual([
      'pending',
      '禾町小满',
      '两居出租',
    ]);

    answer('post', 'publish/apply', () => ok(null));
    const values = { contactName: 'a', contactMobile: 'b', residenceAddress: 'c', applyRemark: '' };
    expect(await service.submitPublishApply(values)).toBe('提交失败');
    answer('post', 'publish/apply', () => fail(422, '申请审核中，请耐心等待'));
    expect(await service.submitPublishApply(values)).toBe('申请审核中，请耐心等待');
  });
});

const listingRow = (id: number, fields: JsonMap = {}) => ({ id, title: `房源${id}`, price: 1500, ...fields });
const complete = { description: '南北通透', gallery: [{ url: 'https://img.example/1.jpg' }] };

describe('listings', () => {
  it.each([
    ['the rent_whole category as a rent type', { categoryId: 'rent_whole' }, { rent_type: '1' }],
    [
      'the filter’s rent type over the derived one',
      { categoryId: 'rent_share', filter: new HousingSearchFilter({ rentType: 2 }) },
      { rent_type: '2' },
    ],
    [
      'a rent category of the filter as nothing',
      { filter: new HousingSearchFilter({ categoryId: 'rent_share' }) },
      {},
    ],
    [
      'the argument over the filter’s category, with the filter’s bounds and page size',
      {
        categoryId: 'shop',
        filter: new HousingSearchFilter({
          categoryId: 'office',
          tradeType: 2,
          district: 'gaq',
          priceMin: 50,
        }),
        pageSize: 50,
      },
      { category_id: 'shop', trade_type: '2', district: 'gaq', price_min: '50.0', pageSize: '50' },
    ],
  ])('queryListings sends %s', async (_name, options, expected) => {
    const seen = answer('get', 'listing/index', () => ok({ list: [] }));
    await service.queryListings(options);
    const signing = ['appId', 'nonceStr', 'sign', 'time', 'page'];
    const query = Object.fromEntries([...seen[0].query].filter(([key]) => !signing.includes(key)));
    expect(query).toEqual(expected);
  });

  it('searchListings keeps rent categories, leaves out a blank keyword and trims one', async () => {
    const seen = answer('get', 'listing/index', () => ok({ list: [] }));
    const filter = new HousingSearchFilter({ categoryId: 'rent_whole' });
    await service.searchListings(filter, '   ');
    await service.searchListings(HousingSearchFilter.defaults, ' 两居 ');
    expect(
      seen.map(({ query }) => [query.get('keyword'), query.get('category_id'), query.get('rent_type')]),
    ).toEqual([
      [null, 'rent_whole', null],
      ['两居', null, null],
    ]);
  });

  it.each([
    ['a total', { list: [listingRow(1), listingRow(2)], total: 41.7 }, 41],
    ['no total', { list: [listingRow(1), listingRow(2), 'x'] }, 2],
  ])('an answer with %s counts accordingly', async (_name, data, total) => {
    answer('get', 'listing/index', () => ok(data));
    const result = await service.queryListings();
    expect([result.error, result.items.map((item) => item.id), result.total]).toEqual([
      null,
      ['1', '2'],
      total,
    ]);
  });

  it.each([
    ['a query', () => service.queryListings()],
    ['a search', () => service.searchListings(HousingSearchFilter.defaults, '两居')],
  ])('%s whose list is no list fails as 响应格式错误, and passes a server message on', async (_name, run) => {
    for (const [, data] of noListData) {
      answer('get', 'listing/index', () => ok(data));
      expect(await run()).toEqual({ error: '响应格式错误', items: [], total: 0 });
    }
    answer('get', 'listing/index', () => ok({ list: [...wrongTypedRows, listingRow(3)] }));
    expect(await run()).toMatchObject({ error: null, dropped: 4 });
    answer('get', 'listing/index', () => fail(500, '服务忙'));
    expect((await run()).error).toBe('服务忙');
  });

  it('asks once for a complete listing, and every time for an incomplete one', async () => {
    const seen = answer('get', 'listing/view', (query) =>
      ok(query.get('id') === '7' ? listingRow(7, complete) : listingRow(8, { gallery: complete.gallery })),
    );
    const first = await service.fetchDetail('7');
    const second = await service.fetchDetail('7');
    expect(second).toBe(first);
    expect(first?.description).toBe('南北通透');
    await service.fetchDetail('8');
    await service.fetchDetail('8');
    expect(seen.map(({ query }) => query.get('id'))).toEqual(['7', '8', '8']);
  });

  it('falls back to the list row when the detail fails, and to none without one', async () => {
    answer('get', 'listing/index', () => ok({ list: [listingRow(9)] }));
    await service.queryListings();
    answer('get', 'listing/view', () => fail(404, '房源不存在'));
    expect((await service.fetchDetail('9'))?.title).toBe('房源9');
    expect(await service.fetchDetail('10')).toBeNull();
  });

  it('reads a sample listing of the stand-in in full', async () => {
    const { items } = await service.searchListings(HousingSearchFilter.defaults, '两居');
    expect(items.length).toBeGreaterThan(0);
    const detail = await service.fetchDetail(items[0].id);
    expect(detail?.id).toBe(items[0].id);
  });
});

describe('categories', () => {
  it('reads keys, names, preset icons and colours, and the icon URL', async () => {
    answer('get', 'category/index', () =>
      ok({
        list: [
          { code: 'shop', name: '商铺' },
          { id: 42, theme_color: '#FF0000' },
          { code: 'office', theme_color: '#80FF0000', icon: ' https://img.example/o.png ' },
          { code: 'villa', theme_color: 'FF0000' },
          { code: 'factory', theme_color: '#F00' },
          { name: '无键' },
          'not a map',
        ],
      }),
    );
    await service.loadCategories();
    expect(service.categories.map((c) => [c.id, c.name, c.icon, c.color, c.iconUrl])).toEqual([
      ['shop', '商铺', 'storefront_rounded', '#FA8C16', null],
      ['42', '42', 'apartment_rounded', '#FF0000', null],
      ['office', 'office', 'business_rounded', '#FF000080', 'https://img.example/o.png'],
      ['villa', 'villa', 'villa_rounded', '#9254DE', null],
      ['factory', 'factory', 'factory_rounded', '#52C41A', null],
    ]);
    expect(service.categoriesLoading).toBe(false);
  });

  it('keeps its list when an answer brings no usable entry, and loads again only when forced', async () => {
    const answers = [{ list: [{ code: 'shop', name: '商铺' }] }, { list: [{ name: '无键' }] }, { list: [] }];
    const seen = answer('get', 'category/index', () => ok(answers.shift() ?? null));
    await service.loadCategories();
    await service.loadCategories();
    expect(seen).toHaveLength(1);
    await service.loadCategories({ force: true });
    await service.loadCategories({ force: true });
    expect(seen).toHaveLength(3);
    expect(service.categories.map((c) => c.id)).toEqual(['shop']);
  });

  it('does not start a second load while one runs, even when forced', async () => {
    const seen = answer('get', 'category/index', () => ok({ list: [{ code: 'shop' }] }));
    const first = service.loadCategories();
    await service.loadCategories({ force: true });
    await first;
    expect(seen).toHaveLength(1);
  });

  it('catches a reading error and ends the load', async () => {
    vi.spyOn(api, 'fetchCategories').mockRejectedValue(new Error('bad answer'));
    await expect(service.loadCategories()).resolves.toBeUndefined();
    expect(service.categoriesLoading).toBe(false);
  });

  it('finds a built-in category when the server sent none, but no rent type', () => {
    expect(service.categoryById('shop')).toMatchObject({
      id: 'shop',
      name: '商铺',
      color: '#FA8C16',
      subtitle: '',
    });
    expect(service.categoryById('rent_whole')).toBeNull();
  });
});

const saleValues: HousingPublishValues = {
  title: '万达华府 三室两厅',
  subtitle: '',
  categoryId: 'residential',
  tradeType: 2,
  rentType: 1,
  paymentOptionId: 3,
  amenityIds: [1, 2],
  layout: '3室2厅',
  area: 120.5,
  price: 85,
  district: 'gaq',
  communityId: 12,
  address: '3栋2单元',
  floorInfo: '',
  orientation: '南北',
  transitInfo: '',
  highlights: [],
  cover: 'https://img.example/c.jpg',
  photos: ['https://img.example/c.jpg'],
  description: '',
};

describe('publishing', () => {
  it('posts a sale without a rent type and with no payment option, then refreshes the permission', async () => {
    await signIn();
    const created = answer('post', 'publish/create', () => ok({ id: 77 }));
    const permission = answer('get', 'publish/permission', () => ok({ has_listings: true }));
    expect(await service.createPersonalListing(saleValues)).toBeNull();
    expect(permission).toHaveLength(1);
    expect(service.showMineEntry).toBe(true);
    const body = created[0].body as JsonMap;
    expect(Object.keys(body)).toEqual([
      'title',
      'subtitle',
      'category_id',
      'trade_type',
      'payment_option_id',
      'amenity_ids',
      'layout',
      'area',
      'price',
      'price_unit',
      'district',
      'community_id',
      'address',
      'orientation',
      'cover',
      'gallery',
    ]);
    expect([body.payment_option_id, body.price_unit, body.gallery]).toEqual([
      0,
      '万',
      [{ url: 'https://img.example/c.jpg', tag: '实景图' }],
    ]);
  });

  it('posts a rent with its rent type, and an edit with the id last and no permission refresh', async () => {
    await signIn();
    const permission = answer('get', 'publish/permission', () => ok({}));
    const updated = answer('post', 'publish/update', () => ok({ id: 5 }));
    const rent = { ...saleValues, tradeType: 1, rentType: 2 };
    expect(await service.updatePersonalListing('5', rent)).toBeNull();
    const body = updated[0].body as JsonMap;
    expect([body.rent_type, body.payment_option_id, body.price_unit, Object.keys(body).at(-1)]).toEqual([
      2,
      3,
      '元/月',
      'id',
    ]);
    expect(permission).toHaveLength(0);
    answer('post', 'publish/update', () => fail(403, '无权编辑'));
    expect(await service.updatePersonalListing('5', rent)).toBe('无权编辑');
  });

  it('gives an empty payment part for a failed request and the amenities still', async () => {
    answer('get', 'payment-option/index', () => fail(500, '服务忙'));
    answer('get', 'amenity/index', () =>
      ok({
        list: [
          { id: 1, name: '空调' },
          { id: 0, name: '坏的' },
        ],
      }),
    );
    const catalog = await service.fetchPublishCatalog();
    expect(catalog.payments).toEqual([]);
    expect(catalog.amenities.map((a) => a.name)).toEqual(['空调']);
  });

  it('sends a community suggestion trimmed and whole', async () => {
    await signIn();
    const seen = answer('post', 'community/suggest', () => ok(null));
    expect(await service.suggestCommunity(' gaq ', ' 新小区 ', '')).toBeNull();
    expect(seen[0].body).toEqual({ name: '新小区', district: 'gaq', remark: '' });
  });
});

describe('own listings and appointments', () => {
  it('reads the rows of each list and fails an answer without data or without its list as malformed', async () => {
    await signIn();
    answer('get', 'publish/index', () => ok({ list: [{ id: 1 }, 'x'] }));
    answer('get', 'appointment/index', () => ok({ list: [{ id: 2 }], total: 3.9 }));
    answer('get', 'appointment/received', () => ok(null));
    expect(await service.fetchMyListings(1)).toEqual({ error: null, list: [{ id: 1 }] });
    expect(await service.fetchMyAppointments(1)).toEqual({ error: null, list: [{ id: 2 }], total: 3 });
    expect(await service.fetchReceivedAppointments(1)).toEqual({
      error: '响应格式错误',
      list: [],
      total: null,
    });
    answer('get', 'publish/index', () => ok({ list: 'x' }));
    answer('get', 'appointment/index', () => ok({ total: 3 }));
    expect((await service.fetchMyListings(1)).error).toBe('响应格式错误');
    expect((await service.fetchMyAppointments(1)).error).toBe('响应格式错误');
  });

  it('handles an appointment, or says why not', async () => {
    await signIn();
    answer('post', 'appointment/handle', () => ok({ id: 8, handle_status: 1 }));
    expect(await service.handleAppointment(1, 8, '')).toEqual({
      error: null,
      item: { id: 8, handle_status: 1 },
    });
    answer('post', 'appointment/handle', () => ok(null));
    expect(await service.handleAppointment(1, 8, '')).toEqual({ error: '操作失败', item: null });
  });

  it.each([
    ['a pending one', () => ok({ has_pending: true }), true],
    ['"has_pending" 1', () => ok({ has_pending: 1 }), false],
    ['a failed check', () => fail(500, '服务忙'), false],
  ])('hasPendingAppointment with %s', async (_name, reply, expected) => {
    await signIn();
    answer('get', 'appointment/check', reply);
    expect(await service.hasPendingAppointment('5002')).toBe(expected);
  });
});

describe('the way to publishing', () => {
  function stubSettle(items: { bizType: string }[]) {
    const load = vi.fn(async () => {});
    const stub = { load, items } as unknown as MerchantSettleService;
    container.put(MerchantKeys.settle, stub, { permanent: false });
    return load;
  }

  it.each([
    [
      'the housing entry of the settlement',
      [{ bizType: 'pet' }, { bizType: 'housing' }],
      MerchantRoutes.merchantSettleApply,
      1,
    ],
    ['the settlement list without one', [{ bizType: 'pet' }], MerchantRoutes.merchantSettle, undefined],
  ])('a member who may not publish is led to %s', async (_name, items, path, index) => {
    await signIn();
    answer('get', 'publish/permission', () => ok({ can_publish: false }));
    const load = stubSettle(items);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await service.navigateToPublishFlow();
    expect(load).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledOnce();
    expect(push.mock.calls[0][0]).toBe(path);
    expect(push.mock.calls[0][1]?.arguments).toBe(index === undefined ? undefined : items[index]);
  });

  it('a member who may publish gets a new form', async () => {
    await signIn();
    answer('get', 'publish/permission', () => ok({ can_publish: true }));
    const load = stubSettle([{ bizType: 'housing' }]);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await service.navigateToPublishFlow();
    expect(push.mock.calls).toEqual([[HousingRoutes.housingPublish]]);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed permission refresh counts as no permission to publish', async () => {
    await signIn();
    answer('get', 'publish/permission', () => fail(500, '服务忙'));
    stubSettle([]);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await service.navigateToPublishFlow();
    expect(push.mock.calls[0][0]).toBe(MerchantRoutes.merchantSettle);
  });
});

/*
 * Opens paths in the app's navigator and reads the element each route built, its type, key and
 * props, without drawing any page. `open` pushes a path and waits for its route to finish, `built`
 * takes the element from it and `props` takes that element's props, so most tests need a single
 * call. The container and the navigator are shared by all tests, so both are set up again before
 * each one, services first, because a route's binding and page may look them up. The first group
 * checks the table as a whole, the following ones how arguments and addresses become props, and
 * the last how a push changes the stack.
 */
import type { ReactElement } from 'react';
import { registerBootServices } from '@/app/bindings/binding-test-kit';
import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { AppModules, routeModules } from '@/app/modules';
import { AppPages } from '@/app/routes/app-pages';
import { container } from '@/core/di/container';
import { builderOf } from '@/core/di/module-factories';
import { appNavigator, type PageRoute } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AfterSaleBizType } from '@/kit/values/after-sale-biz-type';
import { AddressListArgs } from '@/modules/address/routes';
import { AfterSaleApplyArgs } from '@/modules/after-sale/routes';
import { SupplySearchRequest } from '@/modules/delivery/routes';
import { GroupBuySearchRequest, GroupBuyShopArgs } from '@/modules/group-buy/routes';
import { HelpKeys } from '@/modules/help/keys';
import { HelpRoutes } from '@/modules/help/routes';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import { HousingSearchRequest } from '@/modules/housing/model/housing-search-request';
import { JobSearchFilter } from '@/modules/job/routes';
import { CheckoutArgs } from '@/modules/order/routes';
import { PetReviewsListArgs, PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { noSearchFilter, SearchQuery, SearchRequest, SearchScope } from '@/modules/search/routes';
import { MemberApi } from '@/session/api/member-api';

/**
 * The expected side of the table check: the shell's two paths and whatever each module declares.
 */
const appPaths = [AppRoutes.splash, AppRoutes.main, ...routeModules.flatMap((module) => module.paths)];
/**
 * Tests run with the development flag on, so the table also holds the `/dev/` pages; left in, they
 * would break the count of 120.
 */
const tableRoutes = () => AppPages.routes.filter((entry) => !entry.path.startsWith('/dev/'));

/** Pushes a path and answers the page it built, once its binding (if any) has loaded. */
async function open(path: string, args?: unknown): Promise<PageRoute> {
  // Without `allowDuplicate`, opening the path already on top would be ignored and the caller
  // would get the earlier page, built with the earlier arguments.
  void appNavigator.push(path, { arguments: args, allowDuplicate: true });
  // Read straight after the push, which puts the route on the stack before it returns. A path that
  // names no route leaves the stack alone, and this would then be the page below, so pass known
  // paths only.
  const route = appNavigator.current!;
  // A module's route table and page load on first use, which is slow on a busy machine.
  await vi.waitFor(() => expect(route.element !== undefined || route.failure !== undefined).toBe(true), {
    timeout: 10_000,
  });
  // A failed route ends the wait as well and is returned like any other; a test that cares must
  // look at `failure`. An element of null counts as built.
  return route;
}

async function built(path: string, args?: unknown): Promise<ReactElement<Record<string, unknown>> | null> {
  return (await open(path, args)).element as ReactElement<Record<string, unknown>> | null;
}

async function props(path: string, args?: unknown): Promise<Record<string, unknown>> {
  // A route that built nothing gives an empty record here, so a test that expects certain props
  // fails on the comparison and not on reading a null.
  return (await built(path, args))?.props ?? {};
}

beforeEach(async () => {
  container.reset();
  // Pages that look up module services find them loadable, as after start-up.
  const { client } = registerBootServices();
  // The boot's client is handed on, so this API sends through the same client as the services
  // registered above.
  container.put(MemberApi, new MemberApi(client));
  const help = await AppModules.help.factories();
  // The help API is built here and now from its module's own factory, so it can be found in the
  // container without waiting. The builder receives the container, which is why the boot services
  // are registered before it.
  container.put(HelpKeys.api, await builderOf(help.factories, HelpKeys.api)(container));
  FeatureRegistry.registerFactories();
  FeatureRegistry.registerPermanent();
  // Disposing first drops the pages pushed by the test before, so each test begins with the about
  // page alone on the stack.
  appNavigator.dispose();
  appNavigator.start(AppPages.routes, HelpRoutes.about);
});

afterAll(() => {
  appNavigator.dispose();
  container.reset();
});

describe('the route table', () => {
  it('has one entry for each of the 120 route paths, with 48 bindings and the fade only on the splash', async () => {
    const routes = tableRoutes();
    // Both sides are sorted because the order of the table doesn't matter here, while a missing,
    // extra or repeated path still shows.
    expect(routes.map((entry) => entry.path).sort()).toEqual([...appPaths].sort());
    // A module's entries come from its own route table, loaded when first opened.
    const resolved = await Promise.all(routes.map((entry) => entry.resolve?.() ?? entry));
    // The shell's entries have no `resolve` and stand for themselves. A module entry rejects when
    // its path is absent from the module's own table, which fails the test before this comparison.
    expect(resolved.map((entry) => entry.path)).toEqual(routes.map((entry) => entry.path));
    // Counted on the resolved entries, since an unresolved module entry carries no binding: before
    // resolving, only the main page's would be found, and the other 47 come from the modules'
    // tables.
    expect(resolved.filter((entry) => entry.binding !== undefined)).toHaveLength(48);
    expect(resolved.filter((entry) => entry.transition !== undefined).map((entry) => entry.path)).toEqual([
      AppRoutes.splash,
    ]);
    // Checked again on the unresolved entries, because the splash must have its fade without
    // waiting for any module to load.
    expect(routes.filter((entry) => entry.transition !== undefined).map((entry) => entry.path)).toEqual([
      AppRoutes.splash,
    ]);
    expect(routes.find((entry) => entry.path === AppRoutes.splash)?.transition).toBe('fade');
  });

  it('adds the widget gallery only to development builds', () => {
    // The gallery's entry depends on this flag, so the flag is checked first; with it off, the
    // next expectation could not hold.
    expect(import.meta.env.DEV).toBe(true);
    expect(AppPages.routes.map((entry) => entry.path)).toContain('/dev/widgets');
  });

  // Loads every module's pages, which takes a while the first time.
  it('builds every page without arguments, falling back where an argument is required', {
    timeout: 60_000,
  }, async () => {
    for (const entry of tableRoutes()) {
      // Fills a trailing parameter with a sample id: `/housing/category/:categoryId` becomes
      // `/housing/category/7`. It relies on the parameter being the last segment.
      const path = entry.path.replace(/:[a-zA-Z]+$/, '7');
      const route = await open(path);
      expect(route.failure, path).toBeUndefined();
    }
  });
});

describe('starred builders', () => {
  // Each row is a path, its arguments and the props they must give. A flag counts only when it is
  // really `true`, so 1 and 'true' give false, while a job title of 3 becomes '3'. The id in the
  // path wins over one in the query: `/idle/detail/42?listingId=9` gives '42'. The address list is
  // in select mode only when it receives its own record; a plain map with `selectMode: true` is
  // not enough. An escaped id arrives decoded, `a%2F1` as 'a/1'.
  it.each([
    ['/login', { fromProfile: true }, { fromProfile: true }],
    ['/login', { fromProfile: 1 }, { fromProfile: false }],
    ['/login', { fromProfile: 'true' }, { fromProfile: false }],
    ['/register', 'fromProfile', { fromProfile: false }],
    [
      '/profile/bind-mobile',
      { fromWeChat: true, fromApple: false, fromProfile: true },
      { fromWeChat: true, fromApple: false, fromProfile: true },
    ],
    ['/idle/detail/42', { fromGuess: true }, { listingId: '42', fromGuess: true }],
    ['/idle/detail/42?listingId=9', undefined, { listingId: '42', fromGuess: false }],
    ['/job/applicants/5', { jobTitle: 3 }, { jobId: '5', jobTitle: '3' }],
    ['/job/applicant/8', 'not a map', { applicationId: '8', jobTitle: '' }],
    ['/groupbuy/shop', new GroupBuyShopArgs('老街烧烤', 's1'), { shopName: '老街烧烤', shopId: 's1' }],
    ['/groupbuy/shop', '老街烧烤', { shopName: '老街烧烤', shopId: '' }],
    ['/groupbuy/shop', undefined, { shopName: '', shopId: '' }],
    ['/addresses', new AddressListArgs(false, 'a9'), { selectMode: true, selectedId: 'a9' }],
    ['/addresses', { selectMode: true }, { selectMode: false, selectedId: '' }],
    ['/address/edit/a%2F1', undefined, { addressId: 'a/1' }],
    ['/cart?tab=pet', undefined, { initialTab: 0 }],
    ['/pet/cart', undefined, { initialTab: 1 }],
  ])('%s with %j', async (path, args, expected) => {
    // Compares only the props a row names; a page may have others.
    expect(await props(path, args)).toMatchObject(expected);
  });

  it('gives the housekeeping detail a key of its service id, so two services get two pages', async () => {
    const first = await built('/housekeeping/detail/11');
    const second = await built('/housekeeping/detail/12');
    // React keeps a component's state when type and key stay the same in one place, so without
    // differing keys the second service could show what the first had loaded.
    expect([first?.key, second?.key]).toEqual(['11', '12']);
    expect(appNavigator.routes.map((route) => route.name).slice(-2)).toEqual([
      '/housekeeping/detail/11',
      '/housekeeping/detail/12',
    ]);
  });

  it.each([
    ['/supply/search', new SupplySearchRequest('青菜', true), SupplySearchRequest.empty],
    ['/groupbuy/search', new GroupBuySearchRequest('火锅'), GroupBuySearchRequest.empty],
    [
      '/housing/search',
      new HousingSearchRequest('滨江', new HousingSearchFilter({ rentType: 1 })),
      undefined,
    ],
  ])('%s passes its own request on and falls back to the empty one', async (path, request, empty) => {
    // The very same object must arrive, not an equal copy.
    expect((await props(path, request)).request).toBe(request);
    // A plain map is not a request even if it has a `keyword`, so 火锅 must not turn up in the
    // fallback.
    const fallback = (await props(path, { keyword: '火锅' })).request;
    // Housing has no shared empty request in its row, so its fallback is compared by value: no
    // keyword, prices 0 to 10000 and areas 0 to 300.
    if (empty) expect(fallback).toBe(empty);
    else
      expect(fallback).toEqual(
        new HousingSearchRequest(
          '',
          new HousingSearchFilter({ priceMin: 0, priceMax: 10000, areaMin: 0, areaMax: 300 }),
          false,
        ),
      );
  });

  it('chooses between a page and its fallback by the argument record', async () => {
    // Kept to recognise the after-sales list below, which stands in for the apply page when the
    // arguments aren't an `AfterSaleApplyArgs`.
    const list = (await built('/profile/after-sales'))?.type;
    const apply = new AfterSaleApplyArgs(AfterSaleBizType.delivery, 12, '订单', 'SN1');
    expect((await built('/after-sale/apply', apply))?.props.args).toBe(apply);
    expect((await built('/after-sale/apply', { orderId: 'o1' }))?.type).toBe(list);

    const checkout = new CheckoutArgs({ module: 'groupbuy', items: [], total: 98 });
    expect((await built('/order/checkout', checkout))?.props.args).toBe(checkout);
    expect((await built('/order/checkout'))?.props).toEqual({ title: '确认订单', message: '订单参数无效' });
    // With no record, a `dealId` in the address is enough for a group-buy checkout, and it is
    // decoded from `3%2F1` to '3/1'.
    expect((await props('/order/checkout?dealId=3%2F1')).args).toEqual(CheckoutArgs.groupBuy('3/1'));

    const reviews = new PetReviewsListArgs('pet_product', '12', '全部评价');
    expect((await built('/pet/reviews', reviews))?.props.args).toBe(reviews);
    // The title tells the two sources apart: 全部评价 came with the record above, 全部评论 is the default
    // for an address.
    expect((await props('/pet/reviews?targetType=live&targetId=5')).args).toEqual(
      new PetReviewsListArgs('live', '5', '全部评论'),
    );
    // Without their record or the ids of an address, they say what is missing.
    for (const path of ['/pet/reviews', '/pet/review', '/order/review', '/order/review?orderId=x'])
      expect(Object.keys((await props(path, {})) ?? {})).toEqual(['title', 'message']);
  });

  it('opens the pet service checkout with or without its arguments', async () => {
    // Without them the page itself says the order is invalid.
    expect((await open('/pet/service-checkout', { serviceId: '1' })).failure).toBeUndefined();
    const accepted = await open(
      '/pet/service-checkout',
      new PetServiceCheckoutArgs({ serviceId: '1', name: '洗护', price: 88 }),
    );
    expect(accepted.failure).toBeUndefined();
  });

  describe('search requests', () => {
    // No field of this query or of the filter below is a default, so each one shows whether it was
    // kept or dropped.
    const jobQuery = new SearchQuery(SearchScope.job, 3, 4, '餐饮');
    const jobFilter = new JobSearchFilter({ salaryPresetId: '5k_8k', industryId: 3, industryLabel: '餐饮' });

    it.each([
      [
        'a job request with a keyword and auto-run',
        new SearchRequest(jobQuery, ' 店长 ', jobFilter, true),
        ' 店长 ',
        true,
      ],
      ['auto-run with a blank keyword', new SearchRequest(jobQuery, '  ', jobFilter, true), '  ', false],
      ['a scope', SearchScope.housing, '', false],
      ['anything else', { keyword: '店长' }, '', false],
    ])(
      '"/search" with %s searches every module with the default filter',
      async (_, arg, keyword, autoRun) => {
        // Of a request given to `/search`, only the keyword survives, spaces included, along with
        // auto-run if the keyword isn't blank: ' 店长 ' runs at once, two spaces don't. The job
        // query and filter are replaced by the global ones.
        const request = (await props('/search', arg)).request as SearchRequest;
        expect(request).toEqual(new SearchRequest(SearchQuery.global, keyword, noSearchFilter, autoRun));
      },
    );

    it.each([
      [
        'a job-category request',
        new SearchRequest(jobQuery, '厨师', jobFilter, true),
        jobQuery,
        '厨师',
        jobFilter,
        true,
      ],
      [
        'a global query',
        new SearchQuery(SearchScope.global, 0, 0, ''),
        SearchQuery.global,
        '',
        JobSearchFilter.defaults,
        false,
      ],
      ['nothing', undefined, SearchQuery.global, '', JobSearchFilter.defaults, false],
    ])(
      '"/job/search" with %s keeps everything but the scope, which is job',
      async (_, arg, query, keyword, filter, autoRun) => {
        const request = (await props('/job/search', arg)).request as SearchRequest;
        // The expected query gets the job scope here, so a row may name a global query and still
        // match. Category, filter, keyword and auto-run must arrive as given, or as the defaults
        // when the argument had none.
        expect(request).toEqual(
          new SearchRequest(query.withScope(SearchScope.job), keyword, filter, autoRun),
        );
      },
    );
  });
});

describe('pushing', () => {
  it('ignores a push of the path on top unless a duplicate is asked for', async () => {
    await open('/profile/coupons');
    // Measured once the page is on top, so the plain push must leave this number as it is and the
    // one allowing duplicates must add exactly one.
    const depth = appNavigator.routes.length;
    void appNavigator.push('/profile/coupons');
    expect(appNavigator.routes).toHaveLength(depth);
    void appNavigator.push('/profile/coupons', { allowDuplicate: true });
    expect(appNavigator.routes).toHaveLength(depth + 1);
  });

  it('leaves the stack alone for a path that names no route', () => {
    const depth = appNavigator.routes.length;
    // Keeps the console quiet during the push; it is restored by hand because this file has no
    // hook that does so.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    void appNavigator.push('/no/such/page');
    expect(appNavigator.routes).toHaveLength(depth);
    warn.mockRestore();
  });
});

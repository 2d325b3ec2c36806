/**
 * Arguments of module routes that the route table reads to choose or configure a page. The
 * modules build them when they push the route; the table passes one on only when the pushed
 * argument is an instance of the record, and otherwise uses the fallback named beside it.
 */

/** Argument of "/supply/search"; the empty request when none is given. */
export class SupplySearchRequest {
  static readonly empty = new SupplySearchRequest();

  constructor(
    readonly keyword = '',
    readonly flag = false,
  ) {}
}

/** Argument of "/groupbuy/search"; the empty request when none is given. */
export class GroupBuySearchRequest {
  static readonly empty = new GroupBuySearchRequest();

  constructor(
    readonly keyword = '',
    readonly flag = false,
  ) {}
}

export interface HousingSearchFilterInit {
  district?: string;
  categoryId?: string;
  sort?: string;
  tradeType?: number;
  rentType?: number;
  priceMin?: number;
  priceMax?: number;
  areaMin?: number;
  areaMax?: number;
}

/** The housing filter; its defaults are the unfiltered search. */
export class HousingSearchFilter {
  static readonly defaults = new HousingSearchFilter();

  readonly district: string;
  readonly categoryId: string;
  readonly sort: string;
  readonly tradeType: number;
  readonly rentType: number;
  readonly priceMin: number;
  readonly priceMax: number;
  readonly areaMin: number;
  readonly areaMax: number;

  constructor(init: HousingSearchFilterInit = {}) {
    this.district = init.district ?? '';
    this.categoryId = init.categoryId ?? '';
    this.sort = init.sort ?? '';
    this.tradeType = init.tradeType ?? 0;
    this.rentType = init.rentType ?? 0;
    this.priceMin = init.priceMin ?? 0;
    this.priceMax = init.priceMax ?? 10000;
    this.areaMin = init.areaMin ?? 0;
    this.areaMax = init.areaMax ?? 300;
  }
}

/** Argument of "/housing/search"; the default request when none is given. */
export class HousingSearchRequest {
  static readonly defaults = new HousingSearchRequest();

  constructor(
    readonly keyword = '',
    readonly filter: HousingSearchFilter = HousingSearchFilter.defaults,
    readonly flag = false,
  ) {}
}

export interface CheckoutArgsInit {
  module: string;
  items: readonly unknown[];
  total: number;
  extra?: Readonly<Record<string, unknown>>;
  title?: string;
  priceLabel?: string;
  submitLabel?: string;
}

/** Argument of "/order/checkout"; without it the route shows that the order cannot be placed. */
export class CheckoutArgs {
  readonly module: string;
  readonly items: readonly unknown[];
  readonly total: number;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly title: string;
  readonly priceLabel: string;
  readonly submitLabel: string;

  constructor(init: CheckoutArgsInit) {
    this.module = init.module;
    this.items = init.items;
    this.total = init.total;
    this.extra = init.extra ?? {};
    this.title = init.title ?? '';
    this.priceLabel = init.priceLabel ?? '';
    this.submitLabel = init.submitLabel ?? '';
  }
}

/** Argument of "/after-sale/apply"; without it the route shows the after-sale list. */
export class AfterSaleApplyArgs {
  constructor(
    readonly bizType: string,
    readonly orderId: string,
    readonly title = '',
    readonly orderNo = '',
  ) {}
}

/** Argument of "/order/review"; without it the route shows nothing. */
export class DeliveryOrderReviewArgs {
  constructor(
    readonly orderId: string,
    readonly pendingItems: readonly unknown[] = [],
  ) {}
}

export interface PetReviewArgsInit {
  source: string;
  orderId?: string;
  appointmentId?: string;
  title?: string;
  cover?: string;
  pendingItems?: readonly unknown[];
}

/** Argument of "/pet/review"; without it the route shows nothing. */
export class PetReviewArgs {
  readonly source: string;
  readonly orderId: string;
  readonly appointmentId: string;
  readonly title: string;
  readonly cover: string;
  readonly pendingItems: readonly unknown[];

  constructor(init: PetReviewArgsInit) {
    this.source = init.source;
    this.orderId = init.orderId ?? '';
    this.appointmentId = init.appointmentId ?? '';
    this.title = init.title ?? '';
    this.cover = init.cover ?? '';
    this.pendingItems = init.pendingItems ?? [];
  }
}

/** Argument of "/pet/reviews"; without it the route shows nothing. */
export class PetReviewsListArgs {
  constructor(
    readonly targetType: string,
    readonly targetId: string,
    readonly title = '',
  ) {}
}

export interface PetServiceCheckoutArgsInit {
  serviceId: string;
  name: string;
  price: number;
  cover?: string;
  merchantName?: string;
  subtitle?: string;
  unit?: string;
  merchantId?: string;
}

/** Argument of "/pet/service-checkout", which cannot be opened without it. */
export class PetServiceCheckoutArgs {
  readonly serviceId: string;
  readonly name: string;
  readonly price: number;
  readonly cover: string;
  readonly merchantName: string;
  readonly subtitle: string;
  readonly unit: string;
  readonly merchantId: string;

  constructor(init: PetServiceCheckoutArgsInit) {
    this.serviceId = init.serviceId;
    this.name = init.name;
    this.price = init.price;
    this.cover = init.cover ?? '';
    this.merchantName = init.merchantName ?? '';
    this.subtitle = init.subtitle ?? '';
    this.unit = init.unit ?? '';
    this.merchantId = init.merchantId ?? '';
  }
}

/** Where a search looks. */
export enum SearchScope {
  global = 'global',
  job = 'job',
  housing = 'housing',
  groupBuy = 'groupBuy',
  idle = 'idle',
}

export interface JobSearchFilterInit {
  salaryPresetId?: string;
  district?: string;
  industryId?: number;
  positionId?: number;
  labels?: readonly string[];
}

/** The job filter of a search; its defaults filter nothing. */
export class JobSearchFilter {
  static readonly defaults = new JobSearchFilter();

  readonly salaryPresetId: string;
  readonly district: string;
  readonly industryId: number;
  readonly positionId: number;
  readonly labels: readonly string[];

  constructor(init: JobSearchFilterInit = {}) {
    this.salaryPresetId = init.salaryPresetId ?? 'any';
    this.district = init.district ?? '';
    this.industryId = init.industryId ?? 0;
    this.positionId = init.positionId ?? 0;
    this.labels = init.labels ?? [];
  }
}

/** What a search is about: its scope and, for jobs, a category. */
export class SearchQuery {
  static readonly global = new SearchQuery(SearchScope.global);

  constructor(
    readonly scope: SearchScope,
    readonly jobCategoryId = 0,
    readonly jobSubCategoryId = 0,
    readonly categoryName = '',
  ) {}

  withScope(scope: SearchScope): SearchQuery {
    return new SearchQuery(scope, this.jobCategoryId, this.jobSubCategoryId, this.categoryName);
  }
}

const searchScopes = new Set<unknown>(Object.values(SearchScope));

/** Argument of "/search" and "/job/search". */
export class SearchRequest {
  static readonly defaults = new SearchRequest(SearchQuery.global);

  constructor(
    readonly query: SearchQuery,
    readonly initialKeyword = '',
    readonly jobFilter: JobSearchFilter = JobSearchFilter.defaults,
    readonly autoRun = false,
  ) {}

  /** Reads any route argument as a request; anything unknown gives the default global request. */
  static fromArg(arg: unknown): SearchRequest {
    if (arg instanceof SearchRequest) return arg;
    if (searchScopes.has(arg)) return new SearchRequest(new SearchQuery(arg as SearchScope));
    if (arg instanceof SearchQuery) return new SearchRequest(arg);
    return SearchRequest.defaults;
  }

  withQuery(query: SearchQuery): SearchRequest {
    return new SearchRequest(query, this.initialKeyword, this.jobFilter, this.autoRun);
  }
}

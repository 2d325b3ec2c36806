import { SearchHintConfig } from '@/kit/search-hint-config';

/** Route paths of the global search module, and the builders of its parameterised routes. */
export class SearchRoutes {
  static readonly search = '/search';
}

/** Where a search looks. */
export enum SearchScope {
  global = 'global',
  job = 'job',
  housing = 'housing',
  groupBuy = 'groupBuy',
  idle = 'idle',
}

/**
 * What the search knows of a module's filter: whether it narrows anything and the chips it shows.
 * The module that made it reads the rest back in its own source.
 */
export interface SearchFilter {
  readonly isActive: boolean;
  readonly summaryLabels: readonly string[];
}

/** A search that filters nothing. */
export const noSearchFilter: SearchFilter = Object.freeze({ isActive: false, summaryLabels: [] });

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
    /** Text typed in advance into the search box. */
    readonly initialKeyword = '',
    readonly filter: SearchFilter = noSearchFilter,
    /** Run the search as soon as the page opens. */
    readonly autoRun = false,
  ) {
    Object.freeze(this);
  }

  /** Reads any route argument as a request; anything unknown gives the default global request. */
  static fromArg(arg: unknown): SearchRequest {
    if (arg instanceof SearchRequest) return arg;
    if (searchScopes.has(arg)) return new SearchRequest(new SearchQuery(arg as SearchScope));
    if (arg instanceof SearchQuery) return new SearchRequest(arg);
    return SearchRequest.defaults;
  }
}

export const SearchScopeX = {
  /** The hint of a search box of that scope without a job category. */
  hint(scope: SearchScope): string {
    switch (scope) {
      case SearchScope.job:
        return '搜索职位、公司';
      case SearchScope.housing:
        return SearchHintConfig.housing;
      case SearchScope.groupBuy:
        return '搜索商家、套餐、商圈';
      case SearchScope.idle:
        return SearchHintConfig.idle;
      default:
        return SearchHintConfig.home;
    }
  },
} as const;

export const SearchQueryX = {
  hasJobCategory(query: SearchQuery): boolean {
    return query.jobCategoryId >= 1;
  },

  /** Read when the box is drawn, so hints that a later start-up configuration brings are seen. */
  hint(query: SearchQuery): string {
    if (SearchQueryX.hasJobCategory(query)) {
      return `搜索${query.categoryName === '' ? '该分类' : query.categoryName}职位、公司`;
    }
    return SearchScopeX.hint(query.scope);
  },

  usesJobTheme(query: SearchQuery): boolean {
    return query.scope === SearchScope.job || SearchQueryX.hasJobCategory(query);
  },
} as const;

/** Where a module keeps its search history, with its preferences key. */
export enum SearchHistoryScope {
  global = 'search_history',
  job = 'job_search_history',
  groupBuy = 'groupbuy_search_history',
  supply = 'supply_search_history',
  pet = 'pet_search_history',
  idle = 'idle_search_history',
  housing = 'housing_search_history',
}

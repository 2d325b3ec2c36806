import { noSearchFilter, SearchQuery, SearchRequest, SearchScope } from './routes';

describe('the search request of a route argument', () => {
  const jobQuery = new SearchQuery(SearchScope.job, 3, 31, '餐饮');

  it('keeps a request as it is', () => {
    const request = new SearchRequest(jobQuery, '厨师', { isActive: true, summaryLabels: ['dez'] }, true);
    expect(SearchRequest.fromArg(request)).toBe(request);
  });

  it.each<[string, unknown, SearchQuery]>([
    ['a scope', SearchScope.housing, new SearchQuery(SearchScope.housing)],
    ['a query', jobQuery, jobQuery],
    ['nothing', undefined, SearchQuery.global],
    ['null', null, SearchQuery.global],
    ['a scope name in another case', 'Job', SearchQuery.global],
    ['a map', { keyword: '厨师' }, SearchQuery.global],
  ])('turns %s into a request with the default filter and no auto search', (_, arg, query) => {
    const request = SearchRequest.fromArg(arg);
    expect(request.query).toEqual(query);
    expect([request.initialKeyword, request.filter, request.autoRun]).toEqual(['', noSearchFilter, false]);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { JobSearchFilter } from '@/modules/job/model/job-search-filter';
import { SearchQuery, SearchScope } from '@/modules/search/routes';
import { JobSearchEntryBar, JobSearchEntryStyle } from './job-search-entry-bar';

let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const field = () => screen.getByText('搜索职位、公司').closest('button') as HTMLElement;

describe('opening the search', () => {
  it.each([
    ['the global scope', { scope: SearchScope.global }, '/search', SearchQuery.global],
    ['the job scope', { scope: SearchScope.job }, '/job/search', new SearchQuery(SearchScope.job)],
    [
      'a job query',
      { query: new SearchQuery(SearchScope.job) },
      '/job/search',
      new SearchQuery(SearchScope.job),
    ],
    [
      'a global query with a job category',
      { query: new SearchQuery(SearchScope.global, 3, 0, '餐饮') },
      '/job/search',
      new SearchQuery(SearchScope.global, 3, 0, '餐饮'),
    ],
    ['the housing scope', { scope: SearchScope.housing }, '/search', new SearchQuery(SearchScope.housing)],
  ])('opens %s on its route with the query as argument', (_case, props, path, query) => {
    render(<JobSearchEntryBar hint="搜索职位、公司" {...props} />);
    fireEvent.click(field());
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe(path);
    expect(push.mock.calls[0][1]).toEqual({ arguments: query });
  });

  it('runs its own tap action instead of opening a route', () => {
    const onTap = vi.fn();
    render(<JobSearchEntryBar hint="搜索职位、公司" scope={SearchScope.job} onTap={onTap} />);
    fireEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the filter icon', () => {
  it('is only drawn without a confirm action, while the box still opens the search', () => {
    const openJobFilter = vi.fn(async () => null);
    render(
      <JobSearchEntryBar
        hint="搜索职位、公司"
        scope={SearchScope.job}
        style={JobSearchEntryStyle.job}
        showFilter
        openJobFilter={openJobFilter}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(openJobFilter).not.toHaveBeenCalled();
    fireEvent.click(field());
    expect(push.mock.calls[0][0]).toBe('/job/search');
  });

  it.each([
    ['a confirmed filter is handed on', new JobSearchFilter({ district: 'dez' }), 1],
    ['a closed sheet does nothing', null, 0],
  ])('%s', async (_case, answer, confirms) => {
    const openJobFilter = vi.fn(async () => answer);
    const onFilterConfirm = vi.fn(async () => {});
    render(
      <JobSearchEntryBar
        hint="搜索职位、公司"
        showFilter
        openJobFilter={openJobFilter}
        onFilterConfirm={onFilterConfirm}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '筛选' })));
    expect(openJobFilter).toHaveBeenCalledWith(JobSearchFilter.defaults);
    expect(onFilterConfirm).toHaveBeenCalledTimes(confirms);
    if (answer) expect(onFilterConfirm).toHaveBeenCalledWith(answer);
    expect(push).not.toHaveBeenCalled();
  });
});

import { ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Suspense, startTransition } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes, JobSearchFilter } from '@/modules/job/routes';
import { SearchKeys } from '@/modules/search/keys';
import { SearchPage } from '@/modules/search/pages/search-page';
import { SearchQuery, SearchRequest, SearchScope } from '@/modules/search/routes';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  answerJobs,
  listingPage,
  listingRow,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

const searchEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobSearch) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, searchEntry];

let asked: Record<string, string>[];

beforeEach(async () => {
  setUpJobPages();
  const search = container.put(SearchKeys.service, searchServiceForTest(KeyValueStore.memory()));
  search.pageView = async () => SearchPage;
  asked = answerJobs(server, 'listing/index', (query) =>
    listingPage([listingRow('7003', { title: `${query.get('district') ?? '全城'}服务员` })], { total: 1 }),
  );
  answerJobs(server, 'listing/taxonomy', () => ok([]));
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => tearDownJobPages());

const page = () =>
  within(document.querySelector(`section[data-route="${JobRoutes.jobSearch}"]`) as HTMLElement);

async function openSearch(args?: unknown) {
  await act(async () => void appNavigator.push(JobRoutes.jobSearch, { arguments: args }));
  await waitFor(() => expect(page().getByTestId('search-page')).toBeInTheDocument());
  await settle();
}

const filterParams = (query: Record<string, string>) => ({
  district: query.district,
  salary_min: query.salary_min,
  salary_max: query.salary_max,
});

describe('the job search', () => {
  it('searches a confirmed district at once, shows its chip and lists the jobs as tiles', async () => {
    const zod = new JobSearchFilter({ district: 'zod' });
    await openSearch(new SearchRequest(new SearchQuery(SearchScope.job), '', zod, true));
    await waitFor(() => expect(page().getAllByTestId('job-list-tile')).toHaveLength(1));
    expect(asked.map(filterParams)).toEqual([
      { district: 'zod', salary_min: undefined, salary_max: undefined },
    ]);
    expect(asked[0].keyword).toBeUndefined();
    expect(within(page().getByTestId('search-filter-summary')).getByText('zod')).toBeInTheDocument();
    expect(page().getByText('zod服务员')).toBeInTheDocument();
    expect(page().getByTestId('search-filter-dot')).toBeInTheDocument();
  });

  it('reopens the filter sheet with the page’s filter and searches the one confirmed', async () => {
    const zod = new JobSearchFilter({ district: 'zod' });
    await openSearch(new SearchRequest(new SearchQuery(SearchScope.job), '', zod, true));
    fireEvent.click(page().getByRole('button', { name: '筛选' }));
    const sheet = within(await screen.findByTestId('job-filter-sheet'));
    expect(sheet.getByRole('button', { name: 'zod', pressed: true })).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: '5K-8K' }));
    fireEvent.click(sheet.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(filterParams(asked[1])).toEqual({ district: 'zod', salary_min: '5000', salary_max: '8000' });
    await waitFor(() =>
      expect(
        within(page().getByTestId('search-filter-summary'))
          .getAllByText(/zod|5K-8K/)
          .map((chip) => chip.textContent),
      ).toEqual(['zod', '5K-8K']),
    );
  });

  it.each([
    ['a bare scope of another module', SearchScope.housing],
    ['nothing', undefined],
  ])('searches jobs when opened with %s, starting with nothing asked', async (_case, arg) => {
    await openSearch(arg);
    expect(page().getByRole('searchbox', { name: '搜索关键词' })).toHaveAttribute(
      'placeholder',
      '搜索职位、公司',
    );
    expect(page().getByRole('button', { name: '筛选' })).toBeInTheDocument();
    expect(asked).toHaveLength(0);
  });
});

describe('the first open of the job search', () => {
  it.each([
    ['within the same task', -1],
    ['after a moment', 30],
  ])('draws without a React error when the search page comes %s', async (_, delay) => {
    const errors = vi.spyOn(console, 'error');
    // A fresh copy of the page: its cache of the search page is still empty, as on a first open.
    vi.resetModules();
    const fresh = await import('./job-search-page');
    const { container: freshContainer } = await import('@/core/di/container');
    const { SearchKeys: freshKeys } = await import('@/modules/search/keys');
    const search = freshContainer.put(freshKeys.service, searchServiceForTest(KeyValueStore.memory()));
    search.pageView = () =>
      delay < 0
        ? Promise.resolve(SearchPage)
        : new Promise((resolve) => setTimeout(() => resolve(SearchPage), delay));
    const request = new SearchRequest(new SearchQuery(SearchScope.job));
    // Pages are pushed in a transition, where React replays a suspended page once its data comes.
    const host = render(<Suspense fallback={<p>载入中</p>} />);
    await act(async () => {
      startTransition(() =>
        host.rerender(
          <Suspense fallback={<p>载入中</p>}>
            <fresh.JobSearchPage request={request} />
          </Suspense>,
        ),
      );
    });
    await waitFor(() => expect(screen.getByTestId('search-page')).toBeInTheDocument());
    expect(errors.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
      expect.stringMatching(/use\(\)/),
    );
    errors.mockRestore();
  });
});

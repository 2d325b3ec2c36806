import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { groupBuyConsole } from '@stand-in/modules/group-buy/handlers';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { routes as groupBuyRoutes } from '@/modules/group-buy/route-table';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const categoryEntry = groupBuyRoutes.find(
  (entry) => entry.path === GroupBuyRoutes.groupBuyCategory,
) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, categoryEntry];

let service: GroupBuyService;
/** The deal list queries, without the signature and location fields. */
let asked: Record<string, string>[];

beforeAll(async () => {
  await Promise.all([
    categoryEntry.preload?.(),
    typeof categoryEntry.binding === 'function' && categoryEntry.binding(),
  ]);
});

beforeEach(() => {
  service = container.put(GroupBuyKeys.service, new GroupBuyService(new GroupBuyApi(new NetClient())));
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/v1/groupbuy/deal/index')) return;
    const { appId, nonceStr, sign, time, latitude, longitude, ...rest } = Object.fromEntries(
      url.searchParams,
    );
    asked.push(rest);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  container.reset();
});

const page = () =>
  within(
    document.querySelector('section[data-route^="/groupbuy/category/"]:not([data-leaving])') as HTMLElement,
  );
const shownIds = () =>
  page()
    .queryAllByTestId('group-buy-deal-tile')
    .map((tile) => tile.dataset.dealId);
const settle = async () => {
  await waitFor(() => expect(page().queryByTestId('app-skeletonizer')).toBeNull());
  await act(async () => {});
};

async function openCategory(id: string, title?: string) {
  await act(
    async () => void appNavigator.push(GroupBuyRoutes.groupBuyCategoryPath(id), { arguments: title }),
  );
  await settle();
}

const typeInBox = (text: string) =>
  fireEvent.change(page().getByRole('searchbox'), { target: { value: text } });

describe('loading a category', () => {
  it('titles itself by the argument, else by the category, and shows its sub-categories', async () => {
    await openCategory('food', '  美食  ');
    expect(page().getByText('美食', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(page().getByPlaceholderText('搜索美食商家、套餐')).toBeInTheDocument();
    await waitFor(() =>
      expect(
        within(page().getByTestId('sub-category-bar'))
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['全部', '火锅', '烧烤', '烤鱼', '特色小吃']),
    );
    expect(asked).toEqual([{ page: '1', category_id: 'food' }]);
    expect(shownIds().length).toBeGreaterThan(0);
  });

  it('titles an unknown category by its id and shows no sub-category bar', async () => {
    await openCategory('nowhere');
    await waitFor(() => expect(service.categories.length).toBeGreaterThan(0));
    expect(page().getByText('nowhere', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(page().queryByTestId('sub-category-bar')).toBeNull();
    expect(page().getByText('该分类暂无町享')).toBeInTheDocument();
  });

  it('shows a failed load with retry', async () => {
    groupBuyConsole.failNext('deal/index', 500, '服务忙');
    await openCategory('food');
    expect(page().getByText('服务忙')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await settle();
    expect(shownIds().length).toBeGreaterThan(0);
    expect(asked).toHaveLength(2);
  });
});

describe('a malformed deal', () => {
  it('is left out: the others show with the malformed answer and a retry', async () => {
    server.use(
      route.get('/v1/groupbuy/deal/index', () =>
        ok({
          list: [
            { id: 1, title: '双人餐', coupon_price: 88, original_price: 128, category_id: 'food' },
            { id: 2, title: '火锅', coupon_price: -1, original_price: 128, category_id: 'food' },
          ],
        }),
      ),
    );
    await openCategory('food');
    expect(shownIds()).toEqual(['1']);
    expect(page().getByText('响应格式错误')).toBeInTheDocument();
    expect(page().getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});

describe('sorting and sub-categories', () => {
  it.each([
    { label: '距离最近', sort: 'distance' },
    { label: '销量优先', sort: 'sold' },
    { label: '优惠力度', sort: 'discount' },
  ])('"$label" asks with sort=$sort', async ({ label, sort }) => {
    await openCategory('food');
    fireEvent.click(page().getByRole('button', { name: label }));
    await settle();
    expect(asked.at(-1)).toEqual({ page: '1', category_id: 'food', sort });
    expect(page().getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
  });

  it('lists best-sellers first and reloads on the selected chip too', async () => {
    await openCategory('food');
    fireEvent.click(page().getByRole('button', { name: '销量优先' }));
    await settle();
    const sold = shownIds().map((id) => service.dealsById.get(id ?? '')?.sold ?? -1);
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    fireEvent.click(page().getByRole('button', { name: '销量优先' }));
    await settle();
    expect(asked).toHaveLength(3);
  });

  it('asks for a sub-category, and "全部" for the page\'s own category', async () => {
    await openCategory('food');
    await waitFor(() => page().getByTestId('sub-category-bar'));
    const bar = within(page().getByTestId('sub-category-bar'));
    fireEvent.click(bar.getByRole('button', { name: '火锅' }));
    await settle();
    // The selected chip asks nothing again.
    fireEvent.click(bar.getByRole('button', { name: '火锅' }));
    fireEvent.click(bar.getByRole('button', { name: '全部' }));
    await settle();
    expect(asked.map((q) => q.category_id)).toEqual(['food', 'hotpot', 'food']);
  });

  it('keeps the newest answer when an older load ends last', async () => {
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    server.use(
      route.get('/v1/groupbuy/deal/index', async () => {
        calls += 1;
        if (calls === 1) {
          await firstHeld;
          return ok({ list: [{ id: 1, title: '旧的', shop_name: '甲', coupon_price: 9 }] });
        }
        return ok({ list: [{ id: 2, title: '新的', shop_name: '乙', coupon_price: 9 }] });
      }),
    );
    await act(async () => void appNavigator.push(GroupBuyRoutes.groupBuyCategoryPath('food')));
    fireEvent.click(page().getByRole('button', { name: '销量优先' }));
    await waitFor(() => expect(shownIds()).toEqual(['2']));
    await act(async () => releaseFirst());
    await act(async () => {});
    expect(shownIds()).toEqual(['2']);
  });
});

describe('the search box', () => {
  it('filters the home feed locally, sends nothing, and clears back to the loaded list', async () => {
    await act(() => service.loadDeals());
    await openCategory('food');
    const loaded = shownIds();
    const before = asked.length;
    typeInBox('火锅');
    const found = shownIds();
    expect(found.length).toBeGreaterThan(0);
    for (const id of found) expect(service.dealsById.get(id ?? '')?.categoryId).toBe('food');
    // A sort tap while searching only marks the chip.
    fireEvent.click(page().getByRole('button', { name: '销量优先' }));
    expect(asked.length).toBe(before);
    typeInBox('没有这种套餐');
    expect(page().getByText('未找到相关町享')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: '清除' }));
    expect(shownIds().sort()).toEqual([...loaded].sort());
  });

  it('finds nothing while the home feed is not loaded, and counts spaces as blank', async () => {
    await openCategory('food');
    typeInBox('火锅');
    expect(page().getByText('未找到相关町享')).toBeInTheDocument();
    typeInBox('   ');
    expect(shownIds().length).toBeGreaterThan(0);
    expect(page().getByRole('button', { name: '清除' })).toBeInTheDocument();
  });
});

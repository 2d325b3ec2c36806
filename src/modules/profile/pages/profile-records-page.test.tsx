import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { memberStore } from '@stand-in/modules/member/handlers';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { ProfileRoutes } from '@/modules/profile/routes';
import { useStandIn } from '@/test/stand-in';
import { ProfileRecordsController } from './profile-records-controller';
import { accounts, openPage, useProfilePages } from './profile-test-kit';

const { server, standIn } = useStandIn();

const world = useProfilePages();

const page = () => within(document.querySelector('[data-route="/profile/favorites"]') as HTMLElement);
const titles = () =>
  page()
    .queryAllByTestId('record-title')
    .map((node) => node.textContent);
const controller = () => world.controller(ProfileRecordsController);

/** A full swipe from right to left on the row with this title, once the row is there. */
async function swipeAway(title: string) {
  const row = (await page().findAllByText(title))[0].closest('[data-swipe]') as HTMLElement;
  await act(async () => {
    fireEvent.touchStart(row, { touches: [{ clientX: 340, clientY: 100 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 300, clientY: 102 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 60, clientY: 104 }] });
    fireEvent.touchEnd(row, { touches: [] });
  });
}

const deal = (id: number, title = `套餐 ${id}`) => ({ target_type: 'groupbuy', target_id: id, title, id });

describe('the favourites page for a guest', () => {
  it('asks to sign in first and closes when the sign-in is given up', async () => {
    await openPage(ProfileRoutes.favorites);
    await waitFor(() => {
      expect(world.toasts()).toEqual(['请先登录：登录后查看收藏']);
      expect(world.stack()).toEqual(['/', '/profile/favorites', '/login']);
    });
    act(() => void appNavigator.back());
    await waitFor(() => expect(world.stack()).toEqual(['/']));
  });
});

describe('the favourites page', () => {
  beforeEach(() => world.signIn(...accounts.linxiaohe));

  it('shows the first 15, then the rest, and then no more', async () => {
    await openPage(ProfileRoutes.favorites);
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(titles()[0]).toBe('冻干三文鱼猫粮 1.5kg');
    await act(() =>
      controller()
        .loadMore()
        .then(() => undefined),
    );
    expect(titles()).toHaveLength(18);
    expect(controller().hasMore).toBe(false);
    expect(standIn.count('/v1/member/favorite/index')).toBe(2);
  });

  it('shows a favourite once when the next page repeats it', async () => {
    const pages: Record<string, unknown> = {
      1: { list: Array.from({ length: 15 }, (_, i) => deal(i + 1)) },
      2: { list: [deal(15), deal(16), deal(16), { ...deal(1), target_type: 'idle' }] },
    };
    server.use(route.get('/v1/member/favorite/index', ({ query }) => ok(pages[query.get('page') ?? ''])));
    await openPage(ProfileRoutes.favorites);
    await waitFor(() => expect(titles()).toHaveLength(15));
    await act(() =>
      controller()
        .loadMore()
        .then(() => undefined),
    );
    expect(titles()).toHaveLength(17);
    expect(titles().slice(-2)).toEqual(['套餐 16', '套餐 1']);
  });

  it('shows the type label for a missing title and opens the detail of the target', async () => {
    server.use(
      route.get('/v1/member/favorite/index', () =>
        ok({ list: [deal(3001, '  '), { target_type: 'job', target_id: 42, title: '咖啡师' }], total: 2 }),
      ),
    );
    await openPage(ProfileRoutes.favorites);
    await waitFor(() => expect(titles()).toEqual(['团购', '咖啡师']));
    fireEvent.click(page().getByText('咖啡师'));
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/favorites', '/job/detail/42']));
  });

  it('removes a favourite swiped away, with every row of the same target', async () => {
    server.use(
      route.get('/v1/member/favorite/index', () =>
        ok({ list: [deal(3001), deal(3002), { ...deal(3001), id: 9 }] }),
      ),
    );
    await openPage(ProfileRoutes.favorites);
    await swipeAway('套餐 3002');
    await waitFor(() => expect(world.toasts()).toEqual(['提示：已取消收藏']));
    // The row collapses before it leaves the list.
    await waitFor(() => expect(titles()).toEqual(['套餐 3001', '套餐 3001']));
    await swipeAway('套餐 3001');
    await waitFor(() => expect(titles()).toEqual([]));
  });

  it('keeps the row when the removal fails', async () => {
    server.use(route.post('/v1/member/favorite/toggle', () => fail(500, '服务繁忙')));
    await openPage(ProfileRoutes.favorites);
    await waitFor(() => expect(titles()).not.toEqual([]));
    const before = titles();
    await swipeAway(before[0] ?? '');
    await waitFor(() => {
      expect(world.toasts()).toEqual(['提示：服务繁忙', '提示：操作失败']);
      expect(
        page()
          .getByText(before[0] ?? '')
          .closest('[data-swipe]'),
      ).toHaveAttribute('data-swipe', 'settling');
    });
    expect(titles()).toEqual(before);
  });

  it('says there is nothing only after an empty answer', async () => {
    memberStore.state.favorites = [];
    await openPage(ProfileRoutes.favorites);
    expect(await page().findByText('暂无收藏内容')).toBeInTheDocument();
  });

  it('offers a retry when the first page cannot be read', async () => {
    server.use(route.get('/v1/member/favorite/index', () => ok({ list: [], total: '30' })));
    await openPage(ProfileRoutes.favorites);
    expect(await page().findByText('加载失败')).toBeInTheDocument();
    expect(page().queryByText('暂无收藏内容')).toBeNull();
    server.resetHandlers();
    await act(async () => fireEvent.click(page().getByText('重试')));
    await waitFor(() => expect(titles()).toHaveLength(15));
  });
});

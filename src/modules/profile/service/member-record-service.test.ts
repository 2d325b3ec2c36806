import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import { ProfileKeys } from '@/modules/profile/keys';
import { ProfileRecordType } from '@/session/model/profile-record';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { MemberRecordService } from './member-record-service';

const { server, standIn } = useStandIn();

let world: SessionWorld;
let records: MemberRecordService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  container.lazyPut(ProfileKeys.memberRecords, () => new MemberRecordService(world.memberApi, world.auth), {
    fenix: true,
  });
  records = container.find(ProfileKeys.memberRecords);
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

const deal = { targetType: 'groupbuy', targetId: '3100', title: '川味烤鱼 四人餐', cover: '', extra: '' };

describe('favourites', () => {
  it('sets a favourite, reports the server state, and re-reads the count', async () => {
    expect(await records.isFavorited('3100', 'groupbuy')).toBe(false);
    expect(await records.setFavorite({ ...deal, favorited: true })).toBe(true);
    expect(await records.isFavorited('3100', 'groupbuy')).toBe(true);
    expect(records.favoriteCount).toBe(6);
    expect(await records.setFavorite({ ...deal, favorited: false })).toBe(false);
    expect(records.favoriteCount).toBe(5);
  });

  it.each(['0', 'abc', '-3', ''])('sends nothing for the target id %j', async (targetId) => {
    expect(await records.setFavorite({ ...deal, targetId, favorited: true })).toBeNull();
    expect(await records.isFavorited(targetId, 'groupbuy')).toBe(false);
    expect(standIn.count('/v1/member/favorite/toggle') + standIn.count('/v1/member/favorite/check')).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['shows the server reason', '收藏数量已达上限', 1],
    ['stays silent for a cancelled request', '请求已取消', 0],
  ])('a failed toggle %s', async (_name, message, toasts) => {
    server.use(route.post('/v1/member/favorite/toggle', () => fail(500, message)));
    expect(await records.setFavorite({ ...deal, favorited: true })).toBeNull();
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(message, { title: '提示' });
  });

  it.each([
    ['7', 7],
    [7.5, 0],
    [null, 0],
  ])('reads the count %j as %j', async (count, expected) => {
    server.use(route.get('/v1/member/favorite/count', () => ok({ count })));
    records.favoriteCount = 3;
    await records.refreshCounts();
    expect(records.favoriteCount).toBe(expected);
  });

  it('drops the count to 0 on sign-out', async () => {
    await records.refreshCounts();
    expect(records.favoriteCount).toBe(5);
    await world.auth.logout();
    expect(records.favoriteCount).toBe(0);
  });
});

describe('the favourites list', () => {
  it('reads a page of the member and removes one', async () => {
    const page = await records.fetchFavorites();
    expect(page.hasMore).toBe(false);
    expect(page.list.map((item) => item.type)).toEqual([
      ProfileRecordType.petLive,
      ProfileRecordType.idle,
      ProfileRecordType.job,
      ProfileRecordType.housing,
      ProfileRecordType.groupBuy,
    ]);
    expect(await records.unfavorite(page.list[0])).toBe(true);
    expect((await records.fetchFavorites()).list).toHaveLength(4);
  });

  const fifteen = Array.from({ length: 15 }, (_, i) => ({ target_type: 'idle', target_id: i + 1 }));

  it.each([
    ['total 30 on page 2', 2, { list: fifteen, total: 30 }, false],
    ['total 31 on page 2', 2, { list: fifteen, total: 31 }, true],
    ['no total and a full page', 1, { list: fifteen }, true],
    ['no total and a short page', 1, { list: fifteen.slice(1) }, false],
    ['an empty page', 3, { list: [], total: 99 }, false],
  ])('more pages with %s', async (_name, page, data, hasMore) => {
    server.use(route.get('/v1/member/favorite/index', () => ok(data)));
    expect((await records.fetchFavorites({ page })).hasMore).toBe(hasMore);
  });

  it.each([
    ['a total given as text', () => ok({ list: [], total: '30' }), '加载失败'],
    ['a failed request', () => fail(500, '服务繁忙'), '服务繁忙'],
    ['no data', () => ok(null), '加载失败'],
  ])('fails on %s', async (_name, answer, message) => {
    server.use(route.get('/v1/member/favorite/index', answer));
    await expect(records.fetchFavorites()).rejects.toThrow(message);
  });
});

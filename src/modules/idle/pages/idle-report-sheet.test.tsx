import { fail, ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, held, page, row, watchIdleRequests } from '@/modules/idle/service/idle-service-test-kit';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { showIdleReportSheet } from './idle-report-sheet';

const { server } = useStandIn();

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>详情页</p> },
  { path: '/login', page: () => <p>登录</p> },
];

let world: SessionWorld;
let service: IdleService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  service = container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Opens the sheet for listing 7 of 林晓禾 (10002); the promise ends when it closes. */
async function openSheet() {
  let closed = false;
  act(() => {
    void showIdleReportSheet('7', '10002', '林晓禾').then(() => {
      closed = true;
    });
  });
  await settle();
  return { isClosed: () => closed };
}

/** Sheets still shown; a closed one stays in the page while it slides away. */
const shownSheets = () =>
  screen
    .queryAllByTestId('idle-report-sheet')
    .filter((element) => !element.closest('[data-overlay]')?.hasAttribute('data-leaving'));
const sheet = () => {
  const [only, ...more] = shownSheets();
  expect(more).toEqual([]);
  return within(only);
};
const tap = async (name: string) => {
  fireEvent.click(sheet().getByRole('button', { name }));
  await settle();
};

describe('reporting a listing', () => {
  it('asks for a reason first, sends nothing without one, and sends one picked at once after', async () => {
    const requests = watchIdleRequests(server);
    const shown = await openSheet();
    await tap('提交举报');
    expect(toast).toHaveBeenCalledWith('请选择举报原因', { title: '提示' });
    expect(requests).toEqual([]);
    expect(shown.isClosed()).toBe(false);

    // A reason picked right after the hint is sent by the very next tap.
    const seen = answer(server, 'post', 'report/create', () => ok());
    await tap('重复灌水');
    await tap('提交举报');
    expect(seen.map((request) => request.body)).toEqual([{ listing_id: '7', reason: '重复灌水' }]);
    expect(shown.isClosed()).toBe(true);
  });

  it('sends the last chosen reason, closes and thanks the user', async () => {
    const seen = answer(server, 'post', 'report/create', () => ok());
    const shown = await openSheet();
    expect(
      sheet()
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(['虚假信息', '违禁物品', '涉嫌诈骗', '重复灌水', '其他']);
    await tap('违禁物品');
    await tap('其他');
    expect(sheet().getByRole('button', { name: '其他' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet().getByRole('button', { name: '违禁物品' })).toHaveAttribute('aria-pressed', 'false');
    await tap('提交举报');
    expect(seen.map((request) => request.body)).toEqual([{ listing_id: '7', reason: '其他' }]);
    expect(shown.isClosed()).toBe(true);
    expect(shownSheets()).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith('已提交举报，我们会尽快核查', { title: '感谢反馈' });
  });

  it('stays open with the reason kept after a failed report, and a second try goes through', async () => {
    let refuse = true;
    const seen = answer(server, 'post', 'report/create', () =>
      refuse ? fail(422, '您已举报过该商品') : ok(),
    );
    const shown = await openSheet();
    await tap('涉嫌诈骗');
    await tap('提交举报');
    expect(toast).toHaveBeenLastCalledWith('您已举报过该商品', { title: '提示' });
    expect(shown.isClosed()).toBe(false);
    expect(sheet().getByRole('button', { name: '涉嫌诈骗' })).toHaveAttribute('aria-pressed', 'true');

    refuse = false;
    // Straight away: the button holds taps only while a report is on its way.
    await tap('提交举报');
    expect(seen).toHaveLength(2);
    expect(shown.isClosed()).toBe(true);
  });

  it('does nothing more when the sheet was dismissed while the report was on its way', async () => {
    const reply = held(() => ok());
    answer(server, 'post', 'report/create', reply.reply);
    const shown = await openSheet();
    await tap('虚假信息');
    await tap('提交举报');
    act(() => void appNavigator.back());
    await settle();
    expect(shown.isClosed()).toBe(true);
    reply.release();
    await settle();
    expect(toast).not.toHaveBeenCalledWith('已提交举报，我们会尽快核查', expect.anything());
    expect(appNavigator.current?.name).toBe('/');
  });

  it('starts every opening without a chosen reason', async () => {
    await openSheet();
    await tap('其他');
    act(() => void appNavigator.back());
    await settle();
    await openSheet();
    expect(sheet().queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});

describe('blocking the seller', () => {
  it('names the seller, sends nothing and hides the seller from the market for the visit', async () => {
    answer(server, 'get', 'listing/index', () =>
      page([row('1'), row('2', { seller: { user_id: '10003', nickname: '周邻' } })]),
    );
    await act(() => service.loadListings());
    const requests = watchIdleRequests(server);
    const shown = await openSheet();
    await tap('拉黑卖家 林晓禾');
    expect(requests).toEqual([]);
    expect(shown.isClosed()).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('已拉黑 林晓禾，其商品将不再展示', { title: '已拉黑' });
    expect(service.homeFeed().map((listing) => listing.id)).toEqual(['2']);
  });

  it('stays open when the sign-in is refused', async () => {
    await act(() => world.auth.logout());
    const shown = await openSheet();
    await tap('拉黑卖家 林晓禾');
    expect(appNavigator.current?.name).toBe('/login');
    act(() => void appNavigator.back());
    await settle();
    expect(shown.isClosed()).toBe(false);
    expect(service.blockedSellerIds.size).toBe(0);
    expect(shownSheets()).toHaveLength(1);
  });
});

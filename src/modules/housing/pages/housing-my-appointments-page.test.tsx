import { fail } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { HousingRoutes } from '@/modules/housing/routes';
import { useStandIn } from '@/test/stand-in';
import {
  openPage,
  pageAt,
  pullUp,
  rows,
  servePages,
  signIn,
  useAppointmentPages,
} from './housing-appointments-test-kit';

const { server } = useStandIn();
const world = useAppointmentPages();

const path = HousingRoutes.housingAppointments;
const [amber, orange, green, grey] = ['#FAAD14', '#FF6B35', '#52C41A', '#999999'];
const endpoint = '/v1/housing/appointment/index';
const page = () => pageAt(path);
const cards = () => page().queryAllByTestId('appointment-card');
const titles = () => cards().map((card) => card.firstChild?.firstChild?.textContent);

async function openSignedIn() {
  await signIn(world, 'xiaoman', 'Heting123');
  await openPage(path);
}

describe('the member’s own viewing appointments', () => {
  it('asks a guest to sign in and closes when the sign-in is given up', async () => {
    await openPage(path);
    await waitFor(() => expect(world.stack()).toEqual(['/', path, '/login']));
    expect(world.toasts()).toEqual(['请先登录：登录后查看看房预约']);
    act(() => void appNavigator.back());
    await waitFor(() => expect(world.stack()).toEqual(['/']));
  });

  it('lists the bookings from the stand-in, the contacted one waiting for its viewing', async () => {
    await openSignedIn();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Booked for tomorrow, with tomorrow's weekday.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const weekday = new Intl.DateTimeFormat('zh-CN', { weekday: 'short' }).format(tomorrow);
    const day = `${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日 ${weekday}`;
    const contacted = cards().find((card) => card.textContent?.includes('想带家人一起看')) as HTMLElement;
    expect(contacted).toHaveTextContent(day);
    expect(contacted.querySelector('[data-testid="appointment-status"]')).toHaveTextContent('待看房');
    expect(contacted).toHaveTextContent('备注：想带家人一起看，能否停车？');
    expect(contacted).toHaveTextContent('房主回复：可以，小区有临时车位，到了给我打电话');
  });

  it.each<[string, string, JsonMap, string]>([
    ['1 with the server’s own label', '待看房', { handle_status: 1, handle_status_label: '已联系' }, orange],
    ['"1" as text with any label', '待看房', { handle_status: '1', handle_status_label: '随便' }, orange],
    ['1 without a label', '待看房', { handle_status: 1, handle_status_label: '' }, orange],
    ['0 without a label', '待处理', { handle_status: 0, handle_status_label: '  ' }, amber],
    ['2 without a label', '已完成', { handle_status: 2, handle_status_label: null }, green],
    ['3 without a label', '已取消', { handle_status: 3, handle_status_label: undefined }, grey],
    ['3 with a label', '房东已取消', { handle_status: 3, handle_status_label: '房东已取消' }, grey],
    ['not a number', '审核中', { handle_status: 'abc', handle_status_label: '审核中' }, amber],
    ['missing, without a label', '待处理', { handle_status: undefined, handle_status_label: '' }, amber],
    ['unknown, without a label', '待处理', { handle_status: 7, handle_status_label: '' }, amber],
  ])('status %s reads %s', async (_, label, fields, color) => {
    servePages(endpoint, { 1: { list: rows(1, 1, fields) } });
    await openSignedIn();
    const chip = await page().findByTestId('appointment-status');
    expect(chip).toHaveTextContent(label);
    expect(chip).toHaveStyle({ color });
  });

  it('shows the time, the remark and the reply only when given, and "房源" for a blank title', async () => {
    servePages(endpoint, {
      1: {
        list: [
          {
            id: 1,
            listing_title: ' ',
            appoint_time: '12月30日 周二 上午',
            remark: ' 带父母看 ',
            handle_remark: '已约好',
          },
          { id: 2, listing_title: '滨江两居', appoint_time: '', remark: '', handle_remark: '  ' },
        ],
      },
    });
    await openSignedIn();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent('房源');
    expect(cards()[0]).toHaveTextContent('12月30日 周二 上午');
    expect(cards()[0]).toHaveTextContent('备注：带父母看');
    expect(cards()[0]).toHaveTextContent('房主回复：已约好');
    expect(cards()[1].textContent).not.toMatch(/备注|房主回复/);
  });

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['blank', '  '],
    ['missing', undefined],
  ])('a row whose listing_id is %s opens nothing', async (_, listingId) => {
    servePages(endpoint, { 1: { list: [{ id: 1, listing_title: '无房源', listing_id: listingId }] } });
    await openSignedIn();
    fireEvent.click(await page().findByText('无房源'));
    await act(async () => {});
    expect(world.stack()).toEqual(['/', path]);
  });

  it('opens the listing of a row', async () => {
    servePages(endpoint, { 1: { list: [{ id: 1, listing_title: '滨江两居', listing_id: ' 8001 ' }] } });
    await openSignedIn();
    fireEvent.click(await page().findByText('滨江两居'));
    await waitFor(() => expect(world.stack()).toEqual(['/', path, '/housing/detail/8001']));
  });

  it('says there is no booking yet on an empty list', async () => {
    servePages(endpoint, { 1: { list: [], total: 0 } });
    await openSignedIn();
    expect(await page().findByText('还没有预约')).toBeInTheDocument();
    expect(page().getByText('预约看房后，记录会出现在这里')).toBeInTheDocument();
    expect(page().queryByText('重试')).toBeNull();
  });

  it('shows a failed first load with "重试", which loads again', async () => {
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await openSignedIn();
    expect(await page().findByText('服务繁忙')).toBeInTheDocument();
    servePages(endpoint, { 1: { list: rows(2) } });
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('keeps the rows when a refresh fails', async () => {
    servePages(endpoint, { 1: { list: rows(3) } });
    await openSignedIn();
    await waitFor(() => expect(cards()).toHaveLength(3));
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await pullDownToRefresh();
    await waitFor(() => expect(world.toasts()).toEqual(['刷新失败：服务繁忙']));
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['a total of 16', ['page=1', 'page=2'], 16, 15],
    ['a total of 15', ['page=1'], 15, 15],
    ['no total and a full page', ['page=1', 'page=2'], null, 15],
    ['no total and 14 rows', ['page=1'], null, 14],
  ])('page 1 with %s asks %j', async (_, asked, total, count) => {
    servePages(endpoint, {
      1: { list: rows(count), ...(total === null ? {} : { total }) },
      2: { list: rows(1, 16) },
    });
    await openSignedIn();
    await waitFor(() => expect(cards()).toHaveLength(count));
    await pullUp(path);
    await waitFor(() => expect(world.pagesAsked(endpoint)).toEqual(asked));
  });

  it('drops repeated ids of a later page, still moving on to the next page', async () => {
    servePages(endpoint, {
      1: { list: rows(15), total: 31 },
      2: { list: [...rows(1, 15), ...rows(2, 16), ...rows(1, 16)], total: 31 },
      3: { list: rows(1, 30), total: 31 },
    });
    await openSignedIn();
    await waitFor(() => expect(cards()).toHaveLength(15));
    await pullUp(path);
    await waitFor(() => expect(cards()).toHaveLength(17));
    expect(titles().slice(-2)).toEqual(['房源 16', '房源 17']);
    await pullUp(path);
    await waitFor(() => expect(world.pagesAsked(endpoint)).toEqual(['page=1', 'page=2', 'page=3']));
  });

  it('keeps the rows when a later page fails, and a new pull-up asks that page again', async () => {
    servePages(endpoint, { 1: { list: rows(15), total: 20 } });
    await openSignedIn();
    await waitFor(() => expect(cards()).toHaveLength(15));
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await pullUp(path);
    expect(await page().findByText('加载失败，上拉重试')).toBeInTheDocument();
    expect(cards()).toHaveLength(15);
    servePages(endpoint, { 2: { list: rows(5, 16), total: 20 } });
    await pullUp(path);
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(world.pagesAsked(endpoint)).toEqual(['page=1', 'page=2', 'page=2']);
  });
});

/** A finger pulling the list down from its top, far enough to refresh. */
async function pullDownToRefresh() {
  const list = page().getByTestId('tingzi-refresh-list');
  // The pull after a successful refresh ends at once for two seconds.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
  fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 100 }] });
  await act(async () => {
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 400 }] });
  });
  await act(async () => {
    fireEvent.touchEnd(list);
  });
}

/*
 * Opens the received-appointments page in a test navigator, clicks its cards and dialogs, and
 * checks the card texts, the posted handle requests, the toasts, the requested pages and the page
 * stack. Routes have to be registered before openAsPublisher, because the first load starts as the
 * page opens; openWith keeps that order for the cases that need one page of rows. A click on a
 * card button usually opens a dialog, so tap is followed by answerDialog, and a request goes out
 * only after the confirming answer. The query helpers are functions that read the DOM anew on each
 * call, so they stay valid after a row is replaced.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { AccountRoutes } from '@/modules/account/routes';
import { HousingRoutes } from '@/modules/housing/routes';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import { useStandIn } from '@/test/stand-in';
import {
  dialog,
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

const path = HousingRoutes.housingMineAppointments;
const endpoint = '/v1/housing/appointment/received';
const handlePath = '/v1/housing/appointment/handle';
const page = () => pageAt(path);
const cards = () => page().queryAllByTestId('appointment-card');
const card = (index = 0) => within(cards()[index]);
/**
 * Labels come back in DOM order, so comparing with an array checks the order of the buttons as
 * well as their presence. The busy spinner is not a button and never shows up here.
 */
const buttonsOf = (index = 0) =>
  card(index)
    .queryAllByRole('button')
    .map((b) => b.textContent);
const chipOf = (index = 0) => card(index).getByTestId('appointment-status').textContent;

/**
 * Signing in comes first: a guest who opens the page is sent to the login page instead of seeing
 * rows.
 */
async function openAsPublisher() {
  await signIn(world, 'chenyiming', 'Chenym2024');
  await openPage(path);
}

/** Page 1 holds these rows; handling answers what `answer` gives, or the row with the new status. */
async function openWith(list: JsonMap[], answer?: (body: JsonMap) => Response) {
  // With the total equal to the number of rows, page 1 is also the last page.
  servePages(endpoint, { 1: { list, total: list.length } });
  server.use(
    route.post(handlePath, ({ body }) => {
      const sent = body as JsonMap;
      if (answer) return answer(sent);
      // An id that matches no row gives an empty object, so the answer then holds little more than
      // the sent fields.
      const row = list.find((item) => item.id === sent.id) ?? {};
      // The sent body is spread last, so its status wins over the row's old one and a sent
      // handle_remark lands in the row. The blank label makes the chip fall back to the text for
      // the status number: sending 3 makes the card read "已取消".
      return ok({ ...row, handle_status: sent.handle_status, handle_status_label: '', ...sent });
    }),
  );
  await openAsPublisher();
  await waitFor(() => expect(cards()).toHaveLength(list.length));
}

const tap = (name: string, index = 0) => fireEvent.click(card(index).getByRole('button', { name }));
/**
 * The async act lets the promise steps behind the dialog run before the test goes on; the
 * controller continues only once its awaited question is answered.
 */
const answerDialog = async (name: string) => {
  await act(async () => {
    fireEvent.click(dialog().getByRole('button', { name }));
  });
};

describe('the publisher’s received viewing appointments', () => {
  // The page stays in the stack below the login page while sign-in is pending. One step back from
  // login therefore has to remove both.
  it('asks a guest to sign in first and closes when the sign-in is given up', async () => {
    await openPage(path);
    await waitFor(() => expect(world.stack()).toEqual(['/', path, '/login']));
    expect(world.toasts()).toEqual(['请先登录：登录后查看看房预约']);
    act(() => void appNavigator.back());
    await waitFor(() => expect(world.stack()).toEqual(['/']));
  });

  // The login page is replaced, not popped, so the appointments page has to drop out from beneath
  // the page that took its place.
  it('leaves the stack, under the bind-mobile page, after a sign-in without a mobile number', async () => {
    await openPage(path);
    await waitFor(() => expect(world.stack()).toEqual(['/', path, '/login']));
    await act(async () => {
      await world.session().auth.login('chenyiming', 'Chenym2024');
      void appNavigator.replace(AccountRoutes.bindMobile);
    });
    await waitFor(() => expect(world.stack()).toEqual(['/', AccountRoutes.bindMobile]));
  });

  // The position found at the start can be reused after the request, because the answered row is
  // put back at the same index. The posted body has no handle_remark key, since only cancelling
  // passes a reason.
  it('marks a waiting booking contacted on the stand-in, and the card shows the answer', async () => {
    await openAsPublisher();
    const waiting = await page().findByText('备注：下班后过来，可能晚十分钟');
    const at = cards().indexOf(waiting.closest('[data-testid="appointment-card"]') as HTMLElement);
    expect(chipOf(at)).toBe('待处理');
    expect(card(at).getByText('张女士')).toBeInTheDocument();
    tap('已联系', at);
    expect(dialog().getByText('标记已联系')).toBeInTheDocument();
    expect(dialog().getByText('确认已经联系过预约人？')).toBeInTheDocument();
    await answerDialog('确定');
    await waitFor(() => expect(chipOf(at)).toBe('已联系'));
    expect(buttonsOf(at)).toEqual(['联系对方', '完成', '取消']);
    expect(await world.posted(handlePath)).toEqual([{ id: 8703, handle_status: 1 }]);
    expect(world.toasts()).toEqual([]);
  });

  // Covers three ways out: the refusing button, dismissing the confirm dialog, and dismissing the
  // cancel dialog.
  it('sends nothing when the question is turned down or dismissed', async () => {
    await openWith(rows(1));
    tap('已联系');
    await answerDialog('取消');
    tap('已联系');
    act(() => void WidgetOverlays.dismissTop());
    tap('取消');
    act(() => void WidgetOverlays.dismissTop());
    // An empty async act flushes pending promise callbacks, so a request sent after the last
    // dismissal would be started before the check below.
    await act(async () => {});
    expect(await world.posted(handlePath)).toEqual([]);
    expect(chipOf()).toBe('待处理');
  });

  // Only 0 and 1 can still be handled. An unknown number such as 7 is treated like a finished
  // booking and leaves just the call button.
  it.each([
    [0, ['联系对方', '已联系', '取消']],
    [1, ['联系对方', '完成', '取消']],
    [2, ['联系对方']],
    [3, ['联系对方']],
    [7, ['联系对方']],
  ])('status %s offers %j', async (status, buttons) => {
    await openWith(rows(1, 1, { handle_status: status }));
    expect(buttonsOf()).toEqual(buttons);
  });

  // A label with text wins, as in the last row. A blank, null or absent one falls back to the text
  // for the status, and a status that is unknown or no number reads as waiting.
  it.each([
    [0, '', '待处理'],
    [1, ' ', '已联系'],
    [2, null, '已完成'],
    [3, undefined, '已取消'],
    [7, '', '待处理'],
    ['abc', '', '待处理'],
    [2, '看房结束', '看房结束'],
  ])('status %j with the label %j reads %s', async (status, label, text) => {
    await openWith(rows(1, 1, { handle_status: status, handle_status_label: label }));
    expect(chipOf()).toBe(text);
  });

  // The arguments of rows are the count, the first id and the field overrides, so this is a single
  // row with id 5, the id expected in the request.
  it('completes a contacted booking with status 2', async () => {
    await openWith(rows(1, 5, { handle_status: 1 }));
    tap('完成');
    expect(dialog().getByText('确认这次看房已经完成？')).toBeInTheDocument();
    await answerDialog('确定');
    await waitFor(() => expect(chipOf()).toBe('已完成'));
    expect(await world.posted(handlePath)).toEqual([{ id: 5, handle_status: 2 }]);
  });

  // The typed reason arrives trimmed. Three spaces count as no reason, and then the handle_remark
  // key is absent from the body instead of being sent as an empty string.
  it.each([
    ['with a reason', '  房子已出租  ', [{ id: 1, handle_status: 3, handle_remark: '房子已出租' }]],
    ['without a reason', '   ', [{ id: 1, handle_status: 3 }]],
  ])('cancels %s', async (_, typed, sent) => {
    await openWith(rows(1));
    tap('取消');
    expect(dialog().getByText('可以留下原因，方便预约人知道为什么没约成。')).toBeInTheDocument();
    fireEvent.change(dialog().getByPlaceholderText('原因（选填）'), { target: { value: typed } });
    await answerDialog('确认取消');
    await waitFor(() => expect(chipOf()).toBe('已取消'));
    expect(await world.posted(handlePath)).toEqual(sent);
    expect(buttonsOf()).toEqual(['联系对方']);
  });

  // Going back must differ from confirming with an empty reason: the controller stops on null but
  // cancels on an empty string. The typed text is dropped.
  it('sends no cancel on "返回"', async () => {
    await openWith(rows(1));
    tap('取消');
    fireEvent.change(dialog().getByPlaceholderText('原因（选填）'), { target: { value: '不租了' } });
    await answerDialog('返回');
    expect(await world.posted(handlePath)).toEqual([]);
    expect(chipOf()).toBe('待处理');
  });

  it.each([
    ['status 3 with a reason', 3, '房子已出租', '取消原因：房子已出租'],
    ['status 3 with a blank reason', 3, '  ', null],
    ['a reason on status 2', 2, '已看完', null],
  ])('shows the cancel reason for %s only', async (_, status, remark, text) => {
    await openWith(rows(1, 1, { handle_status: status, handle_remark: remark }));
    // A missing line gives undefined through the optional chain; turning it into null lets one
    // comparison serve both the shown and the hidden cases.
    expect(card().queryByText(/^取消原因：/)?.textContent ?? null).toBe(text);
  });

  // Toasts are recorded as title, colon, message. A success without data brings no message of its
  // own, so only the title text is expected. In both cases the busy mark is cleared again, which
  // brings the handling buttons back.
  it.each([
    ['the server’s message', () => fail(422, '该预约已被处理'), '操作失败：该预约已被处理'],
    ['no data in a success', () => ok(null), '操作失败'],
  ])('keeps the row and toasts on %s', async (_, answer, toast) => {
    await openWith(rows(1), answer);
    tap('已联系');
    await answerDialog('确定');
    await waitFor(() => expect(world.toasts()).toEqual([toast]));
    expect(chipOf()).toBe('待处理');
    expect(buttonsOf()).toEqual(['联系对方', '已联系', '取消']);
  });

  it('holds a row while its request runs: the spinner, no second request', async () => {
    let release: () => void = () => {};
    // The promise executor runs at once, so release is the real resolver before any request can
    // wait on it. The no-op above only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The routes are set up by hand because openWith accepts only an answer that returns its
    // Response directly, while this one has to wait.
    servePages(endpoint, { 1: { list: rows(2), total: 2 } });
    server.use(
      route.post(handlePath, async ({ body }) => {
        await held;
        // The answer replaces the whole row and is not merged into it, so it brings its own
        // listing_title and label.
        return ok({ ...(body as JsonMap), handle_status_label: '已联系', listing_title: '房源 1' });
      }),
    );
    await openAsPublisher();
    await waitFor(() => expect(cards()).toHaveLength(2));
    tap('已联系');
    await answerDialog('确定');
    await waitFor(() => expect(card().getByLabelText('处理中')).toBeInTheDocument());
    expect(card().getByRole('button', { name: '联系对方' })).toBeDisabled();
    expect(buttonsOf()).toEqual(['联系对方']);
    // Busy state is kept per appointment id, so the second card keeps its buttons while the first
    // one waits.
    expect(buttonsOf(1)).toEqual(['联系对方', '已联系', '取消']);
    await act(async () => release());
    await waitFor(() => expect(chipOf()).toBe('已联系'));
    expect(card().queryByLabelText('处理中')).toBeNull();
    expect(await world.posted(handlePath)).toHaveLength(1);
  });

  // All three ids read as a number that is not above zero, and handle returns before posting. That
  // check comes after the question, so the dialog still opens. Calling uses only the mobile number
  // and needs no id.
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['not an integer', '12a'],
  ])('a row whose id is %s can be called but not handled', async (_, id) => {
    const dial = vi.spyOn(UrlLauncher, 'dial').mockResolvedValue(true);
    await openWith([{ id, listing_title: '无编号', contact_mobile: '13800138000', handle_status: 0 }]);
    tap('已联系');
    await answerDialog('确定');
    tap('联系对方');
    await answerDialog('拨打');
    expect(dial).toHaveBeenCalledWith('13800138000');
    expect(await world.posted(handlePath)).toEqual([]);
  });

  // The second card is tapped, but the answer is placed by id, and the search stops at the first
  // match: "甲" becomes "丙" while "乙" stays as it was.
  it('replaces the first of two rows with the same id by the server’s answer', async () => {
    await openWith(
      [
        { id: 4, listing_title: '甲', handle_status: 0 },
        { id: 4, listing_title: '乙', handle_status: 0 },
      ],
      () => ok({ id: 4, listing_title: '丙', handle_status: 1, handle_status_label: '已联系' }),
    );
    tap('已联系', 1);
    await answerDialog('确定');
    await waitFor(() => expect(card(0).getByText('丙')).toBeInTheDocument());
    expect(chipOf(0)).toBe('已联系');
    expect(card(1).getByText('乙')).toBeInTheDocument();
    expect(chipOf(1)).toBe('待处理');
  });
});

describe('calling the booker', () => {
  // The spaces around the number are gone by the time it reaches the dialer, because call trims it
  // first.
  it('asks "将拨打预约人的电话" with the number, and dials it', async () => {
    const dial = vi.spyOn(UrlLauncher, 'dial').mockResolvedValue(true);
    await openWith(rows(1, 1, { contact_mobile: ' 13981261120 ' }));
    expect(card().getByText('13981261120')).toBeInTheDocument();
    tap('联系对方');
    expect(dialog().getByText('将拨打预约人的电话')).toBeInTheDocument();
    expect(dialog().getByText('13981261120')).toBeInTheDocument();
    await answerDialog('拨打');
    expect(dial).toHaveBeenCalledWith('13981261120');
    expect(world.toasts()).toEqual([]);
  });

  // The third column is what the dialer reports, the fourth the numbers it was given. Only
  // "+8613981261120" fits the dialable pattern, so it is tried and then shown when the dialer
  // fails. Inner spaces, letters or a second plus fail the pattern, and the dialer is not asked.
  it.each([
    ['a dialer that does not open', '+8613981261120', false, ['+8613981261120'], '联系电话：+8613981261120'],
    ['a number with spaces', '139 8126 1120', true, [], '联系电话：139 8126 1120'],
    ['text that is no number', '前台转 8021', true, [], '联系电话：前台转 8021'],
    ['two plus signs', '++8613981261120', true, [], '联系电话：++8613981261120'],
  ])('shows the number as text for %s', async (_, mobile, opens, dialled, toast) => {
    const dial = vi.spyOn(UrlLauncher, 'dial').mockResolvedValue(opens);
    await openWith(rows(1, 1, { contact_mobile: mobile }));
    tap('联系对方');
    await answerDialog('拨打');
    await waitFor(() => expect(world.toasts()).toEqual([toast]));
    expect(dial.mock.calls.map(([number]) => number)).toEqual(dialled);
  });

  it('dials nothing when the question is turned down', async () => {
    const dial = vi.spyOn(UrlLauncher, 'dial').mockResolvedValue(true);
    await openWith(rows(1, 1, { contact_mobile: '13981261120' }));
    tap('联系对方');
    await answerDialog('取消');
    expect(dial).not.toHaveBeenCalled();
    expect(world.toasts()).toEqual([]);
  });

  // Two spaces trim to an empty number, which is caught before the question. No dialog opens, and
  // the toast is there without waiting.
  it('says the booker left no number', async () => {
    await openWith(rows(1, 1, { contact_mobile: '  ' }));
    tap('联系对方');
    expect(screen.queryByTestId('housing-appointment-dialog')).toBeNull();
    expect(world.toasts()).toEqual(['提示：对方没有留下电话']);
  });
});

describe('the pages of received appointments', () => {
  // The first page brings 15 bookings and the pull adds the other 3.
  it('reads the stand-in’s 18 bookings in two pages', async () => {
    await openAsPublisher();
    await waitFor(() => expect(cards()).toHaveLength(15));
    await pullUp(path);
    await waitFor(() => expect(cards()).toHaveLength(18));
    expect(await page().findByText('取消原因：房子那天在维修热水器，改天再约')).toBeInTheDocument();
  });

  // With 15 rows loaded, a total of 16 leaves one to fetch, so the pull asks for page 2. A total
  // of 15 is already reached and the pull asks nothing.
  it.each([
    [16, ['page=1', 'page=2']],
    [15, ['page=1']],
  ])('with a total of %s asks %j', async (total, asked) => {
    servePages(endpoint, { 1: { list: rows(15), total }, 2: { list: rows(1, 16), total } });
    await openAsPublisher();
    await waitFor(() => expect(cards()).toHaveLength(15));
    await pullUp(path);
    await waitFor(() => expect(world.pagesAsked(endpoint)).toEqual(asked));
  });

  it('says there is no booking yet on an empty list', async () => {
    servePages(endpoint, { 1: { list: [], total: 0 } });
    await openAsPublisher();
    expect(await page().findByText('还没有预约')).toBeInTheDocument();
    expect(page().getByText('有人预约看房后，会出现在这里')).toBeInTheDocument();
  });

  it('shows a failed first load with "重试", which loads again', async () => {
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await openAsPublisher();
    expect(await page().findByText('服务繁忙')).toBeInTheDocument();
    // The pages registered here take over from the failing route, so the retry gets rows.
    servePages(endpoint, { 1: { list: rows(2), total: 2 } });
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  // A failed page does not advance the page number, so the next pull asks for page 2 again.
  it('keeps the rows when a later page fails, and drops repeated ids when it comes', async () => {
    servePages(endpoint, { 1: { list: rows(15), total: 17 } });
    await openAsPublisher();
    await waitFor(() => expect(cards()).toHaveLength(15));
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await pullUp(path);
    expect(await page().findByText('加载失败，上拉重试')).toBeInTheDocument();
    expect(cards()).toHaveLength(15);
    // Page 2 holds the ids 15, 16, 17 and 17. The first is already loaded and the last repeats
    // within the page, so two rows are added to the 15.
    servePages(endpoint, { 2: { list: [...rows(1, 15), ...rows(2, 16), ...rows(1, 17)], total: 17 } });
    await pullUp(path);
    await waitFor(() => expect(cards()).toHaveLength(17));
    expect(world.pagesAsked(endpoint)).toEqual(['page=1', 'page=2', 'page=2']);
  });
});

/*
 * Drives the after-sale form, list and detail pages through their real routes, service and API
 * class, with requests answered by a test server. Before each test the session, the service and
 * the mocks for customer service, upload and toasts are set up afresh, and a listener starts
 * recording after-sale requests. Tests move by pushing routes with open, look at the top page
 * through page, and let pending work finish with settle. Checks fall on what the member sees, on
 * the route stack and on what was asked of the server.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { afterSaleConsole } from '@stand-in/modules/after-sale/handlers';
import { refusalRemark, sampleTicketIds as t } from '@stand-in/modules/after-sale/seed';
import { sampleOrderIds } from '@stand-in/modules/delivery/seed-orders';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleBizType } from '@/kit/values/after-sale-biz-type';
import { AccountRoutes } from '@/modules/account/routes';
import { AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { routes as afterSaleRoutes } from '@/modules/after-sale/route-table';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { AfterSaleService } from '@/modules/after-sale/service/after-sale-service';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { brokenListAnswers } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';

const { server } = useStandIn();

/**
 * The after-sale routes are the real table. Home and login are bare paragraphs, there so that the
 * stack has a bottom and a guest has somewhere to be sent.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  ...afterSaleRoutes,
];

/**
 * This and the variables below are assigned anew in beforeEach, so nothing recorded by one test is
 * seen by the next.
 */
let world: SessionWorld;
let service: AfterSaleService;
let toasts: string[];
/** "METHOD path" of every after-sale request, with the JSON body of a POST. */
let asked: string[];
/**
 * Filled from POST requests alone, so an empty array shows that nothing was filed, even if reads
 * were made.
 */
let bodies: JsonMap[];
let customerService: ReturnType<typeof vi.fn>;
let upload: ReturnType<typeof vi.fn>;
let stopMemberRoutes: () => void;

// Loads the code of the lazy pages up front. Otherwise the first test to open a page would also
// wait for its import, which the fixed number of turns in settle may not cover.
beforeAll(async () => {
  await Promise.all(afterSaleRoutes.map((entry) => entry.preload?.()));
});

// Order counts: the service is built on the session's client and auth, and the container must hold
// it and the two mocked services before a page looks them up. The session starts as a guest; tests
// that need a member call signIn.
beforeEach(() => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  service = container.put(
    AfterSaleKeys.service,
    new AfterSaleService(new AfterSaleApi(world.client), world.auth),
  );
  customerService = vi.fn(async () => {});
  // Only the one method the pages call is given, hence the cast through unknown. The upload
  // service below is cut down in the same way.
  container.put(MessageKeys.service, {
    showCustomerServiceSheet: customerService,
  } as unknown as MessageService);
  // The answered address ends in the file's path, so a test can tell from the filed images which
  // photos were sent and in what order.
  upload = vi.fn(async (file: LocalImageFile) => `https://img.heting.cn/${file.path}`);
  container.put(MediaKeys.upload, { uploadImageFile: upload } as unknown as FileUploadService);
  toasts = [];
  // Records the text instead of drawing a toast. Title and message are joined by textOf, which is
  // why the expected strings begin with 提示：.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  asked = [];
  bodies = [];
  // Notes requests without changing how they are answered. Of the query only page is kept, so
  // reads of two different tickets both appear as GET /v1/after-sale/view.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/v1/after-sale/')) return;
    const path = url.pathname.slice(url.pathname.indexOf('/v1/'));
    const page = url.searchParams.get('page');
    asked.push(`${request.method} ${path}${page ? `?page=${page}` : ''}`);
    // Reads a clone because a request body can be consumed only once, and the route handler still
    // needs the original.
    if (request.method === 'POST') bodies.push((await request.clone().json()) as JsonMap);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

// The member-route watcher and the service both hang on the session's auth, so they are stopped
// before the session itself is torn down.
afterEach(async () => {
  server.events.removeAllListeners();
  await closeKitOverlays();
  vi.restoreAllMocks();
  vi.useRealTimers();
  stopMemberRoutes();
  service.onClose();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');
/**
 * The route stack from bottom to top; the last name is the page in view.
 */
const names = () => appNavigator.routes.map((r) => r.name);
/** The page on top; one sliding away no longer counts. */
const pageElement = () =>
  Array.from(document.querySelectorAll<HTMLElement>('section[data-route]'))
    .filter((section) => !section.hasAttribute('data-leaving'))
    .at(-1) as HTMLElement;
/**
 * Looks the element up again on each call. A result kept across a navigation would go on searching
 * the old page.
 */
const page = () => within(pageElement());

/**
 * Gives the event loop twenty turns inside act, so chains of promises and the state updates they
 * cause can run. The number is fixed, so slower changes are awaited with waitFor instead.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Does not wait for the promise of push, only for the page to settle. The args reach the page as
 * the route's arguments.
 */
async function open(path: string, args?: unknown) {
  await act(async () => void appNavigator.push(path, { arguments: args }));
  await settle();
}

/** The list sits at its end in jsdom (no layout), so an upward drag asks for the next page. */
async function pullUp() {
  // The finger goes from y 300 to y 200, an upward drag of 100. The move has its own async act so
  // that React has handled it before the touch ends.
  const list = page().getByTestId('tingzi-refresh-list');
  fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
  await act(async () => {
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
  });
  fireEvent.touchEnd(list);
  await settle();
}

/**
 * Carries nothing but a path, which is all that the mocked upload reads.
 */
const photo = (name: string) => ({ path: name }) as unknown as LocalImageFile;
/**
 * Arguments for a delivery order; by default the number is empty, so the form has to name the
 * order by its id.
 */
const fresh = (orderNo = '') =>
  new AfterSaleApplyArgs(
    AfterSaleBizType.delivery,
    sampleOrderIds.babyCabbageDelivered,
    '高山娃娃菜 2 颗',
    orderNo,
  );
const describeField = () => page().getByRole('textbox', { name: '诉求说明' });
const submitButton = () => page().getByRole('button', { name: /提交申请|提交中…/ });
/**
 * Every toggle button of the page, unpressed ones first. That is not the order on screen, so the
 * result is good for counting only.
 */
const chips = () =>
  page()
    .queryAllByRole('button', { pressed: false })
    .concat(page().queryAllByRole('button', { pressed: true }));
/**
 * Null when nothing is chosen. The query throws when two buttons are pressed, so each use also
 * checks that the choice is single.
 */
const chosenChip = () => page().queryByRole('button', { pressed: true })?.textContent ?? null;

/**
 * Lets the tap guard pass at the end, so that a test may submit twice in a row and have the second
 * tap count.
 */
async function submit() {
  await act(async () => fireEvent.click(submitButton()));
  await settle();
  await passTapGuard();
}

describe('the after-sale form', () => {
  // Runs after the file-wide beforeEach, so the session that signIn needs already exists.
  beforeEach(async () => {
    useSteppedTimeouts();
    await signIn();
  });

  // With an empty number the id 1024 appears as #1024; with GB90103 that number is shown and the
  // id is not.
  it.each([
    ['a fresh order without a number', AfterSaleBizType.delivery, '', '生鲜 · #1024'],
    ['a pet appointment without a number', AfterSaleBizType.pet, '', '宠物预约 · #1024'],
    ['an order with its number', AfterSaleBizType.groupbuy, 'GB90103', '町享 · GB90103'],
  ])('names %s by its kind and number', async (_case, bizType, orderNo, line) => {
    await open(AfterSaleRoutes.afterSaleApply, new AfterSaleApplyArgs(bizType, 1024, '订单标题', orderNo));
    const card = within(page().getByTestId('after-sale-order-card'));
    expect(card.getByText('订单标题')).toBeInTheDocument();
    expect(card.getByText(line)).toBeInTheDocument();
    expect(card.getByText('订单完成后 72 小时内可申请售后。')).toBeInTheDocument();
  });

  it('asks for a description, sends it trimmed and is replaced by the new ticket', async () => {
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    expect(page().getByText('申请售后', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(chosenChip()).toBe('商品质量问题');
    fireEvent.click(page().getByRole('button', { name: '商品变质' }));
    expect(chosenChip()).toBe('商品变质');

    // First an untouched field, then three spaces: both count as no description, give the same
    // toast and send nothing.
    await submit();
    fireEvent.change(describeField(), { target: { value: '   ' } });
    await submit();
    expect(toasts).toEqual(['提示：请填写诉求说明', '提示：请填写诉求说明']);
    expect(bodies).toEqual([]);

    fireEvent.change(describeField(), { target: { value: '  菜叶发黄，有两片烂了  ' } });
    await submit();
    // Exactly one request, although submit ran three times. Its reason has lost the outer spaces,
    // and its reason_type belongs to the chip tapped above, not to the one chosen at the start.
    expect(bodies).toEqual([
      {
        order_type: 2,
        order_id: sampleOrderIds.babyCabbageDelivered,
        reason_type: 3,
        reason: '菜叶发黄，有两片烂了',
        images: [],
      },
    ]);
    // The server hands out the id, so it is taken from the service, which puts the new ticket
    // first.
    const id = service.tickets[0]?.id;
    // The form is no longer in the stack: the ticket took its place, so going back leads home and
    // not to a form that was already filed.
    await waitFor(() => expect(names()).toEqual(['/', `/after-sale/detail/${id}`]));
    await settle();
    expect(page().getByText('售后详情', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(page().getByText('菜叶发黄，有两片烂了')).toBeInTheDocument();
    expect(page().getByText('待处理')).toBeInTheDocument();
  });

  // Two failures in a row, the first with a message of its own. The second attempt getting through
  // to the server also shows that a refusal leaves the form usable.
  it('keeps everything on a refusal and shows the server’s text, or 提交失败', async () => {
    await open(AfterSaleRoutes.afterSaleApply, fresh('DL1'));
    fireEvent.change(describeField(), { target: { value: '少了一颗' } });
    afterSaleConsole.failNext('create', 422, '该订单已有处理中的售后申请');
    await submit();
    server.use(route.post('/v1/after-sale/create', () => fail(500, '提交失败')));
    await submit();
    expect(toasts).toEqual(['提示：该订单已有处理中的售后申请', '提示：提交失败']);
    expect(names().at(-1)).toBe(AfterSaleRoutes.afterSaleApply);
    expect(describeField()).toHaveValue('少了一颗');
    expect(submitButton()).toHaveTextContent('提交申请');
  });

  it('says 提交中… and takes no second tap while the ticket is being filed', async () => {
    let release: () => void = () => {};
    // The promise body runs at once, so release is the real resolver before any request is made.
    // The route waits on held, which keeps the form in its filing state for as long as the checks
    // need.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      route.post('/v1/after-sale/create', async () => {
        await held;
        return fail(500, '服务忙');
      }),
    );
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    fireEvent.change(describeField(), { target: { value: '少了一颗' } });
    await submit();
    expect(submitButton()).toHaveTextContent('提交中…');
    expect(submitButton()).toBeDisabled();
    // The answer is a failure on purpose: the form stays on the page, and its button can be seen
    // to return to its normal text.
    await act(async () => release());
    await settle();
    expect(submitButton()).toHaveTextContent('提交申请');
    expect(bodies).toHaveLength(1);
  });

  // Each row gives the server's answer, the stack it should lead to and the toasts. In the first
  // the kind is text, yet the id 6999 is enough to open the ticket; in the second there is no id
  // to open, so the list and a toast take over.
  it.each([
    [
      'an answer whose kind cannot be read opens the ticket as filed',
      () =>
        ok({ id: 6999, after_sale_sn: 'AS6999', order_type: 'fresh', reason: '少了一颗', handle_status: 0 }),
      ['/', '/after-sale/detail/6999'],
      [],
    ],
    [
      'an answer without a ticket opens the list',
      () => ok(null),
      ['/', AfterSaleRoutes.afterSales],
      ['提示：售后申请已提交'],
    ],
  ])('a stored ticket: %s', async (_case, answer, stack, toastsShown) => {
    server.use(route.post('/v1/after-sale/create', answer));
    // The server's copy of the odd ticket stays odd: the detail shows what was filed.
    server.use(route.get('/v1/after-sale/view', answer));
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    fireEvent.change(describeField(), { target: { value: '少了一颗' } });
    await submit();
    await waitFor(() => expect(names()).toEqual(stack));
    await settle();
    expect(toasts).toEqual(toastsShown);
    expect(page().queryByText('售后单不存在')).toBeNull();
  });

  it('offers a retry when the reason types fail to load, and refuses to file without one', async () => {
    // Fails one request only, so the retry further down is answered normally.
    afterSaleConsole.failNext('reason-types');
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    expect(page().getByText('诉求类型加载失败')).toBeInTheDocument();
    fireEvent.change(describeField(), { target: { value: '少了一颗' } });
    await submit();
    expect(toasts).toEqual(['提示：请选择诉求类型']);

    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await settle();
    expect(chosenChip()).toBe('商品质量问题');
    expect(chips()).toHaveLength(6);
    // One failed read and one retry. The attempt to file in between was stopped on the page and
    // asked nothing.
    expect(asked).toEqual(['GET /v1/after-sale/reason-types', 'GET /v1/after-sale/reason-types']);
  });

  // The form is closed and opened again, so the reason types must be kept somewhere that outlives
  // the page; a single request over two visits shows it.
  it('shows the reason types at once on a second visit, without asking again', async () => {
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    await act(async () => appNavigator.back());
    await settle();
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    expect(chosenChip()).toBe('商品质量问题');
    expect(asked).toEqual(['GET /v1/after-sale/reason-types']);
  });

  it('takes at most six photos, one upload after another, and says which did not upload', async () => {
    const pick = vi
      .spyOn(AppAssetPicker, 'pickImages')
      .mockResolvedValueOnce(['1.jpg', '2.jpg', 'bad.jpg', '3.jpg', '4.jpg', '5.jpg'].map(photo))
      .mockResolvedValueOnce([photo('6.jpg')])
      .mockResolvedValueOnce([photo('7.jpg')]);
    // A null answer marks a failed upload, as opposed to a rejection.
    upload.mockImplementation(async (file: LocalImageFile) =>
      file.path === 'bad.jpg' ? null : `https://img.heting.cn/${file.path}`,
    );
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    const add = () => page().queryByRole('button', { name: '添加凭证' });

    await act(async () => fireEvent.click(add() as HTMLElement));
    await settle();
    // Six were picked and one failed, which leaves five. The calls below show that the failure in
    // third place did not stop the three photos after it.
    expect(page().getAllByTestId('evidence-thumb')).toHaveLength(5);
    expect(toasts).toEqual(['提示：有 1 张凭证上传失败，请重新选择']);
    expect(upload.mock.calls.map(([file]) => file.path)).toEqual([
      '1.jpg',
      '2.jpg',
      'bad.jpg',
      '3.jpg',
      '4.jpg',
      '5.jpg',
    ]);

    await act(async () => fireEvent.click(add() as HTMLElement));
    await settle();
    // Both calls pass the full limit of six along with the number already held. The second says 5,
    // so the failed photo takes up no place.
    expect(pick.mock.calls.map(([, max, options]) => [max, options?.alreadySelected])).toEqual([
      [6, 0],
      [6, 5],
    ]);
    expect(page().getAllByTestId('evidence-thumb')).toHaveLength(6);
    expect(add()).toBeNull();

    // Removes 1.jpg, so the add button returns and the filed images run from 2.jpg to 6.jpg, still
    // in the order of picking.
    fireEvent.click(page().getAllByRole('button', { name: '删除凭证' })[0]);
    expect(page().getAllByTestId('evidence-thumb')).toHaveLength(5);
    expect(add()).not.toBeNull();

    fireEvent.change(describeField(), { target: { value: '少了一颗' } });
    await submit();
    expect(bodies[0]?.images).toEqual(
      ['2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg'].map((n) => `https://img.heting.cn/${n}`),
    );
  });

  it('blocks filing while photos upload', async () => {
    // Takes the resolver only when the upload is called, so finish has an effect only after the
    // add button has been clicked.
    let finish: (url: string) => void = () => {};
    upload.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
    vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([photo('1.jpg')]);
    await open(AfterSaleRoutes.afterSaleApply, fresh());
    fireEvent.change(describeField(), { target: { value: '少了一颗' } });
    await act(async () => fireEvent.click(page().getByRole('button', { name: '添加凭证' })));
    expect(page().getByRole('button', { name: '添加凭证' })).toHaveAttribute('aria-busy', 'true');
    expect(submitButton()).toBeDisabled();
    await act(async () => finish('https://img.heting.cn/1.jpg'));
    await settle();
    expect(submitButton()).toBeEnabled();
    expect(page().getAllByTestId('evidence-thumb')).toHaveLength(1);
  });
});

describe('signing in first', () => {
  // This group has no signIn of its own, so each row starts as a guest. An empty asked shows that
  // the page did not start its load before the redirect.
  it.each([
    ['the form', AfterSaleRoutes.afterSaleApply, fresh()],
    ['the list', AfterSaleRoutes.afterSales, undefined],
    ['a ticket opened by a link', `/after-sale/detail/${t.pendingKitchen}`, undefined],
  ])(
    'a guest opening %s is sent to sign in, and nothing is asked of the server',
    async (_case, path, args) => {
      await open(path, args);
      await waitFor(() => expect(names().at(-1)).toBe(AccountRoutes.login));
      expect(toasts[0]).toMatch(/^请先登录：登录后/);
      expect(asked).toEqual([]);
    },
  );

  // Waits for the cards first, so that the sign-out happens on a filled list. Afterwards only home
  // may remain in the stack.
  it('leaves the member’s tickets when they sign out', async () => {
    await signIn();
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(page().getAllByTestId('after-sale-ticket-card')).toHaveLength(15));
    await act(async () => world.auth.logout());
    await settle();
    expect(names()).toEqual(['/']);
  });
});

describe('我的售后', () => {
  beforeEach(signIn);
  // Uses the query form, so an empty page gives an empty array that can be compared, not an error.
  const cards = () => page().queryAllByTestId('after-sale-ticket-card');

  it('lists 15 tickets, adds the last on a pull-up, then reports the end without asking again', async () => {
    await open(AfterSaleRoutes.afterSales);
    expect(page().getByText('我的售后', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(15));
    const first = within(cards()[0]);
    expect(first.getByText('生鲜')).toBeInTheDocument();
    expect(first.getByTestId('ticket-status')).toHaveTextContent('已关闭');
    expect(first.getByText('高山娃娃菜 2 颗')).toBeInTheDocument();
    // The text of a card runs together without gaps, so kind, status, title and reason follow each
    // other directly. Eight digits of the number are left open.
    expect(cards()[1]).toHaveTextContent(/家政待处理厨房深度清洁服务未完成 · AS\d{8}006601/);

    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(16));
    await waitFor(() => expect(page().getByText('已经到底了')).toBeInTheDocument());
    // The second page said that no more follow, so loadMore answers before fetching and asked
    // still holds two entries.
    await pullUp();
    expect(asked).toEqual(['GET /v1/after-sale/index?page=1', 'GET /v1/after-sale/index?page=2']);
  });

  // The first page has ids 1 to 15 and the next answers 15, 16, 16. The 15 is already in the list
  // and the second 16 was just added, so one card is new: 15 + 1 = 16.
  it('shows a repeated ticket of the next page once, and keeps the list when a pull-up fails', async () => {
    const row = (id: number) => ({ id, order_type: 1, title: `工单 ${id}`, after_sale_sn: `AS${id}` });
    server.use(
      route.get('/v1/after-sale/index', ({ query }) =>
        query.get('page') === '1'
          ? ok({ list: Array.from({ length: 15 }, (_, i) => row(i + 1)) })
          : ok({ list: [row(15), row(16), row(16)] }),
      ),
    );
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(cards()).toHaveLength(15));
    // A handler added later is tried before the earlier ones, so from here on the index fails,
    // while the first page has already been read.
    server.use(route.get('/v1/after-sale/index', () => fail(500, '服务忙')));
    await pullUp();
    await waitFor(() => expect(page().getByText('加载失败，上拉重试')).toBeInTheDocument());
    expect(cards()).toHaveLength(15);

    server.use(route.get('/v1/after-sale/index', () => ok({ list: [row(15), row(16), row(16)] })));
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(16));
    expect(
      cards()
        .map((card) => within(card).getByText(/^工单/).textContent)
        .slice(-2),
    ).toEqual(['工单 15', '工单 16']);
    // Page 2 twice: a failed pull-up leaves the page number at 1, so the next pull asks for the
    // same page and skips none.
    expect(asked.slice(-2)).toEqual(['GET /v1/after-sale/index?page=2', 'GET /v1/after-sale/index?page=2']);
  });

  // The controller stores the readable ticket before it throws, so one card and the failed-refresh
  // text are on screen together.
  it('leaves out a ticket whose refund cannot be read; the others show and the load says it failed', async () => {
    const row = (id: number, fields = {}) => ({ id, order_type: 1, title: `工单 ${id}`, ...fields });
    server.use(
      route.get('/v1/after-sale/index', () => ok({ list: [row(1), row(2, { refund_amount: 'abc' })] })),
    );
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(page().getByText('刷新失败')).toBeInTheDocument());
  });

  // The footer depends on there being tickets, so an empty list does not also claim that its end
  // was reached.
  it('says 暂无售后记录 when there are none, without a pull-up footer', async () => {
    server.use(route.get('/v1/after-sale/index', () => ok({ list: [], total: 0 })));
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(page().getByText('暂无售后记录')).toBeInTheDocument());
    expect(page().queryByText('已经到底了')).toBeNull();
  });

  it('shows the failure with 重试 when the first load fails, and the list once a retry goes through', async () => {
    // One failure only: the first load uses it up and the retry gets the 15 tickets.
    afterSaleConsole.failNext('index');
    await open(AfterSaleRoutes.afterSales);
    const status = () => within(page().getByTestId('tingzi-status-view'));
    await waitFor(() => expect(status().getByText('重试')).toBeInTheDocument());
    expect(page().queryByText('暂无售后记录')).toBeNull();
    fireEvent.click(status().getByText('重试'));
    await waitFor(() => expect(cards()).toHaveLength(15));
    expect(page().queryByTestId('tingzi-status-view')).toBeNull();
  });

  // Whatever the broken answer, the load must end with loadError set, since the page tests it
  // before it falls back to the empty notice.
  it.each(brokenListAnswers)(
    'shows %s as a failed load with 重试, never as 暂无售后记录',
    async (_case, answer) => {
      server.use(route.get('/v1/after-sale/index', answer));
      await open(AfterSaleRoutes.afterSales);
      const status = () => within(page().getByTestId('tingzi-status-view'));
      await waitFor(() => expect(status().getByText('重试')).toBeInTheDocument());
      expect(page().queryByText('暂无售后记录')).toBeNull();
      expect(cards()).toEqual([]);
    },
  );

  it('says 响应格式错误 for a list that is no list', async () => {
    server.use(route.get('/v1/after-sale/index', () => ok({ list: 'x' })));
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(page().getByText('响应格式错误')).toBeInTheDocument());
  });

  // None of the three entries can be read: one has a bad refund, and the others are not objects at
  // all. The list is then empty although the server sent something, and the error has to win over
  // the empty notice.
  it('shows 响应格式错误 with 重试 when every ticket of the page is unreadable', async () => {
    server.use(
      route.get('/v1/after-sale/index', () => ok({ list: [{ id: 1, refund_amount: 'abc' }, 'x', 3] })),
    );
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(page().getByText('响应格式错误')).toBeInTheDocument());
    expect(page().getByText('重试')).toBeInTheDocument();
    expect(page().queryByText('暂无售后记录')).toBeNull();
  });

  it('opens a ticket from its card', async () => {
    await open(AfterSaleRoutes.afterSales);
    await waitFor(() => expect(cards()).toHaveLength(15));
    // The text sits inside the card, so closest climbs to the button that carries the click
    // handler.
    fireEvent.click(page().getByText('烧烤 3-4 人套餐').closest('button') as HTMLElement);
    await settle();
    expect(names().at(-1)).toBe(`/after-sale/detail/${t.rejectedBbq}`);
    expect(page().getByText(`拒绝原因：${refusalRemark}`)).toBeInTheDocument();
  });
});

describe('售后详情', () => {
  beforeEach(signIn);
  // Takes the first child of each row, its label, so the checks compare which rows there are and
  // their order, not their values.
  const rows = () =>
    page()
      .getAllByTestId('after-sale-info-row')
      .map((row) => row.firstChild?.textContent);
  const serviceButton = () => page().getByRole('button', { name: '联系客服' });

  it('shows a refusal with its reason and notice, and a filled customer-service button', async () => {
    await open(`/after-sale/detail/${t.rejectedBbq}`);
    const status = within(page().getByTestId('after-sale-status-card'));
    expect(status.getByText('已拒绝')).toBeInTheDocument();
    expect(status.getByText(`拒绝原因：${refusalRemark}`)).toBeInTheDocument();
    expect(status.getByRole('note')).toHaveTextContent('本次诉求未被受理。如仍有异议，请联系客服协助处理。');
    expect(serviceButton()).toHaveAttribute('data-variant', 'filled');
    fireEvent.click(serviceButton());
    await settle();
    expect(customerService).toHaveBeenCalledTimes(1);
  });

  // A null for remark or refund means that the line must be absent, not merely empty. The refund
  // row also fixes the two decimals, as in 12.50.
  it.each([
    ['an approved ticket', t.approvedHourly, /^处理说明：/, null],
    ['a refund', t.refundedDailyVisit, /^处理说明：/, '退款金额：¥12.50'],
    ['a pending ticket without a remark', t.pendingKitchen, null, null],
  ])('%s explains itself without the refusal notice', async (_case, id, remark, refund) => {
    await open(`/after-sale/detail/${id}`);
    const status = within(page().getByTestId('after-sale-status-card'));
    if (remark) expect(status.getByText(remark)).toBeInTheDocument();
    else expect(status.queryByText(/^(处理说明|拒绝原因)：/)).toBeNull();
    if (refund) expect(status.getByText(refund)).toBeInTheDocument();
    else expect(status.queryByText(/^退款金额/)).toBeNull();
    expect(status.queryByRole('note')).toBeNull();
    expect(serviceButton()).toHaveAttribute('data-variant', 'outlined');
  });

  // Ticket 6621 has neither time, so the five fixed rows are left; the other adds two at the end,
  // filing before handling.
  it.each([
    ['without filing and handling times', 6621, ['业务类型', '业务单号', '标题', '诉求类型', '诉求说明']],
    [
      'with both times',
      t.processingFresh,
      ['业务类型', '业务单号', '标题', '诉求类型', '诉求说明', '申请时间', '处理时间'],
    ],
  ])('lists the application %s', async (_case, id, labels) => {
    await open(`/after-sale/detail/${id}`);
    expect(rows()).toEqual(labels);
  });

  it('names an order without a number by its id, and shows the evidence pictures', async () => {
    await open('/after-sale/detail/6622');
    expect(page().getByText(`#${sampleOrderIds.babyCabbageDelivered}`)).toBeInTheDocument();
    expect(page().queryByText('凭证图片')).toBeNull();
    // Pushed on top of the first ticket. page now finds this one, so the picture checks do not mix
    // the two.
    await open(`/after-sale/detail/${t.pendingKitchen}`);
    // The blank entry of the sample is left out.
    const thumbs = page().getAllByRole('button', { name: /^查看凭证/ });
    expect(thumbs).toHaveLength(2);
    // The sample's pictures are bare paths: thumbnails and gallery load them from the media origin.
    const expected = [
      `${AppConfig.mediaOrigin}/sample/hk-kitchen.svg`,
      `${AppConfig.mediaOrigin}/sample/hk-hood.svg`,
    ];
    // Opens from the second thumbnail, yet the gallery is expected to hold both pictures: the tap
    // passes an index along with the whole list.
    fireEvent.click(thumbs[1]);
    const gallery = await waitFor(() => within(document.body).getByTestId('image-gallery'));
    const shown = [...gallery.querySelectorAll('img[data-hero]')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual(expected);
  });

  it('says 售后单不存在 for a ticket the server does not know, and 重试 asks again', async () => {
    // Here 404 is the ticket's id in the path, one that the server has no ticket for.
    await open('/after-sale/detail/404');
    const view = within(page().getByTestId('tingzi-status-view'));
    expect(view.getByText('售后单不存在')).toBeInTheDocument();
    expect(page().getByText('售后详情', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    fireEvent.click(view.getByRole('button', { name: '重试' }));
    await settle();
    // One read on opening and one from the retry; the recorder leaves the id out, so the two look
    // alike.
    expect(asked).toEqual(['GET /v1/after-sale/view', 'GET /v1/after-sale/view']);
  });
});

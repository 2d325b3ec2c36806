/*
 * Runs the settlement list and application pages inside a navigator, with the actual services and
 * APIs sending their requests to a test server. Before each test the services are registered, the
 * spies and the request listener are set, and the navigator is rendered at "/"; most tests then
 * sign a member in and push the page with an entry. What the page does outward is collected in
 * shared arrays, opened, toasts, posts and launched, which the tests compare as a whole, so an
 * extra request or toast fails them too. The helpers flush pending work themselves, so assertions
 * can follow directly.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry, useNavigator } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { HomeKeys } from '@/modules/home/keys';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { SiteLinks } from '@/platform/deeplink/site-links';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { MerchantSettleApi } from '../api/merchant-settle-api';
import { MerchantSettleService } from '../service/merchant-settle-service';
import { formatSettleTime } from './merchant-settle-apply-controller';

const { server } = useStandIn();

/** Where the page led: the path and the argument. */
let opened: { path: string; argument: unknown }[];

function Closing() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.back()}>
      离开
    </button>
  );
}

const stub = (path: string): RouteEntry => ({
  path,
  // Recording happens while the page renders, when args() gives the argument of the route being
  // shown.
  page: () => {
    opened.push({ path, argument: args() });
    return <Closing />;
  },
});

/**
 * Only these two merchant routes show their own pages; the other destinations are stubs that
 * record having been reached.
 */
const settlePaths: string[] = [MerchantRoutes.merchantSettle, MerchantRoutes.merchantSettleApply];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...merchantRoutes.filter((entry) => settlePaths.includes(entry.path)),
  stub(AccountRoutes.login),
  stub(MerchantRoutes.merchant),
  stub(HousingRoutes.housingPublish),
];

let world: SessionWorld;
let toasts: string[];
/**
 * Only POST bodies sent to merchant and housing endpoints land here, in sending order.
 */
let posts: { path: string; body: JsonMap }[];
let launched: string[];
let stopMemberRoutes: () => void;

beforeAll(async () => {
  // Loads the route pages up front, so no test has to wait for a module within the limited turns
  // of flush.
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

beforeEach(() => {
  // Tests start without a member session; those that need a member call signIn.
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  // Both services share the client and the auth of this test's world, so a member signed in
  // through world.auth is the one they act for.
  container.put(
    MerchantKeys.settle,
    new MerchantSettleService(new MerchantSettleApi(world.client), world.auth),
  );
  container.put(HousingKeys.service, new HousingService(new HousingApi(world.client), world.auth), {
    permanent: false,
  });
  container.put(HomeKeys.modules, new HomeModuleService());
  // The pet shop case expects the address it launches to be built on this base.
  SiteLinks.override('https://www.heting.cn/');
  opened = [];
  launched = [];
  toasts = [];
  posts = [];
  // Records the address and reports success, so no browser is opened.
  vi.spyOn(UrlLauncher, 'openExternal').mockImplementation(async (url) => {
    launched.push(url);
    return true;
  });
  // Title and message are joined into one text, which is why the expected toasts read
  // "title：message".
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    // Leaves out reads and any other POST, such as one made outside the merchant and housing
    // paths, so posts can be compared exactly.
    if (request.method !== 'POST' || !/^\/v1\/(merchant|housing)\//.test(path)) return;
    // A request body can be read only once; the clone leaves the original for the route handler.
    posts.push({ path, body: (await request.clone().json()) as JsonMap });
  });
  // Comes last because a page looks up its services in the container when its controller is
  // created.
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  // Listeners stay on the shared server otherwise, and the next test would record each of its
  // posts twice.
  server.events.removeAllListeners();
  stopMemberRoutes();
  SiteLinks.restore();
  // Awaited so that a dialog or toast left open cannot turn up in the queries of the next test.
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

async function flush() {
  // Twenty turns of the event loop, each inside act, let chains of requests, promises and renders
  // settle. It waits for work, not for a span of time, so timers of some length need their own
  // wait.
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await flush();
};

/**
 * Sets the complete value in one change event: it replaces the text in the field instead of adding
 * to it.
 */
const type = (label: string, value: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

/**
 * The whole stack from bottom to top, so a closed page shows as a missing last name.
 */
const names = () => appNavigator.routes.map((r) => r.name);
/**
 * Pages below the top one may still be in the document; the last app bar is the one on top.
 */
const title = () => Array.from(document.querySelectorAll('[data-app-bar-title]')).at(-1)?.textContent;
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/** The top page's element: a page that just closed may still be sliding out. */
const top = (testId: string) => screen.getAllByTestId(testId).at(-1) as HTMLElement;
const stepStates = () =>
  Array.from(top('settle-process').querySelectorAll('[data-state]')).map((node) =>
    node.getAttribute('data-state'),
  );

/**
 * The tests rely on the account data of the first member: its nickname and mobile are what the
 * form comes prefilled with.
 */
async function signIn(member: 'xiaoman' | 'linxiaohe') {
  if (member === 'xiaoman') await world.auth.login('xiaoman', 'Heting123');
  else await world.auth.login('linxiaohe', 'Linxh2024');
}

async function openApply(argument: unknown) {
  // The promise of push is deliberately not awaited; flush gives the page its time to appear and
  // start.
  await act(async () => void appNavigator.push(MerchantRoutes.merchantSettleApply, { arguments: argument }));
  await flush();
}

/**
 * The given fields are spread last, so they override the defaults, as a title does for the job and
 * pet entries.
 */
const entry = (bizType: string, fields: JsonMap = {}): JsonMap => ({
  biz_type: bizType,
  title: '町享团购商家',
  title_label: '店铺名称',
  ...fields,
});

describe('a business application', () => {
  it('comes prefilled for the member, sends the form as typed, and the list then shows it in review', async () => {
    await signIn('xiaoman');
    await act(async () => void appNavigator.push(MerchantRoutes.merchantSettle));
    await flush();
    await tap(screen.getByRole('button', { name: '町享团购商家' }));

    expect(title()).toBe('申请町享团购商家');
    expect(field('联系人')).toBe('禾町小满');
    expect(field('联系电话')).toBe('13800138000');
    expect(screen.getByRole('button', { name: 'vod' }).getAttribute('aria-pressed')).toBe('true');
    // A form shows step 0: the first step is current and nothing is done yet.
    expect(stepStates()).toEqual(['current', 'waiting', 'waiting']);
    // The surrounding spaces are there on purpose: the post below must still contain them, as the
    // form does not trim.
    await type('店铺名称', ' 小满甜品铺 ');
    await tap(screen.getByRole('button', { name: 'dez' }));
    await type('详细地址', '思源大道 6 号');
    await tap(screen.getByRole('button', { name: '提交申请' }));

    // Comparing the whole array also proves that one tap sent exactly one request.
    expect(posts).toEqual([
      {
        path: '/v1/merchant/settle/apply',
        body: {
          biz_type: 'groupbuy',
          title: ' 小满甜品铺 ',
          contacts: '禾町小满',
          mobile: '13800138000',
          district: 'dez',
          address: '思源大道 6 号',
          apply_remark: '',
        },
      },
    ]);
    expect(toasts).toEqual(['申请已提交：平台将电话联系您核实信息，请保持手机畅通']);
    // The form has closed itself and the list below it is on top again.
    expect(names()).toEqual(['/', MerchantRoutes.merchantSettle]);
    const tile = screen.getByRole('button', { name: '町享团购商家' });
    // The entry passed to the form is not changed by submitting, so the tile can show the new
    // state only if the list takes it up itself.
    expect(within(tile).getByText('审核中').dataset.tone).toBe('amber');
  });

  // The form checks nothing before sending, so empty required fields reach the server and its
  // message comes back as the toast.
  it("sends even an empty form, shows the server's refusal and keeps what was typed", async () => {
    await signIn('xiaoman');
    await openApply(entry('groupbuy'));
    await type('联系人', '');
    await type('联系电话', '');
    await type('补充说明', '下午方便接电话');
    await tap(screen.getByRole('button', { name: '提交申请' }));
    expect(posts[0]?.body).toMatchObject({
      title: '',
      contacts: '',
      mobile: '',
      apply_remark: '下午方便接电话',
    });
    expect(toasts).toEqual(['提交失败：请填写名称']);
    expect(names().at(-1)).toBe(MerchantRoutes.merchantSettleApply);
    expect(field('补充说明')).toBe('下午方便接电话');
    // Enabled again, because submit resets submitting before it handles the refusal.
    expect((screen.getByRole('button', { name: '提交申请' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('refills from the stored application, leaving an unknown district on the first one', async () => {
    await signIn('linxiaohe');
    // The stored application uses the fallback keys shop_name, contact_name and contact_mobile,
    // and a numeric mobile, which must come out as text.
    await openApply(
      entry('delivery', {
        apply_status: 'rejected',
        apply: {
          shop_name: '晓禾鲜果',
          contact_name: '林晓禾',
          contact_mobile: 13912345678,
          district: '外省',
        },
      }),
    );
    expect([field('店铺名称'), field('联系人'), field('联系电话')]).toEqual([
      '晓禾鲜果',
      '林晓禾',
      '13912345678',
    ]);
    expect(screen.getByRole('button', { name: 'vod' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('drops the answer of a member who signed out meanwhile, with the page', async () => {
    await signIn('xiaoman');
    let release: () => void = () => {};
    // The executor runs at once, so release is already the resolver when the handler starts to
    // wait on the gate.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.post('/v1/merchant/settle/apply', async () => {
        await gate;
        return ok({ id: 1 });
      }),
    );
    await openApply(entry('groupbuy'));
    await tap(screen.getByRole('button', { name: '提交申请' }));
    // Signing out happens while the post is still held, so the page goes before its answer exists.
    await act(() => world.auth.logout());
    await flush();
    expect(names()).toEqual(['/']);
    // Now the answer arrives at a closed page. The gone check in submit must stop it before the
    // success toast, which the empty list below confirms.
    release();
    await flush();
    expect(toasts).toEqual([]);
  });

  it('closes itself when the entry names no business', async () => {
    await signIn('xiaoman');
    // No biz_type in the argument, so start() closes the page and only the root remains.
    await openApply({ title: '空' });
    expect(names()).toEqual(['/']);
  });
});

describe('the state of an application', () => {
  // Each case gives an entry, the heading and text of its card, the three step states, and the
  // label of the back-office button or null for none. The opened flags come as 1 or true, and both
  // must count as set.
  it.each([
    [
      'waiting',
      entry('groupbuy', { apply_status: 'pending' }),
      '申请已提交',
      '平台将电话联系您核实信息，请保持手机畅通。',
      ['done', 'current', 'waiting'],
      null,
    ],
    [
      'contacted',
      entry('groupbuy', { apply_status: 'contacted' }),
      '平台已联系',
      '我们已与您电话沟通，开通后本页将显示「已开通」。',
      ['done', 'done', 'current'],
      null,
    ],
    [
      'opened without a back office',
      entry('job_company', { title: '招聘企业', is_opened: 1 }),
      '已开通招聘企业',
      '请使用对应商家后台登录管理，App 内不提供完整商家端。',
      ['done', 'done', 'done'],
      null,
    ],
    [
      'opened in the app',
      entry('groupbuy', { is_opened: 1, can_open_portal: 1 }),
      '已开通町享团购商家',
      '可直接进入商家工作台，发布与核销。',
      ['done', 'done', 'done'],
      '进入商家工作台',
    ],
    [
      'a pet shop on the web',
      entry('pet', { title: '宠物商家', is_opened: 1, can_open_portal: true }),
      '已开通宠物商家',
      '可在浏览器打开宠物商家后台，管理商品、服务与订单。',
      ['done', 'done', 'done'],
      '打开宠物商家后台',
    ],
  ])('%s: its card, steps and back-office button', async (_case, json, heading, text, steps, button) => {
    await signIn('linxiaohe');
    await openApply(json);
    const card = screen.getByTestId('settle-status');
    expect(within(card).getByText(heading)).toBeTruthy();
    expect(within(card).getByText(text)).toBeTruthy();
    // With a status the title ends in 申请; on the form the same word comes first.
    expect(title()).toBe(`${json.title}申请`);
    expect(stepStates()).toEqual(steps);
    expect(screen.queryByRole('button', { name: '提交申请' })).toBeNull();
    // Matches either label, so a case with null proves that neither button exists.
    const buttons = screen.queryAllByRole('button', { name: /商家工作台|宠物商家后台/ });
    expect(buttons.map((b) => b.textContent)).toEqual(button ? [button] : []);
    if (button === '进入商家工作台') {
      await tap(buttons[0] as HTMLElement);
      expect(opened.map((o) => o.path)).toEqual([MerchantRoutes.merchant]);
    }
    if (button === '打开宠物商家后台') {
      await tap(buttons[0] as HTMLElement);
      expect(launched).toEqual(['https://www.heting.cn/pet-admin/']);
    }
  });

  // The second case uses the fallback keys and leaves fields empty: blanks show as "--", the
  // district row keeps the bare city, and the remark row is missing, hence six values instead of
  // seven.
  it.each([
    [
      'a full application',
      {
        title: '禾町小馆',
        contacts: '林晓禾',
        mobile: '13912345678',
        district: 'dez',
        address: '滨江路 88 号',
        apply_remark: ' 周末营业 ',
        created_at: '1741309500',
      },
      ['禾町小馆', '林晓禾', '13912345678', 'vu市 · dez', '滨江路 88 号', '周末营业', '2025-03-07 09:05'],
    ],
    [
      'one without a time, district or remark',
      { shop_name: '禾町小馆', contact_name: '林晓禾', contact_mobile: '', district: '' },
      ['禾町小馆', '林晓禾', '--', 'vu市', '--', '--'],
    ],
  ])('lists %s under 申请信息', async (_case, apply, values) => {
    await signIn('linxiaohe');
    await openApply(entry('groupbuy', { apply_status: 'pending', apply }));
    // The first child is the card heading, not a row.
    const rows = Array.from(screen.getByTestId('settle-apply-info').children).slice(1);
    expect(rows.map((row) => row.lastElementChild?.textContent)).toEqual(values);
    // The time row stays last whether or not a remark row comes before it.
    expect(rows.at(-1)?.firstElementChild?.textContent).toBe('提交时间');
  });

  // The expected text holds for a UTC+8 clock, since the time is formatted in the local zone:
  // 1741309500 is 01:05 UTC.
  it.each([
    [1741309500, '2025-03-07 09:05'],
    ['1741309500', '2025-03-07 09:05'],
    [0, '--'],
    ['不详', '--'],
    [-5, '--'],
    [undefined, '--'],
  ])('formats the submission time %s as %s', (value, text) => {
    expect(formatSettleTime(value)).toBe(text);
  });
});

describe('the landlord application', () => {
  // Replaces the permission answer for one test. It has to be set before the page opens, because
  // the page reads the permission as soon as it starts.
  const permission = (data: JsonMap) =>
    server.use(route.get('/v1/housing/publish/permission', () => ok(data), { member: true }));

  it('asks first, applies through housing, and shows the review when opened again', async () => {
    await signIn('xiaoman');
    // Carries no apply_status, so the review shown on the second opening can come only from the
    // housing permission.
    const housing = entry('housing', { title: '个人房东', title_label: '称呼' });
    await openApply(housing);
    expect(title()).toBe('申请个人房东');
    expect(screen.getByText('业主直租 · 0费用')).toBeTruthy();
    expect(screen.queryByLabelText('称呼')).toBeNull();
    expect(screen.queryByRole('button', { name: 'vod' })).toBeNull();
    // This member has a nickname and a mobile, yet the housing form is not prefilled from the
    // account.
    expect([field('联系人'), field('联系电话')]).toEqual(['', '']);

    await type('联系人', '禾町小满');
    await type('联系电话', '13800138000');
    await type('常住/房源区域', 'vod奎阁路附近');
    await tap(screen.getByRole('button', { name: '提交申请' }));
    expect(screen.getByText('确认提交申请？')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '再检查一下' }));
    // The first tap only opened the dialog, and going back from it sent nothing and kept the typed
    // text.
    expect(posts).toEqual([]);
    expect(field('联系人')).toBe('禾町小满');

    // The button takes no second tap within 600 ms of the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    await tap(screen.getByRole('button', { name: '提交申请' }));
    await tap(screen.getByRole('button', { name: '确认提交' }));
    // Housing has its own endpoint and keys; neither a name nor a district is sent.
    expect(posts).toEqual([
      {
        path: '/v1/housing/publish/apply',
        body: {
          contact_name: '禾町小满',
          contact_mobile: '13800138000',
          residence_address: 'vod奎阁路附近',
          apply_remark: '',
        },
      },
    ]);
    expect(toasts).toEqual(['申请已提交：平台将核实您的信息，请保持电话畅通']);
    expect(names()).toEqual(['/']);

    await openApply(housing);
    expect(title()).toBe('个人房东申请');
    expect(within(top('settle-status')).getByText('个人申请审核中')).toBeTruthy();
    expect(stepStates()).toEqual(['done', 'current', 'waiting']);
  });

  // The last value tells whether the step card appears, which is only while applyStatus is
  // 'pending'. An audit remark replaces the standard text of the card.
  it.each([
    [
      'approved but not yet publishing',
      { apply_status: 'approved', can_publish: false },
      '个人申请审核中',
      '平台正在核实您的信息，通过后可在「我的」中看到「我的房源」。',
      false,
    ],
    [
      'in review with a remark',
      { apply_status: 'pending', audit_remark: '请补充房产证明' },
      '个人申请审核中',
      '请补充房产证明',
      true,
    ],
    [
      'publishing',
      { apply_status: 'approved', can_publish: true },
      '已获得发房权限',
      '可以直接发布个人房源，审核通过后将在租房列表展示。',
      false,
    ],
  ])('%s', async (_case, data: JsonMap, heading, text, steps) => {
    permission(data);
    await signIn('xiaoman');
    await openApply(entry('housing'));
    const card = screen.getByTestId('settle-status');
    expect(within(card).getByText(heading)).toBeTruthy();
    expect(within(card).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('settle-process') !== null).toBe(steps);
    const publish = screen.queryByRole('button', { name: '去发布房源' });
    expect(publish !== null).toBe(data.can_publish === true);
    if (publish) {
      await tap(publish);
      // The entry names no housing role, so the argument falls back to 'personal'.
      expect(opened).toEqual([{ path: HousingRoutes.housingPublish, argument: { housingRole: 'personal' } }]);
    }
  });

  // The entry says pending but the permission says none: for housing the permission wins, and the
  // member can apply again.
  it('shows the form again to a member whose permission reads none', async () => {
    permission({ apply_status: 'none' });
    await signIn('linxiaohe');
    await openApply(entry('housing', { apply_status: 'pending' }));
    expect(title()).toBe('申请个人房东');
    expect(screen.getByRole('button', { name: '提交申请' })).toBeTruthy();
  });
});

import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { housingStore } from '@stand-in/modules/housing/store';
import { newNeighbourId, sampleMemberId } from '@stand-in/modules/member/seed';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { AccountRoutes } from '@/modules/account/routes';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const path = HousingRoutes.housingPublishApply;
const applyPath = '/v1/housing/publish/apply';
const permissionPath = '/v1/housing/publish/permission';
/**
 * The cast relies on the housing table containing this path. Without it the entry would be
 * undefined and the preload in beforeAll would throw before a test runs.
 */
const entry = housingRoutes.find((item) => item.path === path) as RouteEntry;
/**
 * Only the page under test is the real one. Its neighbours are one-line stubs, enough for the
 * stack to be compared by name after a replace or a back.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  entry,
  { path: HousingRoutes.housingPublish, page: () => <p>发布房源页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
];

const members = {
  xiaoman: ['xiaoman', 'Heting123'],
  linxiaohe: ['linxiaohe', 'Linxh2024'],
  chenyiming: ['chenyiming', 'Chenym2024'],
} as const;

let world: SessionWorld;
let service: HousingService;
let toasts: string[];
let applyBodies: JsonMap[];

beforeAll(async () => {
  // Pages that load on demand are fetched up front, so the limited number of turns in settle need
  // not cover a module load. The stubs have no preload and resolve as undefined.
  await Promise.all(routes.map((item) => item.preload?.()));
});

beforeEach(() => {
  // No member session is prepared, because each test chooses its member with signIn.
  world = setUpSession({ memberSession: false });
  service = new HousingService(new HousingApi(world.client), world.auth);
  service.onInit();
  // Registered before anything renders, so that a lookup by this key yields the same instance the
  // tests later question through service.applyStatus.
  container.put(HousingKeys.service, service);
  toasts = [];
  applyBodies = [];
  // Keeps title and message as one string, such as 提交失败：请填写联系人姓名, and shows nothing on screen.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  // Recording happens when a request starts, so a body is listed even while a gate holds back its
  // answer. The clone is read instead of the request, since a body can be read only once and the
  // route handler may need it. Parsing is asynchronous, which is why the assertions come after a
  // settle.
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith(applyPath))
      applyBodies.push((await request.clone().json()) as JsonMap);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  // The server outlives a single test. A listener left behind would push into the current
  // applyBodies as well, and one request would be counted twice.
  server.events.removeAllListeners();
  await closeKitOverlays();
  service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
});

/**
 * Runs twenty turns of the event loop inside act, so chains of promises and the renders they cause
 * can finish. It waits for a fixed number of turns and not for a condition, so it also returns
 * while a gated answer is still held.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** A gate the test opens; until then the answer waits. */
function gate() {
  // The empty function only satisfies the type checker. A promise executor runs synchronously, so
  // release is already the real resolver when the object is returned.
  let release: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { opened, release };
}

const stack = () => appNavigator.routes.map((page) => page.name);
/**
 * Looked up afresh at each call, so an element from an earlier visit is not reused. A page that is
 * animating out can still be in the DOM; the data-leaving condition keeps it from being mistaken
 * for the current one.
 */
const page = () =>
  within(document.querySelector(`section[data-route="${path}"]:not([data-leaving])`) as HTMLElement);
const typed = (label: string) => (page().getByLabelText(label) as HTMLInputElement).value;
/**
 * One change event replaces the whole value, so text that was filled in beforehand is overwritten
 * and not extended.
 */
const type = (label: string, text: string) =>
  act(() => fireEvent.change(page().getByLabelText(label), { target: { value: text } }));
const submitButton = () => page().getByRole('button', { name: '提交申请' }) as HTMLButtonElement;
const confirmDialog = () => within(screen.getByTestId('app-confirm-dialog'));
const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await settle();
};
/**
 * The order is part of the contract: tests map these labels through typed and compare the result
 * with a list of name, phone, residence and remark.
 */
const fieldLabels = ['联系人', '联系电话', '常住/房源区域（选填）', '补充说明（选填）'];

/**
 * The settle at the end lets the requests started by the login finish. When a test then installs a
 * gate, the service already holds the stored record and only the page's own read is delayed.
 */
async function signIn(member: keyof typeof members) {
  const [username, password] = members[member];
  await act(async () => {
    await world.auth.login(username, password);
  });
  // Members-only pages let in members with a mobile: 陈一鸣 has bound one since.
  if (!world.auth.hasMobile) runInAction(() => (world.auth.mobile = '13800000003'));
  await settle();
}

async function openPage() {
  await act(async () => void appNavigator.push(path));
  await settle();
}

/** The sample rejected application (周以宁's, who cannot sign in) as xiaoman's own. */
function rejectXiaoman(fields: JsonMap = {}) {
  const permissions = housingStore.state.permissions;
  permissions[sampleMemberId] = { ...permissions[newNeighbourId], ...fields };
}

const servePermission = (record: JsonMap) =>
  server.use(route.get(permissionPath, () => ok(record), { member: true }));

/** Which of the three bodies shows. */
function shownView(): string {
  if (page().queryByTestId('publish-apply-pending')) return 'pending';
  if (page().queryByTestId('publish-apply-granted')) return 'granted';
  if (page().queryByLabelText('联系人')) return 'form';
  return 'nothing';
}

/** The rejection banner's title and body; null without one. */
function rejectedReason(): string[] | null {
  const banner = page().queryByTestId('publish-apply-rejected');
  if (!banner) return null;
  return [...banner.querySelectorAll('[data-banner-text]')].map((node) => node.textContent ?? '');
}

describe('what the page shows', () => {
  it.each([
    ['a member who never applied', 'xiaoman', 'form'],
    ['a pending application', 'linxiaohe', 'pending'],
    ['an approved member', 'chenyiming', 'granted'],
  ] as const)('%s: %s sees the %s view', async (_case, member, view) => {
    await signIn(member);
    await openPage();
    expect(page().getByText('发房权限申请')).toBeTruthy();
    expect(shownView()).toBe(view);
    expect(rejectedReason()).toBeNull();
  });

  // These rows fix the order of precedence. Pending beats a true can_publish, either the flag or
  // an approved status is enough for the granted view, and an unknown or absent status without the
  // flag falls back to the form.
  it.each([
    ['permission granted without a status', { can_publish: true, apply_status: 'none' }, 'granted'],
    ['pending wins over a permission', { can_publish: true, apply_status: 'pending' }, 'pending'],
    ['approved without the flag', { can_publish: false, apply_status: 'approved' }, 'granted'],
    ['an unknown status', { can_publish: false, apply_status: 'paused' }, 'form'],
    ['no status at all', { can_publish: false }, 'form'],
  ])('%s', async (_case, record, view) => {
    // Replaced before signing in, so the login's read and the page's read both get this record.
    servePermission(record);
    await signIn('xiaoman');
    await openPage();
    expect(shownView()).toBe(view);
  });

  it('leaves with the member who signs out, and shows the next one the form, whatever the service held', async () => {
    await signIn('linxiaohe');
    await openPage();
    expect(shownView()).toBe('pending');
    // The same service instance stays registered through the logout. It last held linxiaohe's
    // pending record, so the form shown to xiaoman proves that this state does not carry over.
    await act(() => world.auth.logout());
    await settle();
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/']);
    await signIn('xiaoman');
    await openPage();
    expect(shownView()).toBe('form');
  });

  it('shows the pending state at once while the fresh record is on its way', async () => {
    await signIn('linxiaohe');
    // Installed after signIn, so the service already knows the stored pending record. The first
    // view comes from that, and the released answer then turns it into the granted view.
    const held = gate();
    server.use(
      route.get(
        permissionPath,
        async () => {
          await held.opened;
          return ok({ can_publish: true, apply_status: 'approved' });
        },
        { member: true },
      ),
    );
    await openPage();
    expect(shownView()).toBe('pending');
    held.release();
    await settle();
    expect(shownView()).toBe('granted');
  });

  it("opens a rejected application with the reviewer's reason and the stored residence and remark", async () => {
    rejectXiaoman();
    await signIn('xiaoman');
    await openPage();
    expect(rejectedReason()).toEqual([
      '驳回原因',
      '房产证明照片不清晰，请上传清晰的房产证或购房合同后重新申请',
    ]);
    expect(page().getByText('为什么需要申请？')).toBeTruthy();
    // Only residence and remark are taken from the stored application. The contact name and phone
    // start empty and have to be entered again.
    expect(fieldLabels.map(typed)).toEqual(['', '', 'vu市 vod 滨江花园 5 栋 1 单元 702', '想把老房子租出去']);
  });

  it('gives a rejection without a remark the standard reason', async () => {
    // An empty remark counts as a missing one, so the banner gets the standard sentence and does
    // not stay blank.
    rejectXiaoman({ audit_remark: '' });
    await signIn('xiaoman');
    await openPage();
    expect(rejectedReason()).toEqual(['驳回原因', '您的申请未通过，请完善资料后重新提交。']);
  });

  it('fills the residence and remark from the fresh record, over what was typed meanwhile', async () => {
    rejectXiaoman();
    await signIn('xiaoman');
    const held = gate();
    server.use(
      route.get(
        permissionPath,
        async () => {
          await held.opened;
          return ok({ apply_status: 'rejected', residence_address: '奎阁路 12 号', apply_remark: '' });
        },
        { member: true },
      ),
    );
    await openPage();
    await type('常住/房源区域（选填）', '我自己写的');
    await type('联系人', '周以宁');
    held.release();
    await settle();
    // The typed residence gives way to the fresh one, and the remark becomes empty because the
    // record says so. The contact name survives, as no record fills that field.
    expect(fieldLabels.map(typed)).toEqual(['周以宁', '', '奎阁路 12 号', '']);
  });

  it('keeps the stored values when the refresh fails, and still fills from them', async () => {
    rejectXiaoman();
    await signIn('xiaoman');
    // Fails only the page's refresh, since the login has already read the rejected record. The
    // banner and the fields are built from that, and no toast reports the failure.
    server.use(route.get(permissionPath, () => fail(500, '服务器开小差了'), { member: true }));
    await openPage();
    expect(rejectedReason()?.[1]).toContain('房产证明照片不清晰');
    expect(typed('补充说明（选填）')).toBe('想把老房子租出去');
    expect(toasts).toEqual([]);
  });

  it('replaces itself with the publish form from the granted view', async () => {
    await signIn('chenyiming');
    await openPage();
    await tap(page().getByRole('button', { name: '去发布房源' }));
    // The application page is gone from the stack, so going back from the publish form leads home.
    expect(stack()).toEqual(['/', HousingRoutes.housingPublish]);
  });
});

describe('applying', () => {
  it('asks first, sends the fields, goes back and opens on the pending view next time', async () => {
    await signIn('xiaoman');
    await openPage();
    // The stray spaces and the line break are deliberate: the expected body below has them
    // trimmed, and the remark made of two spaces arrives as an empty string.
    await type('联系人', ' 禾町小满 ');
    await type('联系电话', '13800138000 ');
    await type('常住/房源区域（选填）', '  vod 滨江花园\n');
    await type('补充说明（选填）', '  ');
    await tap(submitButton());
    expect(confirmDialog().getByText('确认提交申请？')).toBeTruthy();
    expect(
      confirmDialog().getByText('请确认联系人与联系电话填写无误。提交后申请信息无法修改，需等待平台审核。'),
    ).toBeTruthy();
    expect(applyBodies).toEqual([]);
    await tap(confirmDialog().getByRole('button', { name: '确认提交' }));
    expect(applyBodies).toEqual([
      {
        contact_name: '禾町小满',
        contact_mobile: '13800138000',
        residence_address: 'vod 滨江花园',
        apply_remark: '',
      },
    ]);
    expect(toasts).toEqual(['申请已提交：平台将核实您的信息，请保持电话畅通']);
    expect(stack()).toEqual(['/']);
    // Opening the page again shows that the submitted state outlives the page that sent it.
    await openPage();
    expect(shownView()).toBe('pending');
    expect(page().getByText('申请审核中')).toBeTruthy();
  });

  it('lets a rejected member apply again', async () => {
    rejectXiaoman();
    await signIn('xiaoman');
    await openPage();
    await type('联系人', '周以宁');
    await type('联系电话', '13628264419');
    await tap(submitButton());
    await tap(confirmDialog().getByRole('button', { name: '确认提交' }));
    // Residence and remark were not touched in this test, so the values filled in from the
    // rejected record are sent again as they were.
    expect(applyBodies).toEqual([
      {
        contact_name: '周以宁',
        contact_mobile: '13628264419',
        residence_address: 'vu市 vod 滨江花园 5 栋 1 单元 702',
        apply_remark: '想把老房子租出去',
      },
    ]);
    expect(service.applyStatus).toBe('pending');
    expect(stack()).toEqual(['/']);
  });

  // The answers are functions because no dialog exists yet when the table is built. Both ways of
  // declining have to leave the page, its text and an enabled button behind.
  it.each([
    ['再检查一下', () => fireEvent.click(confirmDialog().getByRole('button', { name: '再检查一下' }))],
    ['the system back', () => WidgetOverlays.dismissTop()],
  ])('sends nothing after %s and keeps the button', async (_case, answer) => {
    await signIn('xiaoman');
    await openPage();
    await type('联系人', '禾町小满');
    await tap(submitButton());
    expect(confirmDialog().getByText('确认提交申请？')).toBeTruthy();
    await act(async () => {
      answer();
    });
    await settle();
    expect(applyBodies).toEqual([]);
    expect(submitButton().disabled).toBe(false);
    expect(typed('联系人')).toBe('禾町小满');
    expect(stack()).toEqual(['/', path]);
  });

  // The form does not check the contact fields itself, so the server's message appears after the
  // failure title. A successful envelope with a null record also counts as a failure; having no
  // message, it shows the title alone and not twice.
  it.each([
    [
      "an empty form, unchecked here: the server's refusal",
      () => fail(422, '请填写联系人姓名'),
      '提交失败：请填写联系人姓名',
    ],
    ['an answer without a record: the fallback, once', () => ok(null), '提交失败'],
  ])('shows %s and keeps the page and its texts', async (_case, answer, toast) => {
    server.use(route.post(applyPath, answer, { member: true }));
    await signIn('xiaoman');
    await openPage();
    await type('补充说明（选填）', '两居室');
    await tap(submitButton());
    await tap(confirmDialog().getByRole('button', { name: '确认提交' }));
    expect(applyBodies).toEqual([
      { contact_name: '', contact_mobile: '', residence_address: '', apply_remark: '两居室' },
    ]);
    expect(toasts).toEqual([toast]);
    expect(stack()).toEqual(['/', path]);
    expect(typed('补充说明（选填）')).toBe('两居室');
    expect(submitButton().disabled).toBe(false);
  });

  it('sends once while an application is on its way, with a spinner in place of the label', async () => {
    const held = gate();
    server.use(
      route.post(
        applyPath,
        async () => {
          await held.opened;
          return ok({ can_publish: false, apply_status: 'pending' });
        },
        { member: true },
      ),
    );
    await signIn('xiaoman');
    await openPage();
    await tap(submitButton());
    await tap(confirmDialog().getByRole('button', { name: '确认提交' }));
    // The accessible name is unchanged while the request runs, so the button is still found by its
    // label although a spinner is drawn in its place.
    const busy = page().getByRole('button', { name: '提交申请' }) as HTMLButtonElement;
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(busy.disabled).toBe(true);
    // The one answered may still be fading out; no second one opens.
    const asked = screen.queryAllByTestId('app-confirm-dialog').length;
    await tap(busy);
    expect(screen.queryAllByTestId('app-confirm-dialog')).toHaveLength(asked);
    held.release();
    await settle();
    expect(applyBodies).toHaveLength(1);
    expect(toasts).toEqual(['申请已提交：平台将核实您的信息，请保持电话畅通']);
  });

  it('changes nothing on screen when the answer comes after the page closed', async () => {
    const held = gate();
    server.use(
      route.post(
        applyPath,
        async () => {
          await held.opened;
          return ok({ can_publish: false, apply_status: 'pending' });
        },
        { member: true },
      ),
    );
    await signIn('xiaoman');
    await openPage();
    await tap(submitButton());
    await tap(confirmDialog().getByRole('button', { name: '确认提交' }));
    // Leaves while the answer is still held, so the release below reaches a controller whose page
    // has already closed.
    await act(async () => void appNavigator.back());
    await settle();
    expect(stack()).toEqual(['/']);
    held.release();
    await settle();
    expect(toasts).toEqual([]);
    expect(stack()).toEqual(['/']);
    // The service still holds what the server answered.
    expect(service.applyStatus).toBe('pending');
  });
});

/*
 * Drives the shop information page through its two ways in, from the merchant portal and by a
 * direct link. Coming from the portal, the service already holds a copy of the profile, while a
 * link starts with nothing and has to wait for the server. The tests follow loading, typing and
 * saving through the screen, the requests sent and the toasts. Answers are held or made to fail
 * before the page is opened, so that the order of events is fixed.
 */
import { ok } from '@stand-in/core/envelope';
import { memberClient } from '@stand-in/core/member-client';
import { route } from '@stand-in/core/route';
import { groupBuyConsole } from '@stand-in/modules/group-buy/handlers';
import { certifiedMemberId } from '@stand-in/modules/member/seed';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyMerchantService } from '../service/group-buy-merchant-service';
import { shopHoursHint } from './merchant-shop-info-page';

const { server } = useStandIn();

/**
 * Both real pages are routed, because several tests check what the portal shows after the shop
 * page has closed.
 */
const shown = [MerchantRoutes.merchant, MerchantRoutes.merchantShopInfo];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...merchantRoutes.filter((entry) => shown.includes(entry.path)),
];

let world: SessionWorld;
let toasts: string[];
let saves: JsonMap[];
let stopMemberRoutes: () => void;

beforeAll(async () => {
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

// The watch on the session is in place before the login, and the merchant service is in the
// container before any page is built, since the controller looks for it on construction. The
// member is signed in before the first render.
beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  const api = new GroupBuyApi(world.client);
  container.put(GroupBuyKeys.service, new GroupBuyService(api));
  container.put(MerchantKeys.groupBuyMerchant, new GroupBuyMerchantService(api, world.auth));
  toasts = [];
  // Keeps the text a toast would show, title included, and draws nothing.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  saves = [];
  // A request body can be read only once. The clone is read here, so the handler still gets the
  // original.
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/groupbuy/merchant/update-profile'))
      saves.push((await request.clone().json()) as JsonMap);
  });
  await world.auth.login('linxiaohe', 'Linxh2024');
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  server.events.removeAllListeners();
  // A failure that was ordered but never used up would otherwise hit the next test.
  groupBuyConsole.clearFailures();
  await closeKitOverlays();
  vi.restoreAllMocks();
  stopMemberRoutes();
  tearDownSession();
});

/**
 * Twenty event loop turns inside act carry answers and renders through. A gated answer stays open,
 * which is how a test can look at the page while a request is running.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await settle();
};
const names = () => appNavigator.routes.map((entry) => entry.name);
const field = () => screen.getByPlaceholderText(shopHoursHint) as HTMLTextAreaElement;
/**
 * Replaces the whole text instead of adding to it, and counts as typing, so later profiles leave
 * the field alone.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const saveButton = () => screen.getByRole('button', { name: '保存营业时间' });
const shopTile = () => screen.getByRole('button', { name: '门店信息' });
const profileCard = () => within(screen.getByRole('region', { name: '门店资料' }));

/** Holds the profile request until released, then answers with the given profile (or the stand-in's). */
function holdProfile(answer?: JsonMap) {
  // The executor runs synchronously, so the real resolver is in place before the returned function
  // can be called. Register this before opening the page, or the request goes to the usual
  // handler.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    route.get(
      '/v1/groupbuy/merchant/profile',
      async () => {
        await gate;
        return ok(answer);
      },
      { member: true },
    ),
  );
  return () => release();
}

/**
 * Visiting the portal first gives the service the dashboard copy that the page shows at once.
 * There is no settle() after the last click, so a caller can see the page on that copy before
 * waiting for the fetched profile.
 */
async function openFromPortal() {
  await act(async () => void appNavigator.push(MerchantRoutes.merchant));
  await settle();
  await tap(
    within(screen.getByRole('navigation', { name: '商家导航' })).getByRole('button', { name: '门店' }),
  );
  await act(async () => fireEvent.click(shopTile()));
}

/**
 * The portal is skipped, so no copy is held and the page starts in its loading state. Callers
 * settle themselves when they want the answer.
 */
async function openByLink() {
  await act(async () => void appNavigator.push(MerchantRoutes.merchantShopInfo));
}

describe('the shop information page', () => {
  it("shows the portal's copy at once, then saves trimmed hours and the portal shows them", async () => {
    await openFromPortal();
    // The held copy switches loading off before the fetch has answered.
    expect(screen.queryByTestId('tingzi-page-loading')).toBeNull();
    expect(profileCard().getByText('蜀香园火锅')).toBeTruthy();
    expect(field().value).toBe('11:00-02:00');
    await settle();
    // The portal is still in the stack underneath and may have a title of its own, so the last one
    // belongs to the page on top.
    expect([...document.querySelectorAll('[data-app-bar-title]')].at(-1)?.textContent).toBe('门店信息');
    expect(profileCard().getByText('联系人').nextElementSibling?.textContent).toBe('林晓禾');
    expect(profileCard().getByText('详细地址').nextElementSibling?.textContent).toBe('汇町广场 3 楼 3012 号');
    expect(profileCard().getByText('门店简介')).toBeTruthy();

    await type('  10:00-22:00  ');
    await tap(saveButton());
    // The spaces around the typed hours are cut before sending: '  10:00-22:00  ' goes out as
    // '10:00-22:00'.
    expect(saves).toEqual([{ business_hours: '10:00-22:00' }]);
    expect(toasts).toEqual(['营业时间已保存']);
    // A successful save closes the page by itself, and the portal beneath it already shows the new
    // hours.
    expect(names()).toEqual(['/', MerchantRoutes.merchant]);
    expect(shopTile().textContent).toContain('10:00-22:00');
    // Reads the profile back through a separate client, which shows that the hours reached the
    // server and not just the screen.
    const stored = await memberClient(certifiedMemberId).get('/v1/groupbuy/merchant/profile');
    expect((stored.data as JsonMap).business_hours).toBe('10:00-22:00');
  });

  it('going back without saving leaves the portal as it was', async () => {
    await openFromPortal();
    await settle();
    await type('09:00-18:00');
    // The last back button is the one of the page on top.
    await tap(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    expect(names()).toEqual(['/', MerchantRoutes.merchant]);
    // Typed text lives only in the page's controller until it is saved, so it is gone when the
    // page closes.
    expect(shopTile().textContent).toContain('11:00-02:00');
    expect(saves).toEqual([]);
  });

  // The fetched shop name replaces the old one in both cases. Only the hours depend on typing:
  // untouched, the field takes 12:00-20:00; once typed in, it keeps 09:00-18:00.
  it.each([
    ['fills the field the merchant has not touched', false, '12:00-20:00'],
    ['keeps what the merchant typed before the answer came', true, '09:00-18:00'],
  ])('a fetched profile %s', async (_case, typesFirst, hours) => {
    const release = holdProfile({ shop_name: '蜀香园火锅（新）', business_hours: '12:00-20:00' });
    await openFromPortal();
    if (typesFirst) await type('09:00-18:00');
    release();
    await settle();
    expect(profileCard().getByText('蜀香园火锅（新）')).toBeTruthy();
    expect(field().value).toBe(hours);
  });

  // Both values trim to an empty string, so save() stops before any request. The profile is loaded
  // first, so clearing the field is a real change from the served hours.
  it.each([[''], ['   ']])('refuses hours of %j with 请填写营业时间 and sends nothing', async (hours) => {
    await openByLink();
    await settle();
    await type(hours);
    await tap(saveButton());
    expect(toasts).toEqual(['请填写营业时间']);
    expect(saves).toEqual([]);
    expect(names()).toEqual(['/', MerchantRoutes.merchantShopInfo]);
  });

  // The service hands back the server's message as the error. The page shows it and stays open, so
  // the merchant can try again without retyping.
  it("shows the server's refusal and keeps the typed hours", async () => {
    groupBuyConsole.failNext('merchant/update-profile', 500, '服务繁忙，请稍后再试');
    await openByLink();
    await settle();
    await type('10:00-22:00');
    await tap(saveButton());
    expect(toasts).toEqual(['服务繁忙，请稍后再试']);
    expect(field().value).toBe('10:00-22:00');
    expect(names()).toEqual(['/', MerchantRoutes.merchantShopInfo]);
  });

  // The ordered failure applies to one request, so the retry succeeds. With no held copy, the
  // failed load has to show the failure view.
  it('opened by a link, a failed load offers 重试, which loads the profile', async () => {
    groupBuyConsole.failNext('merchant/profile');
    await openByLink();
    await settle();
    const failure = within(screen.getByTestId('tingzi-status-view'));
    expect(failure.getByText('加载失败')).toBeTruthy();
    expect(failure.getByText('加载门店信息失败')).toBeTruthy();
    await tap(failure.getByRole('button', { name: '重试' }));
    expect(profileCard().getByText('蜀香园火锅')).toBeTruthy();
    expect(field().value).toBe('11:00-02:00');
  });

  // A held copy is already on screen when the fetch fails, so load() leaves it there and sets no
  // error. The failure view belongs to a page with nothing to show.
  it("keeps the portal's copy without a message when the fetch fails", async () => {
    groupBuyConsole.failNext('merchant/profile');
    await openFromPortal();
    await settle();
    expect(screen.queryByTestId('tingzi-status-view')).toBeNull();
    expect(profileCard().getByText('蜀香园火锅')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // Empty and space-only values both count as blank. The card's text is exactly the name followed
  // by the category, so not even the labels of the blank lines remain, and the missing hours give
  // an empty field.
  it('opened by a link it loads first; a profile with blank lines shows only its name and category', async () => {
    const release = holdProfile({
      shop_name: '禾町花艺',
      category_label: '鲜花',
      contacts: ' ',
      mobile: '',
      district: '',
      address: '',
      intro: '  ',
    });
    await openByLink();
    expect(screen.getByTestId('tingzi-page-loading')).toBeTruthy();
    release();
    await settle();
    const card = screen.getByRole('region', { name: '门店资料' });
    expect(card.textContent).toBe('禾町花艺鲜花');
    expect(field().value).toBe('');
  });

  // Signing out closes the member pages while the save is still waiting. When the answer comes,
  // the controller is gone and save() returns before the toast and before going back, which could
  // otherwise close a page that has nothing to do with it.
  it('a save that answers after the member signed out changes nothing', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/groupbuy/merchant/profile', () => ok({ shop_name: '蜀香园火锅' }), { member: true }),
      route.post(
        '/v1/groupbuy/merchant/update-profile',
        async () => {
          await gate;
          return ok({ business_hours: '10:00-22:00' });
        },
        { member: true },
      ),
    );
    await openByLink();
    await settle();
    await type('10:00-22:00');
    await tap(saveButton());
    // The busy mark proves that the save is under way before the sign-out. Without it, the empty
    // toast list at the end could also mean that nothing was sent.
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    await act(async () => world.auth.logout());
    await settle();
    expect(names()).toEqual(['/']);
    release();
    await settle();
    expect(toasts).toEqual([]);
  });
});

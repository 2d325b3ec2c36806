import { fail, ok } from '@stand-in/core/envelope';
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
import { HousingRoutes } from '@/modules/housing/routes';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { SiteLinks } from '@/platform/deeplink/site-links';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { MerchantSettleApi } from '../api/merchant-settle-api';
import { MerchantSettleItem } from '../model/merchant-settle-item';
import { MerchantSettleService } from '../service/merchant-settle-service';

const { server } = useStandIn();

/** Where the list led: the path and the argument the page was built with. */
let opened: { path: string; argument: unknown }[];

/**
 * Tapping the button closes the stub page. That ends the push which openItem is waiting for, so
 * the list can go on to its reload.
 */
function Closing({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.back()}>
      {label}
    </button>
  );
}

/**
 * An entry is recorded at every call of page, so comparing opened with a single path also requires
 * that the page was built once and that nothing else was opened.
 */
const stub = (path: string): RouteEntry => ({
  path,
  page: () => {
    opened.push({ path, argument: args() });
    return <Closing label="返回列表" />;
  },
});

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...merchantRoutes.filter((entry) => entry.path === MerchantRoutes.merchantSettle),
  stub(AccountRoutes.login),
  stub(MerchantRoutes.merchant),
  stub(MerchantRoutes.merchantSettleApply),
  stub(HousingRoutes.housingPublish),
];

let world: SessionWorld;
let modules: HomeModuleService;
let catalogGets: number;
let launched: string[];

// Entries without a preload yield undefined, which Promise.all accepts. Loading the page code here
// keeps that wait out of the fixed number of rounds that settle() gives each step.
beforeAll(async () => {
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

// Nobody is signed in yet, so openList can choose between member and guest. The settlement service
// must be in the container before the list opens, because the page looks it up while building its
// controller.
beforeEach(() => {
  world = setUpSession({ memberSession: false });
  container.put(
    MerchantKeys.settle,
    new MerchantSettleService(new MerchantSettleApi(world.client), world.auth),
  );
  // With this service present the switches are really consulted. Without it the controller would
  // count every business type as on.
  modules = container.put(HomeKeys.modules, new HomeModuleService());
  // A fixed site address lets the pet case compare the complete launched address.
  SiteLinks.override('https://www.heting.cn/');
  opened = [];
  launched = [];
  // Answers true as if the page had opened, and keeps the address instead of leaving the test
  // environment.
  vi.spyOn(UrlLauncher, 'openExternal').mockImplementation(async (url) => {
    launched.push(url);
    return true;
  });
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  catalogGets = 0;
  // Counting at the start of a request includes the ones whose answer is held back or fails,
  // whichever handler replies.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/merchant/settle/catalog')) catalogGets += 1;
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  // The listener is added anew for each test. If old ones stayed, they would all raise the same
  // counter, and in the second test one request would count as 2.
  server.events.removeAllListeners();
  SiteLinks.restore();
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

/**
 * Twenty turns of the event loop, each inside act, let chains of promises and the renders they
 * cause finish. An answer held behind a gate stays pending, so loading states can still be
 * examined afterwards.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await settle();
};

const serve = (list: unknown[]) => server.use(route.get('/v1/merchant/settle/catalog', () => ok({ list })));

/**
 * The push is not awaited, since its promise lasts until the page closes and the test would hang
 * here.
 */
async function openList(member: 'linxiaohe' | 'guest' = 'linxiaohe') {
  if (member === 'linxiaohe') await world.auth.login('linxiaohe', 'Linxh2024');
  await act(async () => void appNavigator.push(MerchantRoutes.merchantSettle));
  await settle();
}

/**
 * The given fields are spread last and may override the defaults. There is no status label by
 * default, so in the case without an application the chip text comes from the model.
 */
const entry = (bizType: string, fields: JsonMap = {}): JsonMap => ({
  biz_type: bizType,
  title: `${bizType} 业务`,
  subtitle: '一句话介绍',
  ...fields,
});

const names = () => appNavigator.routes.map((r) => r.name);

// The columns after the entry are chip text, tone, target and whether the catalogue is loaded
// again. The target 'web' is no route but marks the entry that leaves the app.
describe('the entries', () => {
  const publishArgument = { housingRole: 'personal' };
  it.each([
    [
      'a group-buy shop with the portal',
      entry('groupbuy', { can_open_portal: 1, status_label: '已开通' }),
      '进入工作台',
      'green',
      MerchantRoutes.merchant,
      true,
    ],
    [
      'a pet shop with the portal',
      entry('pet', { can_open_portal: true }),
      '进入工作台',
      'green',
      'web',
      true,
    ],
    [
      'an opened housing entry without a role',
      entry('housing', { is_opened: 1, can_open_portal: 1, status_label: '已开通' }),
      '进入工作台',
      'green',
      HousingRoutes.housingPublish,
      false,
    ],
    [
      'an opened delivery shop without the portal',
      entry('delivery', { is_opened: 1, status_label: '已开通' }),
      '已开通',
      'green',
      MerchantRoutes.merchantSettleApply,
      true,
    ],
    [
      'a contacted application',
      entry('delivery', { apply_status: 'contacted', status_label: '已联系' }),
      '已联系',
      'amber',
      MerchantRoutes.merchantSettleApply,
      true,
    ],
    [
      'a refused application',
      entry('job_company', { apply_status: 'rejected', status_label: '未通过，重新申请' }),
      '未通过，重新申请',
      'orange',
      MerchantRoutes.merchantSettleApply,
      true,
    ],
    ['no application', entry('job_company'), '去申请', 'orange', MerchantRoutes.merchantSettleApply, true],
  ])('%s: its chip and where a tap leads', async (_case, json, chipText, tone, target, reloads) => {
    serve([json]);
    await openList();
    const tile = screen.getByRole('button', { name: String(json.title) });
    const chip = within(tile).getByText(chipText);
    expect(chip.dataset.tone).toBe(tone);
    await tap(tile);
    // Nothing is pushed for the external web page, so the list stays on top and there is no stub
    // to close.
    if (target === 'web') {
      expect(launched).toEqual(['https://www.heting.cn/pet-admin/']);
      expect(names().at(-1)).toBe(MerchantRoutes.merchantSettle);
    } else {
      expect(opened.map((o) => o.path)).toEqual([target]);
      const argument = opened[0]?.argument;
      if (target === HousingRoutes.housingPublish) expect(argument).toEqual(publishArgument);
      if (target === MerchantRoutes.merchantSettleApply) {
        expect(argument).toBeInstanceOf(MerchantSettleItem);
        expect((argument as MerchantSettleItem).bizType).toBe(json.biz_type);
      }
      // The reload waits until the opened page has closed, so the count below is only meaningful
      // after going back.
      await tap(screen.getByRole('button', { name: '返回列表' }));
    }
    // One request comes from opening the list and a second from the reload, giving 2. Housing
    // publishing returns before the reload, so it stays at 1.
    expect(catalogGets).toBe(reloads ? 2 : 1);
  });

  it('keeps the catalogue order and the note above the tiles, leaving out switched-off businesses', async () => {
    serve([entry('pet'), entry('groupbuy'), entry('bank'), entry('idle')]);
    // The remote list names groupbuy and idle only, so pet and bank count as off and four entries
    // shrink to two.
    modules.applyRemoteList([
      { module_key: 'groupbuy', title: '同城町享' },
      { module_key: 'idle', title: '二手交易' },
    ]);
    await openList();
    expect(screen.getByText('选择要申请的业务。提交后平台电话联系您核实，开通前不能自行上架。')).toBeTruthy();
    // Other buttons on the page may have no label or a different one, so only labels with the
    // suffix made by entry() are compared.
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label?.endsWith('业务'));
    expect(titles).toEqual(['groupbuy 业务', 'idle 业务']);
  });

  // The count of 1 shows that the tile goes by filtering the entries already held, not by asking
  // the server again.
  it('drops a tile when its module is switched off while the list is open, without a reload', async () => {
    serve([entry('pet'), entry('groupbuy')]);
    await openList();
    act(() => modules.applyRemoteList([{ module_key: 'groupbuy', title: '同城町享' }]));
    expect(screen.queryByRole('button', { name: 'pet 业务' })).toBeNull();
    expect(screen.getByRole('button', { name: 'groupbuy 业务' })).toBeTruthy();
    expect(catalogGets).toBe(1);
  });
});

describe('the page states', () => {
  // The catalogue itself holds two entries here. The empty view depends on what is left after the
  // switches, and the note goes away with the tiles.
  it('shows the empty view for only switched-off businesses', async () => {
    modules.applyRemoteList([{ module_key: 'groupbuy', title: '同城町享' }]);
    serve([entry('bank'), entry('housekeeping')]);
    await openList();
    expect(screen.getByText('暂无可申请的入驻业务')).toBeTruthy();
    expect(screen.queryByText(/选择要申请的业务/)).toBeNull();
  });

  it('sends a guest to sign in before the catalogue is asked for', async () => {
    serve([entry('groupbuy')]);
    await openList('guest');
    expect(names()).toEqual(['/', MerchantRoutes.merchantSettle, AccountRoutes.login]);
    expect(screen.queryByText('groupbuy 业务')).toBeNull();
    expect(catalogGets).toBe(0);
  });

  it('shows the loading view until the first catalogue arrives', async () => {
    // The placeholder is replaced at once, because a Promise runs its executor synchronously. The
    // handler then waits on the gate until release() is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/merchant/settle/catalog', async () => {
        await gate;
        return ok({ list: [entry('groupbuy')] });
      }),
    );
    await openList();
    expect(screen.getByTestId('tingzi-page-loading')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByTestId('tingzi-page-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'groupbuy 业务' })).toBeTruthy();
  });

  it("shows the server's message with a retry that loads the list", async () => {
    server.use(
      route.get('/v1/merchant/settle/catalog', () => fail(500, '服务繁忙，请稍后再试'), { member: true }),
    );
    await openList();
    expect(screen.getByText('服务繁忙，请稍后再试')).toBeTruthy();
    server.resetHandlers();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('button', { name: '町享团购商家' })).toBeTruthy();
    expect(catalogGets).toBe(2);
  });
});

import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { merchantMessages } from '@stand-in/modules/group-buy/merchant-handlers';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyMerchantService } from '../service/group-buy-merchant-service';

const { server } = useStandIn();

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  { path: MerchantRoutes.merchant, page: () => <p>商家工作台页</p> },
  ...merchantRoutes.filter((entry) => entry.path === MerchantRoutes.groupBuyMerchantApply),
];

let world: SessionWorld;
let service: GroupBuyMerchantService;
let toasts: string[];
let applyBodies: JsonMap[];
let stopMemberRoutes: () => void;

beforeAll(async () => {
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  service = container.put(
    MerchantKeys.groupBuyMerchant,
    new GroupBuyMerchantService(new GroupBuyApi(world.client), world.auth),
  );
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  applyBodies = [];
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/groupbuy/merchant/apply'))
      applyBodies.push((await request.clone().json()) as JsonMap);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  server.events.removeAllListeners();
  await closeKitOverlays();
  vi.restoreAllMocks();
  stopMemberRoutes();
  tearDownSession();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const names = () => appNavigator.routes.map((r) => r.name);
const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await settle();
};
const type = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
const typedIn = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const pressedDistrict = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .join();
const submitButton = () => document.querySelector('[data-primary-button]') as HTMLButtonElement;

async function openPage(member: 'linxiaohe' | 'xiaoman' = 'xiaoman') {
  if (member === 'linxiaohe') await world.auth.login('linxiaohe', 'Linxh2024');
  else await world.auth.login('xiaoman', 'Heting123');
  await act(async () => void appNavigator.push(MerchantRoutes.groupBuyMerchantApply));
  await settle();
}

const serveStatus = (data: JsonMap) =>
  server.use(route.get('/v1/groupbuy/merchant/status', () => ok(data), { member: true }));

describe('what the page shows', () => {
  it('leads a merchant into the portal', async () => {
    await openPage('linxiaohe');
    expect(screen.getByText('您已是町享商家')).toBeTruthy();
    expect(screen.getByText('可在个人中心进入商家工作台，发布套餐与核销。')).toBeTruthy();
    expect(screen.queryByLabelText('门店名称')).toBeNull();
    await tap(screen.getByRole('button', { name: '进入商家工作台' }));
    expect(names().at(-1)).toBe(MerchantRoutes.merchant);
  });

  it.each([
    ['a merchant whose application still reads pending', 1, 'pending', '您已是町享商家', '可在个人中心'],
    [
      'a pending application',
      0,
      'pending',
      '申请已提交',
      '平台工作人员将电话联系您核实信息，请保持手机畅通。',
    ],
    [
      'a contacted application',
      0,
      'contacted',
      '平台已联系',
      '我们已与您取得联系，商家账号开通后可在个人中心进入商家工作台。',
    ],
  ])('shows %s', async (_case, isMerchant, applyStatus, title, text) => {
    serveStatus({
      is_merchant: isMerchant,
      merchant_id: '',
      apply_status: applyStatus,
      apply: { title: '花店' },
    });
    await openPage();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByLabelText('门店名称')).toBeNull();
  });

  it.each([
    [
      'a refused application, with the older keys',
      {
        shop_name: '禾町花艺',
        contact_name: '周以宁',
        contact_mobile: 13700137000,
        address: '滨江路 1 号',
        apply_remark: '鲜花与绿植',
        district: 'dez',
      },
      ['禾町花艺', '周以宁', '13700137000', '滨江路 1 号', '鲜花与绿植'],
      'dez',
    ],
    [
      'an empty title that wins over shop_name, and a district not of the city',
      { title: '', shop_name: '旧店名', contacts: '林', district: '广安区' },
      ['', '林', '', '', ''],
      'vod',
    ],
  ])('fills the form from %s', async (_case, apply, values, district) => {
    serveStatus({ is_merchant: 0, apply_status: 'rejected', apply });
    await openPage();
    const labels = ['门店名称', '联系人', '联系电话', '详细地址', '补充说明（选填）'];
    expect(labels.map(typedIn)).toEqual(values);
    expect(pressedDistrict()).toBe(district);
    expect(screen.getByText('入驻说明')).toBeTruthy();
  });

  it('waits for the first status before showing the form, so typing is never refilled', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get(
        '/v1/groupbuy/merchant/status',
        async () => {
          await gate;
          return ok({ is_merchant: 0, apply_status: 'none' });
        },
        { member: true },
      ),
    );
    await openPage();
    expect(screen.getByTestId('tingzi-page-loading')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByLabelText('门店名称')).toBeTruthy();
    expect(pressedDistrict()).toBe('vod');
  });

  it('switches to the pending view when the status changes, keeping what was typed for later', async () => {
    await openPage();
    await type('门店名称', '小满面馆');
    act(() => {
      service.applyStatus = 'pending';
    });
    expect(screen.getByText('申请已提交')).toBeTruthy();
    act(() => {
      service.applyStatus = 'rejected';
    });
    expect(typedIn('门店名称')).toBe('小满面馆');
  });
});

describe('applying', () => {
  it('sends the trimmed fields with an empty intro, goes back and shows pending on reopening', async () => {
    await openPage();
    await type('门店名称', '  小满面馆 ');
    await type('联系人', ' 禾町小满');
    await type('联系电话', '13800138000 ');
    await tap(screen.getByRole('button', { name: 'zez' }));
    await type('详细地址', ' 滨江路 8 号\n');
    await type('补充说明（选填）', '  ');
    await tap(submitButton());
    expect(applyBodies).toEqual([
      {
        title: '小满面馆',
        contacts: '禾町小满',
        mobile: '13800138000',
        district: 'zez',
        address: '滨江路 8 号',
        intro: '',
        apply_remark: '',
      },
    ]);
    expect(toasts).toEqual(['申请已提交：平台将电话联系您核实信息，请保持手机畅通']);
    expect(names().at(-1)).toBe('/');
    // At once, while the new page's own status request is still on its way.
    await act(async () => void appNavigator.push(MerchantRoutes.groupBuyMerchantApply));
    expect(screen.getAllByTestId('merchant-apply-pending').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('tingzi-page-loading')).toBeNull();
    expect(screen.queryByLabelText('门店名称')).toBeNull();
  });

  it("sends an empty form unchecked and shows the server's refusal, keeping the page and its values", async () => {
    await openPage();
    await type('补充说明（选填）', '周末也营业');
    await tap(submitButton());
    expect(applyBodies).toEqual([
      {
        title: '',
        contacts: '',
        mobile: '',
        district: 'vod',
        address: '',
        intro: '',
        apply_remark: '周末也营业',
      },
    ]);
    expect(toasts).toEqual([`提交失败：${merchantMessages.shopNameMissing}`]);
    expect(names().at(-1)).toBe(MerchantRoutes.groupBuyMerchantApply);
    expect(typedIn('补充说明（选填）')).toBe('周末也营业');
    expect(submitButton().disabled).toBe(false);
  });

  it('sends once while a submission runs, with a spinner in place of the label', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.post(
        '/v1/groupbuy/merchant/apply',
        async () => {
          await gate;
          return ok({ status: 'pending' });
        },
        { member: true },
      ),
    );
    await openPage();
    await tap(submitButton());
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(submitButton().disabled).toBe(true);
    await tap(submitButton());
    release();
    await settle();
    expect(applyBodies).toHaveLength(1);
  });

  it('drops the answer when the member signed out while it was on its way', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.post(
        '/v1/groupbuy/merchant/apply',
        async () => {
          await gate;
          return ok({ status: 'pending' });
        },
        { member: true },
      ),
    );
    await openPage();
    await tap(submitButton());
    await act(() => world.auth.logout());
    await settle();
    expect(names()).not.toContain(MerchantRoutes.groupBuyMerchantApply);
    release();
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('the merchant service', () => {
  it('is loaded by the page when nothing has built it yet', async () => {
    container.delete(MerchantKeys.groupBuyMerchant, { force: true });
    container.lazyPutAsync(MerchantKeys.groupBuyMerchant, async () => () => service);
    await openPage('linxiaohe');
    expect(screen.getByText('您已是町享商家')).toBeTruthy();
  });
});

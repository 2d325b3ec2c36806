import { groupBuyMessages } from '@stand-in/modules/group-buy/store';
import { voucherStore } from '@stand-in/modules/group-buy/voucher-handlers';
import { sampleVoucherIds } from '@stand-in/modules/group-buy/voucher-seed';
import { act, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys, type GroupBuyVoucherService } from '@/modules/group-buy/keys';
import { GroupBuyVoucher } from '@/modules/group-buy/model/group-buy-voucher';
import { GroupBuyVoucherService as RealVoucherService } from '@/modules/group-buy/service/group-buy-voucher-service';
import { type GroupBuyMerchantService, MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { AppPermission } from '@/platform/permissions/app-permission';
import { WebPermissionPlatform } from '@/platform/permissions/permission-platform';
import { PermissionService } from '@/platform/permissions/permission-service';
import { barcodeScanner } from '@/platform/scanner/barcode-scanner';
import { FakeBarcodeScanner } from '@/platform/scanner/scanner-test-kit';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const redeemEntry = merchantRoutes.find(
  (entry) => entry.path === MerchantRoutes.groupBuyRedeem,
) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  redeemEntry,
];

const code = 'heting:groupbuy:v2:abc';
/** How the voucher service reads a scan, for the stand-ins of the service below. */
const scannedCode = (text: string) => GroupBuyVoucher.normalizeScannedPayload(text);

let world: SessionWorld;
let toasts: string[];
let posted: JsonMap[];
let purposes: (string | undefined)[];
let camera: FakeBarcodeScanner;
let permissions: WebPermissionPlatform;
let stopMemberRoutes: () => void;

beforeAll(async () => {
  await redeemEntry.preload?.();
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  permissions = new WebPermissionPlatform();
  purposes = [];
  container.put(
    PermissionService,
    new PermissionService({
      platform: permissions,
      store: KeyValueStore.memory(),
      purposeDialog: async (_permission, _settings, { purpose }) => {
        purposes.push(purpose);
        return true;
      },
      wait: async () => {},
    }),
  );
  // Merchant standing is the server's to judge.
  container.put(
    GroupBuyKeys.vouchers,
    new RealVoucherService(new GroupBuyApi(world.client), world.auth),
    // Some tests put a scripted one in its place.
    { permanent: false },
  );
  camera = new FakeBarcodeScanner();
  barcodeScanner.use(camera);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  posted = [];
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/groupbuy/voucher/redeem')) {
      posted.push((await request.clone().json()) as JsonMap);
    }
  });
  // A live token for the hotpot voucher, which the merchant's shop sold.
  voucherStore.state.qrTokens.push({
    payload: code,
    voucherId: sampleVoucherIds.hotpotUnused,
    expiresAt: Date.now() + 60_000,
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  server.events.removeAllListeners();
  await closeKitOverlays();
  vi.restoreAllMocks();
  barcodeScanner.use(undefined);
  stopMemberRoutes();
  tearDownSession();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openRedeem(member: 'linxiaohe' | 'xiaoman' | null = 'linxiaohe') {
  if (member === 'linxiaohe') await world.auth.login('linxiaohe', 'Linxh2024');
  if (member === 'xiaoman') await world.auth.login('xiaoman', 'Heting123');
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = appNavigator.push(MerchantRoutes.groupBuyRedeem);
  });
  await settle();
  // Wrapped, so that awaiting the opening does not wait for the page to close.
  return { closed };
}

/** The camera holds up a text for a few frames. */
async function hold(text: string, frames = 3) {
  for (let i = 0; i < frames; i += 1) {
    await act(async () => camera.see(text));
    await settle();
  }
}

describe('the voucher redeem page', () => {
  it('asks a guest to sign in and never asks for the camera', async () => {
    await openRedeem(null);
    expect(toasts).toEqual(['请先登录：登录后可核销町享券']);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(screen.queryByText('核销町享券')).toBeNull();
    expect(permissions.prompts).toEqual([]);
    expect(camera.starts).toBe(0);
  });

  it('redeems a code held in view once, trimmed, shows it and reloads a live dashboard', async () => {
    const loadDashboard = vi.fn(async () => {});
    container.put(MerchantKeys.groupBuyMerchant, {
      isMerchant: true,
      loadDashboard,
    } as unknown as GroupBuyMerchantService);
    await openRedeem();
    expect(purposes).toEqual(['访问摄像头用于扫码核销优惠券。']);
    expect(permissions.prompts).toEqual([AppPermission.camera]);
    expect(screen.getByText('请扫描用户「町享券详情」页中的动态二维码')).toBeTruthy();
    expect(screen.getByText('二维码约 60 秒刷新，截图无效')).toBeTruthy();

    await hold(`  ${code}\n`, 5);

    expect(posted).toEqual([{ code }]);
    expect(toasts).toEqual(['核销成功：蜀香园火锅双人套餐 已核销']);
    const card = within(screen.getByRole('region', { name: '最近核销' }));
    expect(card.getByText('蜀香园火锅双人套餐')).toBeTruthy();
    expect(card.getByText('蜀香园火锅 · 已使用')).toBeTruthy();
    expect(loadDashboard).toHaveBeenCalledTimes(1);
    expect(camera.running).toBe(true);
  });

  it.each([
    ['a web link', 'https://x', '核销失败：请扫描用户详情页动态二维码', []],
    [
      'a stale code',
      'heting:groupbuy:v2:old',
      `核销失败：${groupBuyMessages.qrStale}`,
      [{ code: 'heting:groupbuy:v2:old' }],
    ],
  ])('turns down %s and hides the last redemption', async (_case, text, toast, requests) => {
    await openRedeem();
    await hold(code, 1);
    expect(screen.getByRole('region', { name: '最近核销' })).toBeTruthy();
    posted = [];
    toasts = [];

    await hold(text);

    expect(posted).toEqual(requests);
    expect(toasts).toEqual([toast]);
    const hidden = requests.length > 0;
    expect(screen.queryByRole('region', { name: '最近核销' }) === null).toBe(hidden);
  });

  it("shows the server's refusal to a member who runs no shop", async () => {
    await openRedeem('xiaoman');
    await hold(code, 1);
    expect(posted).toEqual([{ code }]);
    expect(toasts).toEqual([`核销失败：${groupBuyMessages.merchantOnly}`]);
    expect(voucherStore.state.vouchers.find((v) => v.id === sampleVoucherIds.hotpotUnused)?.status).toBe(
      'unused',
    );
  });

  it('counts an accepted redemption without a voucher as done, and drops codes while one runs', async () => {
    let answer: (value: { error: string | null; voucher: GroupBuyVoucher | null }) => void = () => {};
    const redeemVoucher = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    container.put(GroupBuyKeys.vouchers, { redeemVoucher, scannedCode } as unknown as GroupBuyVoucherService);
    await openRedeem();

    await hold(code, 1);
    expect(screen.getByRole('progressbar', { name: '核销中' })).toBeTruthy();
    await hold('heting:groupbuy:v2:second', 1);
    await act(async () => answer({ error: null, voucher: null }));
    await settle();

    expect(redeemVoucher.mock.calls).toEqual([[code]]);
    expect(toasts).toEqual(['核销成功：已核销']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('region', { name: '最近核销' })).toBeNull();
  });

  it('says nothing when the answer comes after the page closed', async () => {
    let answer: (value: { error: string | null; voucher: GroupBuyVoucher | null }) => void = () => {};
    container.put(GroupBuyKeys.vouchers, {
      redeemVoucher: () => new Promise((resolve) => (answer = resolve)),
      scannedCode,
    } as unknown as GroupBuyVoucherService);
    await openRedeem();
    await hold(code, 1);
    await act(async () => appNavigator.back());
    // The page slides away, then goes, and its camera with it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(camera.running).toBe(false);
    await act(async () =>
      answer({ error: null, voucher: GroupBuyVoucher.fromJson({ id: '1', title: '套餐' }) }),
    );
    await settle();
    expect(toasts).toEqual([]);
  });

  it('closes at once when the camera is refused, and shows why when it cannot start', async () => {
    permissions.script({ answers: { [AppPermission.camera]: 'denied' } });
    const { closed } = await openRedeem();
    await expect(closed).resolves.toBeUndefined();
    expect(camera.starts).toBe(0);
    expect(toasts).toEqual([]);

    // The second time the member grants it in the system settings.
    permissions.script({ settingsChange: { [AppPermission.camera]: 'granted' } });
    camera.failWith = '当前浏览器不支持扫码';
    await openRedeem(null);
    expect(screen.getByRole('alert').textContent).toContain('当前浏览器不支持扫码');
  });
});

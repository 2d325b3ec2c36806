import { act, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { AccountRoutes } from '@/modules/account/routes';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { routes as groupBuyRoutes } from '@/modules/group-buy/route-table';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { GroupBuyVoucherService } from '@/modules/group-buy/service/group-buy-voucher-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

function applyPage() {
  const arg = args();
  return arg instanceof AfterSaleApplyArgs ? (
    <p>{`售后申请 ${arg.bizType.name} ${arg.orderId} ${arg.title} ${arg.orderNo}`}</p>
  ) : null;
}

const voucherPaths: string[] = [GroupBuyRoutes.groupBuyVouchers, GroupBuyRoutes.groupBuyVoucherDetail];

/** The voucher pages from the module's route table, over the pages they lead to. */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...groupBuyRoutes.filter((entry) => voucherPaths.includes(entry.path)),
  { path: GroupBuyRoutes.groupBuy, page: () => <p>町享首页</p> },
  { path: AfterSaleRoutes.afterSaleApply, page: applyPage },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
];

export interface VoucherWorld extends SessionWorld {
  service: GroupBuyVoucherService;
  /** Every toast so far, as it reads on screen ("提示：…"). */
  toasts: string[];
  /** The full paths of the page stack, bottom first. */
  stack(): string[];
}

/** A fresh process with the voucher pages over a blank home page. */
export function openVoucherPages(): VoucherWorld {
  const session = setUpSession({ memberSession: false });
  const service = container.put(
    GroupBuyKeys.vouchers,
    new GroupBuyVoucherService(new GroupBuyApi(session.client), session.auth),
  );
  service.onInit();
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  return { ...session, service, toasts, stack: () => appNavigator.routes.map((page) => page.name) };
}

export async function closeVoucherPages(world: VoucherWorld | undefined): Promise<void> {
  await closeKitOverlays();
  world?.service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
}

export async function pushPage(path: string): Promise<void> {
  await pushBuilt(path);
}

/** The page drawn for this full path. */
export const pageAt = (path: string) =>
  within(document.querySelector(`section[data-route="${path}"]`) as HTMLElement);

export const signIn = (world: VoucherWorld) =>
  act(async () => {
    await world.auth.login('xiaoman', 'Heting123');
  });

/** A voucher as the server sends it. */
export const voucherJson = (id: string, status: string, fields: Record<string, unknown> = {}) => ({
  id,
  order_id: '9001',
  deal_id: 3001,
  title: `券${id}`,
  shop_name: '蜀香园火锅',
  paid_price: 88,
  status,
  expire_at: 1_767_196_800,
  ...fields,
});

import { act, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { AddressKeys } from '@/modules/address/keys';
import { AddressRoutes } from '@/modules/address/routes';
import { AddressService } from '@/modules/address/service/address-service';
import { HelpApi } from '@/modules/help/api/help-api';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsKeys } from '@/modules/points/keys';
import { routes as pointsRoutes } from '@/modules/points/route-table';
import { PointsMallService } from '@/modules/points/service/points-mall-service';
import { PointsService } from '@/modules/points/service/points-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { preloadRouteEntries } from '@/test/preload-routes';

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...pointsRoutes,
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  { path: AccountRoutes.bindMobile, page: () => <p>绑定手机号</p> },
  { path: AddressRoutes.addresses, page: () => <p>地址列表</p> },
  { path: AddressRoutes.addressNew, page: () => <p>新增地址</p> },
];

export interface PointsWorld extends SessionWorld {
  points: PointsService;
  mall: PointsMallService;
  addresses: AddressService;
  /** Every toast so far, as it reads on screen ("兑换：积分不足"). */
  toasts: string[];
  /** The full paths of the page stack, bottom first. */
  stack(): string[];
}

/**
 * Loads the code of every points page and binding once, so the first test of a file does not spend
 * its waiting time on compiling them.
 */
export async function loadPointsPages(): Promise<void> {
  await preloadRouteEntries(pointsRoutes);
}

/** A fresh process with the points pages (through their own route table) over a blank home page. */
export function openPointsPages(): PointsWorld {
  const session = setUpSession({ memberSession: false });
  const api = new PointsApi(session.client);
  const points = container.put(PointsKeys.service, new PointsService(api, session.auth));
  points.onInit();
  const mall = container.put(PointsKeys.mall, new PointsMallService(api, session.auth, points));
  mall.onInit();
  const addresses = container.put(
    AddressKeys.service,
    new AddressService(session.memberApi, new HelpApi(session.client)),
  );
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  return {
    ...session,
    points,
    mall,
    addresses,
    toasts,
    stack: () => appNavigator.routes.map((page) => page.name),
  };
}

export async function closePointsPages(world: PointsWorld | undefined): Promise<void> {
  await closeKitOverlays();
  world?.points.onClose();
  world?.mall.onClose();
  vi.restoreAllMocks();
  tearDownSession();
}

export async function pushPage(path: string, args?: unknown): Promise<void> {
  await act(async () => void appNavigator.push(path, { arguments: args }));
}

/** The page on top of the stack (one that is leaving may still be drawn above it). */
export const topPage = () =>
  within(
    [...document.querySelectorAll<HTMLElement>('section[data-route]:not([data-leaving])')].at(
      -1,
    ) as HTMLElement,
  );

export const signIn = (world: PointsWorld, account = 'xiaoman', password = 'Heting123') =>
  act(async () => {
    expect(await world.auth.login(account, password)).toBeNull();
  });

/** A goods item as the server sends it. */
export const goodsJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  points_price: 100,
  stock: 10,
  limit_per_user: 0,
  need_address: 0,
  can_redeem: 1,
  ...fields,
});

/** Scrolls a pull-to-refresh list to its end, as a finger would. */
export function scrollToEnd(list: HTMLElement): void {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 1350;
  list.dispatchEvent(new Event('scroll'));
}

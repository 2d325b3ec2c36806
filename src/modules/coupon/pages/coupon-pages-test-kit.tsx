import { act, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { pushBuilt, waitDrawn } from '@/modules/account/pages/security/page-stack-test-kit';
import { AccountRoutes } from '@/modules/account/routes';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponKeys } from '@/modules/coupon/keys';
import { routes as couponRoutes } from '@/modules/coupon/route-table';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...couponRoutes,
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  { path: AccountRoutes.bindMobile, page: () => <p>绑定手机号</p> },
];

export interface CouponWorld extends SessionWorld {
  service: CouponService;
  /** Every toast so far, as it reads on screen ("优惠券：领取成功"). */
  toasts: string[];
  /** The full paths of the page stack, bottom first. */
  stack(): string[];
}

/**
 * A fresh process with the coupon pages over a blank home page; the member session is left out so
 * that only the coupon answers move the unused count.
 */
export function openCouponPages(): CouponWorld {
  const session = setUpSession({ memberSession: false });
  const service = container.put(
    CouponKeys.service,
    new CouponService(new CouponApi(session.client), session.auth),
  );
  service.onInit();
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  return { ...session, service, toasts, stack: () => appNavigator.routes.map((page) => page.name) };
}

export async function closeCouponPages(world: CouponWorld | undefined): Promise<void> {
  await closeKitOverlays();
  world?.service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
}

export async function pushPage(path: string, args?: unknown): Promise<void> {
  await pushBuilt(path, args);
}

/** The page on top of the stack. */
export const topPage = () =>
  within([...document.querySelectorAll<HTMLElement>('section[data-route]')].at(-1) as HTMLElement);

export { waitDrawn };

/** The titles of the ticket cards inside an element. */
export const cardTitles = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId('coupon-ticket-card')
    .map((card) => card.querySelector('[data-ticket-title]')?.textContent ?? '');

export const signIn = (world: CouponWorld) =>
  act(async () => {
    await world.auth.login('xiaoman', 'Heting123');
  });

/** A held coupon as the server sends it. */
export const couponJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  template_id: 100 + id,
  title: `券${id}`,
  amount: 10,
  status: 1,
  forever: 1,
  ...fields,
});

export { screen };

/** The page drawn for this full path (one that is leaving may still be on top). */
export const pageAt = (path: string) =>
  within(document.querySelector(`section[data-route="${path}"]`) as HTMLElement);

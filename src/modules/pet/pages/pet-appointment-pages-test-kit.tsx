/*
 * Sets up the appointment list and detail pages for tests, with the real API and service classes
 * over a test session and simple pages around them. A test opens the world, signs in if it needs
 * to, pushes a path, reads the page through `pageAt` and closes the world at the end. Toasts,
 * launched links and review arguments collect in arrays on that world, which a module variable
 * also holds so the review page can reach it.
 */
import { act, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetReviewArgs, PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { type UrlLaunchPlatform, urlLaunchPlatform } from '@/platform/maps/url-launcher';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { preloadRouteEntries } from '@/test/preload-routes';

const hourS = 3600;

export const appointmentEntries = petRoutes.filter(
  (entry) => entry.path === PetRoutes.petAppointments || entry.path === PetRoutes.petAppointmentDetail,
);

export interface AppointmentWorld extends SessionWorld {
  service: PetService;
  /** Every toast so far, as it reads on screen ("提示：…"). */
  toasts: string[];
  /** Links handed to the system. */
  launched: string[];
  /** What the review page closes with when its "完成" is tapped. */
  reviewArgs: PetReviewArgs[];
  stack(): string[];
}

/**
 * Writes the received arguments out as text, so a test can check what the after-sale page was
 * opened with; arguments of another type draw nothing.
 */
function applyPage() {
  const arg = args();
  return arg instanceof AfterSaleApplyArgs ? (
    <p>{`售后申请 ${arg.bizType.name} ${arg.orderId} ${arg.title} ${arg.orderNo}`}</p>
  ) : null;
}

let world: AppointmentWorld;

/**
 * Records the arguments it was opened with; its button then goes back with `true` as the page's
 * result.
 */
function reviewPage() {
  const arg = args();
  if (arg instanceof PetReviewArgs) world.reviewArgs.push(arg);
  return (
    <button type="button" onClick={() => appNavigator.back(true)}>
      评价完成
    </button>
  );
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...appointmentEntries,
  { path: AfterSaleRoutes.afterSaleApply, page: applyPage },
  { path: PetRoutes.petReview, page: reviewPage },
  { path: PetRoutes.pet, page: () => <p>宠物首页</p> },
  { path: PetRoutes.petLiveDetail, page: () => <p>萌宠详情页</p> },
  { path: '/login', page: () => <p>登录页</p> },
];

export async function preloadAppointmentPages(): Promise<void> {
  await preloadRouteEntries(appointmentEntries);
}

/** A fresh process with the appointment pages over a blank home page, signed out. */
export function openAppointmentPages(): AppointmentWorld {
  const session = setUpSession({ memberSession: false });
  const api = container.put(PetKeys.api, new PetApi(session.client));
  const service = container.put(PetKeys.service, new PetService(api, session.auth));
  const toasts: string[] = [];
  // Replaces `show`, so toasts are kept as text and none is drawn.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  const launched: string[] = [];
  const launcher: UrlLaunchPlatform = {
    openExternal: async (url) => {
      // Answering true makes each link count as opened.
      launched.push(url);
      return true;
    },
  };
  urlLaunchPlatform.use(launcher);
  // Assigned before render, since the review page writes to `world`.
  world = {
    ...session,
    service,
    toasts,
    launched,
    reviewArgs: [],
    // Reads the routes at call time, so it follows later pushes and pops.
    stack: () => appNavigator.routes.map((page) => page.name),
  };
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  return world;
}

/**
 * Overlays close first, while the session is still standing; restoring the mocks then gives back
 * the real toast.
 */
export async function closeAppointmentPages(): Promise<void> {
  await closeKitOverlays();
  urlLaunchPlatform.use(undefined);
  vi.restoreAllMocks();
  tearDownSession();
}

export const signIn = (w: AppointmentWorld) =>
  act(async () => {
    await w.auth.login('xiaoman', 'Heting123');
  });

export async function pushPage(path: string, argument?: unknown): Promise<void> {
  // The promise from push is dropped, not awaited, so the helper returns with the page open
  // instead of waiting for its result.
  await act(async () => void appNavigator.push(path, { arguments: argument }));
}

/** The page drawn for this full path. */
export const pageAt = (path: string) =>
  within(
    [...document.querySelectorAll<HTMLElement>('section[data-route]')].find(
      (section) => (section.dataset.route ?? '').split('?')[0] === path,
    ) as HTMLElement,
  );

/** Seconds since 1970, `hours` ago. */
export const hoursAgo = (hours: number) => Math.trunc(Date.now() / 1000) - hours * hourS;

/** An appointment as the server sends it. */
export const appointmentJson = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  appointment_type: 'live',
  display_name: `预约${id}`,
  handle_status: 0,
  created_at: hoursAgo(100),
  ...fields,
});

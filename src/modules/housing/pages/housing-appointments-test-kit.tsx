import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { standInServer } from '@stand-in/node';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { type SessionWorld, settle, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

const entry = (path: string) => housingRoutes.find((item) => item.path === path) as RouteEntry;
const stub = (path: string): RouteEntry => ({ path, page: () => <p>{path}</p> });

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  entry(HousingRoutes.housingMineAppointments),
  entry(HousingRoutes.housingAppointments),
  stub(HousingRoutes.housingDetail),
  stub(AccountRoutes.login),
  stub(AccountRoutes.bindMobile),
];

export interface AppointmentWorld {
  session(): SessionWorld;
  /** Toasts as they read on screen ("刷新失败：…"). */
  toasts(): string[];
  /** Full paths of the page stack, bottom first. */
  stack(): string[];
  /** "page=…" of every request to the endpoint, in order. */
  pagesAsked(path: string): string[];
  /** The JSON bodies posted to the endpoint, in order. */
  posted(path: string): Promise<unknown[]>;
}

/** The appointment pages over a blank home page, with the housing service on the stand-in. */
export function useAppointmentPages(): AppointmentWorld {
  let session: SessionWorld;
  let service: HousingService;
  let toasts: string[] = [];
  let asked: URL[] = [];
  let bodies: [URL, Promise<unknown>][] = [];
  beforeAll(async () => {
    await Promise.all(routes.map((item) => item.preload?.()));
  });
  beforeEach(() => {
    session = setUpSession({ memberSession: false });
    service = new HousingService(new HousingApi(session.client), session.auth);
    service.onInit();
    container.put(HousingKeys.service, service);
    toasts = [];
    asked = [];
    bodies = [];
    vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
      toasts.push(AppToast.textOf(message, options?.title));
    });
    standInServer.events.on('request:start', ({ request }) => {
      asked.push(new URL(request.url));
      if (request.method === 'POST') bodies.push([new URL(request.url), request.clone().json()]);
    });
    render(<NavigatorHost routes={routes} initialRoute="/" />);
  });
  afterEach(async () => {
    await closeKitOverlays();
    standInServer.events.removeAllListeners();
    service.onClose();
    vi.restoreAllMocks();
    tearDownSession();
  });
  return {
    session: () => session,
    toasts: () => toasts,
    stack: () => appNavigator.routes.map((page) => page.name),
    pagesAsked: (path) =>
      asked.filter((url) => url.pathname.endsWith(path)).map((url) => `page=${url.searchParams.get('page')}`),
    posted: (path) =>
      Promise.all(bodies.filter(([url]) => url.pathname.endsWith(path)).map(([, body]) => body)),
  };
}

/** Signs in; a member without a mobile number gets one, as the pages' sign-in gate wants. */
export async function signIn(world: AppointmentWorld, username: string, password: string): Promise<void> {
  const auth = world.session().auth;
  await act(async () => {
    await auth.login(username, password);
  });
  if (!auth.hasMobile) runInAction(() => (auth.mobile = '13800000003'));
}

export async function openPage(path: string): Promise<void> {
  await act(async () => void appNavigator.push(path));
}

/** The page drawn for this path, not one leaving. */
export const pageAt = (path: string) =>
  within(document.querySelector(`section[data-route="${path}"]:not([data-leaving])`) as HTMLElement);

/** Answers the endpoint with these pages ("1", "2" …); a missing page answers no rows. */
export function servePages(path: string, pages: Record<string, JsonMap>): void {
  standInServer.use(route.get(path, ({ query }) => ok(pages[query.get('page') ?? ''] ?? { list: [] })));
}

/** Rows numbered from `from`, each a waiting booking on its own listing. */
export function rows(count: number, from = 1, fields: JsonMap = {}): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    listing_id: 9000 + from + i,
    listing_title: `房源 ${from + i}`,
    contact_name: `预约人 ${from + i}`,
    handle_status: 0,
    handle_status_label: '待处理',
    ...fields,
  }));
}

/** A finger pulling the list up past its end. */
export async function pullUp(path: string): Promise<void> {
  const list = pageAt(path).getByTestId('tingzi-refresh-list');
  fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
  await act(async () => {
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
  });
  fireEvent.touchEnd(list);
  await settle();
}

/** The newest question card (one closing may still be fading out). */
export const dialog = () => within(screen.getAllByTestId('housing-appointment-dialog').at(-1) as HTMLElement);

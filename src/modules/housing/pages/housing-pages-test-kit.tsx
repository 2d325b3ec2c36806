import { standInServer } from '@stand-in/node';
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingService } from '@/modules/housing/service/housing-service';
import { type SessionWorld, settle, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

export interface HousingPagesWorld {
  session(): SessionWorld;
  /** Toasts as they read on screen ("刷新失败：…"). */
  toasts(): string[];
  /** Full paths of the page stack, bottom first. */
  stack(): string[];
  /** The "page" query of every request to the endpoint, in order. */
  pagesAsked(path: string): (string | null)[];
  /** The JSON bodies posted to the endpoint, in order. */
  posted(path: string): Promise<unknown[]>;
}

/** These pages over the navigator, signed out, with the housing service on the stand-in. */
export function useHousingPages(routes: RouteEntry[]): HousingPagesWorld {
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
      asked.filter((url) => url.pathname.endsWith(path)).map((url) => url.searchParams.get('page')),
    posted: (path) =>
      Promise.all(bodies.filter(([url]) => url.pathname.endsWith(path)).map(([, body]) => body)),
  };
}

/** Signs in; a member without a mobile number gets one, as the pages' sign-in gate wants. */
export async function signIn(
  world: Pick<HousingPagesWorld, 'session'>,
  username: string,
  password: string,
): Promise<void> {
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

/** A finger pulling the list down from its top, far enough to refresh. */
export async function pullDown(path: string): Promise<void> {
  const list = pageAt(path).getByTestId('tingzi-refresh-list');
  // The pull after a successful refresh ends at once for two seconds.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
  fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 100 }] });
  await act(async () => {
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 400 }] });
  });
  await act(async () => {
    fireEvent.touchEnd(list);
  });
}

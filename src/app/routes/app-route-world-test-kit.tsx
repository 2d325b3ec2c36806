import { standInServer } from '@stand-in/node';
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { AppModules, routeModules } from '@/app/modules';
import { AppPages } from '@/app/routes/app-pages';
import { modulePageHost } from '@/app/routes/module-page-host';
import type { ModuleDescriptor } from '@/core/module-descriptor';
import { appNavigator, NavigatorHost, type PageRoute } from '@/core/navigation';
import { ModulePageContext } from '@/kit/module-page-context';
import { AppToast } from '@/kit/toast/app-toast';
import { IndexedDbSqlFileStore } from '@/platform/sqlite/indexed-db-sql-file-store';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';

const descriptors: readonly ModuleDescriptor[] = Object.values(AppModules);

/** Every module's route path, with a sample id in place of its parameter. */
export const moduleRoutePaths = routeModules.flatMap((module) => module.paths);

export const samplePath = (pattern: string) => pattern.replace(/:[a-zA-Z]+$/, '7');

/** Query parameters the signature adds to every request; they differ on each one. */
const signatureKeys = ['appId', 'time', 'nonceStr', 'sign'];

/** A request as the server reads it, without the signature's own parameters. */
function requestKey(request: Request): string {
  const url = new URL(request.url);
  for (const key of signatureKeys) url.searchParams.delete(key);
  url.searchParams.sort();
  const query = url.searchParams.toString();
  return `${request.method} ${url.pathname}${query ? `?${query}` : ''}`;
}

export interface AppRouteWorld {
  session(): SessionWorld;
  /** The requests sent since the last `open`, in order. */
  requests(): string[];
  /** Pushes a path over the first page, as the navigator draws it, and waits until it settled. */
  open(path: string, args?: unknown): Promise<PageRoute>;
}

/**
 * The app's own route table in the navigator, drawn as in development (StrictMode), signed in
 * as 禾町小满 against the stand-in.
 */
export function useAppRoutes(): AppRouteWorld {
  useStandIn();
  let session: SessionWorld;
  let sent: string[] = [];
  beforeEach(async () => {
    session = setUpSession();
    FeatureRegistry.registerFactories();
    // The modules' service code is there before a page asks for it, so a page's first requests go
    // out as soon as it starts, however long a first load of that code would take here.
    await Promise.all(descriptors.map((module) => module.factories?.()));
    FeatureRegistry.registerPermanent();
    await FeatureRegistry.startPermanent().built;
    MemberRoutes.watch(session.auth);
    vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    // The chat's database has no IndexedDB under jsdom: it starts empty and keeps nothing.
    vi.spyOn(IndexedDbSqlFileStore.prototype, 'load').mockResolvedValue(null);
    vi.spyOn(IndexedDbSqlFileStore.prototype, 'save').mockResolvedValue();
    await session.auth.login('xiaoman', 'Heting123');
    standInServer.events.on('request:start', ({ request }) => sent.push(requestKey(request)));
    render(
      <StrictMode>
        <ModulePageContext value={modulePageHost}>
          <NavigatorHost routes={AppPages.routes} initialRoute="/about" />
        </ModulePageContext>
      </StrictMode>,
    );
  });
  afterEach(async () => {
    await closeKitOverlays();
    standInServer.events.removeAllListeners();
    vi.restoreAllMocks();
    tearDownSession();
  });
  return {
    session: () => session,
    requests: () => sent,
    async open(path, args) {
      await act(async () => {
        while (appNavigator.routes.length > 1) appNavigator.back();
      });
      sent = [];
      act(() => {
        void appNavigator.push(path, { arguments: args, allowDuplicate: true });
      });
      const route = appNavigator.current as PageRoute;
      await vi.waitFor(() => expect(route.element !== undefined || route.failure !== undefined).toBe(true), {
        timeout: 20_000,
      });
      // Settled: no request has started for a while.
      let seen = -1;
      await vi.waitFor(
        async () => {
          const before = sent.length;
          await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
          const quiet = sent.length === before && before === seen;
          seen = sent.length;
          expect(quiet).toBe(true);
        },
        { timeout: 20_000, interval: 10 },
      );
      // A page may have replaced itself (a sign-in gate, a permission page): the one on top.
      return (appNavigator.current as PageRoute | undefined) ?? route;
    },
  };
}

/** The drawn page of a route: its section in the document. */
export function pageSection(route: PageRoute): HTMLElement {
  const section = [...document.querySelectorAll<HTMLElement>('section[data-route]')].find(
    (candidate) => candidate.dataset.route === route.name,
  );
  if (!section) throw new Error(`${route.name} is not drawn`);
  return section;
}

/*
 * Builds a signed-out session with a real IdleService over its API client, and scripts the server
 * replies that service reads. Tests set up a world, install handlers that return live arrays of
 * what was sent, call the service, then inspect those arrays and the toast spy. Teardown must
 * follow each setup, because the spy replaces a method on the shared AppToast.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { http } from 'msw';
import type { SetupServer } from 'msw/node';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import {
  type SessionWorld,
  settle,
  setUpSession,
  startTestNavigator,
  tearDownSession,
} from '@/session/session-test-kit';
import { IdleService } from './idle-service';

export interface IdleWorld {
  session: SessionWorld;
  service: IdleService;
  toast: ReturnType<typeof vi.spyOn>;
}

export function setUpIdle(): IdleWorld {
  const session = setUpSession({ memberSession: false });
  startTestNavigator();
  const service = new IdleService(new IdleApi(session.client));
  const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  return { session, service, toast };
}

export function tearDownIdle(): void {
  vi.restoreAllMocks();
  tearDownSession();
}

export async function signIn(world: IdleWorld): Promise<void> {
  await world.session.auth.login('xiaoman', 'Heting123');
  await settle();
}

export interface SeenRequest {
  query: Record<string, string>;
  body: unknown;
}

const signingKeys = new Set(['appId', 'time', 'nonceStr', 'sign']);

/** The query the app chose, without the signing keys. */
export function appQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of query) if (!signingKeys.has(key)) out[key] = value;
  return out;
}

/** Answers one idle path and records what was sent to it. */
export function answer(
  server: SetupServer,
  method: 'get' | 'post',
  path: string,
  reply: (query: URLSearchParams, body: unknown) => Response | Promise<Response>,
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    route[method](`/v1/idle/${path}`, ({ query, body }) => {
      // Recorded before the reply is produced, so a request still waiting on a held reply already
      // shows up here.
      seen.push({ query: appQuery(query), body });
      return reply(query, body);
    }),
  );
  return seen;
}

/** Every idle request, whatever answers it. */
export function watchIdleRequests(server: SetupServer): string[] {
  // Handlers added later are tried first, so call this after the answer() calls whose requests it
  // should record.
  const paths: string[] = [];
  server.use(
    http.all(/\/v1\/idle\//, ({ request }) => {
      paths.push(new URL(request.url).pathname);
      // Returning undefined lets the request fall through to the next matching handler.
      return undefined;
    }),
  );
  return paths;
}

/** A page of the listing index. */
export function page(list: JsonMap[], extra: JsonMap = {}): Response {
  // Without a total in extra, a first feed page counts its own rows: ten rows give total 10 and no
  // more pages, while { total: 25 } leaves hasMore true.
  return ok({ list, ...extra });
}

/** A listing row of another member, approved and on sale, unless told otherwise. */
export function row(id: string, extra: JsonMap = {}): JsonMap {
  // The spread comes last and is shallow, so a seller in extra replaces the whole seller object.
  return {
    id,
    title: `闲置${id}`,
    price: 10,
    category_id: 'digital',
    audit_status: 1,
    sale_status: 'on_sale',
    seller: { user_id: '10002', nickname: '林晓禾' },
    ...extra,
  };
}

export function rows(from: number, count: number, extra: JsonMap = {}): JsonMap[] {
  // rows(5, 3) gives ids '5', '6' and '7'.
  return Array.from({ length: count }, (_, i) => row(String(from + i), extra));
}

export const ids = (listings: readonly { id?: unknown }[]): string[] => listings.map((l) => String(l.id));

/** Runs a gated call signed out and backs out of the sign-in page. */
export async function refusingSignIn<T>(run: () => Promise<T>): Promise<T> {
  // Not awaited yet: the gated call stays pending until the sign-in page is left.
  const pending = run();
  await vi.waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
  appNavigator.back();
  return pending;
}

/** A reply held until released. */
export function held(response: () => Response) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The promise executor has already run, so release is the real resolver here, not the empty
  // placeholder.
  return {
    reply: async () => {
      await gate;
      return response();
    },
    release,
  };
}

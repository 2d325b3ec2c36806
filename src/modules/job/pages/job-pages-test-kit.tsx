import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { JobApi } from '@/modules/job/api/job-api';
import { JobKeys } from '@/modules/job/keys';
import { JobService } from '@/modules/job/service/job-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';

export interface JobPagesWorld {
  session: SessionWorld;
  service: JobService;
  toast: ReturnType<typeof vi.spyOn>;
}

/** A signed-out session with a job service in the container, toasts caught. */
export function setUpJobPages(): JobPagesWorld {
  const session = setUpSession({ memberSession: false });
  const service = container.put(JobKeys.service, new JobService(new JobApi(session.client), session.auth));
  const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  return { session, service, toast };
}

export function tearDownJobPages(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
}

const signingKeys = new Set(['appId', 'time', 'nonceStr', 'sign']);

/** The query the app chose, without the signing keys. */
export function appQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of query) if (!signingKeys.has(key)) out[key] = value;
  return out;
}

/** Answers one GET below "/v1/job/" and records the queries sent to it. */
export function answerJobs(
  server: SetupServer,
  path: string,
  reply: (query: URLSearchParams) => Response | Promise<Response>,
): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  server.use(
    route.get(`/v1/job/${path}`, ({ query }) => {
      seen.push(appQuery(query));
      return reply(query);
    }),
  );
  return seen;
}

/** A reply that waits until released. */
export function held(response: () => Response) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async () => {
      await gate;
      return response();
    },
    release,
  };
}

export const listingRow = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `职位${id}`,
  company: '禾町餐饮',
  salary_min: 4000,
  salary_max: 6000,
  category: 'fullTime',
  publisher_type: 'enterprise',
  ...extra,
});

/** Rows of ids from..to. */
export const listingRows = (from: number, to: number): JsonMap[] =>
  Array.from({ length: to - from + 1 }, (_, i) => listingRow(String(from + i)));

export const listingPage = (list: JsonMap[], extra: JsonMap = {}) => ok({ list, ...extra });

export const refused = (message: string) => fail(500, message);

/** Lets the stand-in answer: real macrotasks, which fake timers leave alone. */
export async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

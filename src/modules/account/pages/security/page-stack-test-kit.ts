import { act } from '@testing-library/react';
import { appNavigator, type PageRoute } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

/** The stand-in's sample members: login account and password. */
export const sampleMembers = {
  /** 禾町小满: a mobile and a login account, not certified. */
  xiaoman: ['xiaoman', 'Heting123'],
  /** 林晓禾: certified. */
  linxiaohe: ['linxiaohe', 'Linxh2024'],
} as const;

/** Records every toast from now on, as it reads on screen ("登录成功：欢迎回来"), in a live list. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  return toasts;
}

/** The full paths of the page stack, bottom first. */
export function pageStack(): string[] {
  return appNavigator.routes.map((route) => route.name);
}

/** The navigator's own view of a page whose code is still loading. */
const loadingView = (name: string) =>
  `section[data-route="${name}"]:not([data-leaving]) > [role="status"][aria-label="加载中"]`;

/**
 * Pushes a path over the stack, as a tap would, and waits until the navigator has built its page,
 * given up on it, or put the sign-in gate over it; its result is what the page closes with.
 */
export async function pushBuilt(path: string, args?: unknown): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = appNavigator.push(path, { arguments: args });
  });
  const route = appNavigator.current as PageRoute;
  const settled = () =>
    route.element !== undefined ||
    route.failure !== undefined ||
    !route.active ||
    appNavigator.current !== route;
  // A page's first push loads its code, which takes a while on a busy machine. The waits run on
  // real timers, so a test may fake the page's own clock.
  await vi.waitFor(() => expect(settled()).toBe(true), { timeout: 20_000 });
  if (route.element === undefined) return { result };
  await waitDrawn(() => expect(document.querySelector(loadingView(route.name))).toBeNull());
  return { result };
}

/**
 * Waits until `check` passes on what is drawn. A page's code comes through Suspense, which settles
 * only inside an awaited act in tests, so each try lets it settle first.
 */
export async function waitDrawn(check: () => void): Promise<void> {
  await vi.waitFor(
    async () => {
      await act(async () => {});
      check();
    },
    { timeout: 20_000 },
  );
}

/**
 * The controllers of the pages drawn from now on: a page builds its own, so the latest one of a
 * type that was put on screen is the one its page reads.
 */
export function watchPageControllers(): DrawnController {
  const attached = vi.spyOn(PageController.prototype, 'attach');
  return <T extends PageController>(type: abstract new (...args: never[]) => T): T => {
    const found = attached.mock.contexts.filter((candidate) => candidate instanceof type).at(-1);
    if (!found) throw new Error(`no ${type.name} on screen`);
    return found as T;
  };
}

export type DrawnController = <T extends PageController>(type: abstract new (...args: never[]) => T) => T;

/** Closes what a test left open, puts mocks and timers back and ends the session. */
export async function closePageStack(): Promise<void> {
  vi.useRealTimers();
  // Dialogs answer while the session the page asked for is still there.
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
}

import { appNavigator } from '@/core/navigation';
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

/** Closes what a test left open, puts mocks and timers back and ends the session. */
export async function closePageStack(): Promise<void> {
  vi.useRealTimers();
  // Dialogs answer while the session the page asked for is still there.
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
}

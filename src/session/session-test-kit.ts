import { act } from '@testing-library/react';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { container } from '@/core/di/container';
import { appNavigator, type RouteEntry } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { MemorySecureStore } from '@/core/storage/secure-store';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { MemberSessionService } from '@/session/member-session-service';
import { ShellCounts } from '@/session/shell-counts';
import { AuthNavigation } from './auth-navigation';
import { RealAuthConfig } from './real-auth-config';

/** Blank pages on the paths the sign-in flow moves between (tests). */
export const sessionTestRoutes: RouteEntry[] = [
  '/',
  '/splash',
  '/login',
  '/register',
  '/profile/bind-mobile',
  '/profile/certification',
  '/detail',
].map((path) => ({ path, page: () => null }));

export interface SessionWorld {
  client: NetClient;
  auth: AuthService;
  preferences: KeyValueStore;
  secureStore: MemorySecureStore;
  memberApi: MemberApi;
  memberSession: MemberSessionService | undefined;
  counts: ShellCounts;
}

/**
 * A fresh process for session tests: a container with the client and the session on in-memory
 * stores (renewal installed and the expiry prompt watching, as at start-up), the shell's counts
 * and, unless left out, the member session service.
 */
export function setUpSession(
  options: { memberSession?: boolean; prefs?: Record<string, string>; secure?: Record<string, string> } = {},
): SessionWorld {
  tearDownSession();
  const client = container.put(NetClient, new NetClient());
  const preferences = KeyValueStore.memory(options.prefs);
  const secureStore = new MemorySecureStore(options.secure);
  const auth = container.put(AuthService, new AuthService(client, { preferences, secureStore }));
  client.refreshHandler = (refused) => auth.tryRefreshToken(refused);
  AuthNavigation.watch(auth);
  const counts = container.put(ShellCounts, new ShellCounts(auth));
  const memberApi = container.put(MemberApi, new MemberApi(client));
  const memberSession =
    options.memberSession === false
      ? undefined
      : container.put(MemberSessionService, new MemberSessionService(memberApi, auth));
  return { client, auth, preferences, secureStore, memberApi, memberSession, counts };
}

/**
 * A fresh process whose member (禾町小满, with a mobile) was restored from storage, as after a
 * restart: signed in without a request, so members-only pages admit it.
 */
export async function setUpRestoredSession(options: { memberSession?: boolean } = {}): Promise<SessionWorld> {
  const world = setUpSession({
    ...options,
    secure: { token: 'at_restored', refresh_token: 'rt_restored' },
    prefs: { user_id: '10002', username: 'xiaoman', nickname: '禾町小满', mobile: '13800138000' },
  });
  await world.auth.initFromStorage();
  return world;
}

/** Starts the process navigator on the test pages. */
export function startTestNavigator(initial = '/'): void {
  appNavigator.start(sessionTestRoutes, initial);
}

export function tearDownSession(): void {
  // Pages a test left on screen re-render as the stack empties.
  act(() => appNavigator.dispose());
  container.reset();
  AuthNavigation.reset();
  RealAuthConfig.reset();
  WeChatSdk.replaceClient(undefined);
  RuntimeSecrets.restore();
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

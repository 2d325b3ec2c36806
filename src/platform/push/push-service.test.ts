/*
 * Checks how a notification payload turns into an in-app path, and how PushService gets from
 * privacy consent to a started SDK, a bound device, an alias and a cleared badge. Most service
 * tests run against a scripted JPush client and a hand-driven lifecycle; two smaller groups cover
 * a device without an AppKey and a full session with its server calls. Consent and the runtime
 * secrets are state shared by the whole process, so each test sets what it needs and the common
 * cleanup puts it back. Much of the service's work is started without being awaited, which is why
 * several checks poll with `vi.waitFor`.
 */
import { pushStore } from '@stand-in/modules/push/handlers';
import { observable, runInAction } from 'mobx';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { container, DependencyContainer } from '@/core/di/container';
import { StackNavigator } from '@/core/navigation';
import { ApiResult } from '@/core/network/api-result';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { WebAppLinkClient } from '@/platform/deeplink/app-link-client';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';
import { SessionEvents } from '@/session/session-events';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import type { AppLifecycle } from './app-lifecycle';
import { WebJPushClient } from './jpush-client';
import { pushTargetPath } from './push-routing';
import { PushService } from './push-service';

const { server, standIn } = useStandIn();

/**
 * Keeps a single listener, so a second `observe` replaces the first; that is enough because
 * PushService observes once, in `onInit`.
 */
class FakeLifecycle implements AppLifecycle {
  isResumed = true;
  private listener: ((resumed: boolean) => void) | null = null;

  observe(listener: (resumed: boolean) => void) {
    this.listener = listener;
    return { cancel: () => (this.listener = null) };
  }

  change(resumed: boolean): void {
    // Set before the listener runs, so code that reads `isResumed` during the callback already
    // sees the new state.
    this.isResumed = resumed;
    this.listener?.(resumed);
  }
}

/**
 * The shape `makeLocalDeviceId` gives: the time in milliseconds, 13 digits for present-day dates,
 * then four 16-bit groups padded to four hex digits, so that 255 appears as 00ff.
 */
const localIdPattern = /^\d{13}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}$/;
const appKey = '0123456789abcdef01234567';

/**
 * Both branches use a throwaway memory store. Refusal is expressed by hydrating from an empty
 * store, where no acceptance is recorded.
 */
async function consent(agreed: boolean): Promise<void> {
  if (agreed) await PrivacyConsent.accept(KeyValueStore.memory());
  else await PrivacyConsent.hydrate(KeyValueStore.memory());
}

// Without this, an acceptance, an overridden AppKey or a faked clock would leak into the next
// test, and the checks that nothing happens before consent would start from the wrong state.
afterEach(async () => {
  await consent(false);
  RuntimeSecrets.restore();
  vi.useRealTimers();
});

describe('pushTargetPath', () => {
  // The target is looked for in `route`, then `path`, then `url`. A null passes the search on to
  // the next field, and a missing leading slash is added, so `job/detail/7` becomes
  // `/job/detail/7`.
  it.each([
    ['extras as JSON text with an idle route', { extras: '{"route":"/idle/detail/42"}' }, '/idle/detail/42'],
    ['a job path without its slash', { extras: { route: null, path: 'job/detail/7' } }, '/job/detail/7'],
    [
      'a null route and path falling through to "url"',
      { extras: { route: null, path: null, url: 'pet/3' } },
      '/pet/3',
    ],
    [
      '"n_extras" when "extras" is absent',
      { n_extras: { path: '/groupbuy/detail/1' } },
      '/groupbuy/detail/1',
    ],
    ['the message itself without extras', { route: '/housing/detail/9' }, '/housing/detail/9'],
    ['the help centre', { extras: { route: '/help' } }, '/help'],
    ['a trimmed target', { extras: { route: '  /housekeeping/detail/2 ' } }, '/housekeeping/detail/2'],
  ])('%s', (_name, message, path) => {
    expect(pushTargetPath(message)).toBe(path);
  });

  // An empty string, unlike null, ends the search: the valid `path` beside the empty `route` is
  // not used.
  it.each([
    ['an empty route, which does not fall through', { extras: { route: '', path: '/idle/detail/1' } }],
    ['a page outside the list', { extras: { route: '/profile/settings' } }],
    ['a web address', { extras: { url: 'https://evil.example.com/idle/1' } }],
    ['extras that are no JSON', { extras: '{route:' }],
    ['extras that are a JSON list', { extras: '["/idle/detail/1"]' }],
    ['no target at all', { extras: { title: '订单已发货' } }],
  ])('opens nothing for %s', (_name, message) => {
    expect(pushTargetPath(message)).toBeNull();
  });
});

/**
 * Passed as a function and asked again at each decision, so a service built before the terms were
 * accepted notices the acceptance later.
 */
const consented = () => PrivacyConsent.agreed;

/** A session stand-in: the fields push reads, observable like the real one, and its changes. */
type FakeSession = AuthService & { readonly changes: SessionEvents };

function fakeAuth(userId: number, isLoggedIn = true): FakeSession {
  const events = new SessionEvents();
  // Has to be observable: the reaction set up in `onInit` fires only when a tracked `isLoggedIn`
  // changes. The epoch stays at 1 until a test moves it to play a new sign-in.
  const session = observable({ isLoggedIn, userId, sessionEpoch: 1 });
  return Object.assign(session, {
    changes: events,
    onSessionChange: events.subscribe.bind(events),
  }) as unknown as FakeSession;
}

describe('PushService with the SDK', () => {
  let sdk: WebJPushClient;
  let lifecycle: FakeLifecycle;
  let navigator: StackNavigator;
  let store: KeyValueStore;
  let memberApi: MemberApi;

  beforeEach(() => {
    RuntimeSecrets.override({ jPushAppKey: appKey });
    sdk = new WebJPushClient().script({ installed: true, registrationId: '1a0018970a8b9c0d' });
    lifecycle = new FakeLifecycle();
    navigator = new StackNavigator({ container: new DependencyContainer() });
    // The stack starts with one route, so a tap that opens a page makes it two.
    navigator.start(
      ['/', '/job/detail/:id'].map((path) => ({ path, page: () => null })),
      '/',
    );
    store = KeyValueStore.memory();
    const client = new NetClient();
    // The token is issued for member 12, the same id the fake sessions carry, and the recorded
    // bind is expected to name that member.
    client.accessToken = standIn.tokens.issue(12).accessToken;
    memberApi = new MemberApi(client);
  });

  afterEach(() => navigator.dispose());

  // If consent is already given, `onInit` itself begins the SDK start. A `startAfterConsent` right
  // after it then finds the client marked, skips the setup and goes straight to binding.
  function service(auth: AuthService) {
    const push = new PushService(memberApi, auth, { sdk, lifecycle, store, navigator, consent: consented });
    push.onInit();
    return push;
  }

  it('starts after consent, stores the registration id, binds with it and sets the alias', async () => {
    const push = service(fakeAuth(12));
    expect(sdk.calls).toEqual([]);

    await consent(true);
    await push.startAfterConsent();

    expect(sdk.setupOptions).toEqual({
      appKey,
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    expect(store.getString('push_device_id')).toBe('1a0018970a8b9c0d');
    // Looks for one matching call instead of an exact list, because this path binds twice: once
    // inside the SDK start, when the registration id arrives, and once more in
    // `startAfterConsent`.
    expect(pushStore.state.calls).toContainEqual({
      action: 'bind',
      registrationId: '1a0018970a8b9c0d',
      memberId: 12,
      platform: 'android',
    });
    expect(sdk.alias).toBe('12');
    expect(sdk.badge).toBe(0);
  });

  // `syncAlias` requires an id above 0, so a signed-in session whose member id is still 0 must not
  // claim the alias "0".
  it('sets no alias for member id 0', async () => {
    await consent(true);
    const push = service(fakeAuth(0));
    await push.startAfterConsent();
    expect(sdk.calls.filter((call) => call.startsWith('setAlias'))).toEqual([]);
  });

  it('opens the page of a tapped notification and clears the badge', async () => {
    await consent(true);
    await service(fakeAuth(12)).startAfterConsent();
    sdk.badge = 3;
    expect(sdk.open({ extras: { route: null, path: 'job/detail/7' } })).toBe(true);
    await vi.waitFor(() => expect(navigator.current?.name).toBe('/job/detail/7'));
    expect(sdk.badge).toBe(0);
    // This page is not on the list of push targets, so the stack keeps its two routes.
    sdk.open({ extras: { route: '/profile/settings' } });
    expect(navigator.routes).toHaveLength(2);
  });

  it('holds a notification tapped during the splash until the splash hands over to the shell', async () => {
    const splashNavigator = new StackNavigator({ container: new DependencyContainer() });
    splashNavigator.start(
      ['/splash', '/', '/job/detail/:id'].map((path) => ({ path, page: () => null })),
      '/splash',
    );
    const links = new DeepLinkService({ navigator: splashNavigator, client: new WebAppLinkClient() });
    await consent(true);
    const push = new PushService(memberApi, fakeAuth(12), {
      sdk,
      lifecycle,
      store,
      navigator: splashNavigator,
      links,
      consent: consented,
    });
    push.onInit();
    await push.startAfterConsent();

    sdk.open({ extras: { path: '/job/detail/7' } });
    await Promise.resolve();
    expect(splashNavigator.routes.map((route) => route.name)).toEqual(['/splash']);
    // The order matters: the shell replaces the whole stack first, and only then is the held page
    // released on top of it. Released earlier, it would be removed with the splash.
    void splashNavigator.replaceAll('/');
    links.openPendingIfAny();
    await vi.waitFor(() =>
      expect(splashNavigator.routes.map((route) => route.name)).toEqual(['/', '/job/detail/7']),
    );
    splashNavigator.dispose();
  });

  it('clears the badge on coming to the foreground, and for a notification only in the foreground', async () => {
    await consent(true);
    await service(fakeAuth(12)).startAfterConsent();
    sdk.badge = 2;
    lifecycle.change(false);
    // `isResumed` is false here, so the receive handler leaves the badge at 2 until the app
    // returns.
    sdk.receive({ extras: {} });
    expect(sdk.badge).toBe(2);
    lifecycle.change(true);
    await vi.waitFor(() => expect(sdk.badge).toBe(0));
    sdk.badge = 1;
    sdk.receive({ extras: {} });
    await vi.waitFor(() => expect(sdk.badge).toBe(0));
  });

  it('tries again at the next start after a failed one', async () => {
    await consent(true);
    sdk.script({ installed: false });
    const push = service(fakeAuth(12));
    await push.startAfterConsent();
    expect(push.isSdkStarted).toBe(false);
    sdk.script({ installed: true });
    await push.startAfterConsent();
    expect(push.isSdkStarted).toBe(true);
    // One setup comes from `onInit` and one from the second `startAfterConsent`. The first
    // `startAfterConsent` adds none, as the client was already marked; the failure then clears
    // that mark, which is what lets the later start try again.
    expect(sdk.calls.filter((call) => call === 'setup')).toHaveLength(2);
  });

  it('falls back to a local id when the registration id does not come within 3 s', async () => {
    // Only the timeout functions are faked; the local id still takes its time from the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sdk.script({ registrationId: null });
    await consent(true);
    // Signed out, so the start neither binds nor asks for a device id, and the store stays empty.
    const push = service(fakeAuth(12, false));
    const starting = push.startAfterConsent();
    await vi.advanceTimersByTimeAsync(2999);
    expect(push.isSdkStarted).toBe(true);
    expect(store.getString('push_device_id')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await starting;
    // Not awaited yet: the start kept no id, so this call asks the SDK again with a 3 s limit of
    // its own, and the clock has to move before the local id is made.
    const id = push.getDeviceId();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await id).toMatch(localIdPattern);
  });

  it('leaves the device unbound and without alias when a logout overtakes a bind in flight', async () => {
    const actions: string[] = [];
    const firstBind: { release?: () => void } = {};
    const slowApi = {
      pushBind: (id: string) => {
        actions.push(`bind ${id}`);
        // The entry is pushed before this test, so the length is 1 during the first bind, which
        // stays pending, and larger for later ones, which succeed at once.
        if (actions.length > 1) return Promise.resolve(ApiResult.success({}));
        return new Promise((resolve) => {
          firstBind.release = () => resolve(ApiResult.success({}));
        });
      },
      pushUnbind: async (id: string) => {
        actions.push(`unbind ${id}`);
        return ApiResult.success({});
      },
    } as unknown as MemberApi;
    const auth = fakeAuth(12);
    const push = new PushService(slowApi, auth, { sdk, lifecycle, store, navigator, consent: consented });
    push.onInit();
    await consent(true);

    const starting = push.startAfterConsent();
    await vi.waitFor(() => expect(firstBind.release).toBeDefined());
    // The member logs out while the bind is still on its way; the logout waits for the unbind.
    await auth.changes.emitAndWait({ type: 'signingOut' });
    expect(actions).toEqual(['bind 1a0018970a8b9c0d', 'unbind 1a0018970a8b9c0d']);
    // The fake session still says it is signed in. What stops the resumed start from setting the
    // alias or binding again is that the unbind noted epoch 1, which is still the current one.
    firstBind.release?.();
    await starting;
    expect(actions).toEqual(['bind 1a0018970a8b9c0d', 'unbind 1a0018970a8b9c0d']);
    expect(sdk.alias).toBeNull();

    // The next sign-in binds again as usual.
    runInAction(() => Object.assign(auth, { sessionEpoch: 2 }));
    // The unbind mark still holds 1 while the session is at 2, so the two no longer match and
    // binding is allowed.
    await push.bindIfNeeded();
    expect(actions.at(-1)).toBe('bind 1a0018970a8b9c0d');
    expect(sdk.alias).toBe('12');
  });

  it('binds every time the member signs in, and does nothing before consent', async () => {
    const auth = fakeAuth(12, false);
    const push = service(auth);
    // The reaction calls the method through the instance, so the spy catches any bind it starts
    // and the test can wait for it.
    const binds = vi.spyOn(push, 'bindIfNeeded');
    runInAction(() => Object.assign(auth, { isLoggedIn: true }));
    // Whatever binding the sign-in started has ended.
    await Promise.all(binds.mock.results.map((result) => result.value));
    expect(pushStore.state.calls).toEqual([]);

    await consent(true);
    // Two separate actions, because the reaction compares values: switching off and on inside one
    // action would end where it began and trigger nothing.
    runInAction(() => Object.assign(auth, { isLoggedIn: false }));
    runInAction(() => Object.assign(auth, { isLoggedIn: true }));
    await vi.waitFor(() => expect(pushStore.state.calls.map((c) => c.action)).toEqual(['bind']));
  });
});

describe('PushService without an AppKey', () => {
  it('binds a signed-in member with a local id that stays the same across restarts', async () => {
    // Blanks are trimmed away and count as no key, so no SDK is started and the device id has to
    // be a local one.
    RuntimeSecrets.override({ jPushAppKey: '  ' });
    await consent(true);
    const store = KeyValueStore.memory();
    const client = new NetClient();
    client.accessToken = standIn.tokens.issue(5).accessToken;
    // Each run builds a new service, so the id can survive only through the shared `store`. The
    // member is signed in from the start, so the reaction does not fire and each run binds exactly
    // once.
    const run = async () => {
      const push = new PushService(new MemberApi(client), fakeAuth(5), {
        store,
        lifecycle: new FakeLifecycle(),
        consent: consented,
      });
      push.onInit();
      await push.bindIfNeeded();
      push.onClose();
    };
    await run();
    await run();
    const ids = pushStore.state.calls.map((call) => call.registrationId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(localIdPattern);
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('PushService with the session', () => {
  let world: SessionWorld;

  beforeEach(async () => {
    world = setUpSession();
    await consent(true);
    container.put(
      PushService,
      new PushService(world.memberApi, world.auth, {
        store: world.preferences,
        lifecycle: new FakeLifecycle(),
        consent: consented,
      }),
    );
  });

  afterEach(() => tearDownSession());

  it('binds after a sign-in and unbinds before the server logout', async () => {
    const paths: string[] = [];
    server.events.on('request:start', ({ request }) => {
      paths.push(new URL(request.url).pathname.replace(/^\/api/, ''));
    });
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
    // The bind has to be on its way before the logout starts, otherwise there would be no order to
    // compare.
    await vi.waitFor(() => expect(paths).toContain('/v1/member/push/bind'));

    await world.auth.logout();
    const unbindAt = paths.indexOf('/v1/member/push/unbind');
    // `indexOf` gives -1 for a request that was not made, so a missing unbind fails this check and
    // a missing logout fails the next one.
    expect(unbindAt).toBeGreaterThan(paths.indexOf('/v1/member/push/bind'));
    expect(unbindAt).toBeLessThan(paths.indexOf('/v1/site/logout'));
    // The server is shared with the other tests, so the listener must not outlive this one.
    server.events.removeAllListeners();
  });
});

import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { InitialBinding, lazyPlatformService } from '@/app/bindings/initial-binding';
import { AppModules, permanentServices } from '@/app/modules';
import { container, type Token } from '@/core/di/container';
import { builderOf } from '@/core/di/module-factories';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { chunkFetchFailure } from '@/core/utils/chunk-retry-test-kit';
import { CouponKeys } from '@/modules/coupon/keys';
import { JobKeys } from '@/modules/job/keys';
import { PointsKeys } from '@/modules/points/keys';
import { SearchKeys } from '@/modules/search/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushKeys } from '@/platform/push/push-keys';
import { PushService } from '@/platform/push/push-service';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { AuthService } from '@/session/auth-service';
import { heldCollaborators, registerBootServices } from './binding-test-kit';

// The start-up order by registered name, with the two services the boot step normally registers
// itself: the session's and the platform's services, then the modules' long-lived ones (which
// start together after the first frame).
const PLATFORM_ORDER = [
  'ShellCounts',
  'PermissionService',
  'CrashReportService',
  'AppUpdateService',
  'MemberApi',
  'SplashAdCache',
  'InAppNotificationService',
  'DeepLinkService',
  'MemberNotices',
  'MemberSessionService',
  'NetworkHintService',
];
/** The platform's services whose code loads when first asked for: registered, never built by the start. */
const LOADED_WHEN_ASKED = [
  RealtimeKeys.service,
  PushKeys.service,
  PayKeys.api,
  PayKeys.appPay,
  PayKeys.weChatPay,
];
const MODULE_ORDER = [
  'BannerApi',
  'BootstrapApi',
  'FeedApi',
  'ModuleApi',
  'HelpApi',
  'MessageApi',
  'ChatApi',
  'CouponApi',
  'PointsApi',
  'BannerService',
  'HomeModuleService',
  'HomeBootstrapService',
  'HomeFeedService',
  'HelpService',
  'InviteService',
  'CouponService',
  'PointsService',
  'PointsMallService',
  'PopupQueueService',
  'MessageService',
  'NotifyPrefService',
  'ChatLocalStore',
  'ChatService',
  'HousingMineEntry',
];
const START_ORDER = [...PLATFORM_ORDER, ...MODULE_ORDER];
const BOOT_OWNED = ['CrashReportService', 'SplashAdCache'];

/**
 * Records the names registered in order; a registration starts its service at once, so this is
 * also the start order.
 */
function recordStarts(): { started: string[]; restore: () => void } {
  const started: string[] = [];
  const put = container.put.bind(container);
  const spy = vi.spyOn(container, 'put').mockImplementation((type, instance, options) => {
    started.push(type.name);
    return put(type, instance, options);
  });
  return { started, restore: () => spy.mockRestore() };
}

/** The live instance registered under a name, whether its key is a class or a service key. */
const liveNamed = (name: string): object | undefined => {
  const key = container.keys().find((candidate) => candidate.name === name);
  return key ? (container.peek(key) as object | undefined) : undefined;
};

describe('InitialBinding', () => {
  let recorder: ReturnType<typeof recordStarts>;

  beforeEach(() => {
    container.reset();
    registerBootServices();
  });
  afterEach(() => recorder?.restore());
  afterAll(() => container.reset());

  it.each([
    { boot: 'registered the crash reporter and the ad cache', bootOwned: true },
    { boot: 'registered neither the crash reporter nor the ad cache', bootOwned: false },
  ])(
    'starts the platform in registration order and only registers the modules when boot $boot',
    async ({ bootOwned }) => {
      const fromBoot = bootOwned
        ? [
            container.put(CrashReportService, new CrashReportService()),
            container.put(SplashAdCache, new SplashAdCache()),
          ]
        : [];
      const loads = [...new Set(permanentServices.map((row) => row.module))].map((owner) =>
        vi.spyOn(owner, 'factories'),
      );
      recorder = recordStarts();

      new InitialBinding().dependencies();
      expect(recorder.started).toEqual(
        PLATFORM_ORDER.filter((name) => !bootOwned || !BOOT_OWNED.includes(name)),
      );
      // The modules' long-lived services can be loaded from now on; none of their code was asked for.
      expect(permanentServices.filter(({ key }) => !container.isRegistered(key))).toEqual([]);
      expect(MODULE_ORDER.filter((name) => liveNamed(name))).toEqual([]);
      for (const key of LOADED_WHEN_ASKED) {
        expect([container.isRegistered(key), container.hasInstance(key)], key.name).toEqual([true, false]);
      }
      for (const load of loads) expect(load).not.toHaveBeenCalled();

      await FeatureRegistry.startPermanent().built;
      expect(MODULE_ORDER.filter((name) => !liveNamed(name))).toEqual([]);
      // The inbox and the chat are built on the realtime link; push and payment are still not.
      expect(LOADED_WHEN_ASKED.filter((key) => container.hasInstance(key))).toEqual([RealtimeKeys.service]);
      for (const instance of fromBoot) {
        expect(container.peek(instance.constructor as Token<object>)).toBe(instance);
      }
      for (const load of loads) load.mockRestore();
    },
  );

  it('wires every service to the registered instances and leaves the module factories unbuilt', async () => {
    new InitialBinding().dependencies();
    await FeatureRegistry.startPermanent().built;

    for (const name of START_ORDER) {
      const instance = liveNamed(name);
      expect(instance, name).toBeDefined();
      for (const { type: held, held: value, live } of heldCollaborators(instance as object)) {
        expect(value, `${name} holds ${held}`).toBe(live);
      }
    }
    // Both keys find the one payer that the pay front uses, wired to the live client.
    const [weChatPay, appPay] = await Promise.all([
      container.load(PayKeys.weChatPay),
      container.load(PayKeys.appPay),
    ]);
    expect(weChatPay).toBe(appPay.weChatPay);
    expect(appPay.api).toBe(container.peek(PayKeys.api));
    for (const key of [RealtimeKeys.service, PushKeys.service]) {
      const service = await container.load<object>(key);
      for (const { type: held, held: value, live } of heldCollaborators(service)) {
        expect(value, `${key.name} holds ${held}`).toBe(live);
      }
    }
    expect(container.isRegistered(SearchKeys.service) && container.isRegistered(JobKeys.service)).toBe(true);
    expect(container.hasInstance(SearchKeys.service) || container.hasInstance(JobKeys.service)).toBe(false);
  });

  it('keeps a live instance registered before it and does not release the module services on the shell', async () => {
    registerBootServices();
    // Built by the module's own factories, as a test elsewhere would put one.
    const { factories } = await AppModules.coupon.factories();
    container.put(CouponKeys.api, await builderOf(factories, CouponKeys.api)(container));
    const own = container.put(CouponKeys.service, await builderOf(factories, CouponKeys.service)(container));

    new InitialBinding().dependencies();
    await FeatureRegistry.startPermanent().built;
    FeatureRegistry.releaseTransient();

    expect(container.peek(CouponKeys.service)).toBe(own);
    for (const { key } of permanentServices) expect(container.hasInstance(key), key.name).toBe(true);
  });

  it('starts the other modules and reports the fault when one module fails to load', async () => {
    const crash = container.put(CrashReportService, new CrashReportService());
    const recorded = vi.spyOn(crash, 'recordError').mockImplementation(() => {});
    const fault = new Error('chunk failed');
    const load = vi.spyOn(AppModules.points, 'factories').mockRejectedValue(fault);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});

    new InitialBinding().dependencies();
    await FeatureRegistry.startPermanent().built;

    const missing = permanentServices
      .filter(({ key }) => !container.hasInstance(key))
      .map(({ key }) => key.name);
    expect(missing).toEqual(['PointsApi', 'PointsService', 'PointsMallService']);
    expect(load).toHaveBeenCalledOnce();
    expect(recorded).toHaveBeenCalledWith(fault);
    load.mockRestore();
    warned.mockRestore();
  });

  it.each([
    { kind: 'payment, a platform service', key: PayKeys.appPay as Token<unknown>, module: undefined },
    { kind: "a module's long-lived service", key: PointsKeys.service, module: AppModules.points },
    { kind: "a module's own service", key: JobKeys.service, module: AppModules.job },
  ])(
    'loads $kind on the next ask after its code did not come, the failure read in Chinese',
    async ({ key, module }) => {
      /** The code's load, failing the first time. */
      const onceFailing = <T>(chunk: string, load: () => Promise<T>) => {
        let first = true;
        return (): Promise<T> => {
          const failing = first;
          first = false;
          return failing ? chunkFetchFailure(chunk) : load();
        };
      };
      if (module) {
        const load = onceFailing(module.name, module.factories);
        vi.spyOn(module, 'factories').mockImplementation(load);
      }
      new InitialBinding().dependencies();
      if (!module) {
        container.delete(PayKeys.appPay, { force: true });
        lazyPlatformService(
          PayKeys.appPay,
          onceFailing('pay-factories', () => import('@/platform/pay/pay-factories')),
        );
      }

      await expect(container.load(key)).rejects.toThrow('网络异常，请重试');
      expect(container.hasInstance(key)).toBe(false);
      const built = await container.load(key);
      expect(container.peek(key)).toBe(built);
      if (!module) expect(built).toBeInstanceOf(AppPay);
      vi.restoreAllMocks();
    },
  );

  it('builds the inbox and the chat without the realtime link when its code cannot load', async () => {
    new InitialBinding().dependencies();
    container.delete(RealtimeKeys.service, { force: true });
    container.lazyPutAsync(RealtimeKeys.service, () => Promise.reject(new Error('chunk failed')));

    await FeatureRegistry.startPermanent().built;
    expect(permanentServices.filter(({ key }) => !container.hasInstance(key))).toEqual([]);
    expect(container.hasInstance(RealtimeKeys.service)).toBe(false);
  });

  it.each([
    { consent: true, unbinds: [1, 2] },
    { consent: false, unbinds: [0, 0] },
  ])(
    'with consent $consent, a sign-out before push was asked for loads it to unbind the device, once',
    async ({ consent, unbinds }) => {
      if (consent) await PrivacyConsent.accept(KeyValueStore.memory());
      const unbind = vi.spyOn(PushService.prototype, 'unbind').mockResolvedValue();
      new InitialBinding().dependencies();
      const auth = container.find(AuthService);

      await auth.logout();
      expect([unbind.mock.calls.length, container.hasInstance(PushKeys.service)]).toEqual([
        unbinds[0],
        consent,
      ]);
      // Once live, push hears the next sign-out itself.
      await auth.logout();
      expect(unbind).toHaveBeenCalledTimes(unbinds[1]);
      unbind.mockRestore();
      await PrivacyConsent.hydrate(KeyValueStore.memory());
    },
  );

  it("begins one module's services per free moment of the thread, skipping one the tab built and waiting for none", async () => {
    new InitialBinding().dependencies();
    // The home tab built its own before the start; the inbox's code never arrives.
    const home: readonly Token<unknown>[] = AppModules.home.permanent;
    await Promise.all(home.map((key) => container.load(key)));
    vi.spyOn(AppModules.message, 'factories').mockReturnValue(new Promise(() => {}));
    const owners = [...new Set(permanentServices.map((row) => row.module))].filter(
      (owner) => owner !== AppModules.home,
    );
    const loads = owners.map((owner) => vi.spyOn(owner, 'factories'));
    const turns: (() => void)[] = [];
    const pause = () => new Promise<void>((resolve) => turns.push(resolve));

    const { begun } = FeatureRegistry.startPermanent(pause);
    for (const [index, load] of loads.entries()) {
      await vi.waitFor(() => expect(turns).toHaveLength(index + 1));
      expect(load).not.toHaveBeenCalled();
      turns[index]();
      await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    }
    await begun;
    expect(turns).toHaveLength(owners.length);

    const others = permanentServices.filter((row) => row.module !== AppModules.message);
    await vi.waitFor(() => expect(others.filter(({ key }) => !container.hasInstance(key))).toEqual([]));
    expect(container.hasInstance(AppModules.message.permanent[0])).toBe(false);
    vi.restoreAllMocks();
  });
});

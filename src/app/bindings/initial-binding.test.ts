import { InitialBinding } from '@/app/bindings/initial-binding';
import { container, type Token } from '@/core/di/container';
import { JobKeys } from '@/modules/job/keys';
import { SearchKeys } from '@/modules/search/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { AppPay } from '@/platform/pay/app-pay';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { heldCollaborators, registerBootServices } from './binding-test-kit';

// The start-up order by registered name, with the two services the boot step normally registers itself.
const START_ORDER = [
  'ShellCounts',
  'PermissionService',
  'CrashReportService',
  'AppUpdateService',
  'BannerApi',
  'BootstrapApi',
  'FeedApi',
  'ModuleApi',
  'MemberApi',
  'HelpApi',
  'MessageApi',
  'ChatApi',
  'CouponApi',
  'PointsApi',
  'PayApi',
  'BannerService',
  'SplashAdCache',
  'HomeModuleService',
  'HomeBootstrapService',
  'HomeFeedService',
  'HelpService',
  'InviteService',
  'CouponService',
  'PointsService',
  'PointsMallService',
  'PopupQueueService',
  'InAppNotificationService',
  'PushService',
  'DeepLinkService',
  'MemberNotices',
  'MessageService',
  'NotifyPrefService',
  'ChatLocalStore',
  'ChatService',
  'MemberSessionService',
  'NetworkHintService',
  'RealtimeService',
  'AppPay',
  'WeChatPay',
];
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
  ])('starts every long-lived service in registration order when boot $boot', ({ bootOwned }) => {
    const fromBoot = bootOwned
      ? [
          container.put(CrashReportService, new CrashReportService()),
          container.put(SplashAdCache, new SplashAdCache()),
        ]
      : [];
    recorder = recordStarts();

    new InitialBinding().dependencies();

    const expected = START_ORDER.filter((name) => !bootOwned || !BOOT_OWNED.includes(name));
    expect(recorder.started).toEqual(expected);
    for (const instance of fromBoot) {
      expect(container.peek(instance.constructor as Token<object>)).toBe(instance);
    }
  });

  it('wires every service to the registered instances and leaves the module factories unbuilt', () => {
    new InitialBinding().dependencies();

    for (const name of START_ORDER) {
      const instance = liveNamed(name);
      expect(instance, name).toBeDefined();
      for (const { type: held, held: value, live } of heldCollaborators(instance as object)) {
        expect(value, `${name} holds ${held}`).toBe(live);
      }
    }
    expect(container.find(WeChatPay)).toBe(container.find(AppPay).weChatPay);
    expect(container.isRegistered(SearchKeys.service) && container.isRegistered(JobKeys.service)).toBe(true);
    expect(container.hasInstance(SearchKeys.service) || container.hasInstance(JobKeys.service)).toBe(false);
  });
});

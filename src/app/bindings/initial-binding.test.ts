import { InitialBinding } from '@/app/bindings/initial-binding';
import { type ClassKey, container, type Token } from '@/core/di/container';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { NetworkHintService } from '@/kit/notify/network-hint-service';
import { ChatApi } from '@/modules/chat/api/chat-api';
import { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import { ChatService } from '@/modules/chat/service/chat-service';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { HelpApi } from '@/modules/help/api/help-api';
import { HelpService } from '@/modules/help/service/help-service';
import { BannerApi } from '@/modules/home/api/banner-api';
import { BootstrapApi } from '@/modules/home/api/bootstrap-api';
import { FeedApi } from '@/modules/home/api/feed-api';
import { ModuleApi } from '@/modules/home/api/module-api';
import { BannerService } from '@/modules/home/service/banner-service';
import { HomeBootstrapService } from '@/modules/home/service/home-bootstrap-service';
import { HomeFeedService } from '@/modules/home/service/home-feed-service';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { PopupQueueService } from '@/modules/home/service/popup-queue-service';
import { InviteService } from '@/modules/invite/service/invite-service';
import { JobKeys } from '@/modules/job/keys';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageService } from '@/modules/message/service/message-service';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsMallService } from '@/modules/points/service/points-mall-service';
import { PointsService } from '@/modules/points/service/points-service';
import { NotifyPrefService } from '@/modules/profile/service/notify-pref-service';
import { SearchKeys } from '@/modules/search/keys';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { AppPay } from '@/platform/pay/app-pay';
import { PayApi } from '@/platform/pay/pay-api';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { PermissionService } from '@/platform/permissions/permission-service';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { MemberApi } from '@/session/api/member-api';
import { MemberSessionService } from '@/session/member-session-service';
import { ShellCounts } from '@/session/shell-counts';
import { heldCollaborators, registerBootServices } from './binding-test-kit';

// The start-up order, with the two services the boot step normally registers itself.
const START_ORDER: ClassKey<object>[] = [
  ShellCounts,
  PermissionService,
  CrashReportService,
  AppUpdateService,
  BannerApi,
  BootstrapApi,
  FeedApi,
  ModuleApi,
  MemberApi,
  HelpApi,
  MessageApi,
  ChatApi,
  CouponApi,
  PointsApi,
  PayApi,
  BannerService,
  SplashAdCache,
  HomeModuleService,
  HomeBootstrapService,
  HomeFeedService,
  HelpService,
  InviteService,
  CouponService,
  PointsService,
  PointsMallService,
  PopupQueueService,
  InAppNotificationService,
  PushService,
  DeepLinkService,
  MessageService,
  NotifyPrefService,
  ChatLocalStore,
  ChatService,
  MemberSessionService,
  NetworkHintService,
  RealtimeService,
  AppPay,
  WeChatPay,
];
const BOOT_OWNED: Token<object>[] = [CrashReportService, SplashAdCache];

/** Replaces each type's start hook with one that records the start, so no real start-up runs. */
function recordStarts(types: ClassKey<object>[]): { started: string[]; restore: () => void } {
  const started: string[] = [];
  const restores = types.map((type) => {
    const proto = type.prototype as Record<string, unknown>;
    const own = Object.getOwnPropertyDescriptor(proto, 'onInit');
    Object.defineProperty(proto, 'onInit', {
      configurable: true,
      writable: true,
      value: () => started.push(type.name),
    });
    return () => {
      if (own) Object.defineProperty(proto, 'onInit', own);
      else delete proto.onInit;
    };
  });
  return {
    started,
    restore: () => {
      for (const restore of restores) restore();
    },
  };
}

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
    recorder = recordStarts(START_ORDER);

    new InitialBinding().dependencies();

    const expected = START_ORDER.filter((t) => !bootOwned || !BOOT_OWNED.includes(t)).map((t) => t.name);
    expect(recorder.started).toEqual(expected);
    for (const instance of fromBoot) {
      expect(container.peek(instance.constructor as Token<object>)).toBe(instance);
    }
  });

  it('wires every service to the registered instances and leaves the module factories unbuilt', () => {
    new InitialBinding().dependencies();

    // Module services are registered under their keys: find each by the class of its instance.
    const liveOf = (type: ClassKey<object>) =>
      container
        .keys()
        .map((key) => container.peek(key) as object | undefined)
        .find((instance) => instance?.constructor === type);
    for (const type of START_ORDER) {
      const instance = liveOf(type);
      expect(instance, type.name).toBeDefined();
      for (const { type: held, held: value, live } of heldCollaborators(instance as object)) {
        expect(value, `${type.name} holds ${held}`).toBe(live);
      }
    }
    expect(container.find(WeChatPay)).toBe(container.find(AppPay).weChatPay);
    expect(container.isRegistered(SearchKeys.service) && container.isRegistered(JobKeys.service)).toBe(true);
    expect(container.hasInstance(SearchKeys.service) || container.hasInstance(JobKeys.service)).toBe(false);
  });
});

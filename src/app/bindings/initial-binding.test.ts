import { BannerApi } from '@/api/banner-api';
import { BootstrapApi } from '@/api/bootstrap-api';
import { ChatApi } from '@/api/chat-api';
import { CouponApi } from '@/api/coupon-api';
import { FeedApi } from '@/api/feed-api';
import { HelpApi } from '@/api/help-api';
import { MemberApi } from '@/api/member-api';
import { MessageApi } from '@/api/message-api';
import { ModuleApi } from '@/api/module-api';
import { PointsApi } from '@/api/points-api';
import { InitialBinding } from '@/app/bindings/initial-binding';
import { CrashReportService } from '@/core/crash/crash-report-service';
import { DeepLinkService } from '@/core/deeplink/deep-link-service';
import { container, type Token } from '@/core/di/container';
import { InAppNotificationService } from '@/core/notify/in-app-notification-service';
import { NetworkHintService } from '@/core/notify/network-hint-service';
import { AppPay } from '@/core/pay/app-pay';
import { PayApi } from '@/core/pay/pay-api';
import { WeChatPay } from '@/core/pay/wechat-pay';
import { PermissionService } from '@/core/permissions/permission-service';
import { PushService } from '@/core/push/push-service';
import { RealtimeService } from '@/core/realtime/realtime-service';
import { SplashAdCache } from '@/core/splash/splash-ad-cache';
import { AppUpdateService } from '@/services/app-update-service';
import { BannerService } from '@/services/banner-service';
import { ChatLocalStore } from '@/services/chat/chat-local-store';
import { ChatService } from '@/services/chat/chat-service';
import { CouponService } from '@/services/coupon-service';
import { HelpService } from '@/services/help-service';
import { HomeBootstrapService } from '@/services/home-bootstrap-service';
import { HomeFeedService } from '@/services/home-feed-service';
import { HomeModuleService } from '@/services/home-module-service';
import { InviteService } from '@/services/invite-service';
import { JobService } from '@/services/job-service';
import { MemberSessionService } from '@/services/member-session-service';
import { MessageService } from '@/services/message-service';
import { NotifyPrefService } from '@/services/notify-pref-service';
import { PointsMallService } from '@/services/points-mall-service';
import { PointsService } from '@/services/points-service';
import { PopupQueueService } from '@/services/popup-queue-service';
import { SearchService } from '@/services/search-service';
import { heldCollaborators, registerBootServices } from './binding-test-kit';

// The start-up order, with the two services the boot step normally registers itself.
const START_ORDER: Token<object>[] = [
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
function recordStarts(types: Token<object>[]): { started: string[]; restore: () => void } {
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

    for (const type of START_ORDER) {
      for (const { type: held, held: value, live } of heldCollaborators(container.find(type))) {
        expect(value, `${type.name} holds ${held}`).toBe(live);
      }
    }
    expect(container.find(WeChatPay)).toBe(container.find(AppPay).weChatPay);
    expect(container.isRegistered(SearchService) && container.isRegistered(JobService)).toBe(true);
    expect(container.hasInstance(SearchService) || container.hasInstance(JobService)).toBe(false);
  });
});

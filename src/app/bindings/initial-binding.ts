import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { NetworkHintService } from '@/kit/notify/network-hint-service';
import { ChatApi } from '@/modules/chat/api/chat-api';
import { ChatKeys } from '@/modules/chat/keys';
import { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import { ChatService } from '@/modules/chat/service/chat-service';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponKeys } from '@/modules/coupon/keys';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { HelpApi } from '@/modules/help/api/help-api';
import { HelpKeys } from '@/modules/help/keys';
import { HelpService } from '@/modules/help/service/help-service';
import { BannerApi } from '@/modules/home/api/banner-api';
import { BootstrapApi } from '@/modules/home/api/bootstrap-api';
import { FeedApi } from '@/modules/home/api/feed-api';
import { ModuleApi } from '@/modules/home/api/module-api';
import { HomeKeys } from '@/modules/home/keys';
import { BannerService } from '@/modules/home/service/banner-service';
import { HomeBootstrapService } from '@/modules/home/service/home-bootstrap-service';
import { HomeFeedService } from '@/modules/home/service/home-feed-service';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { PopupQueueService } from '@/modules/home/service/popup-queue-service';
import { InviteKeys } from '@/modules/invite/keys';
import { InviteService } from '@/modules/invite/service/invite-service';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageKeys } from '@/modules/message/keys';
import { MessageService } from '@/modules/message/service/message-service';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsKeys } from '@/modules/points/keys';
import { PointsMallService } from '@/modules/points/service/points-mall-service';
import { PointsService } from '@/modules/points/service/points-service';
import { ProfileKeys } from '@/modules/profile/keys';
import { NotifyPrefService } from '@/modules/profile/service/notify-pref-service';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { AppPay } from '@/platform/pay/app-pay';
import { PayApi } from '@/platform/pay/pay-api';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { PermissionService } from '@/platform/permissions/permission-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { MemberApi } from '@/session/api/member-api';
import { AuthNavigation } from '@/session/auth-navigation';
import { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { MemberSessionService } from '@/session/member-session-service';
import { ShellCounts } from '@/session/shell-counts';

/**
 * Registers every long-lived service and REST client, once, before the first frame. Each
 * registration starts its service at once, so the order below is also the start-up order.
 * `put` keeps an instance that is already live, so its return value is what later steps use.
 */
export class InitialBinding {
  dependencies(): void {
    const client = container.find(NetClient);
    const auth = container.find(AuthService);
    const put = container.put.bind(container);

    // Before the services that write it; the session's expiry prompt from now on.
    put(ShellCounts, new ShellCounts(auth));
    AuthNavigation.watch(auth);
    put(PermissionService, new PermissionService());
    // The boot step registers the crash reporter and the ad cache before this runs.
    if (!container.isRegistered(CrashReportService)) put(CrashReportService, new CrashReportService());
    put(AppUpdateService, new AppUpdateService());

    const bannerApi = put(HomeKeys.bannerApi, new BannerApi(client));
    const bootstrapApi = put(HomeKeys.bootstrapApi, new BootstrapApi(client));
    const feedApi = put(HomeKeys.feedApi, new FeedApi(client));
    put(HomeKeys.moduleApi, new ModuleApi(client));
    const memberApi = put(MemberApi, new MemberApi(client));
    const helpApi = put(HelpKeys.api, new HelpApi(client));
    const messageApi = put(MessageKeys.api, new MessageApi(client));
    const chatApi = put(ChatKeys.api, new ChatApi(client));
    const couponApi = put(CouponKeys.api, new CouponApi(client));
    const pointsApi = put(PointsKeys.api, new PointsApi(client));
    const payApi = put(PayApi, new PayApi(client));

    put(HomeKeys.banners, new BannerService(bannerApi));
    if (!container.isRegistered(SplashAdCache)) put(SplashAdCache, new SplashAdCache());
    put(HomeKeys.modules, new HomeModuleService());
    put(HomeKeys.bootstrap, new HomeBootstrapService(bootstrapApi));
    put(HomeKeys.feed, new HomeFeedService(feedApi));
    put(HelpKeys.service, new HelpService(helpApi));
    put(InviteKeys.service, new InviteService(memberApi, auth));
    put(CouponKeys.service, new CouponService(couponApi, auth));
    const points = put(PointsKeys.service, new PointsService(pointsApi, auth));
    put(PointsKeys.mall, new PointsMallService(pointsApi, auth, points));
    put(HomeKeys.popupQueue, new PopupQueueService(auth));
    put(InAppNotificationService, new InAppNotificationService());
    put(PushService, new PushService(memberApi, auth, { consent: () => PrivacyConsent.agreed }));
    put(DeepLinkService, new DeepLinkService());
    put(MemberNotices, new MemberNotices());
    put(MessageKeys.service, new MessageService(messageApi, auth));
    put(ProfileKeys.notifyPrefs, new NotifyPrefService(memberApi, auth));
    const chatStore = put(ChatKeys.localStore, new ChatLocalStore());
    put(ChatKeys.service, new ChatService(chatApi, auth, chatStore));
    put(MemberSessionService, new MemberSessionService(memberApi, auth));
    put(NetworkHintService, new NetworkHintService());
    put(RealtimeService, new RealtimeService(auth));
    const appPay = put(AppPay, new AppPay(payApi));
    // Both types must find the one payer that AppPay uses.
    put(WeChatPay, appPay.weChatPay);

    FeatureRegistry.registerFactories();
  }
}

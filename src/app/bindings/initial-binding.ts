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
import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { CrashReportService } from '@/core/crash/crash-report-service';
import { DeepLinkService } from '@/core/deeplink/deep-link-service';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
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
import { AuthService } from '@/services/auth-service';
import { BannerService } from '@/services/banner-service';
import { ChatLocalStore } from '@/services/chat/chat-local-store';
import { ChatService } from '@/services/chat/chat-service';
import { CouponService } from '@/services/coupon-service';
import { HelpService } from '@/services/help-service';
import { HomeBootstrapService } from '@/services/home-bootstrap-service';
import { HomeFeedService } from '@/services/home-feed-service';
import { HomeModuleService } from '@/services/home-module-service';
import { InviteService } from '@/services/invite-service';
import { MemberSessionService } from '@/services/member-session-service';
import { MessageService } from '@/services/message-service';
import { NotifyPrefService } from '@/services/notify-pref-service';
import { PointsMallService } from '@/services/points-mall-service';
import { PointsService } from '@/services/points-service';
import { PopupQueueService } from '@/services/popup-queue-service';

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

    put(PermissionService, new PermissionService());
    // The boot step registers the crash reporter and the ad cache before this runs.
    if (!container.isRegistered(CrashReportService)) put(CrashReportService, new CrashReportService());
    put(AppUpdateService, new AppUpdateService());

    const bannerApi = put(BannerApi, new BannerApi(client));
    const bootstrapApi = put(BootstrapApi, new BootstrapApi(client));
    const feedApi = put(FeedApi, new FeedApi(client));
    put(ModuleApi, new ModuleApi(client));
    const memberApi = put(MemberApi, new MemberApi(client));
    const helpApi = put(HelpApi, new HelpApi(client));
    const messageApi = put(MessageApi, new MessageApi(client));
    const chatApi = put(ChatApi, new ChatApi(client));
    const couponApi = put(CouponApi, new CouponApi(client));
    const pointsApi = put(PointsApi, new PointsApi(client));
    const payApi = put(PayApi, new PayApi(client));

    put(BannerService, new BannerService(bannerApi));
    if (!container.isRegistered(SplashAdCache)) put(SplashAdCache, new SplashAdCache());
    put(HomeModuleService, new HomeModuleService());
    put(HomeBootstrapService, new HomeBootstrapService(bootstrapApi));
    put(HomeFeedService, new HomeFeedService(feedApi));
    put(HelpService, new HelpService(helpApi));
    put(InviteService, new InviteService(memberApi, auth));
    put(CouponService, new CouponService(couponApi, auth));
    const points = put(PointsService, new PointsService(pointsApi, auth));
    put(PointsMallService, new PointsMallService(pointsApi, auth, points));
    put(PopupQueueService, new PopupQueueService(auth));
    put(InAppNotificationService, new InAppNotificationService());
    put(PushService, new PushService(memberApi, auth));
    put(DeepLinkService, new DeepLinkService());
    put(MessageService, new MessageService(messageApi, auth));
    put(NotifyPrefService, new NotifyPrefService(memberApi, auth));
    const chatStore = put(ChatLocalStore, new ChatLocalStore());
    put(ChatService, new ChatService(chatApi, auth, chatStore));
    put(MemberSessionService, new MemberSessionService(memberApi, auth));
    put(NetworkHintService, new NetworkHintService());
    put(RealtimeService, new RealtimeService(auth));
    const appPay = put(AppPay, new AppPay(payApi));
    // Both types must find the one payer that AppPay uses.
    put(WeChatPay, appPay.weChatPay);

    FeatureRegistry.registerFactories();
  }
}

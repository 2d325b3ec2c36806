import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { installModuleContributions } from '@/app/modules';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { NetworkHintService } from '@/kit/notify/network-hint-service';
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
 * Registers every long-lived service and REST client, once, before the first frame of the routing
 * app. Each registration starts its service at once, so the order below is also the start-up
 * order. `put` keeps an instance that is already live, so its return value is what later steps use.
 */
export class InitialBinding {
  /**
   * The session's and the platform's services are up when this returns. The modules' long-lived
   * services (home, help, message, chat, coupon, points, invite, the notification options) are
   * only registered here, so nothing of theirs loads before the first frame; they start after it.
   */
  dependencies(): void {
    const client = container.find(NetClient);
    const auth = container.find(AuthService);
    const put = container.put.bind(container);
    // Before any service that reads what the modules give it (links, realtime handlers, openers).
    installModuleContributions();

    // Before the services that write it; the session's expiry prompt from now on.
    put(ShellCounts, new ShellCounts(auth));
    AuthNavigation.watch(auth);
    put(PermissionService, new PermissionService());
    // The boot step registers the crash reporter and the ad cache before this runs.
    if (!container.isRegistered(CrashReportService)) put(CrashReportService, new CrashReportService());
    put(AppUpdateService, new AppUpdateService());

    const memberApi = put(MemberApi, new MemberApi(client));
    const payApi = put(PayApi, new PayApi(client));
    if (!container.isRegistered(SplashAdCache)) put(SplashAdCache, new SplashAdCache());
    put(InAppNotificationService, new InAppNotificationService());
    put(PushService, new PushService(memberApi, auth, { consent: () => PrivacyConsent.agreed }));
    put(DeepLinkService, new DeepLinkService());
    put(MemberNotices, new MemberNotices());
    put(MemberSessionService, new MemberSessionService(memberApi, auth));
    put(NetworkHintService, new NetworkHintService());
    put(RealtimeService, new RealtimeService(auth));
    const appPay = put(AppPay, new AppPay(payApi));
    // Both types must find the one payer that AppPay uses.
    put(WeChatPay, appPay.weChatPay);

    FeatureRegistry.registerFactories();
    FeatureRegistry.registerPermanent();
  }
}

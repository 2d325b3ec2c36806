import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { installModuleContributions } from '@/app/modules';
import { container, type ServiceKey } from '@/core/di/container';
import { builderOf, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { NetworkHintService } from '@/kit/notify/network-hint-service';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PermissionService } from '@/platform/permissions/permission-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushKeys } from '@/platform/push/push-keys';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { MemberApi } from '@/session/api/member-api';
import { AuthNavigation } from '@/session/auth-navigation';
import { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { MemberSessionService } from '@/session/member-session-service';
import { ShellCounts } from '@/session/shell-counts';

/**
 * A platform service whose code loads when it is first asked for; once built, it is kept for the
 * run. A load that failed keeps nothing, so the next ask loads again.
 */
export function lazyPlatformService<T>(
  key: ServiceKey<T>,
  load: () => Promise<{ readonly factories: ModuleFactories }>,
): void {
  container.lazyPutAsync(key, () => load().then(({ factories }) => builderOf(factories, key)), {
    permanent: true,
  });
}

/**
 * A sign-out before push was first asked for (its code loads after the shell's first frame) still
 * unbinds the device that an earlier run bound; once push is live, it hears the sign-out itself.
 */
function unbindPushBeforeItLoads(auth: AuthService): void {
  auth.onSessionChange((change) => {
    if (change.type !== 'signingOut' || !PrivacyConsent.agreed) return;
    if (!container.isRegistered(PushKeys.service) || container.hasInstance(PushKeys.service)) return;
    return container.load(PushKeys.service).then((push) => push.unbind());
  });
}

/**
 * Registers every long-lived service and REST client, once, before the first frame of the routing
 * app. Each registration starts its service at once, so the order below is also the start-up
 * order. `put` keeps an instance that is already live, so its return value is what later steps use.
 */
export class InitialBinding {
  /**
   * The session's and the platform's services are up when this returns, but for the realtime
   * link, push and payment, which are only registered here, as are the modules' long-lived
   * services (home, help, message, chat, coupon, points, invite, the notification options): none
   * of their code loads before the first frame; they start after it.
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
    if (!container.isRegistered(SplashAdCache)) put(SplashAdCache, new SplashAdCache());
    put(InAppNotificationService, new InAppNotificationService());
    put(DeepLinkService, new DeepLinkService());
    put(MemberNotices, new MemberNotices());
    put(MemberSessionService, new MemberSessionService(memberApi, auth));
    put(NetworkHintService, new NetworkHintService());
    // The realtime link and push start after the shell's first frame; payment with the first payment.
    lazyPlatformService(RealtimeKeys.service, () => import('@/platform/realtime/realtime-factories'));
    lazyPlatformService(PushKeys.service, () => import('@/platform/push/push-factories'));
    unbindPushBeforeItLoads(auth);
    const pay = () => import('@/platform/pay/pay-factories');
    lazyPlatformService(PayKeys.api, pay);
    lazyPlatformService(PayKeys.appPay, pay);
    lazyPlatformService(PayKeys.weChatPay, pay);

    FeatureRegistry.registerFactories();
    FeatureRegistry.registerPermanent();
  }
}

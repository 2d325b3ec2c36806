// The toolkit by component path: its package index would bring its motion library into the shell.
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, useEffect } from 'react';
import { InitialBinding } from '@/app/bindings/initial-binding';
import { AppPages } from '@/app/routes/app-pages';
import { modulePageHost } from '@/app/routes/module-page-host';
import { appNavigator, NavigatorHost, type StackNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { BannerSwiperCode } from '@/kit/banner/banner-swiper-code';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { ModulePageContext } from '@/kit/module-page-context';
import { InAppNotificationHost } from '@/kit/notify/in-app-notification-host';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { startConsentedServices } from '@/platform/privacy/consented-services';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import styles from './app.module.css';
import { appRoutingCallback, releaseOnShell } from './routing-callback';

/**
 * The start of the routing app, once: the long-lived services, then the route table and the
 * splash as its first page. Runs before the routing app is drawn, and waits for no module.
 */
export function startRoutingApp(navigator: StackNavigator = appNavigator): void {
  if (navigator.isStarted) return;
  new InitialBinding().dependencies();
  // The carousels' swiper loads after the shell's first frame, which draws their first page still.
  BannerSwiperCode.hold();
  // The kit's dialogs and gallery live outside the navigator: back closes them first, and they
  // count as navigation events for the release of module services over the shell.
  navigator.systemBackFirst = () => WidgetOverlays.dismissTop();
  const report = () => releaseOnShell(navigator.current?.path);
  WidgetOverlays.listener = { opened: report, closed: report };
  // Set before the start, so that the initial push is reported too.
  navigator.routingCallback = appRoutingCallback;
  navigator.start(AppPages.routes, AppRoutes.splash);
  // The consent dialog over the splash cannot be backed out of.
  const splash = navigator.current;
  if (splash) navigator.addBackHandler(splash, () => !PrivacyConsent.agreed);
  PrivacyConsent.provideConsentedServices(() => startConsentedServices());
}

/**
 * The layers around the pages: the keyboard dismisser, then the in-app banner above every page.
 * They wrap the navigator once, so a page kept under another never draws a second banner.
 */
export function PageLayers({ children }: { children: ReactNode }) {
  return (
    <DismissKeyboard>
      <InAppNotificationHost>{children}</InAppNotificationHost>
    </DismissKeyboard>
  );
}

/**
 * The routing app, inside the app's frame: the UI kit in Chinese and the app's colours, and the
 * navigator. `onShown` runs once the navigator is on screen and listens to the platform (after
 * its own effects), so what the splash does from then on, such as leaving for the shell or
 * opening the address the browser was opened at, finds it ready.
 */
export function App({ onShown }: { onShown?: () => void }) {
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <div className={styles.theme}>
      <ConfigProvider locale={zhCN}>
        <PageLayers>
          <ModulePageContext value={modulePageHost}>
            <NavigatorHost
              routes={AppPages.routes}
              initialRoute={AppRoutes.splash}
              onRouting={appRoutingCallback}
            />
          </ModulePageContext>
        </PageLayers>
      </ConfigProvider>
    </div>
  );
}

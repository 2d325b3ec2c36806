import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { InitialBinding } from '@/app/bindings/initial-binding';
import { AppPages } from '@/app/routes/app-pages';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { InAppNotificationHost } from '@/kit/notify/in-app-notification-host';
import { WidgetOverlays } from '@/kit/widget-overlays';
import styles from './app.module.css';
import { appRoutingCallback, releaseOnShell } from './routing-callback';

let servicesRegistered = false;

/** The long-lived services are registered once, as the routing app first starts. */
function registerServicesOnce(): void {
  if (servicesRegistered) return;
  servicesRegistered = true;
  new InitialBinding().dependencies();
  // The kit's dialogs and gallery live outside the navigator: back closes them first, and they
  // count as navigation events for the release of module services over the shell.
  appNavigator.systemBackFirst = () => WidgetOverlays.dismissTop();
  const report = () => releaseOnShell(appNavigator.current?.path);
  WidgetOverlays.listener = { opened: report, closed: report };
}

/**
 * Dialogs, sheets and toasts are drawn in document.body, outside the frame: they get the frame's
 * design units on the root element, kept in step with the frame's size.
 */
function useDesignUnitsOnRoot(frame: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement.style;
    const apply = () => {
      const width = element.clientWidth || 375;
      const height = Math.max(element.clientHeight || 812, 700);
      const w = width / 375;
      const h = height / 812;
      root.setProperty('--w', `${w}px`);
      root.setProperty('--h', `${h}px`);
      root.setProperty('--r', `${Math.min(w, h)}px`);
      root.setProperty('--sp', `${w}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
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
 * The root view: a phone-sized frame that sets the design units, the Chinese texts of the UI
 * kit, and the navigator starting on the splash.
 */
export function App() {
  registerServicesOnce();
  const frame = useRef<HTMLDivElement>(null);
  useDesignUnitsOnRoot(frame);
  return (
    <div className={styles.frame} ref={frame}>
      <div className={styles.units} data-testid="app-root">
        <ConfigProvider locale={zhCN}>
          <PageLayers>
            <NavigatorHost
              routes={AppPages.routes}
              initialRoute={AppRoutes.splash}
              onRouting={appRoutingCallback}
            />
          </PageLayers>
        </ConfigProvider>
      </div>
    </div>
  );
}

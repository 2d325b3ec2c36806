import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { InitialBinding } from '@/app/bindings/initial-binding';
import { AppPages } from '@/app/routes/app-pages';
import { AppRoutes } from '@/app/routes/app-routes';
import { NavigatorHost } from '@/core/navigation';
import { InAppNotificationHost } from '@/core/notify/in-app-notification-host';
import { DismissKeyboard } from '@/widgets/dismiss-keyboard';
import styles from './app.module.css';
import { appRoutingCallback } from './routing-callback';

let servicesRegistered = false;

/** The long-lived services are registered once, as the routing app first starts. */
function registerServicesOnce(): void {
  if (servicesRegistered) return;
  servicesRegistered = true;
  new InitialBinding().dependencies();
}

/** Every page lies inside the keyboard dismisser and the in-app banner layer (toasts float above all). */
function wrapPage(page: ReactNode): ReactNode {
  return (
    <DismissKeyboard>
      <InAppNotificationHost>{page}</InAppNotificationHost>
    </DismissKeyboard>
  );
}

/**
 * The root view: a phone-sized frame that sets the design units, the Chinese texts of the UI
 * kit, and the navigator starting on the splash.
 */
export function App() {
  registerServicesOnce();
  return (
    <div className={styles.frame}>
      <div className={styles.units} data-testid="app-root">
        <ConfigProvider locale={zhCN}>
          <NavigatorHost
            routes={AppPages.routes}
            initialRoute={AppRoutes.splash}
            onRouting={appRoutingCallback}
            wrapPage={wrapPage}
          />
        </ConfigProvider>
      </div>
    </div>
  );
}

import { act, cleanup, render, screen } from '@testing-library/react';
import { container, DependencyContainer } from '@/core/di/container';
import { NavigatorHost, type RouteEntry, StackNavigator } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { HomeKeys } from '@/modules/home/keys';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushKeys } from '@/platform/push/push-keys';
import { PushService } from '@/platform/push/push-service';
import { PageLayers, startRoutingApp } from './app';
import { registerBootServices } from './bindings/binding-test-kit';

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/a', page: () => <p>页面 A</p> },
  { path: '/b', page: () => <p>页面 B</p> },
];

describe('PageLayers', () => {
  let nav: StackNavigator;
  let service: InAppNotificationService;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new StackNavigator({ container: new DependencyContainer() });
    service = new InAppNotificationService();
    container.put(InAppNotificationService, service);
    render(
      <PageLayers>
        <NavigatorHost navigator={nav} routes={routes} initialRoute="/" />
      </PageLayers>,
    );
  });

  afterEach(() => {
    cleanup();
    nav.dispose();
    container.reset();
    vi.useRealTimers();
  });

  it('draws one banner above a stack of kept pages, and pages pushed under it do not restart it', async () => {
    act(() => {
      void nav.push('/a');
    });
    act(() => service.show({ title: '新消息', body: '商家：您的订单已发货' }));
    expect(screen.getAllByTestId('in-app-banner')).toHaveLength(1);

    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => {
      void nav.push('/b');
    });
    expect(screen.getAllByTestId('in-app-banner')).toHaveLength(1);

    // Four seconds after it was shown it slides out, whatever was pushed meanwhile.
    await act(() => vi.advanceTimersByTimeAsync(2000 + 300));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(service.current).toBeNull();
  });
});

describe('the start of the routing app', () => {
  afterEach(() => {
    PrivacyConsent.provideConsentedServices(undefined);
    container.reset();
  });

  it('registers the services, then shows the splash, whose back does nothing until the consent is given', async () => {
    await PrivacyConsent.hydrate(KeyValueStore.memory());
    registerBootServices();
    const nav = new StackNavigator({ container: new DependencyContainer() });
    startRoutingApp(nav);
    startRoutingApp(nav);

    // Push, like the modules' long-lived services, waits for the first frame.
    for (const key of [PushKeys.service, HomeKeys.bootstrap]) {
      expect([container.isRegistered(key), container.hasInstance(key)], key.name).toEqual([true, false]);
    }
    expect(nav.routes.map((route) => route.path)).toEqual(['/splash']);
    expect(nav.handleSystemBack()).toBe(true);
    await PrivacyConsent.accept(KeyValueStore.memory());
    expect(nav.handleSystemBack()).toBe(false);
    nav.dispose();
  });

  it('starts push and incoming links asked for by a consent given before the shell had loaded', async () => {
    await PrivacyConsent.hydrate(KeyValueStore.memory());
    PrivacyConsent.startConsentedServices();
    registerBootServices();
    const nav = new StackNavigator({ container: new DependencyContainer() });
    const started = vi.spyOn(PushService.prototype, 'startAfterConsent').mockResolvedValue();
    startRoutingApp(nav);
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce());
    nav.dispose();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { NetworkReachability } from '@/core/network/network-reachability';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { CouponKeys } from '@/modules/coupon/keys';
import { HomeKeys } from '@/modules/home/keys';
import { MessageKeys } from '@/modules/message/keys';
import { PointsKeys } from '@/modules/points/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { ShellCounts } from '@/session/shell-counts';
import { useStandIn } from '@/test/stand-in';
import { App, startRoutingApp } from './app';
import { registerBootServices } from './bindings/binding-test-kit';
import { AppModules } from './modules';
import { postFrameInit } from './post-frame-init';
import { SplashController } from './splash/splash-controller';
import { type SplashShellServices, splashDependencies } from './splash/splash-dependencies';
import { splashShellServices } from './splash/splash-shell-services';

useStandIn();

const actEnvironment = (on: boolean) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
};

afterEach(() => {
  actEnvironment(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  PrivacyConsent.provideConsentedServices(undefined);
  container.reset();
});

/** A later launch with the app's own start-up and splash, on the test's clock. */
async function launch() {
  const store = KeyValueStore.memory();
  await PrivacyConsent.hydrate(store);
  await PrivacyConsent.accept(store);
  const { auth } = registerBootServices();
  // A returning member; the realtime socket is not part of this.
  expect(await auth.login('xiaoman', 'Heting123')).toBeNull();
  vi.spyOn(RealtimeService.prototype, 'connect').mockImplementation(() => {});
  const crash = container.put(CrashReportService, new CrashReportService());
  const recorded = vi.spyOn(crash, 'recordError').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(NetworkReachability, 'isReadyForApp').mockResolvedValue(true);
  // One module's code never arrives, another's fails.
  vi.spyOn(AppModules.coupon, 'factories').mockReturnValue(new Promise(() => {}));
  const fault = new Error('chunk failed');
  vi.spyOn(AppModules.points, 'factories').mockRejectedValue(fault);

  // As the boot wires them: the splash hands over once the routing app says it is shown.
  let shellUp!: (services: SplashShellServices) => void;
  const shell = new Promise<SplashShellServices>((resolve) => {
    shellUp = resolve;
  });
  vi.useFakeTimers();
  const controller = new SplashController(splashDependencies(null, shell));
  startRoutingApp();
  render(<App onShown={() => shellUp(splashShellServices)} />);
  // As the boot does after the routing app's first frame; a step still on its way when the test
  // has ended fails on the emptied container, and is reported as the boot reports it.
  postFrameInit(container, () => true).catch((error: unknown) => crash.recordError(error));
  const nav = appNavigator;
  return { nav, controller, recorded, fault };
}

describe('the launch', () => {
  it('counts down and hands over while the modules are still starting; one that fails leaves the shell working, and the counts arrive after it', async () => {
    const { nav, controller, recorded, fault } = await launch();
    controller.mount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([controller.networkReady, controller.secondsLeft]).toEqual([true, 3]);
    const counts = container.find(ShellCounts);

    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(controller.skipEnabled).toBe(true);
    controller.skip();
    // The hand-over, the shell sliding in over the splash, and its first frame.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(nav.current?.path).toBe('/');
    // Only the home tab's own services are up, and no count has come yet.
    expect(container.hasInstance(MessageKeys.service)).toBe(false);
    expect(counts.inboxUnread).toBe(0);
    vi.useRealTimers();

    // The shell and its home tab draw; the coupons never start, the points failed, the rest are up.
    // From here the page runs as it would on a phone, its answers drawn as they come in.
    actEnvironment(false);
    expect(await screen.findByTestId('home-tab', {}, { timeout: 10_000 })).toBeInTheDocument();
    // The inbox starts after the shell, and its count arrives from the member session read meanwhile.
    await vi.waitFor(() => expect(counts.inboxUnread).toBe(2), { timeout: 10_000 });
    expect(container.hasInstance(HomeKeys.feed)).toBe(true);
    expect([container.hasInstance(CouponKeys.service), container.hasInstance(PointsKeys.service)]).toEqual([
      false,
      false,
    ]);
    expect(recorded).toHaveBeenCalledWith(fault);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(screen.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
    nav.dispose();
  });
});

import '@/kit/theme/design-units.css';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { NetworkReachability } from '@/core/network/network-reachability';
import { installCrashHooks } from '@/platform/crash/crash-hooks';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { appBootDependencies, boot, type ShellCode } from './app/boot';
import { FirstScreen } from './app/first-screen';
import { takeHeadProbeCheck } from './app/splash/early-probe';
import { takeFirstPaintInput } from './app/splash/first-paint';
import { SplashController } from './app/splash/splash-controller';
import { type SplashShellServices, splashDependencies } from './app/splash/splash-dependencies';
import { SplashScreen } from './app/splash/splash-page';

/**
 * The in-browser backend stand-in answers every request in development and in the benchmark
 * build. A production build has neither mode, so the stand-in is left out of it entirely.
 */
const standInAsked =
  (import.meta.env.DEV || import.meta.env.MODE === 'bench') && import.meta.env.VITE_USE_STAND_IN === '1';

async function startStandInWhenAsked(): Promise<void> {
  if (standInAsked) {
    const { startBrowserStandIn } = await import('../stand-in/browser');
    await startBrowserStandIn();
  }
}

/**
 * Until the navigator takes the Android back button, back on the splash does nothing while the
 * consent dialog is up, and otherwise sends the app to the background, as the navigator would.
 */
function holdSystemBack(): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = CapacitorApp.addListener('backButton', () => {
    if (PrivacyConsent.agreed) void CapacitorApp.minimizeApp();
  });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    void handle.then((listener) => listener.remove());
  };
}

async function main(): Promise<void> {
  // The development panel's SDK switches, as they were left or as the address asks; before the
  // boot, which reads the keys.
  if (import.meta.env.DEV) (await import('@/platform/dev/lasting-switches')).restoreLastingSwitches();
  // Errors of views and of asynchronous code reach the crash reporter from here on; the app
  // carries on after each.
  const crash = new CrashReportService();
  const hooks = installCrashHooks(crash);
  // The first screen needs none of the stand-in's answers; the shell's code waits for it.
  const standIn = startStandInWhenAsked();
  // The splash's first network check runs while the rest of the first screen loads: on the probe
  // the page's head sent, or, with the stand-in in the page, once the stand-in answers.
  const firstCheck =
    (standInAsked ? undefined : takeHeadProbeCheck()) ??
    standIn.then(
      () => NetworkReachability.isReadyForApp(),
      () => NetworkReachability.isReadyForApp(),
    );

  const host = document.getElementById('root');
  if (!host) return;
  let root: Root | undefined;
  let splash: React.ReactElement | undefined;
  let releaseBack = () => {};
  let shellUp!: (services: SplashShellServices) => void;
  const shellServices = new Promise<SplashShellServices>((resolve) => {
    shellUp = resolve;
  });
  const draw = (app: React.ReactElement | null) =>
    root?.render(
      <StrictMode>
        <FirstScreen splash={splash} app={app} />
      </StrictMode>,
    );

  await boot(
    crash,
    appBootDependencies({
      renderSplash: (adCache) => {
        const controller = new SplashController(splashDependencies(adCache, shellServices, firstCheck));
        splash = <SplashScreen controller={controller} earlyInput={takeFirstPaintInput()} />;
        root = createRoot(host, {
          onCaughtError: (error, info) => hooks.recordUiError(error, info),
          onUncaughtError: (error, info) => hooks.recordUiError(error, info),
        });
        releaseBack = holdSystemBack();
        // At once, in this task: nothing the user does can fall between reading the first
        // paint and replacing it.
        flushSync(() => draw(null));
      },
      loadShell: async () => {
        const [shell] = await Promise.all([
          // The modules' code waits until after the routing app's first frame: the hand-over
          // needs only the shell's own.
          new Promise<void>((frameDrawn) => requestAnimationFrame(() => setTimeout(frameDrawn, 0))).then(
            () => import('./app/shell-bundle'),
          ),
          standIn,
        ]);
        // A task of its own for what follows the shell's evaluation, so the splash's network check
        // and count are not held behind both.
        await new Promise((later) => setTimeout(later, 0));
        const code = shell.shellCode;
        return {
          ...code,
          // After the routing app has told the splash it is shown, so the splash's own steps
          // come before the modules' start.
          postFrameInit: async (container) => {
            await shellServices;
            await code.postFrameInit(container);
          },
        };
      },
      renderApp: (shell: ShellCode) => {
        draw(
          <shell.App
            onShown={() => {
              releaseBack();
              shellUp(shell.splash);
            }}
          />,
        );
      },
    }),
  );
}

void main();

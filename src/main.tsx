import '@/kit/theme/design-units.css';
import './app/app-global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installCrashHooks } from '@/platform/crash/crash-hooks';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { App } from './app/app';
import { appBootDependencies, boot } from './app/boot';

/**
 * The in-browser backend stand-in answers every request in development and in the benchmark
 * build. A production build has neither mode, so the stand-in is left out of it entirely.
 */
async function startStandInWhenAsked(): Promise<void> {
  const standInMode = import.meta.env.DEV || import.meta.env.MODE === 'bench';
  if (standInMode && import.meta.env.VITE_USE_STAND_IN === '1') {
    const { startBrowserStandIn } = await import('../stand-in/browser');
    await startBrowserStandIn();
  }
}

async function main(): Promise<void> {
  // Errors of views and of asynchronous code reach the crash reporter from here on; the app
  // carries on after each.
  const crash = new CrashReportService();
  const hooks = installCrashHooks(crash);
  await startStandInWhenAsked();

  const host = document.getElementById('root');
  if (!host) return;
  const render = () => {
    createRoot(host, {
      onCaughtError: (error, info) => hooks.recordUiError(error, info),
      onUncaughtError: (error, info) => hooks.recordUiError(error, info),
    }).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  };
  await boot(crash, appBootDependencies(render));
}

void main();

import type { CrashReportService } from './crash-report-service';

export interface CrashHooks {
  /** For React's root error callbacks and error boundaries: logs, then reports. */
  recordUiError(error: unknown, info?: { componentStack?: string | null }): void;
  uninstall(): void;
}

/**
 * Sends uncaught errors and unhandled rejections to the crash reporter and marks them handled, so
 * the app carries on.
 */
export function installCrashHooks(service: CrashReportService, target: Window = window): CrashHooks {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    service.recordError(error, (event.error as { stack?: string } | null)?.stack);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    service.recordError(reason, (reason as { stack?: string } | null | undefined)?.stack);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);

  return {
    recordUiError(error, info) {
      console.error(error);
      service.recordUiError({
        error,
        stack: (error as { stack?: string } | null | undefined)?.stack,
        context: info?.componentStack?.trim(),
      });
    },
    uninstall() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}

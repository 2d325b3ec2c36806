import { installCrashHooks } from './crash-hooks';
import { CrashReportService } from './crash-report-service';

function setup() {
  const service = new CrashReportService('');
  const recordError = vi.spyOn(service, 'recordError').mockImplementation(() => {});
  const recordUiError = vi.spyOn(service, 'recordUiError');
  const hooks = installCrashHooks(service);
  return { hooks, recordError, recordUiError };
}

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('installCrashHooks', () => {
  it('reports uncaught errors and rejections as handled, until uninstalled', () => {
    const { hooks, recordError } = setup();
    const error = new Error('uncaught');
    const errorEvent = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    const rejected = new TypeError('rejected');
    const rejectionEvent = rejection(rejected);

    window.dispatchEvent(errorEvent);
    window.dispatchEvent(rejectionEvent);
    hooks.uninstall();
    window.dispatchEvent(rejection(new Error('later')));

    expect(recordError.mock.calls).toEqual([
      [error, error.stack],
      [rejected, rejected.stack],
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejectionEvent.defaultPrevented).toBe(true);
  });

  it('reports the message of an error event that carries no error', () => {
    const { hooks, recordError } = setup();
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    hooks.uninstall();
    expect(recordError).toHaveBeenCalledWith('Script error.', undefined);
  });

  it('logs a UI error and reports it with the component stack as its context', () => {
    const { hooks, recordUiError } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('render failed');

    hooks.recordUiError(error, { componentStack: '\n    at PetCard\n    at PetList' });
    hooks.uninstall();

    expect(log).toHaveBeenCalledWith(error);
    expect(recordUiError).toHaveBeenCalledWith({
      error,
      stack: error.stack,
      context: 'at PetCard\n    at PetList',
    });
  });
});

/**
 * Calls a method of a service when the service has it, and answers what it returned (undefined
 * otherwise). Start-up reaches services that their modules build in their own time; a method a
 * service does not have yet is simply skipped, never a crash.
 */
function callIfPresent(service: object | null | undefined, method: string): unknown {
  const fn = (service as Record<string, unknown> | null | undefined)?.[method];
  return typeof fn === 'function' ? (fn as () => unknown).call(service) : undefined;
}

/** Runs an asynchronous method when the service has it: its promise, or one already settled. */
export function awaitIfPresent(service: object | null | undefined, method: string): Promise<unknown> {
  try {
    return Promise.resolve(callIfPresent(service, method));
  } catch (error) {
    return Promise.reject(error);
  }
}

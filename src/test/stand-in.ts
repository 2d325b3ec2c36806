import { standIn } from '@stand-in/core/stand-in';
import { resetStandIn, standInServer } from '@stand-in/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * Answers the test file's requests with the backend stand-in: the server listens before all
 * tests, handlers and state are reset after each, and it closes after all.
 */
export function useStandIn() {
  beforeAll(() => standInServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => resetStandIn());
  afterAll(() => standInServer.close());
  return { server: standInServer, standIn };
}

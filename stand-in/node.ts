import { setupServer } from 'msw/node';
import { standIn } from './core/stand-in';
import { handlers } from './handlers';

export const standInServer = setupServer(...handlers);

/** Drops handlers added by a test and returns every store to its seed. */
export function resetStandIn(): void {
  standInServer.resetHandlers();
  standIn.reset();
}

import { getResponse, RequestHandler } from 'msw';
import { standInConsole } from './console';
import { standIn } from './core/stand-in';
import { handlers } from './handlers';
import { acceptSocket, socketAddress } from './modules/realtime/handlers';

// The socket's handlers answer connections, not requests.
const requestHandlers = handlers.filter(
  (handler): handler is RequestHandler => handler instanceof RequestHandler,
);

/**
 * The stand-in as a server runs it: the benchmark's launches load a build without it and its
 * Node process answers their API origin, so the page pays only for what a production build does.
 */
export const standInOrigin = {
  /** The answer of the first handler that takes the request; none when no handler does. */
  answer(request: Request): Promise<Response | undefined> {
    return getResponse(requestHandlers, request);
  },
  /** Back to the sample data, as a fresh browser profile starts the in-page stand-in. */
  reset(): void {
    standIn.reset();
  },
  /** The realtime socket's address, and the server's end of a socket the page opens there. */
  socketAddress,
  acceptSocket,
  /** What the browser console reaches in the in-page stand-in; nothing here outlives the process. */
  console: standInConsole(() => undefined),
};

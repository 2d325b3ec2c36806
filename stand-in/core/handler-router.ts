import { getResponse, HttpHandler, http, type RequestHandler } from 'msw';

/**
 * The method and path a route is looked up by: what follows its leading "*", when nothing in it
 * varies; null for every other handler, which is asked for every request.
 */
function fixedKeyOf(handler: RequestHandler): string | null {
  if (!(handler instanceof HttpHandler)) return null;
  const { method, path } = handler.info;
  if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('*/')) return null;
  const rest = path.slice(1);
  return /[*:?()+{}]/.test(rest) ? null : `${method.toUpperCase()} ${rest.toLowerCase()}`;
}

/**
 * One handler in front of many: msw asks each handler in turn and reads the page's cookies for
 * every one it asks, so a request went through a few hundred cookie reads on the page's thread.
 * This asks only the handlers whose fixed path is the request's, and those whose path varies, in
 * their order of the list, which answers exactly as the list would.
 */
export function routeByPath(handlers: readonly RequestHandler[]): RequestHandler {
  const fixed = new Map<string, number[]>();
  const varying: number[] = [];
  handlers.forEach((handler, index) => {
    const key = fixedKeyOf(handler);
    if (key === null) varying.push(index);
    else fixed.set(key, [...(fixed.get(key) ?? []), index]);
  });
  const candidatesOf = (request: Request): RequestHandler[] => {
    const { pathname } = new URL(request.url);
    const path = pathname.toLowerCase();
    const picked = new Set(varying);
    // "*" stands for any start: the origin and any folders before the route's own path.
    for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) {
      for (const index of fixed.get(`${request.method.toUpperCase()} ${path.slice(at)}`) ?? [])
        picked.add(index);
    }
    return [...picked].sort((a, b) => a - b).map((index) => handlers[index]);
  };
  return http.all('*', ({ request }) => getResponse(candidatesOf(request), request));
}

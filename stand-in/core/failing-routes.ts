import { fail } from './envelope';
import { type RouteOptions, type RouteResolver, route } from './route';

/** A failure armed from a module's console for its next requests to one endpoint. */
export interface ArmedFailure {
  code: number;
  message: string;
  left: number;
}

type Define = (tail: string, resolver: RouteResolver, options?: RouteOptions) => ReturnType<typeof route.get>;

/** One module's routes below its REST prefix, any of which its console may arm to fail. */
export interface FailingRoutes {
  /** Every path below the prefix that the module answers. */
  readonly endpoints: string[];
  readonly get: Define;
  readonly post: Define;
  /** "cart/index", "/cart/index" and "/v1/delivery/cart/index" name the same endpoint. */
  endpointKey(path: string): string;
  /** The next `times` requests to the endpoint fail with that code; answers the endpoint's key. */
  failNext(path: string, code: number, message: string, times: number): string;
}

/**
 * Routes under `prefix` that first answer with a failure armed in `failures` (the module's state,
 * so a reset clears it and a reload keeps it).
 */
export function failingRoutes(prefix: string, failures: () => Record<string, ArmedFailure>): FailingRoutes {
  const endpoints: string[] = [];
  const define =
    (method: 'get' | 'post'): Define =>
    (tail, resolver, options) => {
      if (!endpoints.includes(tail)) endpoints.push(tail);
      return route[method](
        `${prefix}${tail}`,
        (context) => {
          const armed = failures();
          const failure = armed[tail];
          if (failure) {
            failure.left -= 1;
            if (failure.left <= 0) delete armed[tail];
            return fail(failure.code, failure.message);
          }
          return resolver(context);
        },
        options,
      );
    };
  const endpointKey = (path: string): string => {
    const trimmed = path.trim().replace(/^\/+/, '');
    return trimmed.startsWith(prefix.slice(1)) ? trimmed.slice(prefix.length - 1) : trimmed;
  };
  return {
    endpoints,
    get: define('get'),
    post: define('post'),
    endpointKey,
    failNext(path, code, message, times) {
      const key = endpointKey(path);
      if (!endpoints.includes(key)) throw new Error(`没有这个接口：${key}（可选：${endpoints.join('、')}）`);
      failures()[key] = { code, message, left: Math.max(1, times) };
      return key;
    },
  };
}

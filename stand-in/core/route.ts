import { type DefaultBodyType, HttpResponse, http, type PathParams } from 'msw';
import { widenListAnswer } from './bulk-lists';
import { fail } from './envelope';
import { standInSettings } from './settings';
import { verifySignedQuery } from './signature';
import { standIn } from './stand-in';

export const signatureFailedMessage = '签名校验失败';
/** The backend's own sentence for a missing or rejected bearer token. */
export const invalidCredentialsMessage = 'Your request was made with invalid credentials.';

export interface RouteContext {
  request: Request;
  url: URL;
  query: URLSearchParams;
  params: PathParams;
  /** The JSON body of a changing request; null when there is none or it is not JSON. */
  body: unknown;
  /** The member of a live bearer token, null without one. */
  memberId: number | null;
}

export type RouteResolver = (context: RouteContext) => Response | Promise<Response>;

export interface RouteOptions {
  /** Answer {"code":401} unless the request carries a live bearer token. */
  member?: boolean;
}

/** The REST path below the base, as the app writes it: "/v1/site/refresh". */
export function restPath(url: URL): string {
  const index = url.pathname.indexOf('/api/');
  return index >= 0 ? url.pathname.slice(index + 4) : url.pathname;
}

async function jsonBody(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  if (!(request.headers.get('content-type') ?? '').includes('json')) return null;
  try {
    return await request.clone().json();
  } catch {
    return null;
  }
}

type Method = 'get' | 'post' | 'put' | 'delete' | 'patch';

function define(method: Method) {
  return (path: string, resolver: RouteResolver, options: RouteOptions = {}) =>
    http[method]<PathParams, DefaultBodyType>(
      `${standInSettings.apiPrefix}${path}`,
      async ({ request, params }) => {
        const url = new URL(request.url);
        standIn.counters.hit(restPath(url));
        if (!verifySignedQuery(url.searchParams)) return fail(401, signatureFailedMessage);
        const memberId = standIn.tokens.memberOfHeader(request.headers.get('authorization'));
        if (options.member && memberId === null) return fail(401, invalidCredentialsMessage);
        try {
          const answer = await resolver({
            request,
            url,
            query: url.searchParams,
            params,
            body: await jsonBody(request),
            memberId,
          });
          return await widenListAnswer(restPath(url), url.searchParams, answer);
        } catch (error) {
          return HttpResponse.json(
            { code: 500, message: `替身内部错误：${String(error)}`, data: null },
            { status: 500 },
          );
        }
      },
    );
}

/**
 * REST routes of the stand-in. Each one counts its requests, checks the signed query and, when
 * asked, the bearer token before its resolver runs.
 */
export const route = {
  get: define('get'),
  post: define('post'),
  put: define('put'),
  delete: define('delete'),
  patch: define('patch'),
};

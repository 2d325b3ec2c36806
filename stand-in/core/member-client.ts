import { HttpSign } from '@/core/network/http-sign';
import type { JsonMap } from '@/core/utils/json-read';
import { signInMember } from '../modules/site/handlers';

/** What every REST answer of the stand-in holds. */
export interface Envelope {
  code: number;
  message: string;
  data: JsonMap | null;
}

/** A query with the app's signature, as the app sends it. */
export function signedQuery(parameters: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(HttpSign.signQuery(parameters))) query.set(key, String(value));
  return query.toString();
}

/**
 * A signed-in member's client for the stand-in's own tests: signed queries and the member's
 * bearer token, answers read as envelopes.
 */
export function memberClient(memberId: number, origin = 'http://127.0.0.1:5173') {
  const { accessToken } = signInMember(memberId);
  const headers = { authorization: `Bearer ${accessToken}` };
  const send = async (path: string, query: Record<string, unknown>, init: RequestInit = {}) => {
    const response = await fetch(`${origin}/api${path}?${signedQuery(query)}`, init);
    return (await response.json()) as Envelope;
  };
  return {
    get: (path: string, query: Record<string, unknown> = {}) => send(path, query, { headers }),
    post: (path: string, body: unknown = {}, query: Record<string, unknown> = {}) =>
      send(path, query, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}

export type MemberClient = ReturnType<typeof memberClient>;

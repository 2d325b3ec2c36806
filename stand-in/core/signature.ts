import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { standInSettings } from './settings';

/** Form encoding as the backend does it: RFC 3986 unreserved characters kept, blanks as "+". */
function encodeValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The string the client signs: single scalar parameters (lists and maps arrive as repeated or
 * bracketed keys and are left out), empty values and "sign" left out, sorted by key.
 */
export function signString(query: URLSearchParams): string {
  const seen = new Map<string, string[]>();
  for (const [key, value] of query) seen.set(key, [...(seen.get(key) ?? []), value]);
  const pairs: string[] = [];
  for (const key of [...seen.keys()].sort()) {
    const values = seen.get(key) ?? [];
    if (key === 'sign' || key === '' || key.includes('[') || values.length !== 1 || values[0] === '')
      continue;
    pairs.push(`${key}=${encodeValue(values[0])}`);
  }
  return pairs.join('&');
}

export function signatureOf(query: URLSearchParams, key = standInSettings.signKey): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(signString(query))));
}

/** True when the query carries the known client id and a correct "sign". */
export function verifySignedQuery(query: URLSearchParams): boolean {
  try {
    const sign = query.get('sign') ?? '';
    if (!sign || query.get('appId') !== standInSettings.appId) return false;
    return signatureOf(query) === sign;
  } catch {
    return false;
  }
}

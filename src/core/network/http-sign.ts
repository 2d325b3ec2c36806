import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const nonceAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const hexDigits = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** Form encoding of one value: unreserved bytes stay, a blank is "+", the rest "%XX". */
function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
  }
  return out;
}

/** The text a scalar carries in the query string; null for what is left out of the signature. */
function signedText(value: unknown): string | null {
  if (value == null || typeof value === 'object') {
    return value instanceof Date ? value.toISOString() : null;
  }
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  return String(value);
}

/**
 * Signs a request's query so the backend can tell it comes from the app and is fresh: client id,
 * Unix time, a random nonce and an HMAC-SHA256 over the sorted query. The key is never sent.
 */
export class HttpSign {
  /** Build-time settings; the backend knows both. */
  static clientId: string = (import.meta.env.VITE_SIGN_APP_ID ?? '').trim();
  private static signingKey: string = (import.meta.env.VITE_SIGN_APP_KEY ?? '').trim();

  /** A new map with "appId", "time", "nonceStr" and, last, "sign"; the input is not changed. */
  static signQuery(parameters: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const signed: Record<string, unknown> = { ...parameters };
    signed.appId = HttpSign.clientId;
    signed.time = Math.floor(Date.now() / 1000);
    signed.nonceStr = HttpSign.randomNonce();
    delete signed.sign;
    signed.sign = HttpSign.hmacSha256Hex(HttpSign.buildSignString(signed));
    return signed;
  }

  /** "key=value" pairs of the scalar, non-empty parameters, sorted by key, joined with "&". */
  static buildSignString(parameters: Readonly<Record<string, unknown>>): string {
    const kept: [string, string][] = [];
    for (const [key, value] of Object.entries(parameters)) {
      if (key === '' || key === 'sign') continue;
      const text = signedText(value);
      if (text === null || text === '') continue;
      kept.push([key, text]);
    }
    kept.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return kept.map(([key, text]) => `${key}=${formEncode(text)}`).join('&');
  }

  static hmacSha256Hex(text: string): string {
    return bytesToHex(hmac(sha256, utf8ToBytes(HttpSign.signingKey), utf8ToBytes(text)));
  }

  /** 16 characters drawn uniformly from a–z, A–Z and 0–9 by the platform's secure generator. */
  static randomNonce(): string {
    let out = '';
    const buffer = new Uint8Array(1);
    while (out.length < 16) {
      crypto.getRandomValues(buffer);
      // 248 = 4 × 62: dropping the rest keeps every character equally likely.
      if (buffer[0] < 248) out += nonceAlphabet[buffer[0] % 62];
    }
    return out;
  }
}

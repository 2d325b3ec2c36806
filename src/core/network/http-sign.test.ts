/*
 * Pins down the exact text that goes into a query's signature, then the signed map built around
 * it. The expected signature comes from Node's own HMAC, so it does not lean on the library that
 * HttpSign uses. Nonces stay random throughout, so the cases read them back from the result or
 * compare them with each other.
 */
import { createHmac } from 'node:crypto';
import { HttpSign } from './http-sign';

describe('HttpSign.buildSignString', () => {
  // "Zed" comes before "appId" because upper-case letters have lower code units than lower-case
  // ones. A blank becomes "+" while a literal "+" becomes "%2B", so the two stay distinct.
  it.each([
    ['an empty query', {}, ''],
    [
      'keys sorted by UTF-16 code units',
      { time: 1, page: 2, nonceStr: 'n', appId: 'a', Zed: 'z' },
      'Zed=z&appId=a&nonceStr=n&page=2&time=1',
    ],
    [
      'empty, absent, list and map values and "sign" left out',
      { a: '', b: null, c: undefined, d: [1, 2], e: { x: 1 }, sign: 'old', '': 'v', f: '1' },
      'f=1',
    ],
    ['a blank and Chinese characters', { q: 'a b 禾町' }, 'q=a+b+%E7%A6%BE%E7%94%BA'],
    [
      'unreserved marks kept, the rest upper-case hex',
      { q: "-._~!*'()&=+/" },
      'q=-._~%21%2A%27%28%29%26%3D%2B%2F',
    ],
    [
      'numbers and booleans in their query text',
      { t: true, f: false, n: 1500, d: 0.5 },
      'd=0.5&f=false&n=1500&t=true',
    ],
  ])('%s', (_name, parameters, expected) => {
    expect(HttpSign.buildSignString(parameters)).toBe(expected);
  });
});

describe('HttpSign.signQuery', () => {
  afterEach(() => vi.useRealTimers());

  it('adds the client id, Unix seconds, a nonce and, last, the HMAC of the sign string', () => {
    // The 900 ms show that the time is rounded down: rounding to the nearest second would give
    // 1740816001.
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00.900Z') });
    const signed = HttpSign.signQuery({});
    expect(Object.keys(signed)).toEqual(['appId', 'time', 'nonceStr', 'sign']);
    expect(signed.appId).toBe(import.meta.env.VITE_SIGN_APP_ID);
    expect(signed.time).toBe(1740816000);
    const signString = `appId=${signed.appId}&nonceStr=${signed.nonceStr}&time=1740816000`;
    // Rebuilding from the finished map gives the signed text again, because "sign" itself is
    // skipped.
    expect(HttpSign.buildSignString(signed)).toBe(signString);
    const expected = createHmac('sha256', import.meta.env.VITE_SIGN_APP_KEY ?? '')
      .update(signString)
      .digest('hex');
    expect(signed.sign).toBe(expected);
  });

  it("replaces the caller's own signing keys in place and leaves the input alone", () => {
    const input = { time: 5, page: 2, sign: 'forged', appId: 'other', nonceStr: 'fixed' };
    const signed = HttpSign.signQuery(input);
    // Overwritten keys keep their place in the copy, but "sign" is deleted and added again, which
    // moves it from third to last.
    expect(Object.keys(signed)).toEqual(['time', 'page', 'appId', 'nonceStr', 'sign']);
    expect(signed.appId).toBe(import.meta.env.VITE_SIGN_APP_ID);
    expect(signed.nonceStr).not.toBe('fixed');
    expect(signed.sign).not.toBe('forged');
    expect(input).toEqual({ time: 5, page: 2, sign: 'forged', appId: 'other', nonceStr: 'fixed' });
  });

  it('gives two requests of the same second different nonces and signatures', () => {
    // With the clock frozen, the nonce is the one input that can differ.
    vi.useFakeTimers({ now: 1_740_816_000_000 });
    const first = HttpSign.signQuery({ page: 1 });
    const second = HttpSign.signQuery({ page: 1 });
    expect(first.time).toBe(second.time);
    expect(first.nonceStr).not.toBe(second.nonceStr);
    expect(first.sign).not.toBe(second.sign);
  });

  it('draws nonces of 16 letters and digits', () => {
    const nonces = Array.from({ length: 200 }, () => HttpSign.randomNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });
});

import { HttpSign } from '@/core/network/http-sign';
import { standInOrigin } from './origin';

const origin = import.meta.env.VITE_API_ORIGIN;

/**
 * The signature travels in the query string, and it is made here for an empty set of parameters.
 */
function signedUrl(path: string): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(HttpSign.signQuery({}))) query.set(key, String(value));
  return `${origin}/api${path}?${query}`;
}

/**
 * Passes undefined through, so an unanswered request shows up as a failed match and not as a
 * thrown error.
 */
async function envelope(response: Response | undefined) {
  return (await response?.json()) as { code: number; data: Record<string, unknown> | null } | undefined;
}

async function signIn(): Promise<string> {
  const response = await standInOrigin.answer(
    new Request(signedUrl('/v1/site/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'xiaoman', password: 'Heting123' }),
    }),
  );
  return String((await envelope(response))?.data?.access_token);
}

const asMember = (token: string) =>
  standInOrigin.answer(
    new Request(signedUrl('/v1/member/member/index'), { headers: { authorization: `Bearer ${token}` } }),
  );

afterEach(() => standInOrigin.reset());

describe('the stand-in answering as a server', () => {
  it('answers the splash probe, signed REST calls and refuses an unsigned one, as in the page', async () => {
    // Only the HEAD probe of the root is answered; the next test reads the same address with GET
    // and gets nothing.
    expect((await standInOrigin.answer(new Request(`${origin}/`, { method: 'HEAD' })))?.status).toBe(204);
    expect(
      await envelope(await standInOrigin.answer(new Request(signedUrl('/v1/common/bootstrap/index')))),
    ).toMatchObject({
      code: 200,
      data: expect.any(Object),
    });
    // A missing signature is still an answer, with code 401 inside the envelope, not an unhandled
    // request.
    const unsigned = await standInOrigin.answer(new Request(`${origin}/api/v1/common/bootstrap/index`));
    expect(await envelope(unsigned)).toMatchObject({ code: 401 });
  });

  it("leaves what no handler takes unanswered: the app's files, a read of the API root", async () => {
    for (const url of [`${origin}/assets/index.js`, `${origin}/`]) {
      expect(await standInOrigin.answer(new Request(url))).toBeUndefined();
    }
  });

  it('takes a JSON body and a bearer token, and a reset forgets the tokens it issued', async () => {
    const token = await signIn();
    expect(await envelope(await asMember(token))).toMatchObject({
      code: 200,
      data: { nickname: '禾町小满' },
    });
    // The same token is used on both sides of the reset, so the 401 can only come from the reset.
    standInOrigin.reset();
    expect(await envelope(await asMember(token))).toMatchObject({ code: 401 });
  });

  it("answers a socket that reaches it from outside the page, and its console's pushes reach it", async () => {
    const token = await signIn();
    const sent: unknown[] = [];
    // Stands for the server's end of a socket: it collects what is sent, parsed, and notes whether
    // the server closes it.
    const peer = { send: (text: string) => sent.push(JSON.parse(text)), close: vi.fn() };
    expect(standInOrigin.socketAddress.test('wss://127.0.0.1:8282')).toBe(true);
    const socket = standInOrigin.acceptSocket(peer);
    socket.received(JSON.stringify({ event: 'auth', token }));
    socket.received(JSON.stringify({ event: 'ping' }));
    expect(standInOrigin.console.socket.push('message.new')).toBe(1);
    // Nothing is awaited because each frame is answered within the call that delivers it, which
    // also fixes the order.
    expect(sent).toEqual([
      { event: 'auth.ok', member_id: expect.any(Number) },
      { event: 'pong' },
      expect.objectContaining({ event: 'notify', action: 'message.new' }),
    ]);
    socket.closed();
    // A closed socket has left the open set, so the push reaches none.
    expect(standInOrigin.console.socket.push('message.new')).toBe(0);
    // The close came from the client's side, so the server must not close the peer again.
    expect(peer.close).not.toHaveBeenCalled();
  });
});

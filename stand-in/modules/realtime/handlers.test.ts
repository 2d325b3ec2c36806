import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import {
  closeSockets,
  openSocketCount,
  pushNotify,
  realtimeConsole,
  receivedFrames,
  setSocketServerDown,
} from './handlers';

const { standIn } = useStandIn();

/** A raw socket to the stand-in that keeps the frames it is sent. */
async function socketWith(token: string) {
  const socket = new WebSocket('wss://127.0.0.1:8282');
  const frames: JsonMap[] = [];
  // Returned through a function below, because a plain boolean would be copied at its value now
  // and never show a later close.
  let closed = false;
  socket.addEventListener('message', (event) => frames.push(JSON.parse(String(event.data))));
  socket.addEventListener('close', () => {
    closed = true;
  });
  // A send before "open" would throw, so the "auth" frame waits for it.
  await new Promise((resolve) => socket.addEventListener('open', resolve));
  socket.send(JSON.stringify({ event: 'auth', token }));
  await vi.waitFor(() => expect(frames).toHaveLength(1));
  return { socket, frames, closed: () => closed };
}

describe('the realtime socket', () => {
  it('answers "auth" by the token, "ping" with "pong", and pushes to the authenticated sockets of one member', async () => {
    const first = await socketWith(standIn.tokens.issue(sampleMemberId).accessToken);
    const other = await socketWith(standIn.tokens.issue(certifiedMemberId).accessToken);
    // A token that was never issued: the socket is told "auth.fail" but stays open.
    const dead = await socketWith('at_unknown');
    expect([first.frames[0], other.frames[0], dead.frames[0]]).toEqual([
      { event: 'auth.ok', member_id: sampleMemberId },
      { event: 'auth.ok', member_id: certifiedMemberId },
      { event: 'auth.fail', message: '登录已失效，请重新登录' },
    ]);

    first.socket.send(JSON.stringify({ event: 'ping' }));
    await vi.waitFor(() => expect(first.frames[1]).toEqual({ event: 'pong' }));
    expect(pushNotify('message.sync', { id: 5 }, sampleMemberId)).toBe(1);
    await vi.waitFor(() => expect(first.frames).toHaveLength(3));
    expect(first.frames[2]).toEqual({ event: 'notify', action: 'message.sync', payload: { id: 5 } });
    // Still only its "auth.ok": the push named another member.
    expect(other.frames).toHaveLength(1);
    expect(receivedFrames(sampleMemberId).map((r) => r.frame?.event)).toEqual(['auth', 'ping']);
    // The member is set before a frame is logged, so even the "auth" entries carry it. The fourth
    // entry is the first socket's ping.
    expect(receivedFrames().map((r) => r.memberId)).toEqual([
      sampleMemberId,
      certifiedMemberId,
      null,
      sampleMemberId,
    ]);

    expect(closeSockets(sampleMemberId)).toBe(1);
    await vi.waitFor(() => expect(first.closed()).toBe(true));
    // The other member's socket and the refused-token one remain, and only the former is
    // authenticated.
    expect([openSocketCount(), openSocketCount(undefined, { authed: true })]).toEqual([2, 1]);
    other.socket.close();
    dead.socket.close();
    await vi.waitFor(() => expect(openSocketCount()).toBe(0));
  });

  it('closes every socket while down, and the console pushes a sample notice with a fresh id', async () => {
    const member = await socketWith(standIn.tokens.issue(certifiedMemberId).accessToken);
    realtimeConsole.push('message.new');
    realtimeConsole.push('message.new');
    await vi.waitFor(() => expect(member.frames).toHaveLength(3));
    // Skips the "auth.ok" in front of the two notices.
    const [one, two] = member.frames.slice(1).map((frame) => frame.payload as JsonMap);
    expect(one.title).toBe('订单已送达');
    expect(one.id).not.toBe(two.id);

    setSocketServerDown(true);
    await vi.waitFor(() => expect(member.closed()).toBe(true));
    // A new connection is closed on arrival and never joins the open set, so the count stays at 0.
    const refused = new WebSocket('wss://127.0.0.1:8282');
    await new Promise((resolve) => refused.addEventListener('close', resolve));
    expect(openSocketCount()).toBe(0);
  });
});

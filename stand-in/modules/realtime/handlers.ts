import { type WebSocketHandler, ws } from 'msw';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { defineModule, StandInStore } from '../../core/module';
import { standIn } from '../../core/stand-in';
import { type ReceivedFrame, sampleNotifyPayload, seedRealtime } from './seed';

export const realtimeStore = new StandInStore(seedRealtime);

/** The browser saves the stand-in after every answer: the log keeps the latest frames only. */
const receivedKept = 2000;

interface OpenSocket {
  readonly client: StandInSocketPeer;
  /** The member of the token its "auth" frame carried. */
  memberId: number | null;
  /** "auth.ok" was sent on it. */
  authed: boolean;
}

/** The sockets open now; connections are not part of the state a reset or a reload restores. */
const openSockets = new Set<OpenSocket>();

function decode(text: string): JsonMap | null {
  try {
    return JsonRead.mapOrNull(JSON.parse(text));
  } catch {
    return null;
  }
}

function record(socket: OpenSocket, text: string, frame: JsonMap | null): void {
  const received = realtimeStore.state.received;
  received.push({ memberId: socket.memberId, text, frame });
  if (received.length > receivedKept) received.splice(0, received.length - receivedKept);
}

function answer(socket: OpenSocket, frame: JsonMap | null): void {
  if (frame?.event === 'ping') {
    socket.client.send(JSON.stringify({ event: 'pong' }));
    return;
  }
  if (frame?.event !== 'auth') return;
  if (socket.memberId === null) {
    socket.authed = false;
    socket.client.send(JSON.stringify({ event: 'auth.fail', message: '登录已失效，请重新登录' }));
    return;
  }
  if (realtimeStore.state.holdAuth) return;
  socket.authed = true;
  socket.client.send(JSON.stringify({ event: 'auth.ok', member_id: socket.memberId }));
}

/**
 * Any host, port 8282. Not the pattern "wss://*:8282": a browser's URL parser turns that host into
 * "%2A", which then matches nothing.
 */
export const socketAddress = /^wss:\/\/[^/]+:8282\/?$/;

/** The server's end of one socket, whatever carries it: what it sends and how it closes. */
export interface StandInSocketPeer {
  send(text: string): void;
  close(): void;
}

/** What the server does with one socket's frames and its close. */
export interface StandInSocket {
  received(data: unknown): void;
  closed(): void;
}

/**
 * A socket reaching the server: refused while the server is down, else it answers "auth" with a
 * live token and "ping", and receives what is pushed.
 */
export function acceptSocket(client: StandInSocketPeer): StandInSocket {
  realtimeStore.state.connections += 1;
  if (realtimeStore.state.down) {
    client.close();
    return { received: () => undefined, closed: () => undefined };
  }
  const socket: OpenSocket = { client, memberId: null, authed: false };
  openSockets.add(socket);
  return {
    received: (data) => {
      const text = typeof data === 'string' ? data : '';
      const frame = typeof data === 'string' ? decode(data) : null;
      if (frame?.event === 'auth') socket.memberId = standIn.tokens.memberOf(JsonRead.text(frame.token));
      record(socket, text, frame);
      answer(socket, frame);
    },
    closed: () => {
      openSockets.delete(socket);
    },
  };
}

/** The realtime socket in the page, as the browser's socket reaches it. */
export const realtimeSocketHandler: WebSocketHandler = ws
  .link(socketAddress)
  .addEventListener('connection', ({ client }) => {
    const socket = acceptSocket({ send: (text) => client.send(text), close: () => client.close() });
    client.addEventListener('message', (event) => socket.received(event.data));
    client.addEventListener('close', () => socket.closed());
  });

export const realtimeSocketHandlers: WebSocketHandler[] = [realtimeSocketHandler];

function socketsOf(memberId: number | undefined, options: { authed: boolean }): OpenSocket[] {
  return [...openSockets].filter(
    (socket) =>
      (memberId === undefined || socket.memberId === memberId) && (!options.authed || socket.authed),
  );
}

/**
 * Pushes a notify to the authenticated sockets of the member (of every member when none is
 * given); answers how many sockets it reached.
 */
export function pushNotify(action: string, payload: unknown, memberId?: number): number {
  const sockets = socketsOf(memberId, { authed: true });
  const text = JSON.stringify({ event: 'notify', action, payload });
  for (const socket of sockets) socket.client.send(text);
  return sockets.length;
}

/**
 * Sends a frame as it is to every open socket, authenticated or not (of the member when given):
 * a late "auth.ok", a frame the app must ignore. Answers how many sockets it reached.
 */
export function sendSocketFrame(frame: JsonMap | string, memberId?: number): number {
  const sockets = socketsOf(memberId, { authed: false });
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
  for (const socket of sockets) {
    if (typeof frame !== 'string' && frame.event === 'auth.ok') socket.authed = true;
    socket.client.send(text);
  }
  return sockets.length;
}

/** Closes the open sockets (of the member when given) from the server's side; answers how many. */
export function closeSockets(memberId?: number): number {
  const sockets = socketsOf(memberId, { authed: false });
  for (const socket of sockets) {
    openSockets.delete(socket);
    socket.client.close();
  }
  return sockets.length;
}

/** How many sockets are open (of the member when given). */
export function openSocketCount(memberId?: number, options: { authed?: boolean } = {}): number {
  return socketsOf(memberId, { authed: options.authed === true }).length;
}

/** How many sockets reached the server since the last reset, refused ones included. */
export function socketConnections(): number {
  return realtimeStore.state.connections;
}

/** The frames received (on the member's sockets when given), oldest first. */
export function receivedFrames(memberId?: number): ReceivedFrame[] {
  return realtimeStore.state.received.filter((r) => memberId === undefined || r.memberId === memberId);
}

/** The events of the frames received, oldest first: ["auth", "ping", "push.ack"]. */
export function receivedEvents(memberId?: number): string[] {
  return receivedFrames(memberId).map((r) => JsonRead.text(r.frame?.event));
}

/** While down, every new socket is closed at once; the open ones are closed when it goes down. */
export function setSocketServerDown(down: boolean): void {
  realtimeStore.state.down = down;
  if (down) closeSockets();
}

/** While held, "auth" with a live token is not answered; send the answer with `sendSocketFrame`. */
export function holdSocketAuth(hold: boolean): void {
  realtimeStore.state.holdAuth = hold;
}

let nextSampleId = 70_001;

/** The browser console's handle on the socket (`heTingStandIn.socket`). */
export const realtimeConsole = {
  /** Pushes a notify; without a payload, the sample of that action with a new "id". */
  push(action: string, payload?: JsonMap, memberId?: number): number {
    const body = payload ?? sampleNotifyPayload(action, nextSampleId++);
    return pushNotify(action, body, memberId);
  },
  close: closeSockets,
  down: setSocketServerDown,
  holdAuth: holdSocketAuth,
  send: sendSocketFrame,
  open: openSocketCount,
  received: receivedFrames,
};

export const realtimeModule = defineModule({
  name: 'realtime',
  stores: [realtimeStore],
  // The socket handler is a WebSocket handler, listed with the request handlers in `stand-in/handlers.ts`.
  handlers: [],
});

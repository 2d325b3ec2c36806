import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppConfig } from '@/core/config/app-config';
import { AppEnv } from '@/core/config/app-env';
import { Contributions } from '@/core/contributions';
import type { Lifecycle } from '@/core/di/container';
import { NetworkReachability } from '@/core/network/network-reachability';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import {
  type AppLifecycle,
  CapacitorAppLifecycle,
  type LifecycleSubscription,
} from '@/platform/push/app-lifecycle';
import type { AuthService } from '@/session/auth-service';
import {
  contributedHearers,
  isRealtimeEvent,
  RealtimeContributions,
  type RealtimeEventName,
  type RealtimeHandler,
} from './realtime-events';

export const realtimeConnectTimeoutMs = 3000;
export const realtimeHeartbeatMs = 25_000;
export const realtimeMinBackoffMs = 400;
export const realtimeMaxBackoffMs = 3000;
export const serverDownGraceMs = 2000;
export const serverDownText = '通信服务器已断开';
/** An unforced backfill waits until this long after the last one ended. */
export const backfillThrottleMs = 1000;

/** The app's lifecycle states; the bridge reports resumed and paused. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

type Subscribers = { [E in RealtimeEventName]: RealtimeHandler<E>[] };

/** A handler of whichever event: every payload is an object as it arrived. */
type Hearer = RealtimeHandler<RealtimeEventName>;

/** One notify on its way to its hearers, with the socket it came over. */
interface PendingNotify {
  readonly action: string;
  readonly payload: JsonMap;
  readonly socket: WebSocket | null;
}

export interface RealtimeServiceOptions {
  /** The app's foreground state; the Capacitor app state when absent. */
  lifecycle?: AppLifecycle;
}

/** The next reconnect delay: × 1.6, rounded half away from zero, kept within 400..3000 ms. */
export function nextBackoffMs(delayMs: number): number {
  const grown = delayMs * 1.6;
  const rounded = Math.sign(grown) * Math.round(Math.abs(grown));
  return Math.min(realtimeMaxBackoffMs, Math.max(realtimeMinBackoffMs, rounded));
}

type OpenFailureKind = 'timeout' | 'socket' | 'websocket';

/** Why a socket did not open; each kind has its own log line. */
class SocketOpenFailure extends Error {
  constructor(
    readonly kind: OpenFailureKind,
    message: string,
  ) {
    super(message);
  }
}

const openFailureLines: Record<OpenFailureKind, string> = {
  timeout: '[WS] connect timeout: ',
  socket: '[WS] socket error: ',
  websocket: '[WS] websocket error: ',
};

const integerText = /^[+-]?\d+$/;

function closeQuietly(socket: WebSocket): void {
  try {
    socket.close();
  } catch {
    // Already closing, or never opened: nothing is left to release.
  }
}

/**
 * The one realtime socket of the process, open while a member is signed in: it authenticates with
 * the access token, keeps a heartbeat, reconnects with a growing delay, warns once when the
 * server stays away, hands notifies to the modules that hear them, acknowledges them, and runs
 * a backfill over HTTP after every re-authentication and every return to the foreground.
 */
export class RealtimeService implements Lifecycle {
  /** The socket is open and authenticated. */
  connected = false;
  /** A member is signed in and the socket is not authenticated yet (waits between attempts too). */
  connecting = false;
  /** A backfill is running. */
  backfilling = false;
  /** The app is in the foreground; notifies are acknowledged only then. */
  inForeground = true;

  private socket: WebSocket | null = null;
  /** The socket of the attempt that waits for it to open. */
  private openingSocket: WebSocket | null = null;
  private detachSocket: (() => void) | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private backfillTimer: ReturnType<typeof setTimeout> | null = null;
  private serverDownTimer: ReturnType<typeof setTimeout> | null = null;
  private serverDownArmed = false;
  /** Moves on whenever the server-down watch is cleared, so a network check that it overtook shows nothing. */
  private serverDownWatch = 0;
  private manualDisconnect = false;
  private authed = false;
  private backoffMs = realtimeMinBackoffMs;
  private opening = false;
  private backfillRunning = false;
  private backfillAgain = false;
  private lastBackfillAt: number | null = null;
  private firstAuthPending = true;
  /**
   * Moves on with every connect attempt and every teardown. An attempt that finds it moved after
   * one of its waits was overtaken and leaves the state alone.
   */
  private attempt = 0;
  private readonly subscribers: Subscribers = {
    'message.new': [],
    'message.sync': [],
    'chat.message': [],
    'chat.read': [],
    'pet.service.voucher.verified': [],
    'groupbuy.deal.audit': [],
  };
  /** Notifies that wait for a hearer's promise to settle, in arrival order. */
  private readonly pendingNotifies: PendingNotify[] = [];
  private waitingForHearer = false;

  private stopListening: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private lifecycleSubscription: LifecycleSubscription | null = null;
  private lifecycleSource: AppLifecycle | null = null;

  constructor(
    readonly authService: AuthService,
    private readonly options: RealtimeServiceOptions = {},
  ) {
    makeObservable<RealtimeService>(this, {
      connected: observable,
      connecting: observable,
      backfilling: observable,
    });
  }

  private get lifecycle(): AppLifecycle {
    this.lifecycleSource ??= this.options.lifecycle ?? new CapacitorAppLifecycle();
    return this.lifecycleSource;
  }

  onInit(): void {
    this.stopListening?.();
    this.stopListening = this.authService.onSessionChange((change) => {
      if (change.type === 'signedIn' || change.type === 'renewed') this.reconnect();
      // Also before `init` watches the login state: a cleared session keeps no socket.
      else if (change.type === 'signedOut') this.disconnect();
    });
  }

  /** Removed from the container: nothing keeps running. */
  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.clearBackfillTimer();
    this.clearServerDownWatch();
    this.disconnect();
  }

  /** The post-frame start: follows the app's lifecycle and the login state, and connects when signed in. */
  async init(): Promise<this> {
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = this.lifecycle.observe((resumed) =>
      this.didChangeAppLifecycleState(resumed ? 'resumed' : 'paused'),
    );
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => this.authService.isLoggedIn,
      (signedIn) => this.onLoginStateChanged(signedIn),
    );
    if (this.authService.isLoggedIn) this.connect();
    return this;
  }

  /**
   * Hands every notify of the event to the handler until the answer is called; for a service or
   * a controller while it lives. The modules' contributed handlers hear an event first, then
   * these, in the order they subscribed.
   */
  on<E extends RealtimeEventName>(event: E, handler: RealtimeHandler<E>): () => void {
    const heard = this.subscribers[event];
    heard.push(handler);
    return () => {
      const at = heard.indexOf(handler);
      if (at >= 0) heard.splice(at, 1);
    };
  }

  /** Opens the socket when a member is signed in with a token and no attempt runs; returns at once. */
  connect(): void {
    if (!this.authService.isLoggedIn || this.opening) return;
    const token = this.authService.token;
    if (!token) return;
    this.manualDisconnect = false;
    void this.openChannel(token);
  }

  /** Closes the connection; nothing reconnects until the next sign-in, session or return to the foreground. */
  disconnect(): void {
    this.manualDisconnect = true;
    this.clearServerDownWatch();
    this.resetConnection();
  }

  /** Opens a fresh socket with the token that is current now; signed out, does nothing. */
  reconnect(): void {
    if (!this.authService.isLoggedIn) return;
    this.manualDisconnect = false;
    this.backoffMs = realtimeMinBackoffMs;
    this.resetConnection({ keepConnectingUi: true });
    this.connect();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.inForeground = true;
      for (const { resumed } of Contributions.of(RealtimeContributions)) {
        try {
          resumed?.();
        } catch (error) {
          console.warn('[WS] a foreground step failed', error);
        }
      }
    } else if (state !== 'inactive') {
      this.inForeground = false;
    }
    if (state !== 'resumed' || !this.authService.isLoggedIn) return;
    if (!this.connected || !this.authed) {
      this.backoffMs = realtimeMinBackoffMs;
      this.connect();
    }
    this.scheduleBackfill();
  }

  /**
   * Catches up over HTTP on what the socket missed: every module's backfill side by side. One run
   * at a time; requests meanwhile fold into one more run. Unforced, it waits until a second has
   * passed since the last run ended.
   */
  async backfillMissed(options: { force?: boolean } = {}): Promise<void> {
    if (!this.authService.isLoggedIn) return;
    if (this.backfillRunning) {
      this.backfillAgain = true;
      return;
    }
    const sinceLast = this.lastBackfillAt === null ? null : Date.now() - this.lastBackfillAt;
    if (!options.force && sinceLast !== null && sinceLast < backfillThrottleMs) {
      this.clearBackfillTimer();
      this.backfillTimer = setTimeout(() => {
        this.backfillTimer = null;
        void this.backfillMissed();
      }, backfillThrottleMs - sinceLast);
      return;
    }
    this.backfillRunning = true;
    runInAction(() => {
      this.backfilling = true;
    });
    this.log(`[WS] backfill start (http sync) force=${options.force === true}`);
    try {
      await Promise.all(Contributions.of(RealtimeContributions).map(({ backfill }) => backfill?.()));
      this.lastBackfillAt = Date.now();
      this.log('[WS] backfill done');
    } catch (error) {
      this.log(`[WS] backfill failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    } finally {
      this.backfillRunning = false;
      runInAction(() => {
        this.backfilling = false;
      });
      if (this.backfillAgain) {
        this.backfillAgain = false;
        this.scheduleBackfill();
      }
    }
  }

  // ---- the socket

  private onLoginStateChanged(signedIn: boolean): void {
    if (signedIn) {
      this.backoffMs = realtimeMinBackoffMs;
      this.connect();
    } else {
      this.disconnect();
    }
  }

  private async openChannel(token: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    this.refreshConnectingUi();
    const attempt = ++this.attempt;
    // The old socket says nothing more from here on; it is closed once the listener is gone.
    this.detach();
    try {
      await Promise.resolve();
      if (!this.isCurrent(attempt, token)) return;
      this.closeSockets();
      this.authed = false;
      this.setConnected(false);
      const url = AppConfig.realtimeUrl;
      this.log(`[WS] connecting ${url}`);
      const socket = await this.createChannel(url);
      if (!this.isCurrent(attempt, token)) {
        closeQuietly(socket);
        return;
      }
      this.listen(socket);
      this.send({ event: 'auth', token });
      this.startPing();
    } catch (error) {
      // Signed out, a new token or a newer attempt: the failure belongs to a connection that is gone.
      if (!this.isCurrent(attempt, token)) return;
      if (error instanceof SocketOpenFailure) this.log(openFailureLines[error.kind], error.message);
      else this.log(`[WS] connect failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      this.handleDisconnect();
    } finally {
      if (this.attempt === attempt) {
        this.opening = false;
        this.refreshConnectingUi();
      }
    }
  }

  /** The attempt is still the newest one, for the same member and token. */
  private isCurrent(attempt: number, token: string): boolean {
    return attempt === this.attempt && this.authService.isLoggedIn && this.authService.token === token;
  }

  /** A socket that is open, or the reason it is not after 3 s. The platform's class is looked up now. */
  private createChannel(url: string): Promise<WebSocket> {
    if (!url) return Promise.reject(new SocketOpenFailure('socket', 'the API origin has no host'));
    const socket = new globalThis.WebSocket(url);
    this.openingSocket = socket;
    return new Promise<WebSocket>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('error', onError);
        socket.removeEventListener('close', onClose);
        if (this.openingSocket === socket) this.openingSocket = null;
        outcome();
      };
      const onOpen = () => settle(() => resolve(socket));
      const onError = () =>
        settle(() => {
          closeQuietly(socket);
          reject(new SocketOpenFailure('websocket', 'the upgrade failed'));
        });
      const onClose = (event: CloseEvent) =>
        settle(() => reject(new SocketOpenFailure('socket', `closed before opening (${event.code})`)));
      const timer = setTimeout(
        () =>
          settle(() => {
            // Not left to open later: its frames would belong to no attempt.
            closeQuietly(socket);
            reject(new SocketOpenFailure('timeout', `not open after ${realtimeConnectTimeoutMs} ms`));
          }),
        realtimeConnectTimeoutMs,
      );
      socket.addEventListener('open', onOpen);
      socket.addEventListener('error', onError);
      socket.addEventListener('close', onClose);
    });
  }

  private listen(socket: WebSocket): void {
    this.socket = socket;
    const onMessage = (event: MessageEvent) => {
      if (this.socket === socket) this.onData(event.data);
    };
    const onError = (event: Event) => {
      if (this.socket !== socket) return;
      this.log('[WS] stream error: ', event.type);
      this.handleDisconnect();
    };
    const onClose = () => {
      if (this.socket === socket) this.handleDisconnect();
    };
    socket.addEventListener('message', onMessage);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
    this.detachSocket = () => {
      socket.removeEventListener('message', onMessage);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
    };
  }

  private detach(): void {
    this.detachSocket?.();
    this.detachSocket = null;
  }

  private closeSockets(): void {
    for (const socket of [this.socket, this.openingSocket]) if (socket) closeQuietly(socket);
    this.socket = null;
    this.openingSocket = null;
  }

  private send(frame: JsonMap): void {
    const socket = this.socket;
    if (!socket) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch (error) {
      this.log('[WS] send failed: ', error);
      this.handleDisconnect();
    }
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      if (this.authed) this.send({ event: 'ping' });
    }, realtimeHeartbeatMs);
  }

  private onData(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    const frame = JsonRead.mapOrNull(decoded);
    if (!frame) return;
    switch (frame.event) {
      case 'auth.ok':
        this.onAuthOk(frame);
        break;
      case 'auth.fail':
        this.onAuthFail(JsonRead.text(frame.message));
        break;
      case 'notify':
        this.handleNotify(frame);
        break;
      default:
        // "pong" and events this app does not know.
        break;
    }
  }

  private onAuthOk(frame: JsonMap): void {
    const named = JsonRead.id(frame.member_id);
    const signedIn = this.authService.userId;
    // Authenticated as somebody else: this socket is not the member's.
    if (named !== '' && signedIn >= 1 && named !== String(signedIn)) {
      this.onAuthFail(`auth.ok names member ${named}`);
      return;
    }
    this.authed = true;
    this.setConnected(true);
    this.setConnecting(false);
    this.backoffMs = realtimeMinBackoffMs;
    this.clearServerDownWatch();
    this.log(`[WS] auth.ok member_id=${named}`);
    if (this.firstAuthPending) {
      this.firstAuthPending = false;
      return;
    }
    this.scheduleBackfill();
  }

  private onAuthFail(message: string): void {
    this.authed = false;
    this.setConnected(false);
    this.log(`[WS] auth.fail ${message}`);
    this.disconnect();
  }

  private handleNotify(frame: JsonMap): void {
    const action = JsonRead.text(frame.action);
    const payload = JsonRead.mapOrNull(frame.payload);
    if (!payload) return;
    this.log(`[WS] notify action=${action}`);
    this.pendingNotifies.push({ action, payload, socket: this.socket });
    this.drainNotifies();
  }

  /** Hands on the waiting notifies in order, until a hearer answers with a promise. */
  private drainNotifies(): void {
    while (!this.waitingForHearer) {
      const notify = this.pendingNotifies.shift();
      if (!notify) return;
      // Its socket is gone (a sign-out, a new token): it belongs to a connection that is over.
      if (notify.socket !== this.socket) continue;
      this.dispatch(notify, this.hearersOf(notify.action), 0);
    }
  }

  /** Every contributed handler of the action in its order, then the subscribed ones. */
  private hearersOf(action: string): readonly Hearer[] {
    if (!isRealtimeEvent(action)) return [];
    const contributed = contributedHearers(Contributions.of(RealtimeContributions), action);
    return [...contributed, ...this.subscribers[action]];
  }

  /** Runs the hearers from `from` on, then acknowledges; a promise pauses the run until it settles. */
  private dispatch(notify: PendingNotify, hearers: readonly Hearer[], from: number): void {
    for (let index = from; index < hearers.length; index += 1) {
      const answer = this.deliver(hearers[index], notify.payload);
      if (answer === false) return;
      if (answer === true) continue;
      this.waitingForHearer = true;
      void answer.then((readable) => {
        this.waitingForHearer = false;
        if (readable && notify.socket === this.socket) this.dispatch(notify, hearers, index + 1);
        this.drainNotifies();
      });
      return;
    }
    this.ackPush(notify.action, notify.payload);
  }

  /**
   * Whether the hearer could read the payload, or the promise of it. One that fails does not
   * stop the others.
   */
  private deliver(hearer: Hearer, payload: JsonMap): boolean | Promise<boolean> {
    const failed = (error: unknown) => {
      console.warn('[WS] a notify handler failed', error);
      return true;
    };
    try {
      const answer = hearer({ ...payload });
      if (answer instanceof Promise) return answer.then((settled) => settled !== false, failed);
      return answer !== false;
    } catch (error) {
      return failed(error);
    }
  }

  private ackPush(action: string, payload: JsonMap): void {
    if (!this.inForeground || !this.authed) return;
    const id = JsonRead.textOrNull(payload.id) ?? '';
    if (!integerText.test(id)) return;
    this.send({ event: 'push.ack', action, id });
  }

  private handleDisconnect(): void {
    const wasAuthed = this.authed;
    const manual = this.manualDisconnect;
    this.resetConnection({ keepConnectingUi: !manual });
    if (!manual && wasAuthed) this.armServerDownToast();
    if (!manual && this.authService.isLoggedIn) {
      this.refreshConnectingUi();
      this.scheduleReconnect();
    } else {
      this.setConnecting(false);
    }
  }

  private resetConnection(options: { keepConnectingUi?: boolean } = {}): void {
    this.attempt += 1;
    this.opening = false;
    this.authed = false;
    this.setConnected(false);
    if (!options.keepConnectingUi && this.manualDisconnect) this.setConnecting(false);
    this.stopPing();
    this.clearReconnectTimer();
    this.detach();
    this.closeSockets();
  }

  private scheduleReconnect(): void {
    this.clearReconnectTimer();
    this.refreshConnectingUi();
    const delay = this.backoffMs;
    this.log(`[WS] reconnect in ${delay}ms`);
    const attempt = this.attempt;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (attempt !== this.attempt || this.manualDisconnect || !this.authService.isLoggedIn) return;
      this.connect();
    }, delay);
    this.backoffMs = nextBackoffMs(delay);
  }

  // ---- the server-down warning

  private armServerDownToast(): void {
    if (this.serverDownArmed) return;
    this.serverDownArmed = true;
    this.clearServerDownTimer();
    this.serverDownTimer = setTimeout(() => void this.fireServerDownToast(), serverDownGraceMs);
  }

  private async fireServerDownToast(): Promise<void> {
    this.serverDownTimer = null;
    const watch = this.serverDownWatch;
    let online = false;
    if (this.stillDown()) {
      try {
        online = await NetworkReachability.hasNetworkInterface();
      } catch {
        online = false;
      }
      // Authenticated again, or disconnected, while the platform answered.
      if (watch !== this.serverDownWatch) return;
    }
    if (online && this.stillDown()) {
      // Stays armed: once per outage.
      AppToast.show(serverDownText);
      return;
    }
    this.serverDownArmed = false;
  }

  private stillDown(): boolean {
    return !this.manualDisconnect && !this.authed && this.authService.isLoggedIn;
  }

  private clearServerDownWatch(): void {
    this.clearServerDownTimer();
    this.serverDownArmed = false;
    this.serverDownWatch += 1;
  }

  // ---- backfill

  private scheduleBackfill(): void {
    this.clearBackfillTimer();
    void this.backfillMissed({ force: true });
  }

  // ---- small steps

  private refreshConnectingUi(): void {
    this.setConnecting(!this.manualDisconnect && this.authService.isLoggedIn ? !this.authed : false);
  }

  private setConnected(value: boolean): void {
    if (this.connected === value) return;
    runInAction(() => {
      this.connected = value;
    });
  }

  private setConnecting(value: boolean): void {
    if (this.connecting === value) return;
    runInAction(() => {
      this.connecting = value;
    });
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearBackfillTimer(): void {
    if (this.backfillTimer !== null) clearTimeout(this.backfillTimer);
    this.backfillTimer = null;
  }

  private clearServerDownTimer(): void {
    if (this.serverDownTimer !== null) clearTimeout(this.serverDownTimer);
    this.serverDownTimer = null;
  }

  private log(...parts: unknown[]): void {
    if (AppConfig.env === AppEnv.dev) console.debug(...parts);
  }
}

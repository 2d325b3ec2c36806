/*
 * Drives account cancellation from reading the protocol to signing out. Loading decides between
 * two states: no application, where a countdown unlocks submitting, or a pending one, where a
 * timer counts down to its execution. When that timer ends, the server is asked about the session,
 * and the answer leads to sign-out, a reload or a later retry. Each timer is armed only after the
 * others are stopped, and work resumed after a request first checks that the page is still there.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { PageController } from '@/core/navigation/page-controller';
import type { ApiException } from '@/core/network/api-exception';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { MemberSessionService } from '@/session/member-session-service';

/** Forced reading time of the protocol before the application can be sent. */
export const confirmReadingSeconds = 20;
/** How long to wait before asking again when the end of the period could not be confirmed. */
export const coolingOffRetryMs = 30_000;

/** "1 天 01:01:01", "00:00:59"; "即将生效" once nothing is left. */
export function formatRemain(seconds: number): string {
  if (seconds <= 0) return '即将生效';
  const two = (n: number) => String(n).padStart(2, '0');
  // For 90061 seconds, 3661 remain after the full day, giving 1 hour, 1 minute and 1 second: "1 天
  // 01:01:01".
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const clock = `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
  const days = Math.floor(seconds / 86400);
  return days >= 1 ? `${days} 天 ${clock}` : clock;
}

/**
 * An answer that plainly says the account is no longer there: the token is refused, or the
 * member is not found. A time-out, a network failure or a server error says nothing of the kind.
 */
export function meansAccountGone(error: ApiException): boolean {
  // A refused token is recognised by either field, but "not found" only by `code`; a 404 in
  // `statusCode` alone does not count.
  return error.code === 401 || error.statusCode === 401 || error.code === 404 || error.code === 410;
}

function messageOf(data: JsonMap | undefined, fallback: string): string {
  const text = JsonRead.text(data?.message).trim();
  return text !== '' ? text : fallback;
}

/**
 * The cancellation page's state: the protocol with its forced reading time, or the pending
 * application counting down its cooling-off period. When the period runs out the member is
 * signed out only once the server clearly says the account is gone.
 */
export class AccountCancelController extends PageController {
  loading = true;
  busy = false;
  errorText = '';
  protocolTitle = '账号注销协议';
  protocolContent = '';
  /**
   * Observed by reference, so a change shows only when the whole object is replaced, never when a
   * field is set inside it.
   */
  pending: JsonMap | null = null;
  confirmCountdown = confirmReadingSeconds;

  private confirmTimer: ReturnType<typeof setInterval> | undefined;
  private pendingTimer: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Never reset, so the sign-out, its toast and the navigation run at most once per controller.
   */
  private signingOut = false;

  constructor(
    private readonly memberApi: MemberApi = container.find(MemberApi),
    private readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    // The type argument names the private members, which MobX's typing would otherwise reject.
    makeObservable<AccountCancelController, 'set' | 'tickConfirm' | 'tickPending'>(this, {
      loading: observable,
      busy: observable,
      errorText: observable,
      protocolTitle: observable,
      protocolContent: observable,
      pending: observableRef,
      confirmCountdown: observable,
      set: action,
      tickConfirm: action,
      tickPending: action,
    });
  }

  get title(): string {
    return this.pending ? '注销申请中' : '注销账号';
  }

  get remainSeconds(): number {
    return JsonRead.int(this.pending?.remain_seconds);
  }

  get canConfirm(): boolean {
    return this.confirmCountdown < 1 && !this.busy;
  }

  async load(): Promise<void> {
    this.set({ loading: true, errorText: '' });
    const result = await this.memberApi.cancelIndex();
    if (this.gone) return;
    if (result.error || !result.data) {
      // `||` rather than `??`, so a blank message also falls back to the default text.
      this.set({ loading: false, errorText: result.error?.message.trim() || '加载失败' });
      return;
    }
    const data = result.data;
    const protocol = JsonRead.mapOrNull(data.protocol);
    const pending = JsonRead.mapOrNull(data.pending);
    this.set({
      loading: false,
      protocolTitle: protocol ? JsonRead.text(protocol.title, this.protocolTitle) : this.protocolTitle,
      protocolContent: protocol ? JsonRead.text(protocol.content) : this.protocolContent,
      pending: pending ? { ...pending } : null,
    });
    // Reading time starts afresh on each load that finds no application.
    if (pending) this.armPendingTimer();
    else this.armConfirmTimer();
  }

  async submit(): Promise<void> {
    if (!this.canConfirm) return;
    this.set({ busy: true });
    const result = await this.memberApi.cancelAccount();
    if (this.gone) return;
    this.set({ busy: false });
    if (result.error || !result.data) {
      AppToast.show(result.error?.message.trim() || '注销申请失败');
      return;
    }
    const data = result.data;
    AppToast.show(messageOf(data, '申请成功，3 天内可撤回'));
    await this.refreshSession();
    if (this.gone) return;
    // The answer itself becomes the pending application, so the countdown reads `execute_at` and
    // `remain_seconds` from it.
    this.set({ pending: { ...data } });
    this.armPendingTimer();
  }

  async revoke(): Promise<void> {
    if (this.busy) return;
    const yes = await showAppConfirmDialog({
      title: '撤回申请',
      message: '确定撤回注销申请吗？账号将继续正常使用。',
      confirmText: '确定撤回',
      cancelText: '再想想',
      icon: 'restore',
      tone: AppConfirmTone.primary,
    });
    // Checked again because the page may have closed, or another request started, while the dialog
    // was open.
    if (!yes || this.gone || this.busy) return;
    this.set({ busy: true });
    const result = await this.memberApi.cancelRevoke();
    if (this.gone) return;
    this.set({ busy: false });
    if (result.error) {
      AppToast.show(result.error.message.trim() || '撤回失败');
      return;
    }
    AppToast.show(messageOf(result.data, '已撤回注销申请'));
    await this.refreshSession();
    if (!this.gone) this.closePage();
  }

  /** "我不注销". */
  leave(): void {
    if (!this.busy) this.closePage();
  }

  /**
   * The period is over: asks the member session. Signed out only on a clear answer that the
   * account is gone; otherwise it reloads (still pending, or the server kept the account) or,
   * when the server could not be reached, asks again later.
   */
  async checkCoolingOff(): Promise<void> {
    const auth = this.auth;
    if (!auth.isLoggedIn) {
      await this.signOutGone();
      return;
    }
    // Remembered to notice a session that ended or changed during the request; its answer would
    // then say nothing about the current one.
    const epoch = auth.sessionEpoch;
    const result = await this.memberApi.fetchSession();
    if (this.gone) return;
    if (epoch !== auth.sessionEpoch || !auth.isLoggedIn) {
      // The session ended meanwhile: the renewal was refused.
      await this.signOutGone();
      return;
    }
    if (!result.error && result.data) {
      // The account still exists. Reloading arms the timer that fits what the server now reports.
      memberSession()?.applyPayload(result.data);
      await this.load();
      return;
    }
    if (result.error && meansAccountGone(result.error)) {
      await this.signOutGone();
      return;
    }
    // Neither outcome is clear, so one more check is scheduled; each unclear answer schedules the
    // next, 30 seconds later, until the timers are stopped.
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.gone) void this.checkCoolingOff();
    }, coolingOffRetryMs);
  }

  private async signOutGone(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    // Stopped before the logout is awaited, so no tick or retry starts another check meanwhile.
    this.stopTimers();
    AppToast.show('账号已注销', { title: '提示' });
    await this.auth.logout();
    appNavigator.replaceAll(AppRoutes.main);
  }

  private async refreshSession(): Promise<void> {
    try {
      await memberSession()?.refresh();
    } catch (error) {
      // The application or its withdrawal has already succeeded by now, so a failed refresh is
      // only logged and the flow goes on.
      console.warn('[account-cancel] member session refresh failed', error);
    }
  }

  private armConfirmTimer(): void {
    this.stopTimers();
    this.set({ confirmCountdown: confirmReadingSeconds });
    this.confirmTimer = setInterval(() => this.tickConfirm(), 1000);
  }

  private tickConfirm(): void {
    if (this.gone) {
      this.stopTimers();
      return;
    }
    // From 20, nineteen ticks lead down to 1 and the twentieth sets 0, which is what `canConfirm`
    // waits for.
    if (this.confirmCountdown > 1) {
      this.confirmCountdown -= 1;
      return;
    }
    clearInterval(this.confirmTimer);
    this.confirmTimer = undefined;
    this.confirmCountdown = 0;
  }

  private armPendingTimer(): void {
    this.stopTimers();
    this.pendingTimer = setInterval(() => this.tickPending(), 1000);
  }

  private tickPending(): void {
    const pending = this.pending;
    if (this.gone || !pending) {
      this.stopTimers();
      return;
    }
    const executeAt = JsonRead.int(pending.execute_at);
    // With an execution time, the rest is worked out from the clock, so late or skipped ticks
    // cause no drift: 90 seconds ahead gives 90. Without one, each tick takes 1 off the stored
    // value.
    const left =
      executeAt >= 1 ? executeAt - Math.floor(Date.now() / 1000) : JsonRead.int(pending.remain_seconds) - 1;
    if (left > 0) {
      // A new object, since the reference is what observers follow.
      this.pending = { ...pending, remain_seconds: left };
      return;
    }
    // Stopped first, or the next tick would start a second check while this one waits for its
    // answer.
    this.stopTimers();
    void this.checkCoolingOff();
  }

  private set(
    change: Partial<
      Pick<
        AccountCancelController,
        | 'loading'
        | 'busy'
        | 'errorText'
        | 'protocolTitle'
        | 'protocolContent'
        | 'pending'
        | 'confirmCountdown'
      >
    >,
  ): void {
    // Runs as one action, so fields changed together reach observers in a single update, also when
    // called after an await.
    Object.assign(this, change);
  }

  /**
   * Clears the retry as well as both countdowns, and is harmless to call when nothing is running.
   */
  protected override stopTimers(): void {
    if (this.confirmTimer !== undefined) clearInterval(this.confirmTimer);
    if (this.pendingTimer !== undefined) clearInterval(this.pendingTimer);
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.confirmTimer = undefined;
    this.pendingTimer = undefined;
    this.retryTimer = undefined;
  }
}

function memberSession(): MemberSessionService | undefined {
  return container.isRegistered(MemberSessionService) ? container.find(MemberSessionService) : undefined;
}

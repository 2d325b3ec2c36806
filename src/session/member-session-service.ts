import { makeObservable, observableRef, runInAction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { MemberApi } from '@/session/api/member-api';
import type { AuthService, MemberSessionSource } from '@/session/auth-service';
import { readMemberProfile } from '@/session/model/member-profile';
import { ShellCounts } from '@/session/shell-counts';

function count(payload: JsonMap, key: string): number {
  return JsonRead.int(payload[key]);
}

/**
 * Reads the member session (profile, real-name state, WeChat binding, four counters and any pending
 * account cancellation) in one call and hands each part to its owner. While it runs, the session
 * loads the member through it after every sign-in.
 */
export class MemberSessionService implements Lifecycle, MemberSessionSource {
  /** The pending account cancellation of the last payload, or null. */
  cancelPending: JsonMap | null = null;

  private detach: (() => void) | null = null;

  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {
    makeObservable(this, { cancelPending: observableRef });
  }

  onInit(): void {
    this.detach?.();
    this.detach = this.authService.attachMemberSession(this);
  }

  onClose(): void {
    this.detach?.();
    this.detach = null;
  }

  /** True when a payload was applied; false when signed out, on any failure, or when the member changed meanwhile. */
  async refresh(): Promise<boolean> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return false;
    const epoch = auth.sessionEpoch;
    const result = await this.memberApi.fetchSession();
    if (epoch !== auth.sessionEpoch || !auth.isLoggedIn) return false;
    if (result.error || !result.data) return false;
    this.applyPayload(result.data);
    return true;
  }

  applyPayload(payload: JsonMap): void {
    const member = JsonRead.mapOrNull(payload.member) ?? payload;
    const profile = readMemberProfile(member);
    this.authService.applyProfileFromSession(
      profile.avatar,
      profile.id,
      profile.username,
      profile.nickname,
      profile.mobile,
      { certified: profile.certified, wechat: profile.wechatBound },
    );
    // Each counter goes to the module service that owns it, and only to one that is running.
    container.peek(ShellCounts)?.handOnMemberCounters({
      couponUnused: count(payload, 'coupon_unused_count'),
      pointsBalance: count(payload, 'points_balance'),
      inboxUnread: count(payload, 'inbox_unread'),
      chatUnread: count(payload, 'chat_unread'),
    });
    const pending = JsonRead.mapOrNull(payload.cancel_pending);
    runInAction(() => {
      this.cancelPending = pending ? { ...pending } : null;
    });
  }

  get hasCancelPending(): boolean {
    const pending = this.cancelPending;
    if (!pending) return false;
    if (JsonRead.int(pending.remain_seconds) >= 1 || JsonRead.int(pending.execute_at) >= 1) return true;
    if (pending.pending === true) return true;
    return pending.id !== undefined && pending.id !== null;
  }
}

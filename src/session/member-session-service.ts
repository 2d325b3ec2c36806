import { makeObservable, observableRef, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { ChatKeys } from '@/modules/chat/keys';
import { CouponKeys } from '@/modules/coupon/keys';
import { MessageKeys } from '@/modules/message/keys';
import { PointsKeys } from '@/modules/points/keys';
import type { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';
import { readMemberProfile } from '@/session/model/member-profile';

function count(payload: JsonMap, key: string): number {
  return JsonRead.int(payload[key]);
}

/**
 * Reads the member session (profile, real-name state, WeChat binding, four counters and any pending
 * account cancellation) in one call and hands each part to its owner.
 */
export class MemberSessionService {
  /** The pending account cancellation of the last payload, or null. */
  cancelPending: JsonMap | null = null;

  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {
    makeObservable(this, { cancelPending: observableRef });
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
    // Only live services: building one here for a counter would be wrong.
    container.peek(CouponKeys.service)?.applyUnusedCount(count(payload, 'coupon_unused_count'));
    container.peek(PointsKeys.service)?.applyBalance(count(payload, 'points_balance'));
    container.peek(MessageKeys.service)?.applyUnreadCount(count(payload, 'inbox_unread'));
    container.peek(ChatKeys.service)?.applySessionUnread(count(payload, 'chat_unread'));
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

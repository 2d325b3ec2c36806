import type { JsonMap } from '@/core/utils/json-read';
import type { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';

/** The server's keys of the two choices the app acts on itself. */
export const NotifyPrefKeys = {
  push: 'push_enabled',
  order: 'order_enabled',
  chat: 'chat_enabled',
  promo: 'promo_enabled',
} as const;

export type NotifyPrefKey = (typeof NotifyPrefKeys)[keyof typeof NotifyPrefKeys];

/**
 * The member's push and chat notification switches as this device last learnt them. The chat
 * service shows its in-app banner for an incoming message only while both are on. Plain values:
 * nothing on screen draws from them. The chat service reads them at start and after every
 * sign-in and puts them back to on at sign-out.
 */
export class NotifyPrefService {
  pushEnabled = true;
  chatEnabled = true;

  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}

  /** Takes "push_enabled" and "chat_enabled" of a server answer; anything unreadable keeps the current value. */
  apply(data: JsonMap): void {
    this.pushEnabled = NotifyPrefService.flag(data[NotifyPrefKeys.push], this.pushEnabled);
    this.chatEnabled = NotifyPrefService.flag(data[NotifyPrefKeys.chat], this.chatEnabled);
  }

  /** True for true, 1 or "1"; false for false, 0 or "0"; the fallback for anything else. */
  static flag(value: unknown, fallback: boolean): boolean {
    if (value === true || value === 1 || value === '1') return true;
    if (value === false || value === 0 || value === '0') return false;
    return fallback;
  }

  /** A toggle the member just made; keys other than push and chat are not kept here. */
  setField(key: string, value: boolean): void {
    if (key === NotifyPrefKeys.push) this.pushEnabled = value;
    else if (key === NotifyPrefKeys.chat) this.chatEnabled = value;
  }

  /** Re-reads the switches while signed in; a failure leaves them as they are. */
  async refresh(): Promise<void> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return;
    const epoch = auth.sessionEpoch;
    const result = await this.memberApi.fetchNotifyPref();
    // An answer for a member who has signed out meanwhile must not outlive the reset.
    if (epoch !== auth.sessionEpoch || !auth.isLoggedIn) return;
    if (result.data) this.apply(result.data);
  }

  /** Back to both on (at sign-out). */
  reset(): void {
    this.pushEnabled = true;
    this.chatEnabled = true;
  }
}

import { action, computed, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import type { AuthService } from '@/session/auth-service';

/** The counters of the member session payload, each owned by one module service. */
export type MemberCounter = 'couponUnused' | 'pointsBalance' | 'inboxUnread' | 'chatUnread';

export type MemberCounters = Readonly<Record<MemberCounter, number>>;

/** The order in which the member session hands its counters on. */
export const memberCounterOrder: readonly MemberCounter[] = [
  'couponUnused',
  'pointsBalance',
  'inboxUnread',
  'chatUnread',
];

/** A conversation as far as its unread count goes. */
export interface UnreadConversation {
  readonly readSeq: number;
  readonly lastConvSeq: number;
}

type CountField = 'couponUnused' | 'pointsBalance' | 'inboxUnread' | 'chatUnread' | 'chatServerUnread';
type FlagField = 'showMineEntry' | 'showAppEntry';

/** The main shell's tabs: 0 home, 1 conversations, 2 me. */
export const conversationsShellTab = 1;

const atLeastZero = (n: number): number => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);

/**
 * What the shell shows of the modules (the unread dot, the wallet counts, the "我的房源" and invite
 * entries), so that the shell and the profile tab read plain typed values without loading any
 * module. The modules write it when they load; sign-out clears the member's part.
 */
export class ShellCounts implements Lifecycle {
  /** Unused coupons held. */
  couponUnused = 0;
  /** Available points. */
  pointsBalance = 0;
  /** Unread inbox notices. */
  inboxUnread = 0;
  /** Unread messages of the loaded conversations. */
  chatUnread = 0;
  /** The chat unread total the server reported with the member session. */
  chatServerUnread = 0;
  /** The entry to the member's own housing listings. */
  showMineEntry = false;
  /** The invite campaign's entries; the campaign's switch, not the member's, so sign-out keeps it. */
  showAppEntry = false;
  /** The main shell's selected tab, which the shell publishes for modules that cannot read it. */
  shellTab = 0;

  private receivers = new Map<MemberCounter, ((value: number) => void)[]>();
  /** The member session's last counters, for an owner that starts after they came. */
  private lastCounters: MemberCounters | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(readonly authService: AuthService) {
    makeObservable<ShellCounts, CountField | FlagField>(this, {
      couponUnused: observable,
      pointsBalance: observable,
      inboxUnread: observable,
      chatUnread: observable,
      chatServerUnread: observable,
      showMineEntry: observable,
      showAppEntry: observable,
      shellTab: observable,
      conversationUnread: computed,
      setCount: action,
      setFlag: action,
      setShellTab: action,
      reset: action,
    });
  }

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type === 'signedOut') this.reset();
      // A new session's counters are not the last one's.
      else if (change.type === 'signedIn') this.lastCounters = null;
    });
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /**
   * Unread items behind the conversations tab: the conversations' unread messages (the server's
   * total while none is unread locally) plus the unread inbox notices.
   */
  get conversationUnread(): number {
    const chat = this.chatUnread < 1 ? this.chatServerUnread : this.chatUnread;
    return chat + this.inboxUnread;
  }

  /** A count as its owner knows it; a negative value is stored as 0. */
  setCount(field: CountField, value: number): void {
    this[field] = atLeastZero(value);
  }

  setFlag(field: FlagField, value: boolean): void {
    this[field] = value;
  }

  /** The shell's tab, not the member's: sign-out keeps it. */
  setShellTab(index: number): void {
    this.shellTab = index;
  }

  /** The unread messages of the conversations held: each one's last sequence over its read one. */
  setChatConversations(conversations: readonly UnreadConversation[]): void {
    let unread = 0;
    for (const { lastConvSeq, readSeq } of conversations) {
      const gap = lastConvSeq - readSeq;
      if (gap > 0) unread += gap;
    }
    this.setCount('chatUnread', unread);
  }

  /** The member is gone: nothing of theirs stays on screen. */
  reset(): void {
    this.lastCounters = null;
    this.couponUnused = 0;
    this.pointsBalance = 0;
    this.inboxUnread = 0;
    this.chatUnread = 0;
    this.chatServerUnread = 0;
    this.showMineEntry = false;
  }

  /**
   * The owner of a member-session counter takes it while it runs: a service that is not running
   * gets nothing, and nothing is built for it. One that starts after the member session was read
   * gets that session's value at once. The answer stops taking it.
   */
  receiveMemberCounter(counter: MemberCounter, receiver: (value: number) => void): () => void {
    this.receivers.set(counter, [...(this.receivers.get(counter) ?? []), receiver]);
    if (this.lastCounters) receiver(this.lastCounters[counter]);
    return () => {
      this.receivers.set(
        counter,
        (this.receivers.get(counter) ?? []).filter((r) => r !== receiver),
      );
    };
  }

  /** Hands the member session's counters to their running owners, in the member session's order. */
  handOnMemberCounters(counters: MemberCounters): void {
    this.lastCounters = { ...counters };
    for (const counter of memberCounterOrder) {
      for (const receiver of this.receivers.get(counter) ?? []) receiver(counters[counter]);
    }
  }
}

import type { JsonMap } from '@/core/utils/json-read';

/**
 * The follow-ups of the member's realtime notices, by kind, with what each one hands on. The
 * inbox publishes them; the modules that act on them subscribe while they are live.
 */
export interface MemberNoticeKinds {
  /** A job notice arrived: the job hub reloads. */
  jobNotice: { readonly bizType: string };
  /** A delivery order notice arrived: the delivery orders reload, and the order when one is named. */
  deliveryOrderNotice: { readonly orderId: string };
  /** A housekeeping appointment notice arrived: the appointments reload, and the order when one is named. */
  housekeepingNotice: { readonly orderId: string };
  /** A service voucher notice arrived: an open voucher page reloads when it shows this key (or the key is empty). */
  petVoucherNotice: { readonly key: string };
  /** A pet order notice arrived: an open pet order page reloads when it shows this key (or the key is empty). */
  petOrderNotice: { readonly key: string };
  /** A service voucher was verified: `id` is its id as text (empty when missing), the payload the redeem summary. */
  petVoucherVerified: { readonly id: string; readonly payload: Readonly<JsonMap> };
  /** A deal's audit ended; "result" "pass" means approved. */
  dealAudit: { readonly payload: Readonly<JsonMap> };
}

export type MemberNoticeKind = keyof MemberNoticeKinds;

export type MemberNoticeHandler<K extends MemberNoticeKind> = (notice: MemberNoticeKinds[K]) => unknown;

function report(kind: MemberNoticeKind, error: unknown): void {
  console.warn(`[notices] a ${kind} handler failed`, error);
}

type HandlerLists = { [K in MemberNoticeKind]?: readonly MemberNoticeHandler<K>[] };

/**
 * A small typed bus between the realtime inbox and the modules it concerns, so that the inbox
 * names none of them. Publishing starts every handler and waits for none; one that fails does
 * not stop the rest.
 */
export class MemberNotices {
  private lists: HandlerLists = {};

  /** Adds a handler of one kind; the answer removes it again. */
  subscribe<K extends MemberNoticeKind>(kind: K, handler: MemberNoticeHandler<K>): () => void {
    // Its own entry, so that one subscription's end never removes another of the same function.
    const entry: MemberNoticeHandler<K> = (notice) => handler(notice);
    this.set(kind, [...this.listOf(kind), entry]);
    return () =>
      this.set(
        kind,
        this.listOf(kind).filter((h) => h !== entry),
      );
  }

  publish<K extends MemberNoticeKind>(kind: K, notice: MemberNoticeKinds[K]): void {
    for (const handler of this.listOf(kind)) {
      try {
        const answer = handler(notice);
        if (answer instanceof Promise) answer.catch((error: unknown) => report(kind, error));
      } catch (error) {
        report(kind, error);
      }
    }
  }

  private listOf<K extends MemberNoticeKind>(kind: K): readonly MemberNoticeHandler<K>[] {
    return this.lists[kind] ?? [];
  }

  private set<K extends MemberNoticeKind>(kind: K, list: readonly MemberNoticeHandler<K>[]): void {
    this.lists = { ...this.lists, [kind]: list };
  }
}

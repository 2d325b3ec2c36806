import { container } from '@/core/di/container';
import { HomeKeys } from '@/modules/home/keys';

export const sendTooFastMessage = '发送过于频繁，请稍后再试';
export const defaultSendsPerMinute = 40;
const windowMs = 60_000;
const maxConfigurable = 1000;

/**
 * The member's send rate over a rolling minute, one count for every conversation and kind of
 * message. A send that fails gives its record back, so only sends that went out or are still
 * going count.
 */
export class ChatSendGuard {
  /** The one guard of the process: every send path counts against it. */
  static readonly shared = new ChatSendGuard();

  /** Send times in milliseconds, oldest first. */
  private readonly sentAt: number[] = [];

  constructor(private readonly nowMs: () => number = Date.now) {}

  /** The start-up configuration's limit when it is a sane one, else the default. */
  get maxPerMinute(): number {
    const configured = container.peek(HomeKeys.bootstrap)?.chatRateLimitPerMinute;
    if (configured === undefined || !Number.isInteger(configured)) return defaultSendsPerMinute;
    return configured >= 1 && configured <= maxConfigurable ? configured : defaultSendsPerMinute;
  }

  /** Null when the send may go (and it is counted); otherwise the refusal to show. */
  checkAndRecord(): string | null {
    const now = this.nowMs();
    while (this.sentAt.length > 0 && now - this.sentAt[0] > windowMs) this.sentAt.shift();
    if (this.sentAt.length >= this.maxPerMinute) return sendTooFastMessage;
    this.sentAt.push(now);
    return null;
  }

  /** Gives back the newest record, after a send that did not go out. */
  rollbackLast(): void {
    this.sentAt.pop();
  }
}

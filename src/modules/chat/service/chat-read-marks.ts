import { autorun } from 'mobx';
import { container } from '@/core/di/container';
import { ShellCounts } from '@/session/shell-counts';
import type { ChatApi } from '../api/chat-api';
import { ChatMarkReadQueue } from './chat-mark-read-queue';
import type { ChatState } from './chat-state';

/** The report of the conversation on screen waits this long for more messages. */
export const markReadDebounceMs = 600;

/**
 * How far the member has read: read positions on the device, their reports to the server (the
 * conversation on screen debounced, failures queued for a retry), and the unread counts the
 * shell's badge shows.
 */
export class ChatReadMarks {
  /** Conversations read on screen on this device whose report the server has not confirmed. */
  readonly pendingReadIds = new Set<string>();
  /** The pending report of each conversation on screen. */
  private readonly debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private retryQueue: ChatMarkReadQueue | null = null;

  constructor(
    private readonly state: ChatState,
    private readonly api: ChatApi,
  ) {}

  /** The retry queue of read marks the server has not confirmed, made when first needed. */
  get queue(): ChatMarkReadQueue {
    this.retryQueue ??= new ChatMarkReadQueue({
      api: this.api,
      memberId: () => this.state.memberId,
      onFlushed: (conversationId) => this.pendingReadIds.delete(conversationId),
    });
    return this.retryQueue;
  }

  flushQueue(): void {
    this.queue.flush().catch((error: unknown) => console.warn('[chat] read marks not sent', error));
  }

  // ---- counts

  /**
   * The shell's counts follow the conversations held, and the member session's total goes to
   * the receiver; the stop is returned.
   */
  startCounting(receiveServerTotal: (count: number) => void): () => void {
    const stopServerTotal = container
      .peek(ShellCounts)
      ?.receiveMemberCounter('chatUnread', receiveServerTotal);
    const stopSum = autorun(() => {
      // Read here: the count's action does not track what it reads.
      const conversations = [...this.state.sessions];
      container.peek(ShellCounts)?.setChatConversations(conversations);
    });
    return () => {
      stopServerTotal?.();
      stopSum();
    };
  }

  /** The chat unread total the server reported with the member session; 0 when signed out. */
  get serverUnreadTotal(): number {
    return container.peek(ShellCounts)?.chatServerUnread ?? 0;
  }

  /** The server's chat unread total; a negative one counts as 0. */
  applySessionUnread(count: number): void {
    container.peek(ShellCounts)?.setCount('chatServerUnread', count);
  }

  // ---- read positions

  /**
   * Reports how far the member has read the conversation: nothing when the server already has it,
   * a failure goes into the retry queue. The placeholder is never reported.
   */
  async markRead(conversationId: string): Promise<void> {
    const session = this.state.findSession(conversationId);
    if (!session) return;
    const wasPending = this.pendingReadIds.has(conversationId);
    const seq = this.readSeqToReport(conversationId);
    if (session.isLocal) {
      this.pendingReadIds.delete(conversationId);
      return;
    }
    if (session.readSeq >= seq && !wasPending) return;
    const member = this.state.memberId;
    if (!member) return;
    this.advanceLocalRead(conversationId, seq);
    const result = await this.api.markConversationRead(conversationId, seq);
    // A report of a member who left is neither queued nor confirmed for the next one.
    if (this.state.memberId !== member) return;
    if (result.error) {
      await this.queue.enqueue(conversationId, seq);
      return;
    }
    this.pendingReadIds.delete(conversationId);
  }

  /** Marks the conversation on screen read, after a return to the foreground. */
  markOpenChatRead(): void {
    const viewing = this.state.viewingSessionId();
    if (viewing) this.scheduleMarkReadWhileViewing(viewing);
  }

  /** Advances the conversation on screen at once and reports it when messages stop arriving for a while. */
  scheduleMarkReadWhileViewing(conversationId: string): void {
    if (!conversationId || !this.state.isViewingInForeground(conversationId)) return;
    this.pendingReadIds.add(conversationId);
    this.advanceLocalRead(conversationId, this.readSeqToReport(conversationId));
    const running = this.debounceTimers.get(conversationId);
    if (running !== undefined) clearTimeout(running);
    const timer = setTimeout(() => {
      this.debounceTimers.delete(conversationId);
      this.markRead(conversationId).catch((error: unknown) => console.warn('[chat] read mark failed', error));
    }, markReadDebounceMs);
    this.debounceTimers.set(conversationId, timer);
  }

  /** The server's read position, read on any device; it confirms an on-screen read it reaches. */
  applyRemoteRead(conversationId: string, seq: number): void {
    this.advanceLocalRead(conversationId, seq);
    const session = this.state.findSession(conversationId);
    if (session && seq >= session.lastConvSeq) this.pendingReadIds.delete(conversationId);
  }

  /** The member's own message took the read position to the end: nothing is left to report. */
  confirmRead(conversationId: string): void {
    this.pendingReadIds.delete(conversationId);
  }

  /** Moves the read position on the device only; never back. */
  advanceLocalRead(conversationId: string, seq: number): void {
    const session = this.state.findSession(conversationId);
    if (seq <= 0 || !session || session.readSeq >= seq) return;
    this.state.putSession(session.copyWith({ readSeq: seq }));
  }

  /** The newest sequence known for the conversation: its last one or the window's newest. */
  private readSeqToReport(conversationId: string): number {
    return Math.max(
      this.state.findSession(conversationId)?.lastConvSeq ?? 0,
      this.state.newestConvSeq(conversationId),
    );
  }

  /** The debounced reports and the unconfirmed reads go (sign-out). */
  clear(): void {
    this.cancelTimers();
    this.pendingReadIds.clear();
  }

  cancelTimers(): void {
    for (const timer of this.debounceTimers.values()) clearTimeout(timer);
    this.debounceTimers.clear();
  }

  dispose(): void {
    this.cancelTimers();
    this.retryQueue?.dispose();
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import type { ChatApi } from '../api/chat-api';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatConversationList } from './chat-conversation-list';
import type { ChatHistoryPaging } from './chat-history-paging';
import { serverHasMore } from './chat-history-paging';
import type { ChatImageCaching } from './chat-image-caching';
import type { ChatListingSync } from './chat-listing-sync';
import { chatPageSize } from './chat-local-store';
import { blank, type ChatState, joinedRun, maxConvSeqOf, mergeBubblesPreferRemote } from './chat-state';

/** A delta pull asks for this many messages a page, and makes at most this many requests. */
const deltaPageSize = 50;
const deltaPageLimit = 15;

export interface ChatMessageWindowsDeps {
  state: ChatState;
  api: ChatApi;
  conversations: ChatConversationList;
  history: ChatHistoryPaging;
  listing: ChatListingSync;
  imageCaching: () => Pick<ChatImageCaching, 'scheduleImageCaches' | 'enqueueImageCache'>;
  /** Unsent messages read back from the database, those no send of this run carries marked failed. */
  settleOutbox: (bubbles: readonly ChatBubble[]) => ChatBubble[];
}

/**
 * The message window of each opened conversation: its stored messages at once, then what the
 * server has that the device has not (or the server's newest page), each message stored and its
 * picture cached.
 */
export class ChatMessageWindows {
  /** Messages the device missed are being pulled from the server. */
  pullingMissed = false;
  private runningPulls = 0;
  /** The unforced message load of each conversation, while it runs. */
  private readonly messageLoads = new Map<string, Promise<void>>();
  /** The latest-page load of each conversation, while it runs. */
  private readonly latestPageLoads = new Map<string, Promise<void>>();

  constructor(private readonly deps: ChatMessageWindowsDeps) {
    makeObservable<ChatMessageWindows>(this, { pullingMissed: observable });
  }

  private get state(): ChatState {
    return this.deps.state;
  }

  /**
   * Fills the conversation's window: the stored messages at once, then what the server has that
   * the device has not, or the server's newest page. Unforced loads of a conversation are joined.
   */
  loadMessages(conversationId: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (force) return this.loadMessagesBody(conversationId, true);
    return joinedRun(this.messageLoads, conversationId, () => this.loadMessagesBody(conversationId, false));
  }

  private async loadMessagesBody(conversationId: string, force: boolean): Promise<void> {
    const { state, conversations, history } = this.deps;
    // The placeholder keeps its greeting.
    if (state.findSession(conversationId)?.isLocal) return;
    const member = state.memberId;
    const stillMember = () => state.memberId === member;
    const store = state.store;
    const outbox = member ? this.deps.settleOutbox(await store.loadOutbox(member, conversationId)) : [];
    const localMax = member ? await store.maxConvSeq(member, conversationId) : 0;
    const suppress = member ? await store.suppressUntilSeq(member, conversationId) : 0;
    if (!stillMember()) return;
    if (localMax > 0 || state.newestConvSeq(conversationId) > 0 || outbox.length > 0) {
      await this.showLocalLatestPage(conversationId, localMax, outbox);
      if (!stillMember()) return;
    }
    if (force) {
      await this.loadLatestPage(conversationId, localMax, outbox);
      return;
    }
    await conversations.refreshSessionFromServer(conversationId);
    if (!stillMember()) return;
    const serverLast = state.findSession(conversationId)?.lastConvSeq ?? 0;
    const storedNewest = member ? await store.maxConvSeq(member, conversationId) : 0;
    if (!stillMember()) return;
    const localNewest = Math.max(state.newestConvSeq(conversationId), storedNewest);
    const known = Math.max(localNewest, suppress);

    if (localNewest > 0) {
      const below = member ? await store.maxConvSeqBelow(member, conversationId, localNewest) : 0;
      if (!stillMember()) return;
      if (below < 1) {
        // Nothing older than the newest is stored: without a clear mark the server's page replaces it.
        const minLocal = member ? await store.minConvSeq(member, conversationId) : 0;
        if (!stillMember()) return;
        if (suppress < 1 && minLocal > 1) {
          await this.loadLatestPage(conversationId, localNewest, outbox);
          return;
        }
        if (serverLast > known) await this.pullUnreceived(conversationId, known);
        if (stillMember()) history.forgetHasMore(conversationId);
      } else if (serverLast > known) {
        await this.pullUnreceived(conversationId, known);
      }
      // Stored deal cards may be stale: their deals moved on while the device was away.
      if (stillMember()) await this.deps.listing.refreshOpenTradeCards(conversationId);
      return;
    }

    if (suppress > 0) {
      // The member cleared the whole history: only unsent messages, then what came after the mark.
      this.setMessageWindow(conversationId, [], outbox);
      if (serverLast > known) await this.pullUnreceived(conversationId, known);
      if (stillMember()) history.forgetHasMore(conversationId);
      return;
    }
    await this.loadLatestPage(conversationId, 0, outbox);
  }

  /** The stored newest page and unsent messages, when there are any, before the chat page opens. */
  async showStored(conversationId: string): Promise<void> {
    const { state } = this.deps;
    const member = state.memberId;
    const outbox = member ? this.deps.settleOutbox(await state.store.loadOutbox(member, conversationId)) : [];
    const max = member ? await state.store.maxConvSeq(member, conversationId) : 0;
    if (max > 0 || outbox.length > 0) await this.showLocalLatestPage(conversationId, max, outbox);
  }

  /** The newest stored page with the unsent messages over it. */
  private async showLocalLatestPage(
    conversationId: string,
    localMax: number,
    outbox: readonly ChatBubble[],
  ): Promise<void> {
    const { state } = this.deps;
    const member = state.memberId;
    if (!member) return;
    const stored = await state.store.loadMessages(member, conversationId);
    if (state.memberId !== member || (stored.length === 0 && outbox.length === 0)) return;
    this.setMessageWindow(conversationId, stored, outbox);
    const max = localMax >= 0 ? localMax : await state.store.maxConvSeq(member, conversationId);
    if (state.memberId !== member) return;
    await this.deps.history.refreshHistoryHasMore(conversationId, max);
  }

  /** The server's newest page in place of the window, the unsent messages over it; joined per conversation. */
  private loadLatestPage(conversationId: string, base: number, outbox: readonly ChatBubble[]): Promise<void> {
    return joinedRun(this.latestPageLoads, conversationId, async () => {
      const { state } = this.deps;
      const member = state.memberId;
      const result = await this.deps.api.fetchMessages(conversationId, chatPageSize);
      if (state.memberId !== member || result.error || !result.data) return;
      const page = result.data;
      this.setMessageWindow(conversationId, page.bubbles, outbox);
      if (member && page.bubbles.length > 0) this.storeMessages(member, conversationId, page.bubbles);
      this.deps.conversations.bumpSessionConvSeq(conversationId, maxConvSeqOf(page.bubbles));
      await this.deps.history.refreshHistoryHasMore(
        conversationId,
        Math.max(0, base),
        serverHasMore(page, chatPageSize),
      );
    });
  }

  /**
   * The window becomes the base with the overlay laid over it; its pictures are cached. What the
   * window got while the base was loading stays: the member's own unconfirmed messages, and
   * messages newer than the base (the socket outran the page).
   */
  private setMessageWindow(
    conversationId: string,
    base: readonly ChatBubble[],
    overlay: readonly ChatBubble[],
  ): void {
    const newest = maxConvSeqOf(base);
    const arrived = this.state
      .window(conversationId)
      .filter((bubble) => bubble.isLocal || bubble.convSeq > newest);
    const window = mergeBubblesPreferRemote(base, [...overlay, ...arrived]);
    this.state.setWindow(conversationId, window);
    this.deps.imageCaching().scheduleImageCaches(conversationId, window);
    this.deps.listing.syncListingBannerFromMessages(conversationId, window);
  }

  private async pullUnreceived(conversationId: string, afterSeq: number): Promise<void> {
    this.runningPulls += 1;
    this.setPullingMissed();
    try {
      await this.pullDeltaAfterReconnect(conversationId, afterSeq);
    } finally {
      this.runningPulls -= 1;
      this.setPullingMissed();
    }
  }

  private setPullingMissed(): void {
    runInAction(() => {
      this.pullingMissed = this.runningPulls > 0;
    });
  }

  /**
   * The messages above a sequence, page by page: stored, merged into the window when it is shown
   * or held, and the conversation's last sequence raised. Ends at the first failed, empty or last
   * page, or after the request limit.
   */
  async pullDeltaAfterReconnect(conversationId: string, afterSeq: number): Promise<void> {
    const { state, conversations } = this.deps;
    const member = state.memberId;
    const viewing = state.viewingSessionId() === conversationId;
    const hasWindow = state.window(conversationId).length > 0;
    let after = afterSeq;
    for (let request = 0; request < deltaPageLimit; request += 1) {
      const result = await this.deps.api.fetchMessages(conversationId, deltaPageSize, { afterSeq: after });
      if (state.memberId !== member || result.error || !result.data) return;
      const page = result.data;
      const batch = page.bubbles;
      if (batch.length === 0) {
        conversations.bumpSessionConvSeq(conversationId, after);
        return;
      }
      if (member) {
        await state.store.upsertMessages(member, conversationId, batch);
        if (state.memberId !== member) return;
      }
      if (viewing || hasWindow) {
        state.mergeIntoWindow(conversationId, batch);
        this.deps.imageCaching().scheduleImageCaches(conversationId, batch);
      }
      const batchTop = maxConvSeqOf(batch);
      const top = page.maxSeq > 0 ? page.maxSeq : batchTop;
      if (top <= after) {
        conversations.bumpSessionConvSeq(conversationId, after);
        return;
      }
      conversations.bumpSessionConvSeq(conversationId, top);
      // The next page starts after this batch: the server's newest may lie pages ahead.
      if (!serverHasMore(page, deltaPageSize) || batchTop <= after) return;
      after = batchTop;
    }
  }

  /** Puts the message into its window in place of the one with its id, or at the end; stores it. */
  upsertMessage(conversationId: string, bubble: ChatBubble): void {
    const window = this.state.messagesOf(conversationId);
    const index = bubble.id === '' ? -1 : window.findIndex((held) => held.id === bubble.id);
    let placed = bubble;
    if (index < 0) {
      window.push(bubble);
    } else {
      const held = window[index];
      if (blank(bubble.localImagePath) && !blank(held.localImagePath)) {
        placed = bubble.copyWith({ localImagePath: held.localImagePath });
      }
      window[index] = placed;
    }
    this.state.setWindow(conversationId, window);
    this.persistBubble(conversationId, placed);
    this.deps.imageCaching().enqueueImageCache(conversationId, placed);
  }

  private persistBubble(conversationId: string, bubble: ChatBubble): void {
    const member = this.state.memberId;
    if (!member || !conversationId || !bubble.id) return;
    this.state.store.upsertMessage(member, conversationId, bubble).catch((error: unknown) => {
      console.warn('[chat] a message could not be stored', error);
    });
  }

  /** Stores a page without waiting for it. */
  private storeMessages(member: string, conversationId: string, bubbles: readonly ChatBubble[]): void {
    this.state.store.upsertMessages(member, conversationId, bubbles).catch((error: unknown) => {
      console.warn('[chat] messages could not be stored', error);
    });
  }

  /** The conversation's window, history marks and loads in flight go. */
  forget(conversationId: string): void {
    runInAction(() => {
      this.state.messages.delete(conversationId);
      this.deps.history.forget(conversationId);
    });
    this.latestPageLoads.delete(conversationId);
    this.messageLoads.delete(conversationId);
  }
}

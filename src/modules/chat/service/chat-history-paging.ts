import { observable, runInAction } from 'mobx';
import { yieldToBrowser } from '@/core/utils/sliced-read';
import type { ChatApi } from '../api/chat-api';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatMessagePage } from '../model/chat-mapper';
import type { ChatImageCaching } from './chat-image-caching';
import { chatPageSize } from './chat-local-store';
import type { ChatState } from './chat-state';

/** The server has older or newer messages than the page: it says so, or the page is full. */
export function serverHasMore(page: ChatMessagePage, limit: number): boolean {
  return page.hasMore || page.bubbles.length >= limit;
}

/**
 * Older messages above a window: paged from the chat database while it continues without a
 * gap, otherwise from the server, and the marks the chat page reads (more to page, loading,
 * pulled by the member).
 */
export class ChatHistoryPaging {
  /** True more can be paged in, false exhausted, absent not known yet. */
  readonly historyHasMore = observable.map<string, boolean>({}, { deep: false });
  /** A history page is being prepared. */
  readonly historyLoading = observable.map<string, boolean>({}, { deep: false });
  /** The member has pulled for older history since the window was made. */
  readonly historyPulled = observable.map<string, boolean>({}, { deep: false });

  constructor(
    private readonly state: ChatState,
    private readonly api: ChatApi,
    private readonly imageCaching: () => Pick<ChatImageCaching, 'scheduleWhenIdle'>,
  ) {}

  hasMoreHistory(conversationId: string): boolean {
    return this.historyHasMore.get(conversationId) === true;
  }

  isHistoryExhausted(conversationId: string): boolean {
    return this.historyHasMore.get(conversationId) === false;
  }

  isHistoryLoading(conversationId: string): boolean {
    return this.historyLoading.get(conversationId) === true;
  }

  hasUserPulledHistory(conversationId: string): boolean {
    return this.historyPulled.get(conversationId) === true;
  }

  /** Whether more can be paged in is not known (again). */
  forgetHasMore(conversationId: string): void {
    this.setMark(this.historyHasMore, conversationId, undefined);
  }

  /**
   * After a new window: older history is offered when the server has more, when older messages
   * are stored, or when everything stored lies before the window (a gap).
   */
  async refreshHistoryHasMore(conversationId: string, localMax: number, fromServer = false): Promise<void> {
    const member = this.state.memberId;
    const oldest = this.state.oldestConvSeq(conversationId);
    let more = false;
    if (oldest > 0) {
      const below = member ? await this.state.store.maxConvSeqBelow(member, conversationId, oldest) : 0;
      if (this.state.memberId !== member) return;
      more = fromServer || (localMax >= 1 && localMax < oldest) || below >= 1;
    }
    this.setMark(this.historyHasMore, conversationId, more);
  }

  /**
   * The page before the oldest message shown: from the store while it continues without a gap,
   * otherwise from the server. True when messages were added.
   */
  async loadOlderMessages(conversationId: string): Promise<boolean> {
    const state = this.state;
    if (state.findSession(conversationId)?.isLocal) return false;
    if (this.isHistoryLoading(conversationId) || !this.hasMoreHistory(conversationId)) return false;
    this.setMark(this.historyPulled, conversationId, true);
    this.setMark(this.historyLoading, conversationId, true);
    const member = state.memberId;
    let page: Promise<boolean>;
    try {
      const stored = member ? await state.store.maxConvSeq(member, conversationId) : 0;
      // The store answers at once: each read, and the request, get a task of their own so that a
      // scroll asking for the page keeps its frames.
      await yieldToBrowser();
      if (state.memberId !== member) return false;
      const oldest = state.oldestConvSeq(conversationId);
      if (stored < 1 || oldest < 1) {
        this.setMark(this.historyHasMore, conversationId, false);
        return false;
      }
      const below = await state.store.maxConvSeqBelow(member, conversationId, oldest);
      await yieldToBrowser();
      if (state.memberId !== member) return false;
      page =
        below > 0 && below >= oldest - 1
          ? this.loadOlderFromLocalOnly(conversationId, oldest)
          : this.fetchOlderFromServer(conversationId, oldest);
    } finally {
      // The mark covers the preparation only.
      this.setMark(this.historyLoading, conversationId, undefined);
    }
    return page;
  }

  private async loadOlderFromLocalOnly(conversationId: string, beforeSeq: number): Promise<boolean> {
    const member = this.state.memberId;
    const stored = await this.state.store.loadMessages(member, conversationId, beforeSeq);
    if (this.state.memberId !== member) return false;
    if (stored.length === 0) {
      this.setMark(this.historyHasMore, conversationId, false);
      return false;
    }
    const added = this.prependMessages(conversationId, stored);
    await this.refreshHasMoreBelowOldest(conversationId, false);
    return added;
  }

  private async fetchOlderFromServer(conversationId: string, beforeSeq: number): Promise<boolean> {
    const state = this.state;
    const member = state.memberId;
    const result = await this.api.fetchMessages(conversationId, chatPageSize, { beforeSeq });
    if (state.memberId !== member || result.error || !result.data) return false;
    const { bubbles } = result.data;
    if (bubbles.length > 0) {
      if (member) {
        await state.store.upsertMessages(member, conversationId, bubbles);
        if (state.memberId !== member) return false;
      }
      const added = this.prependMessages(conversationId, bubbles);
      await this.refreshHasMoreBelowOldest(conversationId, serverHasMore(result.data, chatPageSize));
      return added;
    }
    // The server has nothing older: whatever the store still holds below is paged in.
    if (!(await this.refreshHasMoreBelowOldest(conversationId, false))) return false;
    const stored = await state.store.loadMessages(
      member,
      conversationId,
      state.oldestConvSeq(conversationId),
    );
    if (state.memberId !== member) return false;
    return this.prependMessages(conversationId, stored);
  }

  /** Has-more after a page: the server says so, or older messages are stored below the window. */
  private async refreshHasMoreBelowOldest(conversationId: string, fromServer: boolean): Promise<boolean> {
    const member = this.state.memberId;
    const oldest = this.state.oldestConvSeq(conversationId);
    const below =
      member && oldest >= 1 ? await this.state.store.maxConvSeqBelow(member, conversationId, oldest) : 0;
    if (this.state.memberId !== member) return false;
    const more = fromServer || below >= 1;
    this.setMark(this.historyHasMore, conversationId, more);
    return below >= 1;
  }

  /** Older messages before the window, those already in it left out. True when any were added. */
  private prependMessages(conversationId: string, bubbles: readonly ChatBubble[]): boolean {
    const window = this.state.window(conversationId);
    const held = new Set(window.map((bubble) => bubble.id));
    const fresh = bubbles.filter((bubble) => !held.has(bubble.id));
    if (fresh.length === 0) return false;
    this.state.setWindow(conversationId, [...fresh, ...window]);
    this.imageCaching().scheduleWhenIdle(conversationId, fresh);
    return true;
  }

  private setMark(marks: Map<string, boolean>, conversationId: string, value: boolean | undefined): void {
    runInAction(() => {
      if (value === undefined) marks.delete(conversationId);
      else marks.set(conversationId, value);
    });
  }

  /** The conversation's marks go with its window. */
  forget(conversationId: string): void {
    runInAction(() => {
      this.historyHasMore.delete(conversationId);
      this.historyLoading.delete(conversationId);
      this.historyPulled.delete(conversationId);
    });
  }

  clear(): void {
    runInAction(() => {
      this.historyHasMore.clear();
      this.historyLoading.clear();
      this.historyPulled.clear();
    });
  }
}

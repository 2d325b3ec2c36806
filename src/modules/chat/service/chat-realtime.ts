import { makeObservable, observable, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { ProfileKeys } from '@/modules/profile/keys';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { conversationsShellTab, ShellCounts } from '@/session/shell-counts';
import type { ChatApi } from '../api/chat-api';
import type { ChatBubble } from '../model/chat-bubble';
import { ChatMapper } from '../model/chat-mapper';
import { type ChatConversationList, chatPreviewOf, updatedMs } from './chat-conversation-list';
import type { ChatListingSync } from './chat-listing-sync';
import type { ChatMessageWindows } from './chat-message-windows';
import type { ChatReadMarks } from './chat-read-marks';
import type { ChatState } from './chat-state';

/** A backfill pulls at most this many conversations besides the one on screen. */
const backfillConversationLimit = 20;

export interface ChatRealtimeDeps {
  state: ChatState;
  api: ChatApi;
  conversations: ChatConversationList;
  windows: ChatMessageWindows;
  reads: ChatReadMarks;
  listing: ChatListingSync;
  /** Opens a conversation's chat page (a tapped banner). */
  openSession: (conversationId: string) => Promise<void>;
  retryPendingImageCaches: () => Promise<void>;
}

/**
 * What the realtime link brings the chat: a pushed message taken into its window, its
 * conversation and the read position, with a banner when it is not on screen; another device's
 * read position; and the catch-up after a reconnect.
 */
export class ChatRealtime {
  /** The chat's backfill after a reconnect is running. */
  syncing = false;
  private backfillRunning = false;
  /** Messages of conversations being looked up on the server, in arrival order. */
  private readonly unlistedMessages = new Map<string, ChatBubble[]>();

  constructor(private readonly deps: ChatRealtimeDeps) {
    makeObservable<ChatRealtime>(this, { syncing: observable });
  }

  private get state(): ChatState {
    return this.deps.state;
  }

  // ---- chat.message

  /**
   * A new or changed message: into its window and the store, the conversation's last sequence,
   * read position, preview and time follow, and a banner may tell the member. A conversation
   * the list does not hold is asked of the server first. False when the payload cannot be read.
   */
  handleWsChatMessage(payload: JsonMap): boolean {
    const conversationId = JsonRead.id(payload.conversation_id);
    // Nothing refills a list after its member has gone.
    if (!conversationId || !this.state.memberId) return true;
    let bubble: ChatBubble;
    try {
      bubble = ChatMapper.bubbleFromJson(payload);
    } catch {
      return false;
    }
    const waiting = this.unlistedMessages.get(conversationId);
    if (waiting) waiting.push(bubble);
    else if (this.state.findSession(conversationId)) this.takeChatMessage(conversationId, bubble);
    else {
      this.admitUnlisted(conversationId, bubble).catch((error: unknown) => {
        console.warn('[chat] the conversation could not be looked up', error);
      });
    }
    return true;
  }

  /**
   * Messages of a conversation the list does not hold wait until the server gives the member
   * that conversation; one it does not give is no conversation of theirs, and its messages are
   * neither stored nor announced.
   */
  private async admitUnlisted(conversationId: string, first: ChatBubble): Promise<void> {
    const state = this.state;
    const member = state.memberId;
    const waiting = [first];
    this.unlistedMessages.set(conversationId, waiting);
    const live = () => state.isCurrentMember(member) && this.unlistedMessages.get(conversationId) === waiting;
    let listed = false;
    try {
      listed = await this.lookUpConversation(conversationId, live);
    } finally {
      if (this.unlistedMessages.get(conversationId) === waiting) this.unlistedMessages.delete(conversationId);
    }
    if (!listed || !state.isCurrentMember(member)) return;
    for (const bubble of waiting) this.takeChatMessage(conversationId, bubble);
  }

  /** Whether the server gives the member the conversation; it is then in the list. */
  private async lookUpConversation(conversationId: string, live: () => boolean): Promise<boolean> {
    const { api, conversations } = this.deps;
    const result = await api.fetchConversation(conversationId);
    if (!live()) return false;
    if (result.data?.id === conversationId) {
      conversations.upsertSession(result.data);
      return true;
    }
    // No answer of its own (a refusal, a failure or another conversation): the list decides.
    await conversations.loadConversations({ force: true });
    return live() && this.state.findSession(conversationId) !== undefined;
  }

  private takeChatMessage(conversationId: string, bubble: ChatBubble): void {
    const { state, windows, conversations, listing, reads } = this.deps;
    const alreadyHeld =
      bubble.id !== '' && state.window(conversationId).some((held) => held.id === bubble.id);
    windows.upsertMessage(conversationId, bubble);
    conversations.bumpSessionConvSeq(conversationId, bubble.convSeq);
    if (bubble.hasListingCard)
      listing.syncListingBannerFromMessages(conversationId, state.messagesOf(conversationId));
    if (bubble.trade && bubble.hasTradeCard)
      listing.syncSessionListingFromTrade(conversationId, bubble.trade);
    // A notice may report a deal that moved on.
    if (bubble.isSystem) {
      listing.refreshOpenTradeCards(conversationId).catch((error: unknown) => {
        console.warn('[chat] deal cards could not be refreshed', error);
      });
    }
    const viewed = state.isViewingInForeground(conversationId);
    const session = state.findSession(conversationId);
    if (session) {
      const last = Math.max(session.lastConvSeq, bubble.convSeq);
      let read = session.readSeq;
      if (viewed && !alreadyHeld && read < last) read = last;
      // The member's own message right after the read position is read too.
      else if (bubble.isMe && read < bubble.convSeq && read + 1 >= bubble.convSeq) read = bubble.convSeq;
      state.putSession(
        session.copyWith({
          lastConvSeq: last,
          readSeq: read,
          preview: chatPreviewOf(bubble) || session.preview,
          updatedAt: Date.now(),
        }),
      );
      if (viewed && !bubble.isMe && !alreadyHeld) reads.scheduleMarkReadWhileViewing(conversationId);
      else if (bubble.isMe && !alreadyHeld && read >= last) reads.confirmRead(conversationId);
    }
    this.showIncomingBanner(bubble, conversationId, alreadyHeld, viewed);
  }

  /**
   * The in-app banner of a message from someone else in a conversation not on screen, while the
   * app is in the foreground, the conversation list is not shown and both notification switches are on.
   */
  private showIncomingBanner(
    bubble: ChatBubble,
    conversationId: string,
    alreadyHeld: boolean,
    viewed: boolean,
  ): void {
    if (alreadyHeld || bubble.isMe || viewed) return;
    if (this.onConversationList()) return;
    if (!container.peek(RealtimeKeys.service)?.inForeground) return;
    const prefs = container.peek(ProfileKeys.notifyPrefs);
    if (!prefs?.pushEnabled || !prefs.chatEnabled) return;
    const banners = container.peek(InAppNotificationService);
    if (!banners) return;
    const body = chatPreviewOf(bubble) || bubble.content.trim();
    if (!body) return;
    const title = this.state.findSession(conversationId)?.title.trim() || '新私信';
    banners.show({
      title,
      body,
      onTap: () => {
        this.deps.openSession(conversationId).catch((error: unknown) => {
          console.warn('[chat] the conversation could not be opened', error);
        });
      },
    });
  }

  /** The main shell is the current route and shows its conversations tab. */
  private onConversationList(): boolean {
    return (
      appNavigator.current?.path === '/' && container.peek(ShellCounts)?.shellTab === conversationsShellTab
    );
  }

  // ---- chat.read

  /** The server's read position of a conversation, read on any device; never moves back. */
  applyRemoteRead(payload: JsonMap): void {
    const conversationId = JsonRead.id(payload.conversation_id);
    const seq = JsonRead.int(payload.read_seq);
    if (!conversationId || seq <= 0 || !this.state.memberId) return;
    this.deps.reads.applyRemoteRead(conversationId, seq);
  }

  // ---- the backfill

  /**
   * Catches up after a reconnect, one run at a time: the list (what changed), the queued read
   * marks, then the missing messages of the conversation on screen and of at most 20 others, the
   * most recently active first.
   */
  async syncMissedAfterReconnect(): Promise<void> {
    const state = this.state;
    if (!state.isLoggedIn || this.backfillRunning) return;
    this.backfillRunning = true;
    this.setSyncing(true);
    try {
      const member = state.memberId;
      if (!member) return;
      await this.deps.conversations.loadConversations();
      if (!state.isCurrentMember(member)) return;
      this.deps.reads.flushQueue();
      const viewing = state.viewingSessionId();
      if (viewing) await this.syncOneSessionAfterReconnect(viewing);
      const others = state.sessions
        .filter((session) => !session.isLocal && session.id !== viewing)
        .sort((a, b) => updatedMs(b) - updatedMs(a));
      let pulled = 0;
      for (const session of others) {
        if (pulled >= backfillConversationLimit || !state.isCurrentMember(member)) break;
        if (await this.syncOneSessionAfterReconnect(session.id)) pulled += 1;
      }
      if (!state.isCurrentMember(member)) return;
      this.deps.retryPendingImageCaches().catch((error: unknown) => {
        console.warn('[chat] pictures could not be retried', error);
      });
    } finally {
      this.backfillRunning = false;
      this.setSyncing(false);
    }
  }

  private setSyncing(syncing: boolean): void {
    runInAction(() => {
      this.syncing = syncing;
    });
  }

  /** Pulls what lies above the stored messages; true when a pull was made. */
  private async syncOneSessionAfterReconnect(conversationId: string): Promise<boolean> {
    const state = this.state;
    const member = state.memberId;
    if (!member || !conversationId) return false;
    const localMax = await state.store.maxConvSeq(member, conversationId);
    const suppress = await state.store.suppressUntilSeq(member, conversationId);
    if (!state.isCurrentMember(member)) return false;
    const known = Math.max(localMax, suppress);
    const last = state.findSession(conversationId)?.lastConvSeq ?? 0;
    if (last > 0 && last <= known) return false;
    // Nothing stored: the conversation is filled when it is opened.
    if (localMax < 1 && suppress < 1) return false;
    await this.deps.windows.pullDeltaAfterReconnect(conversationId, known);
    return true;
  }

  /** Messages waiting for their conversation's lookup are dropped (sign-out). */
  clear(): void {
    this.unlistedMessages.clear();
  }
}

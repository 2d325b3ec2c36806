import { makeObservable, observable, runInAction } from 'mobx';
import { formatClock, serverTimeMs } from '@/core/utils/time-format';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthGuard } from '@/session/auth-guard';
import type { ChatApi } from '../api/chat-api';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { csSubtitle, csTitle } from '../model/chat-mapper';
import { ChatSession, ChatSessionType, defaultListingCoverColor } from '../model/chat-session';
import { ChatConversationListSync } from './chat-conversation-list-sync';
import type { ChatReadMarks } from './chat-read-marks';
import { blank, type ChatState, orOld } from './chat-state';

/** The id of the local customer-service placeholder. */
export const officialCsId = 'chat_official_cs';
export const officialCsGreeting = '您好，我是禾町客服，有什么可以帮您？';

/** The list preview of a message; empty for a system notice. */
export function chatPreviewOf(bubble: ChatBubble): string {
  if (bubble.isSystem) return '';
  if (bubble.hasTradeCard) return '[交易]';
  if (bubble.hasImage) return '[图片]';
  if (bubble.hasListingCard && bubble.listingKind === 'housing') return '[房源]';
  return bubble.content.trim();
}

/** Newest activity first, seconds and milliseconds compared as the same moment. */
export function updatedMs(session: ChatSession): number {
  return serverTimeMs(session.updatedAt) ?? 0;
}

/** The newer copy with its blank listing, peer, subtitle, business and entry fields taken from the older. */
function mergeSessionPreferListing(older: ChatSession, newer: ChatSession): ChatSession {
  const otherListing = !blank(newer.listingId) && newer.listingId !== older.listingId;
  const listing = otherListing
    ? {
        listingTitle: orOld(newer.listingTitle, older.listingTitle),
        listingPriceText: orOld(newer.listingPriceText, older.listingPriceText),
        listingCoverUrl: orOld(newer.listingCoverUrl, older.listingCoverUrl),
        listingOwnerId: orOld(newer.listingOwnerId, older.listingOwnerId),
      }
    : {
        listingId: orOld(newer.listingId, older.listingId),
        listingTitle: orOld(newer.listingTitle, older.listingTitle),
        listingPriceText: orOld(newer.listingPriceText, older.listingPriceText),
        listingCoverUrl: orOld(newer.listingCoverUrl, older.listingCoverUrl),
        listingOwnerId: orOld(newer.listingOwnerId, older.listingOwnerId),
        listingSaleStatus: orOld(newer.listingSaleStatus, older.listingSaleStatus),
        listingSaleStatusLabel: orOld(newer.listingSaleStatusLabel, older.listingSaleStatusLabel),
        listingCoverColorValue:
          !blank(newer.listingId) || !blank(newer.listingTitle)
            ? newer.listingCoverColorValue
            : older.listingCoverColorValue,
        listingNegotiable: blank(newer.listingId) ? older.listingNegotiable : newer.listingNegotiable,
      };
  return newer.copyWith({
    ...listing,
    bizType: orOld(newer.bizType, older.bizType),
    subtitle: orOld(newer.subtitle, older.subtitle),
    peerAvatar: orOld(newer.peerAvatar, older.peerAvatar),
    peerCreatedAt: newer.peerCreatedAt >= 1 ? newer.peerCreatedAt : older.peerCreatedAt,
    peerCertified: newer.peerCertified || older.peerCertified,
    bizEntries: newer.bizEntries.size > 0 ? newer.bizEntries : older.bizEntries,
  });
}

/**
 * The member's conversation list: loaded from the chat database and the server (only what
 * changed since the cursor), each server copy merged with the one held so that read positions
 * never go back, and the customer-service placeholder in front until the server has one.
 */
export class ChatConversationList {
  /** A conversation-list load is running. */
  loadingConversations = false;
  /** Conversations the server said it does not hold for the member (not found, or no conversation). */
  readonly missingConversations = observable.set<string>([], { deep: false });
  /** The cursor of incremental list loads. */
  readonly listSync = new ChatConversationListSync();
  /** Raised by every list load that goes to the server; an older load drops its answer. */
  private generation = 0;

  constructor(
    private readonly state: ChatState,
    private readonly api: ChatApi,
    private readonly reads: ChatReadMarks,
  ) {
    makeObservable<ChatConversationList>(this, { loadingConversations: observable });
  }

  /** For display: customer service first, then the latest activity first. */
  get sessionsSorted(): ChatSession[] {
    return [...this.state.sessions].sort((a, b) => {
      if (a.isOfficialCs !== b.isOfficialCs) return a.isOfficialCs ? -1 : 1;
      return updatedMs(b) - updatedMs(a);
    });
  }

  /**
   * Loads the list from the server (only what changed since the cursor unless forced), stores it
   * and shows the member's stored conversations. A load that a newer one, a sign-out or another
   * member overtakes drops its answer.
   */
  async loadConversations({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (!state.isLoggedIn || (this.loadingConversations && !force)) return;
    const member = state.memberId;
    if (!member) return;
    if (!state.sessions.some((session) => !session.isLocal)) {
      await this.hydrateFromLocal();
      if (!state.isCurrentMember(member)) return;
    }
    this.generation += 1;
    const generation = this.generation;
    this.setLoading(true);
    const current = () => generation === this.generation && state.isCurrentMember(member);
    try {
      const cursor = force ? 0 : Math.max(0, this.listSync.updatedAfter);
      const result = await this.api.fetchConversations(cursor);
      if (!current() || result.error || !result.data) return;
      const remote = result.data;
      await state.store.upsertConversations(member, remote);
      if (!current()) return;
      const stored = await state.store.loadConversations(member);
      if (!current()) return;
      this.mergeRemoteSessions(stored);
      this.listSync.absorb(remote);
      this.listSync.absorb(state.sessions);
      // From now on the badge counts the loaded conversations.
      this.reads.applySessionUnread(0);
    } finally {
      // A newer load owns the flag.
      if (generation === this.generation) this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    runInAction(() => {
      this.loadingConversations = loading;
    });
  }

  /** The member's stored conversations, merged in. */
  async hydrateFromLocal(): Promise<void> {
    const member = this.state.memberId;
    if (!member) return;
    const stored = await this.state.store.loadConversations(member);
    if (!this.state.isCurrentMember(member)) return;
    if (stored.length > 0) this.mergeRemoteSessions(stored);
  }

  /**
   * The list becomes the incoming conversations, each merged with its twin in memory; the local
   * placeholder stays in front until a customer-service conversation comes in.
   */
  private mergeRemoteSessions(incoming: readonly ChatSession[]): void {
    const sessions = this.state.sessions;
    const twins = new Map(sessions.map((session) => [session.id, session]));
    const merged = new Map<string, ChatSession>();
    for (const session of incoming) {
      const twin = twins.get(session.id);
      let result = session;
      if (twin) {
        result = this.withReadWatermark(twin, session);
        if (
          result.readSeq !== session.readSeq ||
          result.lastConvSeq !== session.lastConvSeq ||
          result.unreadCount !== session.unreadCount ||
          result.preview !== session.preview
        ) {
          this.state.persistSession(result);
        }
      }
      // A later copy of an id takes the earlier one's place.
      merged.set(session.id, result);
    }
    const list = [...merged.values()];
    let next = list;
    if (!list.some((session) => session.isOfficialCs)) {
      let placeholders = sessions.filter((session) => session.isLocal && session.isOfficialCs);
      if (placeholders.length === 0) placeholders = [this.officialCsPlaceholder()];
      next = [...placeholders, ...list];
    }
    runInAction(() => sessions.replace(next));
  }

  /** The newer copy, its blanks filled from the older one; read and last sequence never go back. */
  private withReadWatermark(existing: ChatSession, incoming: ChatSession): ChatSession {
    const merged = mergeSessionPreferListing(existing, incoming);
    const last = Math.max(existing.lastConvSeq, merged.lastConvSeq);
    let read = Math.max(existing.readSeq, merged.readSeq);
    // A conversation on screen never shows unread messages.
    if (read < last && this.state.isViewingInForeground(merged.id)) {
      this.reads.scheduleMarkReadWhileViewing(merged.id);
      read = last;
    }
    // A list answer made before a message arrived over the socket must not put its preview back.
    if (existing.lastConvSeq > merged.lastConvSeq) {
      return merged.copyWith({
        readSeq: read,
        lastConvSeq: last,
        preview: existing.preview,
        updatedAt: Math.max(existing.updatedAt, merged.updatedAt),
      });
    }
    if (read === merged.readSeq && last === merged.lastConvSeq) return merged;
    return merged.copyWith({ readSeq: read, lastConvSeq: last });
  }

  /** Adds the conversation, or merges it into the one with its id; then stores it. */
  upsertSession(incoming: ChatSession): void {
    const existing = this.state.findSession(incoming.id);
    const placed = existing ? this.withReadWatermark(existing, incoming) : incoming;
    this.state.putSession(placed);
    if (this.missingConversations.has(placed.id))
      runInAction(() => this.missingConversations.delete(placed.id));
  }

  /** Raises the last sequence (and with catch-up the read one) of a listed conversation. */
  bumpSessionConvSeq(conversationId: string, seq: number, { catchUp = false } = {}): void {
    const session = this.state.findSession(conversationId);
    if (seq <= 0 || !session) return;
    if (session.lastConvSeq >= seq && (!catchUp || session.readSeq >= seq)) return;
    this.state.putSession(
      session.copyWith({
        lastConvSeq: Math.max(session.lastConvSeq, seq),
        readSeq: catchUp && session.readSeq < seq ? seq : session.readSeq,
      }),
    );
  }

  /**
   * The server's copy of the conversation, merged into the list. An answer of not found, or one
   * without a conversation, marks it missing; other failures change nothing.
   */
  async refreshSessionFromServer(conversationId: string): Promise<void> {
    if (!conversationId) return;
    const member = this.state.memberId;
    const result = await this.api.fetchConversation(conversationId);
    if (this.state.memberId !== member) return;
    if (result.data?.id) {
      this.upsertSession(result.data);
      return;
    }
    const error = result.error;
    const notFound = error ? error.code === 404 || error.statusCode === 404 : true;
    if (notFound) runInAction(() => this.missingConversations.add(conversationId));
  }

  /** The server said it holds no such conversation for the member, and the list does not hold it. */
  isConversationMissing(conversationId: string): boolean {
    return (
      this.missingConversations.has(conversationId) && this.state.findSession(conversationId) === undefined
    );
  }

  /** Clears the member's hidden mark on the stored conversation. */
  async revealConversationIfNeeded(conversationId: string): Promise<void> {
    const member = this.state.memberId;
    if (!member || !conversationId) return;
    await this.state.store.revealConversation(member, conversationId);
  }

  /** Takes the conversation off the list in memory. */
  remove(conversationId: string): void {
    const sessions = this.state.sessions;
    runInAction(() => {
      const index = sessions.findIndex((candidate) => candidate.id === conversationId);
      if (index >= 0) sessions.splice(index, 1);
    });
  }

  /** Keeps only the local conversations and their windows (sign-out); the cursor starts over. */
  keepOnlyLocal(): void {
    this.listSync.reset();
    const { sessions, messages } = this.state;
    const locals = sessions.filter((session) => session.isLocal);
    runInAction(() => {
      this.missingConversations.clear();
      const windows = new Map(locals.map((session) => [session.id, this.state.messagesOf(session.id)]));
      messages.replace(windows);
      sessions.replace(locals);
    });
  }

  // ---- customer service

  /** Puts the local customer-service placeholder in front while no customer service is listed. */
  ensureOfficialCs(): void {
    if (this.state.sessions.some((session) => session.isOfficialCs)) return;
    const placeholder = this.officialCsPlaceholder();
    runInAction(() => this.state.sessions.unshift(placeholder));
  }

  /** The placeholder, its window set to the greeting. Never stored, never sent. */
  private officialCsPlaceholder(): ChatSession {
    const greeting = new ChatBubble({
      id: 'cs_1',
      content: officialCsGreeting,
      time: formatClock(new Date()),
      isMe: false,
      sendStatus: ChatSendStatus.sent,
    });
    this.state.setWindow(officialCsId, [greeting]);
    return new ChatSession({
      id: officialCsId,
      type: ChatSessionType.officialCs,
      title: csTitle,
      preview: officialCsGreeting,
      updatedAt: Date.now(),
      bizType: 'cs',
      subtitle: csSubtitle,
      isLocal: true,
      listingCoverColorValue: defaultListingCoverColor,
      listingNegotiable: true,
      listingTradeMode: 'sale',
    });
  }

  /** The server's customer-service conversation behind the sign-in gate, created when missing. */
  async ensureRemoteOfficialCs(): Promise<ChatSession | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能联系客服'))) return null;
    const listed = this.state.sessions.find(
      (session) =>
        (session.type === ChatSessionType.officialCs || session.bizType === 'cs') && !session.isLocal,
    );
    if (listed) return listed;
    const member = this.state.memberId;
    const result = await this.api.openCsConversation();
    // The answer belongs to the member who asked.
    if (!this.state.isCurrentMember(member)) return null;
    if (!result.error && result.data) {
      this.replaceLocalCsWithRemote(result.data);
      return result.data;
    }
    AppToast.show(result.error?.message || '打开客服失败', { title: '提示' });
    return null;
  }

  /** The placeholders and their windows give way to the server's conversation. */
  private replaceLocalCsWithRemote(session: ChatSession): void {
    const { sessions, messages } = this.state;
    const placeholders = new Set(
      sessions.filter((held) => held.isLocal && held.isOfficialCs).map((held) => held.id),
    );
    runInAction(() => {
      sessions.replace(sessions.filter((held) => !placeholders.has(held.id)));
      for (const id of placeholders) messages.delete(id);
    });
    this.upsertSession(session);
  }
}

import { autorun, makeObservable, observable, runInAction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { ApiResult } from '@/core/network/api-result';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { formatClock, serverTimeMs } from '@/core/utils/time-format';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi, PeerBlockStatus } from '@/modules/chat/api/chat-api';
import { type ChatLocalStore, chatPageSize } from '@/modules/chat/service/chat-local-store';
import type { HousingListing } from '@/modules/housing/keys';
import type { IdleIncomingSwap, IdleListing } from '@/modules/idle/keys';
import { ProfileKeys } from '@/modules/profile/keys';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { AuthGuard } from '@/session/auth-guard';
import type { AuthService } from '@/session/auth-service';
import type { SessionChange } from '@/session/session-events';
import { conversationsShellTab, ShellCounts } from '@/session/shell-counts';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { ChatMapper, type ChatMessagePage, csSubtitle, csTitle } from '../model/chat-mapper';
import { ChatSession, ChatSessionType, defaultListingCoverColor } from '../model/chat-session';
import type { ChatTradeCard } from '../model/chat-trade-card';
import { ChatPageArgs, ChatRoutes } from '../routes';
import { ChatConversationListSync } from './chat-conversation-list-sync';
import { ChatDeals } from './chat-deals';
import { exposeChatForDevelopment } from './chat-dev-bridge';
import { ChatImageCache } from './chat-image-cache';
import { ChatImageCaching } from './chat-image-caching';
import { ChatListingChats, type PeerHousingPage } from './chat-listing-chats';
import { ChatMarkReadQueue } from './chat-mark-read-queue';
import { ChatSendPipeline, chatPreviewOf } from './chat-send-pipeline';

export type { PeerHousingPage } from './chat-listing-chats';

/** The id of the local customer-service placeholder. */
export const officialCsId = 'chat_official_cs';
export const officialCsGreeting = '您好，我是禾町客服，有什么可以帮您？';

/** A delta pull asks for this many messages a page, and makes at most this many requests. */
const deltaPageSize = 50;
const deltaPageLimit = 15;
/** A backfill pulls at most this many conversations besides the one on screen. */
const backfillConversationLimit = 20;
/** The report of the conversation on screen waits this long for more messages. */
export const markReadDebounceMs = 600;

const blank = (text: string) => text.trim() === '';
const orOld = (newer: string, older: string) => (blank(newer) ? older : newer);

/** Newest activity first, seconds and milliseconds compared as the same moment. */
function updatedMs(session: ChatSession): number {
  return serverTimeMs(session.updatedAt) ?? 0;
}

/** A message time in milliseconds; smaller values are seconds. */
function createdMs(bubble: ChatBubble): number {
  return bubble.createdAt > 999_999_999_999 ? bubble.createdAt : bubble.createdAt * 1000;
}

/** Window order: by sequence where both have one, else by time, then by id. */
function windowOrder(a: ChatBubble, b: ChatBubble): number {
  if (a.convSeq > 0 && b.convSeq > 0 && a.convSeq !== b.convSeq) return a.convSeq - b.convSeq;
  const byTime = createdMs(a) - createdMs(b);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function maxConvSeqOf(bubbles: readonly ChatBubble[]): number {
  return bubbles.reduce((max, bubble) => Math.max(max, bubble.convSeq), 0);
}

const notBlocked: PeerBlockStatus = Object.freeze({ blockedByMe: false, blockedEitherWay: false });

/** Deals still pending or in progress. */
const openDealStatuses: ReadonlySet<number> = new Set([1, 2]);

/** The listing's sale status and label for a deal status; empty for a status that says nothing. */
function saleStatusOfDeal(dealStatus: number): readonly [string, string] {
  switch (dealStatus) {
    case 1:
    case 4:
      return ['on_sale', '出售中'];
    case 2:
      return ['reserved', '交易中'];
    case 3:
      return ['sold', '已出售'];
    default:
      return ['', ''];
  }
}

/** The server has older or newer messages than the page: it says so, or the page is full. */
function serverHasMore(page: ChatMessagePage, limit: number): boolean {
  return page.hasMore || page.bubbles.length >= limit;
}

/**
 * Conversations, messages and read marks of the signed-in member: the conversation list merged
 * from the chat database and the server, the message windows the chat pages show, and the
 * pictures of those windows cached per member.
 */
export class ChatService implements Lifecycle {
  /** Every conversation in memory; changes replace an element or the whole content. */
  readonly sessions = observable.array<ChatSession>([], { deep: false });
  /** The loaded messages of each opened conversation, oldest first; lists are replaced, never changed. */
  readonly messages = observable.map<string, ChatBubble[]>({}, { deep: false });
  /** History paging: true more can be paged in, false exhausted, absent not known yet. */
  readonly historyHasMore = observable.map<string, boolean>({}, { deep: false });
  /** A history page is being prepared. */
  readonly historyLoading = observable.map<string, boolean>({}, { deep: false });
  /** The member has pulled for older history since the window was made. */
  readonly historyPulled = observable.map<string, boolean>({}, { deep: false });
  /** Conversations the server said it does not hold for the member (not found, or no conversation). */
  readonly missingConversations = observable.set<string>([], { deep: false });
  /** A conversation-list load is running. */
  loadingConversations = false;
  /** Messages the device missed are being pulled from the server. */
  pullingMissed = false;
  /** The chat's backfill after a reconnect is running. */
  syncing = false;
  /** The cursor of incremental list loads. */
  readonly listSync = new ChatConversationListSync();
  /** Conversations read on screen on this device whose report the server has not confirmed. */
  readonly pendingReadIds = new Set<string>();

  /** Raised by every list load that goes to the server; an older load drops its answer. */
  private conversationLoadGeneration = 0;
  /** The unforced message load of each conversation, while it runs. */
  private readonly messageLoads = new Map<string, Promise<void>>();
  /** The latest-page load of each conversation, while it runs. */
  private readonly latestPageLoads = new Map<string, Promise<void>>();
  /** The deal-card refresh of each conversation, while it runs. */
  private readonly tradeCardRefreshes = new Map<string, Promise<void>>();
  private runningPulls = 0;
  /** Messages of conversations being looked up on the server, in arrival order. */
  private readonly unlistedMessages = new Map<string, ChatBubble[]>();
  /** The pending report of each conversation on screen. */
  private readonly readDebounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private backfillRunning = false;
  private stopCounting: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private stopUnreadSum: (() => void) | null = null;
  private signedInMember = '';
  private started = false;
  private images: ChatImageCaching | null = null;
  private pipeline: ChatSendPipeline | null = null;
  private readQueue: ChatMarkReadQueue | null = null;
  private listingChatSteps: ChatListingChats | null = null;
  private dealSteps: ChatDeals | null = null;

  constructor(
    readonly chatApi: ChatApi,
    readonly authService: AuthService,
    readonly chatLocalStore: ChatLocalStore,
    private readonly imageCache: () => ChatImageCache = () => ChatImageCache.instance,
  ) {
    makeObservable<ChatService>(this, {
      loadingConversations: observable,
      pullingMissed: observable,
      syncing: observable,
    });
  }

  onInit(): void {
    exposeChatForDevelopment(this.chatLocalStore, this);
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('chatUnread', (n) => this.applySessionUnread(n)) ??
      null;
    this.stopWatching?.();
    this.signedInMember = this.memberId;
    this.stopWatching = this.authService.onSessionChange((change) => this.onSessionChange(change));
    this.stopUnreadSum?.();
    // The shell's badge follows the conversations held.
    this.stopUnreadSum = autorun(() => {
      // Read here: the count's action does not track what it reads.
      const conversations = [...this.sessions];
      container.peek(ShellCounts)?.setChatConversations(conversations);
    });
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopUnreadSum?.();
    this.stopUnreadSum = null;
    this.cancelReadTimers();
    this.readQueue?.dispose();
    this.pipeline?.dispose();
  }

  /**
   * The post-frame start of the chat: the placeholder goes in front, and the unsent read marks are
   * loaded and sent. The database is not opened here: it
   * opens on first use (the conversations tab, a chat notice, a chat page), which also brings the
   * member's stored conversations back.
   */
  async init(): Promise<void> {
    this.ensureOfficialCs();
    await this.markReadQueue.ensureLoaded();
    this.started = true;
    if (!this.authService.isLoggedIn) return;
    this.flushReadQueue();
    void container.peek(ProfileKeys.notifyPrefs)?.refresh();
  }

  /** The signed-in member's id in decimal text; empty when nobody is signed in. */
  get memberId(): string {
    const id = this.authService.isLoggedIn ? this.authService.userId : 0;
    return id >= 1 ? String(id) : '';
  }

  // ---- the conversation list

  /** For display: customer service first, then the latest activity first. */
  get sessionsSorted(): ChatSession[] {
    return [...this.sessions].sort((a, b) => {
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
    if (!this.authService.isLoggedIn || (this.loadingConversations && !force)) return;
    const member = this.memberId;
    if (!member) return;
    if (!this.sessions.some((session) => !session.isLocal)) {
      await this.hydrateConversationsFromLocal();
      if (!this.isCurrentMember(member)) return;
    }
    this.conversationLoadGeneration += 1;
    const generation = this.conversationLoadGeneration;
    this.setLoadingConversations(true);
    const current = () => generation === this.conversationLoadGeneration && this.isCurrentMember(member);
    try {
      const cursor = force ? 0 : Math.max(0, this.listSync.updatedAfter);
      const result = await this.chatApi.fetchConversations(cursor);
      if (!current() || result.error || !result.data) return;
      const remote = result.data;
      await this.chatLocalStore.upsertConversations(member, remote);
      if (!current()) return;
      const stored = await this.chatLocalStore.loadConversations(member);
      if (!current()) return;
      this.mergeRemoteSessions(stored);
      this.listSync.absorb(remote);
      this.listSync.absorb(this.sessions);
      // From now on the badge counts the loaded conversations.
      this.applySessionUnread(0);
    } finally {
      // A newer load owns the flag.
      if (generation === this.conversationLoadGeneration) this.setLoadingConversations(false);
    }
  }

  private setLoadingConversations(loading: boolean): void {
    runInAction(() => {
      this.loadingConversations = loading;
    });
  }

  private isCurrentMember(member: string): boolean {
    return member !== '' && this.memberId === member;
  }

  /** The member's stored conversations, merged in. */
  private async hydrateConversationsFromLocal(): Promise<void> {
    const member = this.memberId;
    if (!member) return;
    const stored = await this.chatLocalStore.loadConversations(member);
    if (!this.isCurrentMember(member)) return;
    if (stored.length > 0) this.mergeRemoteSessions(stored);
  }

  /**
   * The list becomes the incoming conversations, each merged with its twin in memory; the local
   * placeholder stays in front until a customer-service conversation comes in.
   */
  private mergeRemoteSessions(incoming: readonly ChatSession[]): void {
    const twins = new Map(this.sessions.map((session) => [session.id, session]));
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
          this.persistSession(result);
        }
      }
      // A later copy of an id takes the earlier one's place.
      merged.set(session.id, result);
    }
    const list = [...merged.values()];
    let next = list;
    if (!list.some((session) => session.isOfficialCs)) {
      let placeholders = this.sessions.filter((session) => session.isLocal && session.isOfficialCs);
      if (placeholders.length === 0) placeholders = [this.officialCsPlaceholder()];
      next = [...placeholders, ...list];
    }
    runInAction(() => this.sessions.replace(next));
  }

  /** The newer copy, its blanks filled from the older one; read and last sequence never go back. */
  private withReadWatermark(existing: ChatSession, incoming: ChatSession): ChatSession {
    const merged = this.mergeSessionPreferListing(existing, incoming);
    const last = Math.max(existing.lastConvSeq, merged.lastConvSeq);
    let read = Math.max(existing.readSeq, merged.readSeq);
    // A conversation on screen never shows unread messages.
    if (read < last && this.isViewingInForeground(merged.id)) {
      this.scheduleMarkReadWhileViewing(merged.id);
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

  /** The newer copy with its blank listing, peer, subtitle, business and entry fields taken from the older. */
  private mergeSessionPreferListing(older: ChatSession, newer: ChatSession): ChatSession {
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

  /** Adds the conversation, or merges it into the one with its id; then stores it. */
  private upsertSession(incoming: ChatSession): void {
    const existing = this.findSession(incoming.id);
    const placed = existing ? this.withReadWatermark(existing, incoming) : incoming;
    this.replaceSession(placed);
    this.persistSession(placed);
    if (this.missingConversations.has(placed.id))
      runInAction(() => this.missingConversations.delete(placed.id));
  }

  /** Puts the conversation in place of the one with its id, or at the end. */
  private replaceSession(session: ChatSession): void {
    runInAction(() => {
      const index = this.sessions.findIndex((candidate) => candidate.id === session.id);
      if (index < 0) this.sessions.push(session);
      else this.sessions[index] = session;
    });
  }

  /** Stores a conversation of the member, without waiting; the placeholder never. */
  private persistSession(session: ChatSession): void {
    const member = this.memberId;
    if (!member || session.isLocal) return;
    this.chatLocalStore.upsertConversation(member, session).catch((error: unknown) => {
      console.warn('[chat] a conversation could not be stored', error);
    });
  }

  private findSession(conversationId: string): ChatSession | undefined {
    return this.sessions.find((session) => session.id === conversationId);
  }

  /** The conversation whose chat page is the current route. */
  private viewingSessionId(): string | null {
    const route = appNavigator.current;
    // The chat page itself, not the settings page of its conversation below it in the path.
    if (route?.path !== ChatRoutes.chat) return null;
    return ChatPageArgs.of(route.arguments, route.parameters)?.sessionId ?? null;
  }

  /** Raises the last sequence (and with catch-up the read one) of a listed conversation. */
  private bumpSessionConvSeq(conversationId: string, seq: number, { catchUp = false } = {}): void {
    const session = this.findSession(conversationId);
    if (seq <= 0 || !session) return;
    if (session.lastConvSeq >= seq && (!catchUp || session.readSeq >= seq)) return;
    const next = session.copyWith({
      lastConvSeq: Math.max(session.lastConvSeq, seq),
      readSeq: catchUp && session.readSeq < seq ? seq : session.readSeq,
    });
    this.replaceSession(next);
    this.persistSession(next);
  }

  /** Puts the local customer-service placeholder in front while no customer service is listed. */
  private ensureOfficialCs(): void {
    if (this.sessions.some((session) => session.isOfficialCs)) return;
    const placeholder = this.officialCsPlaceholder();
    runInAction(() => this.sessions.unshift(placeholder));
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
    runInAction(() => this.messages.set(officialCsId, [greeting]));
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

  // ---- message windows

  /** A copy of the conversation's loaded messages, oldest first. */
  messagesOf(conversationId: string): ChatBubble[] {
    return [...(this.messages.get(conversationId) ?? [])];
  }

  /**
   * Fills the conversation's window: the stored messages at once, then what the server has that
   * the device has not, or the server's newest page. Unforced loads of a conversation are joined.
   */
  loadMessages(conversationId: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (force) return this.loadMessagesBody(conversationId, true);
    return this.joined(this.messageLoads, conversationId, () => this.loadMessagesBody(conversationId, false));
  }

  /** The run recorded for the id, or a new one recorded until it ends. */
  private joined(runs: Map<string, Promise<void>>, id: string, start: () => Promise<void>): Promise<void> {
    const running = runs.get(id);
    if (running) return running;
    const run: Promise<void> = start().finally(() => {
      if (runs.get(id) === run) runs.delete(id);
    });
    runs.set(id, run);
    return run;
  }

  private async loadMessagesBody(conversationId: string, force: boolean): Promise<void> {
    // The placeholder keeps its greeting.
    if (this.findSession(conversationId)?.isLocal) return;
    const member = this.memberId;
    const stillMember = () => this.memberId === member;
    const store = this.chatLocalStore;
    const outbox = member
      ? this.sendPipeline.settleOutbox(await store.loadOutbox(member, conversationId))
      : [];
    const localMax = member ? await store.maxConvSeq(member, conversationId) : 0;
    const suppress = member ? await store.suppressUntilSeq(member, conversationId) : 0;
    if (!stillMember()) return;
    if (localMax > 0 || this.newestConvSeq(conversationId) > 0 || outbox.length > 0) {
      await this.showLocalLatestPage(conversationId, localMax, outbox);
      if (!stillMember()) return;
    }
    if (force) {
      await this.loadLatestPage(conversationId, localMax, outbox);
      return;
    }
    await this.refreshSessionFromServer(conversationId);
    if (!stillMember()) return;
    const serverLast = this.findSession(conversationId)?.lastConvSeq ?? 0;
    const storedNewest = member ? await store.maxConvSeq(member, conversationId) : 0;
    if (!stillMember()) return;
    const localNewest = Math.max(this.newestConvSeq(conversationId), storedNewest);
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
        if (stillMember()) this.setHistoryMark(this.historyHasMore, conversationId, undefined);
      } else if (serverLast > known) {
        await this.pullUnreceived(conversationId, known);
      }
      // Stored deal cards may be stale: their deals moved on while the device was away.
      if (stillMember()) await this.refreshOpenTradeCards(conversationId);
      return;
    }

    if (suppress > 0) {
      // The member cleared the whole history: only unsent messages, then what came after the mark.
      this.setMessageWindow(conversationId, [], outbox);
      if (serverLast > known) await this.pullUnreceived(conversationId, known);
      if (stillMember()) this.setHistoryMark(this.historyHasMore, conversationId, undefined);
      return;
    }
    await this.loadLatestPage(conversationId, 0, outbox);
  }

  /** The newest stored page with the unsent messages over it. */
  private async showLocalLatestPage(
    conversationId: string,
    localMax: number,
    outbox: readonly ChatBubble[],
  ): Promise<void> {
    const member = this.memberId;
    if (!member) return;
    const stored = await this.chatLocalStore.loadMessages(member, conversationId);
    if (this.memberId !== member || (stored.length === 0 && outbox.length === 0)) return;
    this.setMessageWindow(conversationId, stored, outbox);
    const max = localMax >= 0 ? localMax : await this.chatLocalStore.maxConvSeq(member, conversationId);
    if (this.memberId !== member) return;
    await this.refreshHistoryHasMore(conversationId, max);
  }

  /** The server's newest page in place of the window, the unsent messages over it; joined per conversation. */
  private loadLatestPage(conversationId: string, base: number, outbox: readonly ChatBubble[]): Promise<void> {
    return this.joined(this.latestPageLoads, conversationId, async () => {
      const member = this.memberId;
      const result = await this.chatApi.fetchMessages(conversationId, chatPageSize);
      if (this.memberId !== member || result.error || !result.data) return;
      const page = result.data;
      this.setMessageWindow(conversationId, page.bubbles, outbox);
      if (member && page.bubbles.length > 0) this.storeMessages(member, conversationId, page.bubbles);
      this.bumpSessionConvSeq(conversationId, maxConvSeqOf(page.bubbles));
      await this.refreshHistoryHasMore(conversationId, Math.max(0, base), serverHasMore(page, chatPageSize));
    });
  }

  /**
   * Older history is offered when the server has more, when older messages are stored, or when
   * everything stored lies before the window (a gap).
   */
  private async refreshHistoryHasMore(
    conversationId: string,
    localMax: number,
    fromServer = false,
  ): Promise<void> {
    const member = this.memberId;
    const oldest = this.oldestConvSeq(conversationId);
    let more = false;
    if (oldest > 0) {
      const below = member ? await this.chatLocalStore.maxConvSeqBelow(member, conversationId, oldest) : 0;
      if (this.memberId !== member) return;
      more = fromServer || (localMax >= 1 && localMax < oldest) || below >= 1;
    }
    this.setHistoryMark(this.historyHasMore, conversationId, more);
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
    const arrived = (this.messages.get(conversationId) ?? []).filter(
      (bubble) => bubble.isLocal || bubble.convSeq > newest,
    );
    const window = this.mergeBubblesPreferRemote(base, [...overlay, ...arrived]);
    runInAction(() => this.messages.set(conversationId, window));
    this.imageCaching.scheduleImageCaches(conversationId, window);
    this.syncListingBannerFromMessages(conversationId, window);
  }

  /** Both lists by message id, the second winning (a picture already on the device stays), in window order. */
  private mergeBubblesPreferRemote(
    first: readonly ChatBubble[],
    second: readonly ChatBubble[],
  ): ChatBubble[] {
    const byId = new Map<string, ChatBubble>();
    for (const bubble of first) byId.set(bubble.id, bubble);
    for (const bubble of second) {
      const held = byId.get(bubble.id);
      const keepPicture = held && !blank(held.localImagePath) && blank(bubble.localImagePath);
      byId.set(bubble.id, keepPicture ? bubble.copyWith({ localImagePath: held.localImagePath }) : bubble);
    }
    return [...byId.values()].sort(windowOrder);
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
  private async pullDeltaAfterReconnect(conversationId: string, afterSeq: number): Promise<void> {
    const member = this.memberId;
    const viewing = this.viewingSessionId() === conversationId;
    const hasWindow = (this.messages.get(conversationId)?.length ?? 0) > 0;
    let after = afterSeq;
    for (let request = 0; request < deltaPageLimit; request += 1) {
      const result = await this.chatApi.fetchMessages(conversationId, deltaPageSize, { afterSeq: after });
      if (this.memberId !== member || result.error || !result.data) return;
      const page = result.data;
      const batch = page.bubbles;
      if (batch.length === 0) {
        this.bumpSessionConvSeq(conversationId, after);
        return;
      }
      if (member) {
        await this.chatLocalStore.upsertMessages(member, conversationId, batch);
        if (this.memberId !== member) return;
      }
      if (viewing || hasWindow) {
        const window = this.mergeBubblesPreferRemote(this.messages.get(conversationId) ?? [], batch);
        runInAction(() => this.messages.set(conversationId, window));
        this.imageCaching.scheduleImageCaches(conversationId, batch);
      }
      const batchTop = maxConvSeqOf(batch);
      const top = page.maxSeq > 0 ? page.maxSeq : batchTop;
      if (top <= after) {
        this.bumpSessionConvSeq(conversationId, after);
        return;
      }
      this.bumpSessionConvSeq(conversationId, top);
      // The next page starts after this batch: the server's newest may lie pages ahead.
      if (!serverHasMore(page, deltaPageSize) || batchTop <= after) return;
      after = batchTop;
    }
  }

  /**
   * The server's copy of the conversation, merged into the list. An answer of not found, or one
   * without a conversation, marks it missing; other failures change nothing.
   */
  private async refreshSessionFromServer(conversationId: string): Promise<void> {
    if (!conversationId) return;
    const member = this.memberId;
    const result = await this.chatApi.fetchConversation(conversationId);
    if (this.memberId !== member) return;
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
    return this.missingConversations.has(conversationId) && this.findSession(conversationId) === undefined;
  }

  /** Stores a page without waiting for it. */
  private storeMessages(member: string, conversationId: string, bubbles: readonly ChatBubble[]): void {
    this.chatLocalStore.upsertMessages(member, conversationId, bubbles).catch((error: unknown) => {
      console.warn('[chat] messages could not be stored', error);
    });
  }

  /** The first server sequence of the window; 0 without one. */
  private oldestConvSeq(conversationId: string): number {
    const oldest = this.messages.get(conversationId)?.find((bubble) => !bubble.isLocal && bubble.convSeq > 0);
    return oldest?.convSeq ?? 0;
  }

  /** The largest server sequence of the window; 0 without one. */
  private newestConvSeq(conversationId: string): number {
    const confirmed = (this.messages.get(conversationId) ?? []).filter((bubble) => !bubble.isLocal);
    return maxConvSeqOf(confirmed);
  }

  // ---- history paging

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

  /**
   * The page before the oldest message shown: from the store while it continues without a gap,
   * otherwise from the server. True when messages were added.
   */
  async loadOlderMessages(conversationId: string): Promise<boolean> {
    if (this.findSession(conversationId)?.isLocal) return false;
    if (this.isHistoryLoading(conversationId) || !this.hasMoreHistory(conversationId)) return false;
    this.setHistoryMark(this.historyPulled, conversationId, true);
    this.setHistoryMark(this.historyLoading, conversationId, true);
    const member = this.memberId;
    let page: Promise<boolean>;
    try {
      const stored = member ? await this.chatLocalStore.maxConvSeq(member, conversationId) : 0;
      if (this.memberId !== member) return false;
      const oldest = this.oldestConvSeq(conversationId);
      if (stored < 1 || oldest < 1) {
        this.setHistoryMark(this.historyHasMore, conversationId, false);
        return false;
      }
      const below = await this.chatLocalStore.maxConvSeqBelow(member, conversationId, oldest);
      if (this.memberId !== member) return false;
      page =
        below > 0 && below >= oldest - 1
          ? this.loadOlderFromLocalOnly(conversationId, oldest)
          : this.fetchOlderFromServer(conversationId, oldest);
    } finally {
      // The mark covers the preparation only.
      this.setHistoryMark(this.historyLoading, conversationId, undefined);
    }
    return page;
  }

  private async loadOlderFromLocalOnly(conversationId: string, beforeSeq: number): Promise<boolean> {
    const member = this.memberId;
    const stored = await this.chatLocalStore.loadMessages(member, conversationId, beforeSeq);
    if (this.memberId !== member) return false;
    if (stored.length === 0) {
      this.setHistoryMark(this.historyHasMore, conversationId, false);
      return false;
    }
    const added = this.prependMessages(conversationId, stored);
    await this.refreshHasMoreBelowOldest(conversationId, false);
    return added;
  }

  private async fetchOlderFromServer(conversationId: string, beforeSeq: number): Promise<boolean> {
    const member = this.memberId;
    const result = await this.chatApi.fetchMessages(conversationId, chatPageSize, { beforeSeq });
    if (this.memberId !== member || result.error || !result.data) return false;
    const { bubbles } = result.data;
    if (bubbles.length > 0) {
      if (member) {
        await this.chatLocalStore.upsertMessages(member, conversationId, bubbles);
        if (this.memberId !== member) return false;
      }
      const added = this.prependMessages(conversationId, bubbles);
      await this.refreshHasMoreBelowOldest(conversationId, serverHasMore(result.data, chatPageSize));
      return added;
    }
    // The server has nothing older: whatever the store still holds below is paged in.
    if (!(await this.refreshHasMoreBelowOldest(conversationId, false))) return false;
    const stored = await this.chatLocalStore.loadMessages(
      member,
      conversationId,
      this.oldestConvSeq(conversationId),
    );
    if (this.memberId !== member) return false;
    return this.prependMessages(conversationId, stored);
  }

  /** Has-more after a page: the server says so, or older messages are stored below the window. */
  private async refreshHasMoreBelowOldest(conversationId: string, fromServer: boolean): Promise<boolean> {
    const member = this.memberId;
    const oldest = this.oldestConvSeq(conversationId);
    const below =
      member && oldest >= 1 ? await this.chatLocalStore.maxConvSeqBelow(member, conversationId, oldest) : 0;
    if (this.memberId !== member) return false;
    const more = fromServer || below >= 1;
    this.setHistoryMark(this.historyHasMore, conversationId, more);
    return below >= 1;
  }

  /** Older messages before the window, those already in it left out. True when any were added. */
  private prependMessages(conversationId: string, bubbles: readonly ChatBubble[]): boolean {
    const window = this.messages.get(conversationId) ?? [];
    const held = new Set(window.map((bubble) => bubble.id));
    const fresh = bubbles.filter((bubble) => !held.has(bubble.id));
    if (fresh.length === 0) return false;
    runInAction(() => this.messages.set(conversationId, [...fresh, ...window]));
    this.imageCaching.scheduleWhenIdle(conversationId, fresh);
    return true;
  }

  private setHistoryMark(
    marks: Map<string, boolean>,
    conversationId: string,
    value: boolean | undefined,
  ): void {
    runInAction(() => {
      if (value === undefined) marks.delete(conversationId);
      else marks.set(conversationId, value);
    });
  }

  /** The send steps, made when first needed. */
  private get sendPipeline(): ChatSendPipeline {
    this.pipeline ??= new ChatSendPipeline({
      memberId: () => this.memberId,
      window: (id) => this.messages.get(id),
      setWindow: (id, bubbles) => runInAction(() => this.messages.set(id, bubbles)),
      findSession: (id) => this.findSession(id),
      replaceSession: (session) => this.replaceSession(session),
      bumpSessionConvSeq: (id, seq, options) => this.bumpSessionConvSeq(id, seq, options),
      store: this.chatLocalStore,
      api: this.chatApi,
      imageCaching: () => this.imageCaching,
      imageCache: () => this.imageCache(),
      lookUpSession: async (id) => {
        await this.loadConversations({ force: true });
        return this.findSession(id);
      },
      openRemoteCs: () => this.ensureRemoteOfficialCs(),
    });
    return this.pipeline;
  }

  /** Sends a text message: its echo shows at once, the server's copy takes its place. */
  sendText(conversationId: string, text: string): Promise<boolean> {
    return this.sendPipeline.sendText(conversationId, text);
  }

  /** Sends a picture the member picked, with its upload progress on the echo. */
  sendImageFile(conversationId: string, file: LocalImageFile): Promise<void> {
    return this.sendPipeline.sendImageFile(conversationId, file);
  }

  /** Sends a failed message again, with the same client message id. */
  retrySend(conversationId: string, messageId: string): Promise<void> {
    return this.sendPipeline.retrySend(conversationId, messageId);
  }

  /** The preview and time after a shown message (the trade deals use it too). */
  touchSessionPreview(conversationId: string, bubble: ChatBubble): void {
    this.sendPipeline.touchSessionPreview(conversationId, bubble);
  }

  /** The picture steps of the message windows, made when first needed. */
  get imageCaching(): ChatImageCaching {
    this.images ??= new ChatImageCaching({
      cache: this.imageCache(),
      store: this.chatLocalStore,
      memberId: () => this.memberId,
      windows: this.messages,
    });
    return this.images;
  }

  /** Tries again the pictures that could not be cached, then every window picture without a copy. */
  retryPendingImageCaches(): Promise<void> {
    return this.imageCaching.retryPendingImageCaches();
  }

  // ---- read marks

  /** The retry queue of read marks the server has not confirmed, made when first needed. */
  private get markReadQueue(): ChatMarkReadQueue {
    this.readQueue ??= new ChatMarkReadQueue({
      api: this.chatApi,
      memberId: () => this.memberId,
      onFlushed: (conversationId) => this.pendingReadIds.delete(conversationId),
    });
    return this.readQueue;
  }

  private flushReadQueue(): void {
    this.markReadQueue.flush().catch((error: unknown) => console.warn('[chat] read marks not sent', error));
  }

  /**
   * Reports how far the member has read the conversation: nothing when the server already has it,
   * a failure goes into the retry queue. The placeholder is never reported.
   */
  async markRead(conversationId: string): Promise<void> {
    const session = this.findSession(conversationId);
    if (!session) return;
    const wasPending = this.pendingReadIds.has(conversationId);
    const seq = this.readSeqToReport(conversationId);
    if (session.isLocal) {
      this.pendingReadIds.delete(conversationId);
      return;
    }
    if (session.readSeq >= seq && !wasPending) return;
    const member = this.memberId;
    if (!member) return;
    this.advanceLocalRead(conversationId, seq);
    const result = await this.chatApi.markConversationRead(conversationId, seq);
    // A report of a member who left is neither queued nor confirmed for the next one.
    if (this.memberId !== member) return;
    if (result.error) {
      await this.markReadQueue.enqueue(conversationId, seq);
      return;
    }
    this.pendingReadIds.delete(conversationId);
  }

  /** Marks the conversation on screen read, after a return to the foreground. */
  markOpenChatRead(): void {
    const viewing = this.viewingSessionId();
    if (viewing) this.scheduleMarkReadWhileViewing(viewing);
  }

  /** Advances the conversation on screen at once and reports it when messages stop arriving for a while. */
  private scheduleMarkReadWhileViewing(conversationId: string): void {
    if (!conversationId || !this.isViewingInForeground(conversationId)) return;
    this.pendingReadIds.add(conversationId);
    this.advanceLocalRead(conversationId, this.readSeqToReport(conversationId));
    const running = this.readDebounceTimers.get(conversationId);
    if (running !== undefined) clearTimeout(running);
    const timer = setTimeout(() => {
      this.readDebounceTimers.delete(conversationId);
      this.markRead(conversationId).catch((error: unknown) => console.warn('[chat] read mark failed', error));
    }, markReadDebounceMs);
    this.readDebounceTimers.set(conversationId, timer);
  }

  /** The newest sequence known for the conversation: its last one or the window's newest. */
  private readSeqToReport(conversationId: string): number {
    return Math.max(this.findSession(conversationId)?.lastConvSeq ?? 0, this.newestConvSeq(conversationId));
  }

  /** Moves the read position on the device only; never back. */
  private advanceLocalRead(conversationId: string, seq: number): void {
    const session = this.findSession(conversationId);
    if (seq <= 0 || !session || session.readSeq >= seq) return;
    const next = session.copyWith({ readSeq: seq });
    this.replaceSession(next);
    this.persistSession(next);
  }

  /** The app is in the foreground and the conversation's chat page is the current route. */
  private isViewingInForeground(conversationId: string): boolean {
    if (container.peek(RealtimeKeys.service)?.inForeground === false) return false;
    return conversationId !== '' && this.viewingSessionId() === conversationId;
  }

  private cancelReadTimers(): void {
    for (const timer of this.readDebounceTimers.values()) clearTimeout(timer);
    this.readDebounceTimers.clear();
  }

  // ---- realtime (the module's descriptor hands the events over)

  /**
   * A new or changed message: into its window and the store, the conversation's last sequence,
   * read position, preview and time follow, and a banner may tell the member. A conversation
   * the list does not hold is asked of the server first. False when the payload cannot be read.
   */
  handleWsChatMessage(payload: JsonMap): boolean {
    const conversationId = JsonRead.id(payload.conversation_id);
    // Nothing refills a list after its member has gone.
    if (!conversationId || !this.memberId) return true;
    let bubble: ChatBubble;
    try {
      bubble = ChatMapper.bubbleFromJson(payload);
    } catch {
      return false;
    }
    const waiting = this.unlistedMessages.get(conversationId);
    if (waiting) waiting.push(bubble);
    else if (this.findSession(conversationId)) this.takeChatMessage(conversationId, bubble);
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
    const member = this.memberId;
    const waiting = [first];
    this.unlistedMessages.set(conversationId, waiting);
    const live = () => this.isCurrentMember(member) && this.unlistedMessages.get(conversationId) === waiting;
    let listed = false;
    try {
      listed = await this.lookUpConversation(conversationId, live);
    } finally {
      if (this.unlistedMessages.get(conversationId) === waiting) this.unlistedMessages.delete(conversationId);
    }
    if (!listed || !this.isCurrentMember(member)) return;
    for (const bubble of waiting) this.takeChatMessage(conversationId, bubble);
  }

  /** Whether the server gives the member the conversation; it is then in the list. */
  private async lookUpConversation(conversationId: string, live: () => boolean): Promise<boolean> {
    const result = await this.chatApi.fetchConversation(conversationId);
    if (!live()) return false;
    if (result.data?.id === conversationId) {
      this.upsertSession(result.data);
      return true;
    }
    // No answer of its own (a refusal, a failure or another conversation): the list decides.
    await this.loadConversations({ force: true });
    return live() && this.findSession(conversationId) !== undefined;
  }

  private takeChatMessage(conversationId: string, bubble: ChatBubble): void {
    const alreadyHeld =
      bubble.id !== '' && (this.messages.get(conversationId) ?? []).some((held) => held.id === bubble.id);
    this.upsertMessage(conversationId, bubble);
    this.bumpSessionConvSeq(conversationId, bubble.convSeq);
    if (bubble.hasListingCard)
      this.syncListingBannerFromMessages(conversationId, this.messagesOf(conversationId));
    if (bubble.trade && bubble.hasTradeCard) this.syncSessionListingFromTrade(conversationId, bubble.trade);
    // A notice may report a deal that moved on.
    if (bubble.isSystem) {
      this.refreshOpenTradeCards(conversationId).catch((error: unknown) => {
        console.warn('[chat] deal cards could not be refreshed', error);
      });
    }
    const viewed = this.isViewingInForeground(conversationId);
    const session = this.findSession(conversationId);
    if (session) {
      const last = Math.max(session.lastConvSeq, bubble.convSeq);
      let read = session.readSeq;
      if (viewed && !alreadyHeld && read < last) read = last;
      // The member's own message right after the read position is read too.
      else if (bubble.isMe && read < bubble.convSeq && read + 1 >= bubble.convSeq) read = bubble.convSeq;
      const next = session.copyWith({
        lastConvSeq: last,
        readSeq: read,
        preview: chatPreviewOf(bubble) || session.preview,
        updatedAt: Date.now(),
      });
      this.replaceSession(next);
      this.persistSession(next);
      if (viewed && !bubble.isMe && !alreadyHeld) this.scheduleMarkReadWhileViewing(conversationId);
      else if (bubble.isMe && !alreadyHeld && read >= last) this.pendingReadIds.delete(conversationId);
    }
    this.showIncomingBanner(bubble, conversationId, alreadyHeld, viewed);
  }

  /** The server's read position of a conversation, read on any device; never moves back. */
  applyRemoteRead(payload: JsonMap): void {
    const conversationId = JsonRead.id(payload.conversation_id);
    const seq = JsonRead.int(payload.read_seq);
    if (!conversationId || seq <= 0 || !this.memberId) return;
    this.advanceLocalRead(conversationId, seq);
    const session = this.findSession(conversationId);
    if (session && seq >= session.lastConvSeq) this.pendingReadIds.delete(conversationId);
  }

  /** Puts the message into its window in place of the one with its id, or at the end; stores it. */
  private upsertMessage(conversationId: string, bubble: ChatBubble): void {
    const window = [...(this.messages.get(conversationId) ?? [])];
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
    runInAction(() => this.messages.set(conversationId, window));
    this.persistBubble(conversationId, placed);
    this.imageCaching.enqueueImageCache(conversationId, placed);
  }

  private persistBubble(conversationId: string, bubble: ChatBubble): void {
    const member = this.memberId;
    if (!member || !conversationId || !bubble.id) return;
    this.chatLocalStore.upsertMessage(member, conversationId, bubble).catch((error: unknown) => {
      console.warn('[chat] a message could not be stored', error);
    });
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
    const title = this.findSession(conversationId)?.title.trim() || '新私信';
    banners.show({
      title,
      body,
      onTap: () => {
        this.openSession(conversationId).catch((error: unknown) => {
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

  // ---- the listing banner and deal cards

  /**
   * The banner follows the newest listing card of the window, unless the conversation names a
   * listing that no card carries (it came from elsewhere, such as the listing page).
   */
  private syncListingBannerFromMessages(conversationId: string, window: readonly ChatBubble[]): void {
    const session = this.findSession(conversationId);
    if (!session) return;
    let pick: ChatBubble | null = null;
    let pickKey = 0;
    for (const bubble of window) {
      if (!bubble.hasListingCard) continue;
      const key = bubble.convSeq > 0 ? bubble.convSeq : bubble.createdAt;
      // The later one wins a tie.
      if (!pick || key >= pickKey) {
        pick = bubble;
        pickKey = key;
      }
    }
    if (!pick) return;
    const current = session.listingId;
    if (
      current !== '' &&
      current !== pick.listingId &&
      !window.some((bubble) => bubble.hasListingCard && bubble.listingId === current)
    ) {
      return;
    }
    const changed = pick.listingId !== current;
    if (!changed && !blank(session.listingTitle)) return;
    const housing = session.bizType === 'housing';
    const next = session.copyWith({
      listingId: pick.listingId,
      listingTitle: orOld(pick.listingTitle, session.listingTitle),
      listingPriceText: orOld(pick.listingPriceText, session.listingPriceText),
      subtitle: blank(pick.listingTitle)
        ? session.subtitle
        : `${housing ? '房屋 · ' : '闲置 · '}${pick.listingTitle}`,
      listingSaleStatus: changed && !housing ? 'on_sale' : session.listingSaleStatus,
      listingSaleStatusLabel: changed && !housing ? '出售中' : session.listingSaleStatusLabel,
      listingNegotiable: pick.listingNegotiable ?? session.listingNegotiable,
      bizType: session.bizType || 'idle',
    });
    this.replaceSession(next);
    this.persistSession(next);
  }

  /** Some deal card of the window is still open (pending or in progress). */
  private hasOpenTrade(conversationId: string): boolean {
    return (this.messages.get(conversationId) ?? []).some(
      (bubble) => bubble.hasTradeCard && openDealStatuses.has(bubble.trade?.dealStatus ?? 0),
    );
  }

  /** The newest page again while a deal card is open, so that its deal and the banner catch up; joined per conversation. */
  private refreshOpenTradeCards(conversationId: string): Promise<void> {
    if (!this.hasOpenTrade(conversationId)) return Promise.resolve();
    return this.joined(this.tradeCardRefreshes, conversationId, async () => {
      const member = this.memberId;
      const result = await this.chatApi.fetchMessages(conversationId, chatPageSize);
      if (this.memberId !== member || result.error || !result.data) return;
      const page = result.data.bubbles;
      if (page.length === 0) return;
      const window = this.mergeBubblesPreferRemote(this.messages.get(conversationId) ?? [], page);
      runInAction(() => this.messages.set(conversationId, window));
      if (member) {
        try {
          await this.chatLocalStore.upsertMessages(member, conversationId, page);
        } catch (error) {
          console.warn('[chat] messages could not be stored', error);
        }
        if (this.memberId !== member) return;
      }
      for (const bubble of page) {
        if (bubble.trade && bubble.trade.dealId !== '')
          this.syncSessionListingFromTrade(conversationId, bubble.trade);
      }
    });
  }

  /**
   * A deal card moves the conversation to its listing and gives the listing and its sale or swap
   * entries the deal's sale status; a sold entry stays sold.
   */
  private syncSessionListingFromTrade(conversationId: string, trade: ChatTradeCard): void {
    const start = this.findSession(conversationId);
    if (!start) return;
    let result: ChatSession | null = start;
    if (!blank(trade.listingId) && trade.listingId !== start.listingId) {
      result = start.copyWith({
        listingId: trade.listingId,
        listingTitle: orOld(trade.listingTitle, start.listingTitle),
        listingPriceText: orOld(trade.listingPriceText, start.listingPriceText),
        subtitle: blank(trade.listingTitle) ? start.subtitle : `闲置 · ${trade.listingTitle}`,
        bizType: 'idle',
      });
    }
    const [status, label] = saleStatusOfDeal(trade.dealStatus);
    if (status) {
      result = result.copyWith({ listingSaleStatus: status, listingSaleStatusLabel: label });
      const entries = new Map(result.bizEntries);
      let entriesChanged = false;
      for (const [key, entry] of result.bizEntries) {
        if (key !== 'sale' && key !== 'swap') continue;
        if (!this.tradeTouchesListing(trade, entry.id)) continue;
        // A sold listing never goes back on sale.
        if (entry.saleStatus === 'sold' && status !== 'sold') continue;
        entries.set(key, entry.with({ saleStatus: status }));
        entriesChanged = true;
      }
      if (entriesChanged) result = result.copyWith({ bizEntries: entries });
    } else if (result.listingId === start.listingId) {
      result = null;
    }
    if (!result) return;
    this.replaceSession(result);
    this.persistSession(result);
  }

  /** The deal is about the listing, or offers it in a swap. */
  private tradeTouchesListing(trade: ChatTradeCard, listingId: string): boolean {
    if (listingId === '' || listingId === '0') return false;
    if (trade.listingId === listingId) return true;
    const counter = trade.counterListingId;
    return counter !== '' && counter !== '0' && counter === listingId;
  }

  // ---- peer safety

  /** The blocks between the member and a peer; any failure counts as none, so writing is never stopped by it. */
  async peerBlockStatus(peerMemberId: string): Promise<PeerBlockStatus> {
    if (!peerMemberId) return notBlocked;
    const result = await this.chatApi.peerBlockStatus(peerMemberId);
    return (!result.error && result.data) || notBlocked;
  }

  async isPeerBlockedByMe(peerMemberId: string): Promise<boolean> {
    return (await this.peerBlockStatus(peerMemberId)).blockedByMe;
  }

  /** True when the server took the block; a refusal is toasted. */
  async blockPeer(peerMemberId: string): Promise<boolean> {
    if (!peerMemberId) return false;
    return this.acceptedOrToast(await this.chatApi.blockPeer(peerMemberId));
  }

  async unblockPeer(peerMemberId: string): Promise<boolean> {
    if (!peerMemberId) return false;
    return this.acceptedOrToast(await this.chatApi.unblockPeer(peerMemberId));
  }

  /** Reports the peer with the reason trimmed; a blank reason sends nothing. */
  async reportPeer(conversationId: string, peerMemberId: string, reason: string): Promise<boolean> {
    const trimmed = reason.trim();
    if (!peerMemberId || !trimmed) return false;
    return this.acceptedOrToast(await this.chatApi.reportPeer(conversationId, peerMemberId, trimmed));
  }

  private acceptedOrToast(result: ApiResult<void>): boolean {
    if (!result.error) return true;
    AppToast.show(result.error.message, { title: '提示' });
    return false;
  }

  // ---- backfill

  /**
   * Catches up after a reconnect, one run at a time: the list (what changed), the queued read
   * marks, then the missing messages of the conversation on screen and of at most 20 others, the
   * most recently active first.
   */
  async syncMissedAfterReconnect(): Promise<void> {
    if (!this.authService.isLoggedIn || this.backfillRunning) return;
    this.backfillRunning = true;
    this.setSyncing(true);
    try {
      const member = this.memberId;
      if (!member) return;
      await this.loadConversations();
      if (!this.isCurrentMember(member)) return;
      this.flushReadQueue();
      const viewing = this.viewingSessionId();
      if (viewing) await this.syncOneSessionAfterReconnect(viewing);
      const others = this.sessions
        .filter((session) => !session.isLocal && session.id !== viewing)
        .sort((a, b) => updatedMs(b) - updatedMs(a));
      let pulled = 0;
      for (const session of others) {
        if (pulled >= backfillConversationLimit || !this.isCurrentMember(member)) break;
        if (await this.syncOneSessionAfterReconnect(session.id)) pulled += 1;
      }
      if (!this.isCurrentMember(member)) return;
      this.retryPendingImageCaches().catch((error: unknown) => {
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
    const member = this.memberId;
    if (!member || !conversationId) return false;
    const localMax = await this.chatLocalStore.maxConvSeq(member, conversationId);
    const suppress = await this.chatLocalStore.suppressUntilSeq(member, conversationId);
    if (!this.isCurrentMember(member)) return false;
    const known = Math.max(localMax, suppress);
    const last = this.findSession(conversationId)?.lastConvSeq ?? 0;
    if (last > 0 && last <= known) return false;
    // Nothing stored: the conversation is filled when it is opened.
    if (localMax < 1 && suppress < 1) return false;
    await this.pullDeltaAfterReconnect(conversationId, known);
    return true;
  }

  // ---- customer service and counts

  /** Opens the customer-service chat, asking the server for the conversation when none is listed. */
  async openOfficialCs(): Promise<void> {
    const session = await this.ensureRemoteOfficialCs();
    if (!session) return;
    this.loadMessages(session.id, { force: true }).catch((error: unknown) => {
      console.warn('[chat] the customer-service messages could not be loaded', error);
    });
    await appNavigator.push(ChatRoutes.chatPath(session.id), { arguments: new ChatPageArgs(session.id) });
  }

  /**
   * The server's customer-service conversation, reused when listed, opened otherwise; null (after
   * a toast) when it cannot be had. A chat page opened without a conversation shows this one.
   */
  currentOfficialCs(): Promise<ChatSession | null> {
    return this.ensureRemoteOfficialCs();
  }

  // ---- listing chats

  /** The listing chats, made when first needed. */
  private get listingChats(): ChatListingChats {
    this.listingChatSteps ??= new ChatListingChats({
      memberId: () => this.memberId,
      sessions: () => this.sessions,
      findSession: (id) => this.findSession(id),
      upsertSession: (session) => this.upsertSession(session),
      replaceSession: (session) => this.replaceSession(session),
      revealConversationIfNeeded: (id) => this.revealConversationIfNeeded(id),
      loadMessages: (id, options) => this.loadMessages(id, options),
      messagesOf: (id) => this.messagesOf(id),
      sendText: async (id, text) => {
        await this.sendText(id, text);
      },
      upsertMessage: (id, bubble) => this.upsertMessage(id, bubble),
      touchSessionPreview: (id, bubble) => this.touchSessionPreview(id, bubble),
      api: this.chatApi,
    });
    return this.listingChatSteps;
  }

  /** A chat with the landlord of a personal housing listing; true when the chat page opened. */
  openHousingPeerChat(listing: HousingListing): Promise<boolean> {
    return this.listingChats.openHousingPeerChat(listing);
  }

  /** A chat with the member who offered a swap for (or asked for) one's own listing; true when it opened. */
  openSwapOfferChat(listing: IdleListing, offer: IdleIncomingSwap): Promise<boolean> {
    return this.listingChats.openSwapOfferChat(listing, offer);
  }

  /** Whether a one-to-one conversation with the member is held. */
  hasPeerSession(peerUserId: string): boolean {
    return this.listingChats.hasPeerSession(peerUserId);
  }

  /** A chat with the seller of an idle listing; true when the chat page opened. */
  openIdlePeerChat(listing: IdleListing): Promise<boolean> {
    return this.listingChats.openIdlePeerChat(listing);
  }

  /** Sends one of the peer's housing listings as a card; none on success, else the text to show. */
  sendHousingListing(
    conversationId: string,
    listingId: string,
    title: string,
    priceText: string,
    coverUrl: string,
  ): Promise<string | null> {
    return this.listingChats.sendHousingListing(conversationId, listingId, title, priceText, coverUrl);
  }

  /** One page of the peer's housing listings, as the server's objects. */
  fetchPeerHousing(conversationId: string, page = 1): Promise<PeerHousingPage> {
    return this.listingChats.fetchPeerHousing(conversationId, page);
  }

  // ---- trade deals

  /** The deal steps, made when first needed. */
  private get deals(): ChatDeals {
    this.dealSteps ??= new ChatDeals({
      memberId: () => this.memberId,
      findSession: (id) => this.findSession(id),
      messagesOf: (id) => this.messagesOf(id),
      upsertMessage: (id, bubble) => this.upsertMessage(id, bubble),
      touchSessionPreview: (id, bubble) => this.touchSessionPreview(id, bubble),
      syncSessionListingFromTrade: (id, trade) => this.syncSessionListingFromTrade(id, trade),
      api: this.chatApi,
    });
    return this.dealSteps;
  }

  /** Starts a sale, swap or gift; true when the server took it and its answer was applied. */
  createDeal(
    listingId: string,
    offerId: string,
    conversationId: string,
    isSwap: boolean,
    price: number,
  ): Promise<boolean> {
    return this.deals.createDeal(listingId, offerId, conversationId, isSwap, price);
  }

  agreeDeal(conversationId: string, dealId: string): Promise<boolean> {
    return this.deals.agreeDeal(conversationId, dealId);
  }

  rejectDeal(conversationId: string, dealId: string): Promise<boolean> {
    return this.deals.rejectDeal(conversationId, dealId);
  }

  cancelDeal(conversationId: string, dealId: string, reason: string): Promise<boolean> {
    return this.deals.cancelDeal(conversationId, dealId, reason);
  }

  completeDeal(conversationId: string, dealId: string): Promise<boolean> {
    return this.deals.completeDeal(conversationId, dealId);
  }

  /** Marks the buyer's review on the trade message, on this device only. */
  markTradeReviewed(conversationId: string, messageId: string): void {
    this.deals.markTradeReviewed(conversationId, messageId);
  }

  /**
   * Opens a conversation's chat page with its stored messages already on screen; an id the list
   * does not know is looked for once more on the server, and nothing opens when it is still missing.
   */
  async openSession(conversationId: string): Promise<void> {
    this.ensureOfficialCs();
    let session = this.findSession(conversationId);
    if (conversationId === officialCsId || session?.isOfficialCs) return this.openOfficialCs();
    if (!session) {
      await this.loadConversations({ force: true });
      session = this.findSession(conversationId);
      if (!session) return;
      if (session.isOfficialCs) return this.openOfficialCs();
    }
    await this.revealConversationIfNeeded(conversationId);
    if (!session.isLocal) {
      const member = this.memberId;
      const outbox = member
        ? this.sendPipeline.settleOutbox(await this.chatLocalStore.loadOutbox(member, conversationId))
        : [];
      const max = member ? await this.chatLocalStore.maxConvSeq(member, conversationId) : 0;
      if (max > 0 || outbox.length > 0) await this.showLocalLatestPage(conversationId, max, outbox);
    }
    await appNavigator.push(ChatRoutes.chatPath(conversationId), {
      arguments: new ChatPageArgs(conversationId),
    });
  }

  /** Clears the member's hidden mark on the stored conversation. */
  private async revealConversationIfNeeded(conversationId: string): Promise<void> {
    const member = this.memberId;
    if (!member || !conversationId) return;
    await this.chatLocalStore.revealConversation(member, conversationId);
  }

  /** The server's customer-service conversation behind the sign-in gate, created when missing. */
  private async ensureRemoteOfficialCs(): Promise<ChatSession | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能联系客服'))) return null;
    const listed = this.sessions.find(
      (session) =>
        (session.type === ChatSessionType.officialCs || session.bizType === 'cs') && !session.isLocal,
    );
    if (listed) return listed;
    const member = this.memberId;
    const result = await this.chatApi.openCsConversation();
    // The answer belongs to the member who asked.
    if (!this.isCurrentMember(member)) return null;
    if (!result.error && result.data) {
      this.replaceLocalCsWithRemote(result.data);
      return result.data;
    }
    AppToast.show(result.error?.message || '打开客服失败', { title: '提示' });
    return null;
  }

  /** The placeholders and their windows give way to the server's conversation. */
  private replaceLocalCsWithRemote(session: ChatSession): void {
    const placeholders = new Set(
      this.sessions.filter((held) => held.isLocal && held.isOfficialCs).map((held) => held.id),
    );
    runInAction(() => {
      this.sessions.replace(this.sessions.filter((held) => !placeholders.has(held.id)));
      for (const id of placeholders) this.messages.delete(id);
    });
    this.upsertSession(session);
  }

  /** The chat unread total the server reported with the member session; 0 when signed out. */
  get serverUnreadTotal(): number {
    return container.peek(ShellCounts)?.chatServerUnread ?? 0;
  }

  /** The server's chat unread total; a negative one counts as 0. */
  applySessionUnread(count: number): void {
    container.peek(ShellCounts)?.setCount('chatServerUnread', count);
  }

  // ---- the session

  private onSessionChange(change: SessionChange): Promise<void> | undefined {
    switch (change.type) {
      case 'signedIn':
        return this.onSignedIn();
      case 'renewed':
      case 'memberChanged':
        this.signedInMember = this.memberId;
        return undefined;
      case 'signingOut':
        this.forgetMember();
        return undefined;
      case 'signedOut':
        this.forgetMember();
        this.onSignedOut();
        return undefined;
      default:
        return undefined;
    }
  }

  /** A new member: the last one's state goes first, then the new one's queue, rows and list. */
  private async onSignedIn(): Promise<void> {
    const previous = this.signedInMember;
    const member = this.memberId;
    if (previous && previous !== member) {
      this.forgetMember();
      this.onSignedOut();
    }
    this.signedInMember = member;
    if (!this.started) return;
    try {
      await this.markReadQueue.bindCurrentMember();
      if (!this.isCurrentMember(member)) return;
      await this.hydrateConversationsFromLocal();
      await this.loadConversations({ force: true });
      if (this.isCurrentMember(member)) this.flushReadQueue();
    } finally {
      if (this.isCurrentMember(member)) void container.peek(ProfileKeys.notifyPrefs)?.refresh();
    }
  }

  private onSignedOut(): void {
    this.markReadQueue.pause();
    this.clearRemoteOnLogout();
    container.peek(ProfileKeys.notifyPrefs)?.reset();
  }

  /** Keeps only the local conversations and their windows; the chat database stays as it is. */
  clearRemoteOnLogout(): void {
    this.cancelReadTimers();
    this.unlistedMessages.clear();
    this.pendingReadIds.clear();
    this.listSync.reset();
    this.applySessionUnread(0);
    const locals = this.sessions.filter((session) => session.isLocal);
    runInAction(() => {
      this.historyHasMore.clear();
      this.historyLoading.clear();
      this.historyPulled.clear();
      this.missingConversations.clear();
      const windows = new Map(locals.map((session) => [session.id, this.messagesOf(session.id)]));
      this.messages.replace(windows);
      this.sessions.replace(locals);
    });
  }

  /**
   * Removes the conversation from this device until someone writes in it again: its stored
   * messages and their pictures go, and its chat page closes when open. The server is not told.
   */
  async hideConversation(conversationId: string): Promise<void> {
    const member = this.memberId;
    const session = this.findSession(conversationId);
    if (!member || !conversationId || !session || session.isLocal) return;
    const upTo = await this.upToSeq(member, session);
    const deleted = await this.chatLocalStore.hideConversationAndClearMessages(member, conversationId, upTo);
    this.deleteCachedPictures(member, deleted);
    if (!this.isCurrentMember(member)) return;
    this.clearSessionRuntime(conversationId);
    runInAction(() => {
      const index = this.sessions.findIndex((candidate) => candidate.id === conversationId);
      if (index >= 0) this.sessions.splice(index, 1);
    });
    if (this.viewingSessionId() === conversationId) appNavigator.back();
  }

  /** Deletes the conversation's messages on this device; it stays listed, read, without a preview. */
  async clearChatHistory(conversationId: string): Promise<void> {
    const member = this.memberId;
    const session = this.findSession(conversationId);
    if (!member || !conversationId || !session || session.isLocal) return;
    const upTo = await this.upToSeq(member, session);
    const deleted = await this.chatLocalStore.clearConversationMessages(member, conversationId, upTo);
    this.deleteCachedPictures(member, deleted);
    if (!this.isCurrentMember(member)) return;
    this.clearSessionRuntime(conversationId);
    const current = this.findSession(conversationId);
    if (current)
      this.replaceSession(current.copyWith({ preview: '', readSeq: Math.max(current.readSeq, upTo) }));
  }

  /** The larger of the conversation's last sequence and the highest one stored. */
  private async upToSeq(member: string, session: ChatSession): Promise<number> {
    return Math.max(session.lastConvSeq, await this.chatLocalStore.maxConvSeq(member, session.id));
  }

  /** Each message's picture files by their exact names; a failure never stops anything. */
  private deleteCachedPictures(member: string, messageIds: readonly string[]): void {
    const cache = this.imageCache();
    for (const id of messageIds) {
      cache.deleteForMessage(member, id).catch(() => {});
    }
  }

  /** The conversation's window, history marks and loads in flight. */
  private clearSessionRuntime(conversationId: string): void {
    runInAction(() => {
      this.messages.delete(conversationId);
      this.historyHasMore.delete(conversationId);
      this.historyLoading.delete(conversationId);
      this.historyPulled.delete(conversationId);
    });
    this.latestPageLoads.delete(conversationId);
    this.messageLoads.delete(conversationId);
  }

  /** A member who leaves takes their pending pictures and downloads along. */
  private forgetMember(): void {
    const member = this.signedInMember || this.memberId;
    this.signedInMember = '';
    if (member) this.images?.dropMember(member);
  }
}

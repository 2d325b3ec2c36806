import { autorun, makeObservable, observable, runInAction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { formatClock, serverTimeMs } from '@/core/utils/time-format';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi } from '@/modules/chat/api/chat-api';
import type { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import { ProfileKeys } from '@/modules/profile/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import type { AuthService } from '@/session/auth-service';
import type { SessionChange } from '@/session/session-events';
import { ShellCounts } from '@/session/shell-counts';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { csSubtitle, csTitle } from '../model/chat-mapper';
import { ChatSession, ChatSessionType, defaultListingCoverColor } from '../model/chat-session';
import { ChatPageArgs } from '../routes';
import { ChatConversationListSync } from './chat-conversation-list-sync';
import { ChatImageCache } from './chat-image-cache';
import { ChatImageCaching } from './chat-image-caching';
import { ChatMarkReadQueue } from './chat-mark-read-queue';

/** The id of the local customer-service placeholder. */
export const officialCsId = 'chat_official_cs';
export const officialCsGreeting = '您好，我是禾町客服，有什么可以帮您？';

const blank = (text: string) => text.trim() === '';
const orOld = (newer: string, older: string) => (blank(newer) ? older : newer);

/** Newest activity first, seconds and milliseconds compared as the same moment. */
function updatedMs(session: ChatSession): number {
  return serverTimeMs(session.updatedAt) ?? 0;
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
  /** A conversation-list load is running. */
  loadingConversations = false;
  /** The cursor of incremental list loads. */
  readonly listSync = new ChatConversationListSync();

  /** Raised by every list load that goes to the server; an older load drops its answer. */
  private conversationLoadGeneration = 0;
  private stopCounting: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private stopUnreadSum: (() => void) | null = null;
  private signedInMember = '';
  private started = false;
  private images: ChatImageCaching | null = null;
  private readQueue: ChatMarkReadQueue | null = null;

  constructor(
    readonly chatApi: ChatApi,
    readonly authService: AuthService,
    readonly chatLocalStore: ChatLocalStore,
    private readonly imageCache: () => ChatImageCache = () => ChatImageCache.instance,
  ) {
    makeObservable<ChatService>(this, { loadingConversations: observable });
  }

  onInit(): void {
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
    this.readQueue?.dispose();
  }

  /**
   * The post-frame start of the chat: the database is opened before any row is read (a file that
   * cannot be opened is reported; the store tries again at its next call), the placeholder goes in
   * front, the unsent read marks are loaded, and a member already signed in gets their stored
   * conversations back.
   */
  async init(): Promise<void> {
    try {
      await this.chatLocalStore.open();
    } catch (error) {
      container.peek(CrashReportService)?.recordError(error, null, { reason: 'chat database' });
    }
    this.ensureOfficialCs();
    await this.markReadQueue.ensureLoaded();
    this.started = true;
    if (!this.authService.isLoggedIn) return;
    try {
      await this.hydrateConversationsFromLocal();
      this.flushReadQueue();
    } finally {
      void container.peek(ProfileKeys.notifyPrefs)?.refresh();
    }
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
          result.unreadCount !== session.unreadCount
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
    const read = Math.max(existing.readSeq, merged.readSeq);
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
    if (!route?.path.includes('message/chat')) return null;
    return route.arguments instanceof ChatPageArgs ? route.arguments.sessionId : null;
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
      onFlushed: () => {},
    });
    return this.readQueue;
  }

  private flushReadQueue(): void {
    this.markReadQueue.flush().catch((error: unknown) => console.warn('[chat] read marks not sent', error));
  }

  /** Marks the conversation on screen read after a return to the foreground. Not built yet: does nothing. */
  markOpenChatRead(): void {}

  // ---- backfill

  /** The chat's part of the backfill after a reconnect. Not built yet: does nothing. */
  async syncMissedAfterReconnect(): Promise<void> {}

  // ---- customer service and counts

  /** Opens the customer-service conversation. Not built yet: says so. */
  async openOfficialCs(): Promise<void> {
    AppToast.show('在线客服暂未开放，请稍后再试', { title: '提示' });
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
    this.listSync.reset();
    this.applySessionUnread(0);
    const locals = this.sessions.filter((session) => session.isLocal);
    runInAction(() => {
      const windows = new Map(locals.map((session) => [session.id, this.messagesOf(session.id)]));
      this.messages.replace(windows);
      this.sessions.replace(locals);
    });
  }

  /** A member who leaves takes their pending pictures and downloads along. */
  private forgetMember(): void {
    const member = this.signedInMember || this.memberId;
    this.signedInMember = '';
    if (member) this.images?.dropMember(member);
  }
}

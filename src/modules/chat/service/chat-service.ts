import { runInAction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import type { ChatApi, PeerBlockStatus } from '@/modules/chat/api/chat-api';
import type { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import type { HousingListing } from '@/modules/housing/keys';
import type { IdleIncomingSwap, IdleListing } from '@/modules/idle/keys';
import { ProfileKeys } from '@/modules/profile/keys';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import type { AuthService } from '@/session/auth-service';
import type { SessionChange } from '@/session/session-events';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatSession } from '../model/chat-session';
import { ChatPageArgs, ChatRoutes } from '../routes';
import { ChatConversationList, officialCsId } from './chat-conversation-list';
import { ChatDeals } from './chat-deals';
import { exposeChatForDevelopment } from './chat-dev-bridge';
import { ChatHistoryPaging } from './chat-history-paging';
import { ChatImageCache } from './chat-image-cache';
import { ChatImageCaching } from './chat-image-caching';
import { ChatListingChats, type PeerHousingPage } from './chat-listing-chats';
import { ChatListingSync } from './chat-listing-sync';
import { ChatMessageWindows } from './chat-message-windows';
import { ChatPeerSafety } from './chat-peer-safety';
import { ChatReadMarks } from './chat-read-marks';
import { ChatRealtime } from './chat-realtime';
import { ChatSendPipeline } from './chat-send-pipeline';
import { ChatState } from './chat-state';

export { officialCsGreeting, officialCsId } from './chat-conversation-list';
export type { PeerHousingPage } from './chat-listing-chats';
export { markReadDebounceMs } from './chat-read-marks';

/**
 * The chat of the signed-in member, as other modules and the chat pages see it. Its jobs live
 * in their own parts over one shared state: the conversation list, the message windows and
 * their history, the realtime events and backfill, the read marks and counts, sending, the
 * listing banner, listing chats and deals; this class wires them and follows the session.
 */
export class ChatService implements Lifecycle {
  /** Every conversation in memory; changes replace an element or the whole content. */
  readonly sessions: ChatState['sessions'];
  /** The loaded messages of each opened conversation, oldest first; lists are replaced, never changed. */
  readonly messages: ChatState['messages'];

  private readonly state: ChatState;
  private readonly reads: ChatReadMarks;
  private readonly conversations: ChatConversationList;
  private readonly history: ChatHistoryPaging;
  private readonly listing: ChatListingSync;
  private readonly windows: ChatMessageWindows;
  private readonly realtime: ChatRealtime;
  private readonly peers: ChatPeerSafety;

  private stopCounting: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private signedInMember = '';
  private started = false;
  private images: ChatImageCaching | null = null;
  private pipeline: ChatSendPipeline | null = null;
  private listingChatSteps: ChatListingChats | null = null;
  private dealSteps: ChatDeals | null = null;

  constructor(
    readonly chatApi: ChatApi,
    readonly authService: AuthService,
    readonly chatLocalStore: ChatLocalStore,
    private readonly imageCache: () => ChatImageCache = () => ChatImageCache.instance,
  ) {
    const state = new ChatState(authService, chatLocalStore);
    this.state = state;
    this.sessions = state.sessions;
    this.messages = state.messages;
    this.reads = new ChatReadMarks(state, chatApi);
    this.conversations = new ChatConversationList(state, chatApi, this.reads);
    this.history = new ChatHistoryPaging(state, chatApi, () => this.imageCaching);
    this.listing = new ChatListingSync(state, chatApi);
    this.windows = new ChatMessageWindows({
      state,
      api: chatApi,
      conversations: this.conversations,
      history: this.history,
      listing: this.listing,
      imageCaching: () => this.imageCaching,
      settleOutbox: (bubbles) => this.sendPipeline.settleOutbox(bubbles),
    });
    this.realtime = new ChatRealtime({
      state,
      api: chatApi,
      conversations: this.conversations,
      windows: this.windows,
      reads: this.reads,
      listing: this.listing,
      openSession: (id) => this.openSession(id),
      retryPendingImageCaches: () => this.retryPendingImageCaches(),
    });
    this.peers = new ChatPeerSafety(chatApi);
  }

  onInit(): void {
    exposeChatForDevelopment(this.chatLocalStore, this);
    this.stopCounting?.();
    this.stopCounting = this.reads.startCounting((n) => this.applySessionUnread(n));
    this.stopWatching?.();
    this.signedInMember = this.memberId;
    this.stopWatching = this.authService.onSessionChange((change) => this.onSessionChange(change));
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.reads.dispose();
    this.pipeline?.dispose();
  }

  /**
   * The post-frame start of the chat: the placeholder goes in front, and the unsent read marks are
   * loaded and sent. The database is not opened here: it
   * opens on first use (the conversations tab, a chat notice, a chat page), which also brings the
   * member's stored conversations back.
   */
  async init(): Promise<void> {
    this.conversations.ensureOfficialCs();
    await this.reads.queue.ensureLoaded();
    this.started = true;
    if (!this.authService.isLoggedIn) return;
    this.reads.flushQueue();
    void container.peek(ProfileKeys.notifyPrefs)?.refresh();
  }

  /** The signed-in member's id in decimal text; empty when nobody is signed in. */
  get memberId(): string {
    return this.state.memberId;
  }

  // ---- the conversation list

  /** A conversation-list load is running. */
  get loadingConversations(): boolean {
    return this.conversations.loadingConversations;
  }

  // The three flags stay assignable, as the observable fields they were.
  set loadingConversations(loading: boolean) {
    this.conversations.loadingConversations = loading;
  }

  /** The cursor of incremental list loads. */
  get listSync() {
    return this.conversations.listSync;
  }

  /** Conversations the server said it does not hold for the member (not found, or no conversation). */
  get missingConversations() {
    return this.conversations.missingConversations;
  }

  /** For display: customer service first, then the latest activity first. */
  get sessionsSorted(): ChatSession[] {
    return this.conversations.sessionsSorted;
  }

  /** Loads the list from the server and shows the member's stored conversations. */
  loadConversations(options: { force?: boolean } = {}): Promise<void> {
    return this.conversations.loadConversations(options);
  }

  /** The server said it holds no such conversation for the member, and the list does not hold it. */
  isConversationMissing(conversationId: string): boolean {
    return this.conversations.isConversationMissing(conversationId);
  }

  // ---- message windows and history

  /** Messages the device missed are being pulled from the server. */
  get pullingMissed(): boolean {
    return this.windows.pullingMissed;
  }

  set pullingMissed(pulling: boolean) {
    this.windows.pullingMissed = pulling;
  }

  get historyHasMore() {
    return this.history.historyHasMore;
  }

  get historyLoading() {
    return this.history.historyLoading;
  }

  get historyPulled() {
    return this.history.historyPulled;
  }

  /** A copy of the conversation's loaded messages, oldest first. */
  messagesOf(conversationId: string): ChatBubble[] {
    return this.state.messagesOf(conversationId);
  }

  /** Fills the conversation's window; unforced loads of a conversation are joined. */
  loadMessages(conversationId: string, options: { force?: boolean } = {}): Promise<void> {
    return this.windows.loadMessages(conversationId, options);
  }

  hasMoreHistory(conversationId: string): boolean {
    return this.history.hasMoreHistory(conversationId);
  }

  isHistoryExhausted(conversationId: string): boolean {
    return this.history.isHistoryExhausted(conversationId);
  }

  isHistoryLoading(conversationId: string): boolean {
    return this.history.isHistoryLoading(conversationId);
  }

  hasUserPulledHistory(conversationId: string): boolean {
    return this.history.hasUserPulledHistory(conversationId);
  }

  /** The page before the oldest message shown; true when messages were added. */
  loadOlderMessages(conversationId: string): Promise<boolean> {
    return this.history.loadOlderMessages(conversationId);
  }

  // ---- sending

  /** The send steps, made when first needed. */
  private get sendPipeline(): ChatSendPipeline {
    this.pipeline ??= new ChatSendPipeline({
      memberId: () => this.memberId,
      window: (id) => this.messages.get(id),
      setWindow: (id, bubbles) => this.state.setWindow(id, bubbles),
      findSession: (id) => this.state.findSession(id),
      replaceSession: (session) => this.state.replaceSession(session),
      bumpSessionConvSeq: (id, seq, options) => this.conversations.bumpSessionConvSeq(id, seq, options),
      store: this.chatLocalStore,
      api: this.chatApi,
      imageCaching: () => this.imageCaching,
      imageCache: () => this.imageCache(),
      lookUpSession: async (id) => {
        await this.loadConversations({ force: true });
        return this.state.findSession(id);
      },
      openRemoteCs: () => this.conversations.ensureRemoteOfficialCs(),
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

  // ---- read marks and counts

  /** Conversations read on screen on this device whose report the server has not confirmed. */
  get pendingReadIds(): Set<string> {
    return this.reads.pendingReadIds;
  }

  /** Reports how far the member has read the conversation; a failure goes into the retry queue. */
  markRead(conversationId: string): Promise<void> {
    return this.reads.markRead(conversationId);
  }

  /** Marks the conversation on screen read, after a return to the foreground. */
  markOpenChatRead(): void {
    this.reads.markOpenChatRead();
  }

  /** The chat unread total the server reported with the member session; 0 when signed out. */
  get serverUnreadTotal(): number {
    return this.reads.serverUnreadTotal;
  }

  /** The server's chat unread total; a negative one counts as 0. */
  applySessionUnread(count: number): void {
    this.reads.applySessionUnread(count);
  }

  // ---- realtime (the module's descriptor hands the events over)

  /** The chat backfill after a reconnect is running. */
  get syncing(): boolean {
    return this.realtime.syncing;
  }

  set syncing(syncing: boolean) {
    this.realtime.syncing = syncing;
  }

  /** A pushed message; false when the payload cannot be read. */
  handleWsChatMessage(payload: JsonMap): boolean {
    return this.realtime.handleWsChatMessage(payload);
  }

  /** The server's read position of a conversation, read on any device; never moves back. */
  applyRemoteRead(payload: JsonMap): void {
    this.realtime.applyRemoteRead(payload);
  }

  /** Catches up after a reconnect, one run at a time. */
  syncMissedAfterReconnect(): Promise<void> {
    return this.realtime.syncMissedAfterReconnect();
  }

  // ---- peer safety

  /** The blocks between the member and a peer; any failure counts as none. */
  peerBlockStatus(peerMemberId: string): Promise<PeerBlockStatus> {
    return this.peers.peerBlockStatus(peerMemberId);
  }

  async isPeerBlockedByMe(peerMemberId: string): Promise<boolean> {
    return (await this.peerBlockStatus(peerMemberId)).blockedByMe;
  }

  /** True when the server took the block; a refusal is toasted. */
  blockPeer(peerMemberId: string): Promise<boolean> {
    return this.peers.blockPeer(peerMemberId);
  }

  unblockPeer(peerMemberId: string): Promise<boolean> {
    return this.peers.unblockPeer(peerMemberId);
  }

  /** Reports the peer with the reason trimmed; a blank reason sends nothing. */
  reportPeer(conversationId: string, peerMemberId: string, reason: string): Promise<boolean> {
    return this.peers.reportPeer(conversationId, peerMemberId, reason);
  }

  // ---- opening conversations and customer service

  /** Opens the customer-service chat, asking the server for the conversation when none is listed. */
  async openOfficialCs(): Promise<void> {
    const session = await this.conversations.ensureRemoteOfficialCs();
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
    return this.conversations.ensureRemoteOfficialCs();
  }

  /**
   * Opens a conversation's chat page with its stored messages already on screen; an id the list
   * does not know is looked for once more on the server, and nothing opens when it is still missing.
   */
  async openSession(conversationId: string): Promise<void> {
    this.conversations.ensureOfficialCs();
    let session = this.state.findSession(conversationId);
    if (conversationId === officialCsId || session?.isOfficialCs) return this.openOfficialCs();
    if (!session) {
      await this.loadConversations({ force: true });
      session = this.state.findSession(conversationId);
      if (!session) return;
      if (session.isOfficialCs) return this.openOfficialCs();
    }
    await this.conversations.revealConversationIfNeeded(conversationId);
    if (!session.isLocal) await this.windows.showStored(conversationId);
    await appNavigator.push(ChatRoutes.chatPath(conversationId), {
      arguments: new ChatPageArgs(conversationId),
    });
  }

  // ---- listing chats

  /** The listing chats, made when first needed. */
  private get listingChats(): ChatListingChats {
    this.listingChatSteps ??= new ChatListingChats({
      memberId: () => this.memberId,
      sessions: () => this.sessions,
      findSession: (id) => this.state.findSession(id),
      upsertSession: (session) => this.conversations.upsertSession(session),
      replaceSession: (session) => this.state.replaceSession(session),
      revealConversationIfNeeded: (id) => this.conversations.revealConversationIfNeeded(id),
      loadMessages: (id, options) => this.loadMessages(id, options),
      messagesOf: (id) => this.messagesOf(id),
      sendText: async (id, text) => {
        await this.sendText(id, text);
      },
      upsertMessage: (id, bubble) => this.windows.upsertMessage(id, bubble),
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
      findSession: (id) => this.state.findSession(id),
      messagesOf: (id) => this.messagesOf(id),
      upsertMessage: (id, bubble) => this.windows.upsertMessage(id, bubble),
      touchSessionPreview: (id, bubble) => this.touchSessionPreview(id, bubble),
      syncSessionListingFromTrade: (id, trade) => this.listing.syncSessionListingFromTrade(id, trade),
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

  // ---- hiding and clearing on this device

  /**
   * Removes the conversation from this device until someone writes in it again: its stored
   * messages and their pictures go, and its chat page closes when open. The server is not told.
   */
  async hideConversation(conversationId: string): Promise<void> {
    const member = this.memberId;
    const session = this.state.findSession(conversationId);
    if (!member || !conversationId || !session || session.isLocal) return;
    const upTo = await this.upToSeq(member, session);
    const deleted = await this.chatLocalStore.hideConversationAndClearMessages(member, conversationId, upTo);
    this.deleteCachedPictures(member, deleted);
    if (!this.state.isCurrentMember(member)) return;
    this.windows.forget(conversationId);
    this.conversations.remove(conversationId);
    if (this.state.viewingSessionId() === conversationId) appNavigator.back();
  }

  /** Deletes the conversation's messages on this device; it stays listed, read, without a preview. */
  async clearChatHistory(conversationId: string): Promise<void> {
    const member = this.memberId;
    const session = this.state.findSession(conversationId);
    if (!member || !conversationId || !session || session.isLocal) return;
    const upTo = await this.upToSeq(member, session);
    const deleted = await this.chatLocalStore.clearConversationMessages(member, conversationId, upTo);
    this.deleteCachedPictures(member, deleted);
    if (!this.state.isCurrentMember(member)) return;
    this.windows.forget(conversationId);
    const current = this.state.findSession(conversationId);
    if (current)
      this.state.replaceSession(current.copyWith({ preview: '', readSeq: Math.max(current.readSeq, upTo) }));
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
      await this.reads.queue.bindCurrentMember();
      if (!this.state.isCurrentMember(member)) return;
      await this.conversations.hydrateFromLocal();
      await this.loadConversations({ force: true });
      if (this.state.isCurrentMember(member)) this.reads.flushQueue();
    } finally {
      if (this.state.isCurrentMember(member)) void container.peek(ProfileKeys.notifyPrefs)?.refresh();
    }
  }

  private onSignedOut(): void {
    this.reads.queue.pause();
    this.clearRemoteOnLogout();
    container.peek(ProfileKeys.notifyPrefs)?.reset();
  }

  /** Keeps only the local conversations and their windows; the chat database stays as it is. */
  clearRemoteOnLogout(): void {
    this.reads.clear();
    this.realtime.clear();
    this.reads.applySessionUnread(0);
    runInAction(() => {
      this.history.clear();
      this.conversations.keepOnlyLocal();
    });
  }

  /** A member who leaves takes their pending pictures and downloads along. */
  private forgetMember(): void {
    const member = this.signedInMember || this.memberId;
    this.signedInMember = '';
    if (member) this.images?.dropMember(member);
  }
}

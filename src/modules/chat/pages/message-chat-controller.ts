import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { yieldToBrowser } from '@/core/utils/sliced-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { type CameraCapture, cameraCaptureHolder } from '@/platform/media/camera-capture';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { PermissionService } from '@/platform/permissions/permission-service';
import { AuthGuard } from '@/session/auth-guard';
import { ChatKeys, type ChatService } from '../keys';
import type { ChatBizEntry, ChatBizKey } from '../model/chat-biz-entry';
import type { ChatEntryListing } from '../model/chat-entry-listing';
import type { ChatSession } from '../model/chat-session';
import type { ChatTradeCard } from '../model/chat-trade-card';
import { ChatPageArgs, ChatPeerPageArgs, ChatRoutes } from '../routes';
import { officialCsId } from '../service/chat-service';
import {
  bizToolsOf,
  type ChatBizToolLook,
  focusedSession,
  latestTradeFor,
  liveCard,
  matchedDealLook,
  noTradeText,
  offerIdForDeal,
} from './chat-biz-tools';
import { showIdleTradeCreateSheet } from './deal-sheets/chat-deal-create-sheet';
import { showDealProgressSheet } from './deal-sheets/chat-deal-progress-sheet';
import { showHousingPeerListingSheet } from './housing-peer-listing-sheet';

export const blockedText = '对方已拒收消息，或你已拉黑对方';
export const missingConversationTitle = '会话不存在或已删除';
export const cameraRefusedText = '未获得相机权限';

/** Distances to the oldest end, in raw pixels: re-arm beyond the first, load within the second. */
const rearmDistance = 120;
const loadDistance = 48;

export type ChatCamera = CameraCapture;

export const chatCamera = cameraCaptureHolder();

/** Runs after the next frame. */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/**
 * The state of one open conversation: its input, tool panel, block status and history paging.
 * It holds no chat data; everything shown is read from the chat service.
 */
export class MessageChatController extends PageController {
  readonly sessionId: string;
  readonly offerId: string;
  readonly entryListing: ChatEntryListing | null;
  input = '';
  toolsOpen = false;
  composeBlocked = false;
  /** Plain flags: the list follows the service's history marks, not these. */
  historyEnabled = false;
  historyArmed = true;
  loadingOlder = false;
  /** What the view does for the controller: jump to the newest message, focus or blur the field. */
  scrollToBottomView: () => void = () => {};
  focusInputView: () => void = () => {};
  blurInputView: () => void = () => {};
  private opened = false;

  /** Opened without a conversation: the page gives way to the customer-service chat. */
  private readonly unaddressed: boolean;

  constructor(args: unknown) {
    super();
    const chat = args instanceof ChatPageArgs && args.sessionId !== '' ? args : null;
    this.unaddressed = chat === null;
    this.sessionId = chat?.sessionId || officialCsId;
    this.offerId = chat?.offerId ?? '';
    this.entryListing = chat?.listing ?? null;
    makeObservable(this, {
      input: observable,
      toolsOpen: observable,
      composeBlocked: observable,
      setInput: action,
      setToolsOpen: action,
      setComposeBlocked: action,
    });
  }

  get service(): ChatService | undefined {
    return container.peek(ChatKeys.service);
  }

  get session(): ChatSession | undefined {
    return this.service?.sessions.find((session) => session.id === this.sessionId);
  }

  /** The server holds no such conversation for the member and the list has none: nothing to show. */
  get missing(): boolean {
    return this.service?.isConversationMissing(this.sessionId) ?? false;
  }

  /** Not a local placeholder (or not found): the history header shows and older pages load. */
  get pagesHistory(): boolean {
    return !this.session?.isLocal;
  }

  get hasText(): boolean {
    return this.input.trim() !== '';
  }

  setInput(text: string): void {
    this.input = text;
  }

  setToolsOpen(open: boolean): void {
    this.toolsOpen = open;
  }

  setComposeBlocked(blocked: boolean): void {
    this.composeBlocked = blocked;
  }

  /** After the first frame: mark read, read the block status and load the messages, together. */
  open(): void {
    if (this.opened || this.gone) return;
    this.opened = true;
    const service = this.service;
    if (!service) return;
    // The greeting shows at once; the server's conversation takes the page when it answers.
    if (this.unaddressed) void this.openCurrentOfficialCs(service);
    void service.markRead(this.sessionId);
    void this.loadComposeBlockStatus();
    if (service.messagesOf(this.sessionId).length > 0) this.enableHistoryLoad();
    void service.loadMessages(this.sessionId).then(() => {
      if (this.gone) return;
      this.scrollToBottom();
      this.enableHistoryLoad();
    });
  }

  /** Replaces this page with the chat of the server's customer-service conversation. */
  private async openCurrentOfficialCs(service: ChatService): Promise<void> {
    const session = await service.currentOfficialCs();
    const route = this.pageRoute;
    if (!session || this.gone || (route !== undefined && appNavigator.current !== route)) return;
    await appNavigator.replace(ChatRoutes.chatPath(session.id), { arguments: new ChatPageArgs(session.id) });
  }

  enableHistoryLoad(): void {
    afterFrame(() => {
      if (this.gone) return;
      this.historyEnabled = true;
      this.historyArmed = true;
    });
  }

  scrollToBottom(): void {
    afterFrame(() => {
      if (!this.gone) this.scrollToBottomView();
    });
  }

  /** The list scrolled: `max` is the scrollable extent, `remaining` the distance to the oldest end. */
  onScroll(max: number, remaining: number): void {
    if (!this.historyEnabled || max <= 0) return;
    if (remaining > rearmDistance) this.historyArmed = true;
    else if (this.historyArmed && remaining <= loadDistance) void this.loadOlder();
  }

  async loadOlder(): Promise<void> {
    const service = this.service;
    if (!service || !this.pagesHistory || !this.historyEnabled || this.loadingOlder) return;
    if (service.isHistoryLoading(this.sessionId) || !service.hasMoreHistory(this.sessionId)) return;
    this.loadingOlder = true;
    this.historyArmed = false;
    // Asked for by a scroll event: the page comes in a task of its own, not in the scroll's frame.
    await yieldToBrowser();
    if (!this.gone) await service.loadOlderMessages(this.sessionId);
    if (!this.gone) this.loadingOlder = false;
  }

  private toastBlocked(): void {
    AppToast.show(blockedText, { title: '提示' });
  }

  async send(): Promise<void> {
    if (this.composeBlocked) return this.toastBlocked();
    const text = this.input.trim();
    if (text === '') return;
    this.setInput('');
    const sending = this.service?.sendText(this.sessionId, text);
    this.scrollToBottom();
    // Not sent (refused, no conversation): the member keeps what they wrote.
    if (!(await sending) && !this.gone && this.input === '') this.setInput(text);
  }

  toggleTools(): void {
    if (this.composeBlocked) {
      this.toastBlocked();
      return;
    }
    this.blurInputView();
    this.setToolsOpen(!this.toolsOpen);
  }

  /** A tap on the field while the panel is open: close it, then show the keyboard. */
  closeToolsAndFocusInput(): void {
    if (!this.toolsOpen) {
      this.focusInputView();
      return;
    }
    this.setToolsOpen(false);
    afterFrame(() => {
      if (!this.gone) this.focusInputView();
    });
  }

  onInputFocused(): void {
    if (this.toolsOpen) this.setToolsOpen(false);
  }

  /** A tap on the message area: the keyboard goes and the panel closes. */
  dismiss(): void {
    this.blurInputView();
    if (this.toolsOpen) this.setToolsOpen(false);
  }

  async pickAlbum(): Promise<void> {
    if (this.composeBlocked) return;
    const files = await AppAssetPicker.pickImages(this.pageContext, 1);
    if (files[0] && !this.gone) await this.sendImageFile(files[0]);
  }

  async takePhoto(): Promise<void> {
    if (this.composeBlocked) return;
    const permissions = container.maybeFind(PermissionService) ?? new PermissionService();
    if (!(await permissions.requestCamera())) {
      AppToast.show(cameraRefusedText, { title: '提示' });
      return;
    }
    const file = await chatCamera.client.capture();
    if (file && !this.gone) await this.sendImageFile(file);
  }

  async sendImageFile(file: LocalImageFile): Promise<void> {
    if (this.composeBlocked) return this.toastBlocked();
    if (this.toolsOpen) this.setToolsOpen(false);
    const sending = this.service?.sendImageFile(this.sessionId, file);
    this.scrollToBottom();
    await sending;
  }

  /** The business tools of the conversation, after "拍摄" and "相册". */
  get bizTools(): ChatBizToolLook[] {
    return bizToolsOf(this.session);
  }

  /**
   * A business tool: the housing tool opens the peer's listings; the sale and swap tools start a
   * deal on their listing, or show where its deal stands.
   */
  async onBizTap(kind: ChatBizKey): Promise<void> {
    if (this.composeBlocked) return this.toastBlocked();
    if (this.toolsOpen) this.setToolsOpen(false);
    if (kind === 'housing') {
      await showHousingPeerListingSheet(this.sessionId, () => this.scrollToBottom());
      return;
    }
    const session = this.session;
    const focused = focusedSession(session, kind, this.entryListing);
    const entry = session?.bizEntries.get(kind);
    if (!focused || !entry || focused.listingId === '') {
      AppToast.show(noTradeText(kind), { title: '提示' });
      return;
    }
    const service = this.service;
    if (!service) return;
    const card = liveCard(latestTradeFor(service.messagesOf(this.sessionId), entry.id));
    if (card === null && entry.canStartDeal) {
      if (!(await AuthGuard.ensureCertified('发起交易前请先完成实名认证')) || this.gone) return;
      const offerId = offerIdForDeal(kind, this.offerId, this.entryListing, focused);
      const created = await showIdleTradeCreateSheet(
        async (price) =>
          (await this.service?.createDeal(
            focused.listingId,
            offerId,
            this.sessionId,
            kind === 'swap',
            price,
          )) ?? false,
        focused,
      );
      if (created && !this.gone) this.scrollToBottom();
      return;
    }
    await this.showMatchedDealSheet(entry, focused, card);
  }

  private async showMatchedDealSheet(
    entry: ChatBizEntry,
    focused: ChatSession,
    card: ChatTradeCard | null,
  ): Promise<void> {
    const me = this.service?.memberId ?? '';
    const look = matchedDealLook(entry, focused, card, me);
    if (this.gone) return;
    const step = look.action;
    const dealId = card?.dealId ?? '';
    const done = await showDealProgressSheet({
      title: look.title,
      message: look.message,
      listingTitle: focused.listingTitle,
      listingPriceText: focused.listingPriceText,
      accent: look.accent,
      actionText: look.actionText,
      onAction:
        step === null
          ? null
          : async () => {
              const service = this.service;
              if (!service) return false;
              return step === 'agree'
                ? service.agreeDeal(this.sessionId, dealId)
                : service.completeDeal(this.sessionId, dealId);
            },
    });
    if (done && !this.gone) this.scrollToBottom();
  }

  retry(messageId: string): void {
    void this.service?.retrySend(this.sessionId, messageId);
  }

  async loadComposeBlockStatus(): Promise<void> {
    const peer = this.session?.peerUserId ?? '';
    const service = this.service;
    if (peer === '' || !service) return;
    const status = await service.peerBlockStatus(peer);
    if (!this.gone) this.setComposeBlocked(status.blockedEitherWay);
  }

  /** The peer page; the block status is read again when it closes. */
  async openPeer(): Promise<void> {
    await appNavigator.push(ChatRoutes.chatPeerPath(this.sessionId), {
      arguments: new ChatPeerPageArgs(this.sessionId),
    });
    if (!this.gone) await this.loadComposeBlockStatus();
  }

  private get pageContext(): { readonly active: boolean } {
    const controller = this;
    return {
      get active() {
        return !controller.gone;
      },
    };
  }
}

/** "加入N天" from the peer's sign-up time (seconds or milliseconds); empty without one. */
export function joinedDaysLabel(createdAt: number, now: Date = new Date()): string {
  if (!(createdAt >= 1)) return '';
  const since = new Date(createdAt >= 1e12 ? createdAt : createdAt * 1000);
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const days = Math.round((day(now) - day(since)) / 86_400_000);
  return `加入${Math.max(1, days)}天`;
}

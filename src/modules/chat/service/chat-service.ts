import { observable } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi } from '@/modules/chat/api/chat-api';
import type { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import type { ChatBubble } from '../model/chat-bubble';
import { ChatImageCache } from './chat-image-cache';
import { ChatImageCaching } from './chat-image-caching';

/**
 * Conversations, messages, read marks and the send pipeline. Built so far: the chat database is
 * opened at start-up, the message windows hold what pages show, and their pictures are cached per
 * member; it holds the chat unread total that the member session reports.
 */
export class ChatService implements Lifecycle {
  /** The loaded messages of each opened conversation, oldest first; lists are replaced, never changed. */
  readonly messages = observable.map<string, ChatBubble[]>({}, { deep: false });

  private stopCounting: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private signedInMember = '';
  private images: ChatImageCaching | null = null;

  constructor(
    readonly chatApi: ChatApi,
    readonly authService: AuthService,
    readonly chatLocalStore: ChatLocalStore,
    private readonly imageCache: () => ChatImageCache = () => ChatImageCache.instance,
  ) {}

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('chatUnread', (n) => this.applySessionUnread(n)) ??
      null;
    this.stopWatching?.();
    this.signedInMember = this.memberId;
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type === 'signedIn' || change.type === 'renewed' || change.type === 'memberChanged') {
        this.signedInMember = this.memberId;
      } else if (change.type === 'signingOut' || change.type === 'signedOut') {
        this.forgetMember();
      }
    });
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /**
   * The post-frame start of the chat: the database is opened before any row is read. A file that
   * cannot be opened is reported; the store tries again at its next call.
   */
  async init(): Promise<void> {
    try {
      await this.chatLocalStore.open();
    } catch (error) {
      container.peek(CrashReportService)?.recordError(error, null, { reason: 'chat database' });
    }
  }

  /** The signed-in member's id in decimal text; empty when nobody is signed in. */
  get memberId(): string {
    const id = this.authService.isLoggedIn ? this.authService.userId : 0;
    return id >= 1 ? String(id) : '';
  }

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

  /** The chat's part of the backfill after a reconnect. Not built yet: does nothing. */
  async syncMissedAfterReconnect(): Promise<void> {}

  /** Marks the conversation on screen read after a return to the foreground. Not built yet: does nothing. */
  markOpenChatRead(): void {}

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

  /** A member who leaves takes their pending pictures and downloads along. */
  private forgetMember(): void {
    const member = this.signedInMember || this.memberId;
    this.signedInMember = '';
    if (member) this.images?.dropMember(member);
  }
}

import { container, type Lifecycle } from '@/core/di/container';
import type { ChatApi } from '@/modules/chat/api/chat-api';
import type { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/**
 * Conversations, messages, read marks and the send pipeline. Not built yet: it holds its
 * collaborators and the chat unread total that the member session reports.
 */
export class ChatService implements Lifecycle {
  private stopCounting: (() => void) | null = null;

  constructor(
    readonly chatApi: ChatApi,
    readonly authService: AuthService,
    readonly chatLocalStore: ChatLocalStore,
  ) {}

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('chatUnread', (n) => this.applySessionUnread(n)) ??
      null;
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
  }

  /** The post-frame start of the chat. Not built yet: does nothing. */
  async init(): Promise<void> {}

  /** The chat unread total the server reported with the member session; 0 when signed out. */
  get serverUnreadTotal(): number {
    return container.peek(ShellCounts)?.chatServerUnread ?? 0;
  }

  /** The server's chat unread total; a negative one counts as 0. */
  applySessionUnread(count: number): void {
    container.peek(ShellCounts)?.setCount('chatServerUnread', count);
  }
}

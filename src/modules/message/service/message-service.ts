import { container, type Lifecycle } from '@/core/di/container';
import type { MessageApi } from '@/modules/message/api/message-api';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/**
 * The inbox of system, order and business notices. Not built yet: it holds its collaborators and
 * the unread count that the member session reports.
 */
export class MessageService implements Lifecycle {
  private stopCounting: (() => void) | null = null;

  constructor(
    readonly messageApi: MessageApi,
    readonly authService: AuthService,
  ) {}

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('inboxUnread', (n) => this.applyUnreadCount(n)) ??
      null;
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
  }

  /** The post-frame start of the inbox. Not built yet: does nothing. */
  async init(): Promise<void> {}

  /** Unread inbox notices; 0 when signed out. */
  get unreadCount(): number {
    return container.peek(ShellCounts)?.inboxUnread ?? 0;
  }

  /** The inbox unread count; a negative one counts as 0. */
  applyUnreadCount(count: number): void {
    container.peek(ShellCounts)?.setCount('inboxUnread', count);
  }

  /** Opens the customer-service sheet for any module; its view loads on first use. */
  async showCustomerServiceSheet(): Promise<void> {
    const { showCustomerServiceSheet } = await import('../pages/customer-service-sheet');
    await showCustomerServiceSheet();
  }
}

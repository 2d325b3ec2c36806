import type { MessageApi } from '@/modules/message/api/message-api';
import type { AuthService } from '@/session/auth-service';

/** The inbox of system, order and business notices. Not built yet: it holds only its collaborators. */
export class MessageService {
  constructor(
    readonly messageApi: MessageApi,
    readonly authService: AuthService,
  ) {}

  /** Takes the member session's inbox unread count. Not built yet: does nothing. */
  applyUnreadCount(_count: number): void {}

  /** Opens the customer-service sheet for any module; its view loads on first use. */
  async showCustomerServiceSheet(): Promise<void> {
    const { showCustomerServiceSheet } = await import('../pages/customer-service-sheet');
    await showCustomerServiceSheet();
  }
}

import type { ChatApi } from '@/api/chat-api';
import type { AuthService } from '@/services/auth-service';
import type { ChatLocalStore } from '@/services/chat/chat-local-store';

/** Conversations, messages, read marks and the send pipeline. Not built yet: it holds only its collaborators. */
export class ChatService {
  constructor(
    readonly chatApi: ChatApi,
    readonly authService: AuthService,
    readonly chatLocalStore: ChatLocalStore,
  ) {}

  /** Takes the member session's chat unread total. Not built yet: does nothing. */
  applySessionUnread(_count: number): void {}
}

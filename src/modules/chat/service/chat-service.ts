import type { ChatApi } from '@/modules/chat/api/chat-api';
import type { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import type { AuthService } from '@/session/auth-service';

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

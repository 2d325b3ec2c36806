import { serverTimeMs } from '@/core/utils/time-format';
import type { ChatSession } from '../model/chat-session';

/** The cursor of incremental conversation-list loads: the newest update seen, in seconds. */
export class ChatConversationListSync {
  /** Seconds; 0 asks for the whole list. */
  updatedAfter = 0;

  /** Moves the cursor up to the newest update among the server's conversations; never down. */
  absorb(sessions: readonly ChatSession[]): void {
    for (const session of sessions) {
      if (session.isLocal) continue;
      const ms = serverTimeMs(session.updatedAt);
      if (ms === null) continue;
      const seconds = Math.floor(ms / 1000);
      if (seconds > this.updatedAfter) this.updatedAfter = seconds;
    }
  }

  reset(): void {
    this.updatedAfter = 0;
  }
}

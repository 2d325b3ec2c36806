import { exposeForDevelopment } from '@/platform/dev/dev-bridges';
import { ChatBubble } from '../model/chat-bubble';
import { ChatSession } from '../model/chat-session';
import { ChatLocalDb } from './chat-local-db';
import type { ChatLocalStore } from './chat-local-store';

/**
 * Development aid: the chat store and service, the models and a wait for the browser copy of the
 * database to be saved, for the console and the browser tests. A production build exposes nothing.
 */
export function exposeChatForDevelopment(store: ChatLocalStore, service: object): void {
  exposeForDevelopment('chatStore', store);
  exposeForDevelopment('chatService', service);
  exposeForDevelopment('chatModels', { ChatSession, ChatBubble });
  exposeForDevelopment('chatDatabaseSaved', async () => {
    const db = (await ChatLocalDb.instance()) as { saved?: () => Promise<void> };
    await db.saved?.();
  });
}

// The chat store with one long conversation: 100,000 messages, then the two reads a chat page
// makes from disk (the latest page, and one page of history further up).
import { bench, describe } from 'vitest';
import { ChatBubble } from '@/modules/chat/model/chat-bubble';
import { ChatLocalDb } from '@/modules/chat/service/chat-local-db';
import { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';

const memberId = '10001';
const conversationId = 'c_bench';
const total = 100_000;
const batchSize = 2_000;
const start = 1_766_000_000;

async function fill(): Promise<ChatLocalStore> {
  const db = await openMemorySqlDatabase(ChatLocalDb.schema);
  const filled = new ChatLocalStore(async () => db);
  for (let from = 1; from <= total; from += batchSize) {
    const batch = Array.from(
      { length: Math.min(batchSize, total - from + 1) },
      (_, i) =>
        new ChatBubble({
          id: `m${from + i}`,
          convSeq: from + i,
          content: `第 ${from + i} 条消息：周末一起去江边骑车吗？`,
          createdAt: start + from + i,
          isMe: (from + i) % 3 === 0,
        }),
    );
    await filled.upsertMessages(memberId, conversationId, batch);
  }
  // Another member's rows share the tables and must not slow the member's reads.
  await filled.upsertMessages('10002', conversationId, [
    new ChatBubble({ id: 'x1', convSeq: 1, createdAt: start }),
  ]);
  return filled;
}

const store = await fill();

describe(`one conversation of ${total.toLocaleString('en')} messages`, () => {
  bench('latest page of 30', async () => {
    const page = await store.loadMessages(memberId, conversationId);
    if (page.length !== 30 || page[29].convSeq !== total) throw new Error('wrong latest page');
  });

  bench('history page of 30 below sequence 50,000', async () => {
    const page = await store.loadMessages(memberId, conversationId, 50_000);
    if (page.length !== 30 || page[29].convSeq !== 49_999) throw new Error('wrong history page');
  });
});

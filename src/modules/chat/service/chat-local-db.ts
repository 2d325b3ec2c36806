import { openSqlDatabase } from '@/platform/sqlite/open-sql-database';
import type { SqlDatabase, SqlExecutor, SqlSchema } from '@/platform/sqlite/sql-database';

const createConversation = `CREATE TABLE chat_conversation (
  id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  type TEXT NOT NULL,
  biz_type TEXT NOT NULL DEFAULT '',
  peer_user_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  subtitle TEXT NOT NULL DEFAULT '',
  preview TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  read_seq INTEGER NOT NULL DEFAULT 0,
  member_count INTEGER NOT NULL DEFAULT 0,
  is_local INTEGER NOT NULL DEFAULT 0,
  listing_id TEXT NOT NULL DEFAULT '',
  listing_title TEXT NOT NULL DEFAULT '',
  listing_price_text TEXT NOT NULL DEFAULT '',
  listing_cover_color INTEGER NOT NULL DEFAULT 0,
  listing_sale_status TEXT NOT NULL DEFAULT '',
  listing_sale_status_label TEXT NOT NULL DEFAULT '',
  last_conv_seq INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  hidden_until_seq INTEGER NOT NULL DEFAULT 0,
  extra_json TEXT NOT NULL DEFAULT '',
  synced_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, id)
)`;

const createMessage = `CREATE TABLE chat_message (
  id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  conv_seq INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0,
  is_me INTEGER NOT NULL DEFAULT 0,
  is_system INTEGER NOT NULL DEFAULT 0,
  msg_type TEXT NOT NULL DEFAULT 'text',
  send_status TEXT NOT NULL DEFAULT 'sent',
  listing_id TEXT NOT NULL DEFAULT '',
  listing_title TEXT NOT NULL DEFAULT '',
  listing_price_text TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  local_image_path TEXT NOT NULL DEFAULT '',
  payload_json TEXT NOT NULL DEFAULT '',
  client_msg_id TEXT NOT NULL DEFAULT '',
  extra_json TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (member_id, id)
)`;

const convSeqIndex =
  'CREATE INDEX IF NOT EXISTS idx_chat_msg_conv_seq ON chat_message (member_id, conversation_id, conv_seq ASC)';

const indexes = [
  'CREATE INDEX IF NOT EXISTS idx_chat_conv_updated ON chat_conversation (member_id, updated_at DESC)',
  'CREATE INDEX IF NOT EXISTS idx_chat_msg_conv_time ON chat_message (member_id, conversation_id, created_at ASC)',
  convSeqIndex,
  'CREATE INDEX IF NOT EXISTS idx_chat_msg_outbox ON chat_message (member_id, send_status)',
];

async function create(tx: SqlExecutor): Promise<void> {
  await tx.execute(createConversation);
  await tx.execute(createMessage);
  for (const index of indexes) await tx.execute(index);
}

/** Each step runs when the file is older than its version, oldest first. */
async function upgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await tx.execute('ALTER TABLE chat_conversation ADD COLUMN last_conv_seq INTEGER NOT NULL DEFAULT 0');
    await tx.execute('ALTER TABLE chat_message ADD COLUMN conv_seq INTEGER NOT NULL DEFAULT 0');
    await tx.execute(convSeqIndex);
  }
  if (oldVersion < 3) {
    await tx.execute('ALTER TABLE chat_conversation ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0');
    await tx.execute('ALTER TABLE chat_conversation ADD COLUMN hidden_until_seq INTEGER NOT NULL DEFAULT 0');
  }
  if (oldVersion < 4) {
    await tx.execute('ALTER TABLE chat_conversation ADD COLUMN read_seq INTEGER NOT NULL DEFAULT 0');
    // Older files kept only the unread count; the read mark is what it implies.
    await tx.execute(`UPDATE chat_conversation SET read_seq = CASE
      WHEN unread_count <= 0 THEN last_conv_seq
      WHEN last_conv_seq > unread_count THEN last_conv_seq - unread_count
      ELSE 0
    END`);
  }
}

type Opener = (name: string, schema: SqlSchema) => Promise<SqlDatabase>;

/** The chat's SQLite file, shared by every member who signs in on the device. */
export class ChatLocalDb {
  static readonly fileName = 'heting_chat.db';

  static readonly schema: SqlSchema = {
    version: 4,
    create,
    upgrade: (tx, oldVersion) => upgrade(tx, oldVersion),
  };

  private static opener: Opener = openSqlDatabase;
  private static handle: Promise<SqlDatabase> | null = null;

  /**
   * The open database. One open per process: calls made while it is pending share it, and the
   * handle is kept for good. A failed open is not kept, so the next call tries again.
   */
  static instance(): Promise<SqlDatabase> {
    if (!ChatLocalDb.handle) {
      const open = ChatLocalDb.opener;
      const opening = Promise.resolve().then(() => open(ChatLocalDb.fileName, ChatLocalDb.schema));
      ChatLocalDb.handle = opening;
      opening.catch(() => {
        if (ChatLocalDb.handle === opening) ChatLocalDb.handle = null;
      });
    }
    return ChatLocalDb.handle;
  }

  /** For tests: opens the file through `opener` from the next `instance()` on. */
  static useOpener(opener: Opener): void {
    ChatLocalDb.opener = opener;
    ChatLocalDb.handle = null;
  }

  /** For tests: forgets the held handle and goes back to the real opener. */
  static reset(): void {
    ChatLocalDb.opener = openSqlDatabase;
    ChatLocalDb.handle = null;
  }
}

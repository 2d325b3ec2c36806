/*
 * Checks the chat's SQLite schema and the way its one handle is shared, on in-memory databases.
 * The schema tests read the built structure back through SQLite's own catalog and compare it with
 * column and index lists written out by hand, so a change to the schema must be repeated here.
 * Upgrade tests first build a file with the old statements, export it as bytes and reopen it under
 * the current schema, which makes the upgrade steps run on real rows. The handle tests swap in a
 * counting opener and reset the static state after each case.
 */
import { readUserVersion } from '@/platform/sqlite/apply-sql-schema';
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';
import type { SqlDatabase, SqlExecutor, SqlSchema } from '@/platform/sqlite/sql-database';
import { ChatLocalDb } from './chat-local-db';

/**
 * The default is the SQL text SQLite reports, not its value: an empty-string default reads as two
 * quote characters, a zero as the text 0, and null means that the column has no DEFAULT clause.
 */
type Column = [name: string, type: 'TEXT' | 'INTEGER', dflt: string | null];

/**
 * Order matters: a new file is compared with this list position by position. The three columns
 * without a default must be given by every insert.
 */
const conversationColumns: Column[] = [
  ['id', 'TEXT', null],
  ['member_id', 'TEXT', null],
  ['type', 'TEXT', null],
  ['biz_type', 'TEXT', "''"],
  ['peer_user_id', 'TEXT', "''"],
  ['title', 'TEXT', "''"],
  ['subtitle', 'TEXT', "''"],
  ['preview', 'TEXT', "''"],
  ['updated_at', 'INTEGER', '0'],
  ['unread_count', 'INTEGER', '0'],
  ['read_seq', 'INTEGER', '0'],
  ['member_count', 'INTEGER', '0'],
  ['is_local', 'INTEGER', '0'],
  ['listing_id', 'TEXT', "''"],
  ['listing_title', 'TEXT', "''"],
  ['listing_price_text', 'TEXT', "''"],
  ['listing_cover_color', 'INTEGER', '0'],
  ['listing_sale_status', 'TEXT', "''"],
  ['listing_sale_status_label', 'TEXT', "''"],
  ['last_conv_seq', 'INTEGER', '0'],
  ['hidden', 'INTEGER', '0'],
  ['hidden_until_seq', 'INTEGER', '0'],
  ['extra_json', 'TEXT', "''"],
  ['synced_at', 'INTEGER', '0'],
];

/**
 * Kept in the order of the CREATE TABLE statement, so conv_seq stands fourth here although an
 * upgraded file has it at the end.
 */
const messageColumns: Column[] = [
  ['id', 'TEXT', null],
  ['member_id', 'TEXT', null],
  ['conversation_id', 'TEXT', null],
  ['conv_seq', 'INTEGER', '0'],
  ['content', 'TEXT', "''"],
  ['created_at', 'INTEGER', '0'],
  ['is_me', 'INTEGER', '0'],
  ['is_system', 'INTEGER', '0'],
  ['msg_type', 'TEXT', "'text'"],
  ['send_status', 'TEXT', "'sent'"],
  ['listing_id', 'TEXT', "''"],
  ['listing_title', 'TEXT', "''"],
  ['listing_price_text', 'TEXT', "''"],
  ['image_url', 'TEXT', "''"],
  ['local_image_path', 'TEXT', "''"],
  ['payload_json', 'TEXT', "''"],
  ['client_msg_id', 'TEXT', "''"],
  ['extra_json', 'TEXT', "''"],
];

/**
 * Each entry holds the table first, then the key columns in index order. Ascending columns carry
 * no mark, since that is SQLite's default direction.
 */
const expectedIndexes = {
  idx_chat_conv_updated: ['chat_conversation', 'member_id', 'updated_at DESC'],
  idx_chat_msg_conv_time: ['chat_message', 'member_id', 'conversation_id', 'created_at'],
  idx_chat_msg_conv_seq: ['chat_message', 'member_id', 'conversation_id', 'conv_seq'],
  idx_chat_msg_outbox: ['chat_message', 'member_id', 'send_status'],
};

/** Every column as [name, type, default], every one NOT NULL, plus the primary key columns. */
async function describeTable(db: SqlDatabase, table: string) {
  const info = await db.query(`PRAGMA table_info(${table})`);
  return {
    columns: info.map((c) => [c.name, c.type, c.dflt_value]),
    nullable: info.filter((c) => c.notnull !== 1).map((c) => c.name),
    primaryKey: info
      .filter((c) => Number(c.pk) > 0)
      .sort((a, b) => Number(a.pk) - Number(b.pk))
      .map((c) => c.name),
  };
}

/** Each named index as its table and its key columns, "DESC" marked. */
async function describeIndexes(db: SqlDatabase): Promise<Record<string, string[]>> {
  // The index that SQLite builds by itself for a primary key has no SQL text, so the NULL test
  // leaves only those made by CREATE INDEX.
  const rows = await db.query(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  const found: Record<string, string[]> = {};
  for (const row of rows) {
    // index_xinfo also lists the auxiliary columns stored with an index, such as the rowid; key is
    // 1 only for the columns it sorts by.
    const keys = (await db.query(`PRAGMA index_xinfo(${String(row.name)})`)).filter((k) => k.key === 1);
    found[String(row.name)] = [
      String(row.tbl_name),
      ...keys.map((k) => `${k.name}${k.desc === 1 ? ' DESC' : ''}`),
    ];
  }
  return found;
}

// The file as the first release wrote it.
const version1Tables = [
  `CREATE TABLE chat_conversation (id TEXT NOT NULL, member_id TEXT NOT NULL, type TEXT NOT NULL,
    biz_type TEXT NOT NULL DEFAULT '', peer_user_id TEXT NOT NULL DEFAULT '', title TEXT NOT NULL DEFAULT '',
    subtitle TEXT NOT NULL DEFAULT '', preview TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL DEFAULT 0,
    unread_count INTEGER NOT NULL DEFAULT 0, member_count INTEGER NOT NULL DEFAULT 0,
    is_local INTEGER NOT NULL DEFAULT 0, listing_id TEXT NOT NULL DEFAULT '', listing_title TEXT NOT NULL DEFAULT '',
    listing_price_text TEXT NOT NULL DEFAULT '', listing_cover_color INTEGER NOT NULL DEFAULT 0,
    listing_sale_status TEXT NOT NULL DEFAULT '', listing_sale_status_label TEXT NOT NULL DEFAULT '',
    extra_json TEXT NOT NULL DEFAULT '', synced_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (member_id, id))`,
  `CREATE TABLE chat_message (id TEXT NOT NULL, member_id TEXT NOT NULL, conversation_id TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL DEFAULT 0, is_me INTEGER NOT NULL DEFAULT 0,
    is_system INTEGER NOT NULL DEFAULT 0, msg_type TEXT NOT NULL DEFAULT 'text',
    send_status TEXT NOT NULL DEFAULT 'sent', listing_id TEXT NOT NULL DEFAULT '',
    listing_title TEXT NOT NULL DEFAULT '', listing_price_text TEXT NOT NULL DEFAULT '',
    image_url TEXT NOT NULL DEFAULT '', local_image_path TEXT NOT NULL DEFAULT '',
    payload_json TEXT NOT NULL DEFAULT '', client_msg_id TEXT NOT NULL DEFAULT '',
    extra_json TEXT NOT NULL DEFAULT '', PRIMARY KEY (member_id, id))`,
  'CREATE INDEX idx_chat_conv_updated ON chat_conversation (member_id, updated_at DESC)',
  'CREATE INDEX idx_chat_msg_conv_time ON chat_message (member_id, conversation_id, created_at ASC)',
  'CREATE INDEX idx_chat_msg_outbox ON chat_message (member_id, send_status)',
];

// What versions 2 and 3 added on top.
const version3Additions = [
  'ALTER TABLE chat_conversation ADD COLUMN last_conv_seq INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE chat_message ADD COLUMN conv_seq INTEGER NOT NULL DEFAULT 0',
  'CREATE INDEX idx_chat_msg_conv_seq ON chat_message (member_id, conversation_id, conv_seq ASC)',
  'ALTER TABLE chat_conversation ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE chat_conversation ADD COLUMN hidden_until_seq INTEGER NOT NULL DEFAULT 0',
];

/** A file of an older version, filled by `fill`, as bytes. */
async function olderFile(version: 1 | 3, fill: (tx: SqlExecutor) => Promise<void>): Promise<Uint8Array> {
  // A version-3 file is built by replaying the later additions over the version-1 tables, so its
  // added columns sit at the end, as in a file that was really upgraded.
  const statements = version === 1 ? version1Tables : [...version1Tables, ...version3Additions];
  const schema: SqlSchema = {
    version,
    // Rows go in after all the statements, so `fill` may use the columns of the chosen version but
    // none added later.
    async create(tx) {
      for (const sql of statements) await tx.execute(sql);
      await fill(tx);
    },
    // The memory database starts empty and therefore goes through `create`; a call to this would
    // fail the test loudly.
    upgrade: () => Promise.reject(new Error('not used')),
  };
  return (await openMemorySqlDatabase(schema)).export();
}

const columnNames = (columns: Column[]) => columns.map(([name]) => name);

describe('ChatLocalDb schema', () => {
  test('a new file is at version 4 with every column in order, NOT NULL, keyed by (member_id, id)', async () => {
    const db = await openMemorySqlDatabase(ChatLocalDb.schema);

    expect(await readUserVersion(db)).toBe(4);
    expect(await describeTable(db, 'chat_conversation')).toEqual({
      columns: conversationColumns,
      nullable: [],
      primaryKey: ['member_id', 'id'],
    });
    expect(await describeTable(db, 'chat_message')).toEqual({
      columns: messageColumns,
      nullable: [],
      primaryKey: ['member_id', 'id'],
    });
    expect(await describeIndexes(db)).toEqual(expectedIndexes);
  });

  test('the same ids may exist once per member', async () => {
    const db = await openMemorySqlDatabase(ChatLocalDb.schema);
    for (const member of ['10001', '10002']) {
      await db.execute("INSERT INTO chat_conversation (id, member_id, type) VALUES ('c1', ?, 'peer')", [
        member,
      ]);
      await db.execute("INSERT INTO chat_message (id, member_id, conversation_id) VALUES ('m1', ?, 'c1')", [
        member,
      ]);
    }

    // The same member and id clash even in another conversation, because conversation_id is no
    // part of the key.
    await expect(
      db.execute("INSERT INTO chat_message (id, member_id, conversation_id) VALUES ('m1', '10001', 'c2')"),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT member_id FROM chat_message ORDER BY member_id')).toEqual([
      { member_id: '10001' },
      { member_id: '10002' },
    ]);
  });

  test('a version-1 file opens at version 4 with the added columns at 0, its rows kept and the sequence index', async () => {
    // This file has neither last_conv_seq nor conv_seq, so all three upgrade steps have to run.
    const initialBytes = await olderFile(1, async (tx) => {
      await tx.execute(
        "INSERT INTO chat_conversation (id, member_id, type, title, unread_count) VALUES ('c1', '10001', 'peer', '王阿姨', 2)",
      );
      await tx.execute(
        "INSERT INTO chat_message (id, member_id, conversation_id, content) VALUES ('m1', '10001', 'c1', '你好')",
      );
    });

    const db = await openMemorySqlDatabase(ChatLocalDb.schema, { initialBytes });

    expect(await readUserVersion(db)).toBe(4);
    // The added columns come last in an upgraded file; reads go by name.
    expect((await describeTable(db, 'chat_conversation')).columns.map(([name]) => name).sort()).toEqual(
      columnNames(conversationColumns).sort(),
    );
    expect((await describeTable(db, 'chat_message')).columns.map(([name]) => name).sort()).toEqual(
      columnNames(messageColumns).sort(),
    );
    // The sequence index comes from the upgrade's first step; the other three were already in the
    // old file.
    expect(await describeIndexes(db)).toEqual(expectedIndexes);
    // With 2 unread and a last_conv_seq just added as 0, the read mark cannot be 0 - 2, so it
    // falls to 0.
    expect(
      await db.query(
        'SELECT title, unread_count, last_conv_seq, hidden, hidden_until_seq, read_seq FROM chat_conversation',
      ),
    ).toEqual([
      { title: '王阿姨', unread_count: 2, last_conv_seq: 0, hidden: 0, hidden_until_seq: 0, read_seq: 0 },
    ]);
    expect(await db.query('SELECT content, conv_seq FROM chat_message')).toEqual([
      { content: '你好', conv_seq: 0 },
    ]);
  });

  test('a version-3 file gains read_seq from its counts and keeps its other values', async () => {
    // One row for each outcome: 10 - 3 gives 7; nothing unread gives the last sequence, 10; more
    // unread than messages (5 of 2) and exactly as many (5 of 5) both give 0; a negative count is
    // treated as nothing unread and gives 4.
    const rows = [
      { id: 'c1', last: 10, unread: 3, readSeq: 7 },
      { id: 'c2', last: 10, unread: 0, readSeq: 10 },
      { id: 'c3', last: 2, unread: 5, readSeq: 0 },
      { id: 'c4', last: 5, unread: 5, readSeq: 0 },
      { id: 'c5', last: 4, unread: -1, readSeq: 4 },
    ];
    // The hidden values 1 and 9 differ from the column defaults, so a step that added or reset
    // those columns again would show.
    const initialBytes = await olderFile(3, async (tx) => {
      for (const row of rows) {
        await tx.execute(
          `INSERT INTO chat_conversation (id, member_id, type, last_conv_seq, unread_count, hidden, hidden_until_seq)
           VALUES (?, '10001', 'peer', ?, ?, 1, 9)`,
          [row.id, row.last, row.unread],
        );
      }
    });

    const db = await openMemorySqlDatabase(ChatLocalDb.schema, { initialBytes });

    expect(await readUserVersion(db)).toBe(4);
    expect(
      await db.query(
        'SELECT id, last_conv_seq, unread_count, read_seq, hidden, hidden_until_seq FROM chat_conversation ORDER BY id',
      ),
    ).toEqual(
      rows.map((row) => ({
        id: row.id,
        last_conv_seq: row.last,
        unread_count: row.unread,
        read_seq: row.readSeq,
        hidden: 1,
        hidden_until_seq: 9,
      })),
    );
  });
});

describe('ChatLocalDb.instance', () => {
  // Handle and opener are static and would otherwise leak into the next test.
  afterEach(() => ChatLocalDb.reset());

  // Each call of this opener makes a separate database, so an identical handle proves that no
  // second open took place. `useOpener` also drops a handle held from before.
  function countingOpener() {
    const opener = vi.fn((_name: string, schema: SqlSchema) => openMemorySqlDatabase(schema));
    ChatLocalDb.useOpener(opener);
    return opener;
  }

  test('opens "heting_chat.db" once: concurrent and later calls get the same handle', async () => {
    const opener = countingOpener();

    // Both calls are made before anything is awaited, so the second one finds the pending promise
    // of the first.
    const [first, concurrent] = await Promise.all([ChatLocalDb.instance(), ChatLocalDb.instance()]);
    const later = await ChatLocalDb.instance();

    expect(concurrent).toBe(first);
    expect(later).toBe(first);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('heting_chat.db', ChatLocalDb.schema);
    expect(await readUserVersion(first)).toBe(4);
  });

  test('a failed open reaches every waiting caller and is not kept: the next call opens again', async () => {
    const opener = countingOpener();
    // Only the first open fails; later calls fall back to the in-memory opener.
    opener.mockRejectedValueOnce(new Error('无法打开数据库'));

    const waiting = [ChatLocalDb.instance(), ChatLocalDb.instance()];
    await expect(Promise.all(waiting)).rejects.toThrow('无法打开数据库');
    // `Promise.all` reports just the first rejection, so the second caller is checked by itself.
    await expect(waiting[1]).rejects.toThrow('无法打开数据库');

    // By now the failed promise has been cleared from the handle, so this call opens anew, which
    // makes two opener calls in all.
    const db = await ChatLocalDb.instance();
    expect(await readUserVersion(db)).toBe(4);
    expect(opener).toHaveBeenCalledTimes(2);
    // The handle from the successful retry is kept like that of a first open.
    expect(await ChatLocalDb.instance()).toBe(db);
  });
});

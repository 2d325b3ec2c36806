/*
 * Stores a member's chat conversations and messages in two SQLite tables and turns rows back into
 * model objects. On the way in, a session or bubble is mapped to a complete row and written with
 * INSERT OR REPLACE; on the way out, rows pass through tolerant readers that put defaults in place
 * of missing or damaged values. A conversation row also carries a hidden flag and a suppression
 * mark that the models do not hold, so hiding, clearing, revealing and every rewrite of a
 * conversation have to agree on them, and steps that read before they write share a transaction.
 * Methods request the database themselves, so opening it beforehand is optional.
 */
import { JsonRead } from '@/core/utils/json-read';
import { yieldToBrowser } from '@/core/utils/sliced-read';
import { formatServerClock, serverTimeMs } from '@/core/utils/time-format';
import type {
  SqlDatabase,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '@/platform/sqlite/sql-database';
import type { ChatBizEntries } from '../model/chat-biz-entry';
import { ChatBubble, chatSendStatusOf, localMessagePrefix } from '../model/chat-bubble';
import { ChatMapper } from '../model/chat-mapper';
import { ChatSession, chatSessionTypeOf } from '../model/chat-session';
import { ChatTradeCard } from '../model/chat-trade-card';
import { ChatLocalDb } from './chat-local-db';

/** Messages in one page read from disk. */
export const chatPageSize = 30;

/**
 * Fixes both the column list and the order of the bound values of an insert. The row type is
 * derived from it, so a name added here has to be supplied by sessionToRow to compile, and the
 * table needs the column too. As rows are replaced whole, a table column left out here would fall
 * back to its default on every rewrite.
 */
const conversationColumns = [
  'id',
  'member_id',
  'type',
  'biz_type',
  'peer_user_id',
  'title',
  'subtitle',
  'preview',
  'updated_at',
  'unread_count',
  'read_seq',
  'member_count',
  'is_local',
  'listing_id',
  'listing_title',
  'listing_price_text',
  'listing_cover_color',
  'listing_sale_status',
  'listing_sale_status_label',
  'last_conv_seq',
  'hidden',
  'hidden_until_seq',
  'extra_json',
  'synced_at',
] as const;

/**
 * Works for bubbleToRow as the list above does for sessionToRow. Fields with no column of their
 * own travel in payload_json and extra_json.
 */
const messageColumns = [
  'id',
  'member_id',
  'conversation_id',
  'conv_seq',
  'content',
  'created_at',
  'is_me',
  'is_system',
  'msg_type',
  'send_status',
  'listing_id',
  'listing_title',
  'listing_price_text',
  'image_url',
  'local_image_path',
  'payload_json',
  'client_msg_id',
  'extra_json',
] as const;

/**
 * These types describe rows being written, where each column must have a value. Rows read back
 * stay a plain SqlRow, because columns may be absent or NULL there.
 */
type ConversationRow = Record<(typeof conversationColumns)[number], SqlValue>;
type MessageRow = Record<(typeof messageColumns)[number], SqlValue>;

/**
 * Rows one insert writes: a statement prepared once for several rows costs a slow phone a few
 * milliseconds where one per row costs a page of history a long task.
 */
const rowsPerInsert = 10;

/** One insert of several rows, in order: a later row with the same key replaces an earlier one. */
function insertRowsStatement(
  table: string,
  columns: readonly string[],
  rows: readonly Record<string, SqlValue>[],
): SqlStatement {
  // One group of placeholders is repeated per row, and the values are flattened row by row in the
  // same column order; the two must stay in step. Ten messages of 18 columns bind 180 values,
  // which count against SQLite's limit per statement. Table and column names go into the SQL text,
  // so they have to come from constants.
  const values = `(${columns.map(() => '?').join(', ')})`;
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => values).join(', ')}`,
    args: rows.flatMap((row) => columns.map((column) => row[column])),
  };
}

/**
 * Replacing means SQLite removes the old row and inserts a new one, so nothing of the old row
 * survives unless it is in the new one. That is why hide marks are copied over before a
 * conversation reaches this statement.
 */
function insertStatement(
  table: string,
  columns: readonly string[],
  row: Record<string, SqlValue>,
): SqlStatement {
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => row[column]),
  };
}

/** Server times come in seconds or milliseconds; rows are compared in milliseconds. */
const millisOf = (column: string) =>
  `CASE WHEN ${column} >= 1000000000000 THEN ${column} WHEN ${column} > 0 THEN ${column} * 1000 ELSE 0 END`;

/**
 * Must equal the limit written in millisOf, or the conversation list and message pages would
 * disagree on units. As milliseconds the value falls in September 2001, as seconds it is more than
 * 30,000 years away, so present-day times in either unit land on the right side.
 */
const msBoundary = 1_000_000_000_000;

/** Columns read by name, as the server's JSON is: missing text is empty, a missing number 0. */
function text(row: SqlRow | undefined, column: string): string {
  return JsonRead.text(row?.[column]);
}

/**
 * Accepting an absent row lets callers take a maximum with the stored mark without first checking
 * whether the conversation exists: the mark then counts as 0.
 */
function int(row: SqlRow | undefined, column: string): number {
  return JsonRead.int(row?.[column]);
}

/**
 * Tells a NULL from a real 0 or empty text, a difference that the two readers above erase.
 */
function hasValue(row: SqlRow, column: string): boolean {
  return row[column] !== undefined && row[column] !== null;
}

/**
 * Answers null for empty text, broken JSON, arrays and bare values alike, so callers have one case
 * to handle: both '{oops' and '[1]' count as no object.
 */
function decodeObject(json: string | null | undefined): Record<string, unknown> | null {
  if (!json) return null;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Ids and texts that were stored as numbers or booleans still come back as text: 3001 becomes
 * '3001', false becomes 'false', and a missing value becomes empty.
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Accepts a JSON true and the number 1. Text such as 'true' or '1' counts as false.
 */
function flagOf(value: unknown): boolean {
  return value === true || value === 1;
}

/** A stored number; anything else makes the whole stored object unreadable. */
function storedInt(map: Record<string, unknown>, key: string, fallback: number): number {
  // A missing key is normal and takes the fallback, while a value of the wrong type throws: 2.9
  // gives 2, but the text '2' is refused.
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number`);
  return Math.trunc(value);
}

/** Milliseconds of the device clock. */
function nowMs(): number {
  return Date.now();
}

/**
 * Pairs become properties of one object, so a repeated key keeps its last entry. Names such as
 * 'swap' and 'sale' keep their insertion order through JSON; keys that look like whole numbers
 * would be moved to the front.
 */
function bizEntriesJson(entries: ChatBizEntries): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, entry] of entries) {
    json[key] = {
      id: entry.id,
      title: entry.title,
      price_text: entry.priceText,
      negotiable: entry.negotiable,
      swap_kind: entry.swapKind,
      cover: entry.cover,
      owner_id: entry.ownerId,
      sale_status: entry.saleStatus,
    };
  }
  return json;
}

/**
 * Builds a row from the session alone, with both hide columns at 0. It must not be written over a
 * stored conversation before withHideMarks has filled them in.
 */
function sessionToRow(memberId: string, session: ChatSession): ConversationRow {
  // Values without a column of their own. sessionFromRow looks them up under these same key names,
  // so a renamed key makes rows already on the device fall back to defaults.
  const extra = {
    listing_negotiable: session.listingNegotiable,
    listing_trade_mode: session.listingTradeMode,
    listing_swap_kind: session.listingSwapKind,
    listing_cover_url: session.listingCoverUrl,
    listing_owner_id: session.listingOwnerId,
    peer_avatar: session.peerAvatar,
    peer_created_at: session.peerCreatedAt,
    peer_certified: session.peerCertified,
    biz_entries: bizEntriesJson(session.bizEntries),
  };
  // The unread count is worked out here and not taken from the session: read 7 of last 10 gives 3,
  // and read 12 of last 10 gives 0. The activity time is stored in whatever unit it came in, so
  // queries have to scale it.
  return {
    id: session.id,
    member_id: memberId,
    type: session.type,
    biz_type: session.bizType,
    peer_user_id: session.peerUserId,
    title: session.title,
    subtitle: session.subtitle,
    preview: session.preview,
    updated_at: session.updatedAt,
    unread_count: session.readSeq < session.lastConvSeq ? session.lastConvSeq - session.readSeq : 0,
    read_seq: session.readSeq,
    member_count: session.memberCount,
    is_local: session.isLocal ? 1 : 0,
    listing_id: session.listingId,
    listing_title: session.listingTitle,
    listing_price_text: session.listingPriceText,
    listing_cover_color: session.listingCoverColorValue,
    listing_sale_status: session.listingSaleStatus,
    listing_sale_status_label: session.listingSaleStatusLabel,
    last_conv_seq: session.lastConvSeq,
    hidden: 0,
    hidden_until_seq: 0,
    extra_json: JSON.stringify(extra),
    synced_at: nowMs(),
  };
}

/** The server does not know of the member's hide marks, so every write of a conversation keeps them. */
function withHideMarks(
  row: ConversationRow,
  session: ChatSession,
  stored: SqlRow | undefined,
): ConversationRow {
  if (!stored) return row;
  const until = int(stored, 'hidden_until_seq');
  // A hidden conversation stays hidden as long as its last message is not beyond the mark: with
  // mark 40, a last sequence of 40 keeps it hidden and 41 shows it. One that was already revealed
  // is not hidden again by an older sequence, because the stored flag must be 1. The mark itself
  // is carried over in each case.
  const hidden = int(stored, 'hidden') === 1 && session.lastConvSeq <= until ? 1 : 0;
  return { ...row, hidden, hidden_until_seq: until };
}

/**
 * An empty stored text counts as missing, so a fallback such as 'sale' for the trade mode also
 * replaces an empty one. The JSON is parsed anew on each call.
 */
function extraString(extraJson: string | null | undefined, key: string, fallback: string): string {
  const extra = decodeObject(extraJson);
  if (!extra) return fallback;
  const value = extra[key];
  if (value === undefined || value === null) return fallback;
  const form = textForm(value);
  return form === '' ? fallback : form;
}

/**
 * Extras that cannot be read give an empty list, so a damaged row still yields a message without
 * tags.
 */
function extraStringList(extraJson: string | null | undefined): string[] {
  const extra = decodeObject(extraJson);
  return extra ? ChatMapper.tagNames(extra.listing_tags) : [];
}

function sessionFromRow(row: SqlRow): ChatSession {
  const extraJson = text(row, 'extra_json');
  const extra = decodeObject(extraJson);
  const lastConvSeq = int(row, 'last_conv_seq');
  let readSeq = int(row, 'read_seq');
  // Without a stored read position it is rebuilt from the unread count: last 10 with 3 unread
  // gives 7, nothing unread gives 10, and 12 unread of 10 gives 0 and not a negative number. A
  // stored 0 is kept as it is.
  if (!hasValue(row, 'read_seq')) {
    const unread = int(row, 'unread_count');
    readSeq = unread <= 0 ? lastConvSeq : lastConvSeq > unread ? lastConvSeq - unread : 0;
  }
  // The fallback applies to a missing value alone, so a stored false is respected. This matters
  // for listing_negotiable, whose fallback is true.
  const extraFlag = (key: string, fallback: boolean) => {
    const value = extra?.[key];
    return value === undefined || value === null ? fallback : flagOf(value);
  };
  // Read as text and converted back, which accepts a number stored in either form. Text that is no
  // number becomes NaN and ends as 0 below.
  const peerCreatedAt = Number(extraString(extraJson, 'peer_created_at', '0'));
  // The hidden flag and the suppression mark are left behind here, so a session read from disk and
  // written again depends on the stored row for them.
  return new ChatSession({
    id: text(row, 'id'),
    type: chatSessionTypeOf(text(row, 'type')),
    title: text(row, 'title'),
    preview: text(row, 'preview'),
    updatedAt: int(row, 'updated_at'),
    bizType: text(row, 'biz_type'),
    peerUserId: text(row, 'peer_user_id'),
    peerAvatar: extraString(extraJson, 'peer_avatar', ''),
    peerCreatedAt: Number.isFinite(peerCreatedAt) ? Math.trunc(peerCreatedAt) : 0,
    peerCertified: extraFlag('peer_certified', false),
    listingId: text(row, 'listing_id'),
    listingTitle: text(row, 'listing_title'),
    listingCoverColorValue: int(row, 'listing_cover_color'),
    listingCoverUrl: extraString(extraJson, 'listing_cover_url', ''),
    listingOwnerId: extraString(extraJson, 'listing_owner_id', ''),
    listingPriceText: text(row, 'listing_price_text'),
    listingSaleStatus: text(row, 'listing_sale_status'),
    listingSaleStatusLabel: text(row, 'listing_sale_status_label'),
    listingNegotiable: extraFlag('listing_negotiable', true),
    listingTradeMode: extraString(extraJson, 'listing_trade_mode', 'sale'),
    listingSwapKind: extraString(extraJson, 'listing_swap_kind', ''),
    bizEntries: ChatMapper.bizEntriesFromJson(extra?.biz_entries),
    readSeq,
    subtitle: text(row, 'subtitle'),
    memberCount: int(row, 'member_count'),
    isLocal: int(row, 'is_local') === 1,
    lastConvSeq,
  });
}

/**
 * The key names form a contract with tradeFromJson. A change on one side alone would make cards
 * already stored lose that field.
 */
function tradeToJson(trade: ChatTradeCard): Record<string, unknown> {
  return {
    deal_id: trade.dealId,
    deal_status: trade.dealStatus,
    deal_status_text: trade.dealStatusText,
    price_text: trade.priceText,
    trade_way: trade.tradeWay,
    trade_way_text: trade.tradeWayText,
    initiator_id: trade.initiatorId,
    buyer_id: trade.buyerId,
    seller_id: trade.sellerId,
    buyer_done: trade.buyerDone,
    seller_done: trade.sellerDone,
    buyer_reviewed: trade.buyerReviewed,
    cancel_by: trade.cancelBy,
    cancel_reason: trade.cancelReason,
    listing_id: trade.listingId,
    listing_title: trade.listingTitle,
    listing_cover: trade.listingCover,
    listing_price_text: trade.listingPriceText,
    deal_kind: trade.dealKind,
    counter_title: trade.counterTitle,
    counter_listing_id: trade.counterListingId,
  };
}

/** Throws when a number of the stored card is not a number; the reader then drops the card. */
function tradeFromJson(map: Record<string, unknown>): ChatTradeCard {
  // Text fields accept nearly anything, while the three numbers are strict. Missing ones become 0
  // for the status and 1 for the trade way and the deal kind.
  const t = (key: string) => textForm(map[key]);
  return new ChatTradeCard({
    dealId: t('deal_id'),
    dealStatus: storedInt(map, 'deal_status', 0),
    dealStatusText: t('deal_status_text'),
    priceText: t('price_text'),
    tradeWay: storedInt(map, 'trade_way', 1),
    tradeWayText: t('trade_way_text'),
    initiatorId: t('initiator_id'),
    buyerId: t('buyer_id'),
    sellerId: t('seller_id'),
    buyerDone: flagOf(map.buyer_done),
    sellerDone: flagOf(map.seller_done),
    buyerReviewed: flagOf(map.buyer_reviewed),
    cancelBy: t('cancel_by'),
    cancelReason: t('cancel_reason'),
    listingId: t('listing_id'),
    listingTitle: t('listing_title'),
    listingCover: t('listing_cover'),
    listingPriceText: t('listing_price_text'),
    dealKind: storedInt(map, 'deal_kind', 1),
    counterTitle: t('counter_title'),
    counterListingId: t('counter_listing_id'),
  });
}

/**
 * The first match wins, so the order is part of the stored meaning: a listing card that also has a
 * picture is a 'card', not an 'image'. The type is written for the table; bubbleFromRow does not
 * use it and rebuilds the message from the other columns.
 */
function messageType(bubble: ChatBubble): string {
  if (bubble.hasTradeCard) return 'trade';
  if (bubble.hasListingCard) return 'card';
  if (bubble.hasImage) return 'image';
  if (bubble.isSystem) return 'system';
  return 'text';
}

/**
 * The row replaces a stored one in full, so local_image_path and send_status become what this
 * bubble carries. The payload is kept for any trade object, even one whose message type is 'text'.
 * Upload progress, the clock label and the negotiable flag are not stored.
 */
function bubbleToRow(memberId: string, conversationId: string, bubble: ChatBubble): MessageRow {
  return {
    id: bubble.id,
    member_id: memberId,
    conversation_id: conversationId,
    conv_seq: bubble.convSeq,
    content: bubble.content,
    created_at: bubble.createdAt,
    is_me: bubble.isMe ? 1 : 0,
    is_system: bubble.isSystem ? 1 : 0,
    msg_type: messageType(bubble),
    send_status: bubble.sendStatus,
    listing_id: bubble.listingId,
    listing_title: bubble.listingTitle,
    listing_price_text: bubble.listingPriceText,
    image_url: bubble.imageUrl,
    local_image_path: bubble.localImagePath,
    payload_json: bubble.trade ? JSON.stringify(tradeToJson(bubble.trade)) : '',
    client_msg_id: bubble.id.startsWith(localMessagePrefix) ? bubble.id : '',
    extra_json: JSON.stringify({
      listing_kind: bubble.listingKind,
      listing_cover: bubble.listingCover,
      listing_tags: [...bubble.listingTags],
    }),
  };
}

function bubbleFromRow(row: SqlRow): ChatBubble {
  const payload = decodeObject(text(row, 'payload_json'));
  let trade: ChatTradeCard | null = null;
  if (payload) {
    // A card with one bad number is given up as a whole, since a partly read deal could show a
    // wrong state. The message around it is still returned, and one bad row does not spoil the
    // page.
    try {
      trade = tradeFromJson(payload);
    } catch {
      trade = null;
    }
  }
  const extraJson = text(row, 'extra_json');
  const priceText = text(row, 'listing_price_text');
  let listingKind = extraString(extraJson, 'listing_kind', '');
  // Without a stored kind, the price text decides first and the trade card second. A gift
  // therefore counts as 'swap', and a message with neither hint keeps an empty kind.
  if (listingKind === '') {
    if (priceText === '闲置互换' || priceText === '免费赠送') listingKind = 'swap';
    else if (trade) listingKind = trade.isSwapDeal ? 'swap' : 'sale';
  }
  const createdAt = int(row, 'created_at');
  // Fields that are not stored get neutral values: no negotiable flag and an upload progress of 0.
  // A NULL send status reads as 'sent', which keeps such a row from looking unsent.
  return new ChatBubble({
    id: text(row, 'id'),
    convSeq: int(row, 'conv_seq'),
    content: text(row, 'content'),
    time: createdAt < 1 ? '' : formatServerClock(createdAt),
    isMe: int(row, 'is_me') === 1,
    listingId: text(row, 'listing_id'),
    listingTitle: text(row, 'listing_title'),
    listingPriceText: priceText,
    listingNegotiable: null,
    listingKind,
    listingCover: extraString(extraJson, 'listing_cover', ''),
    listingTags: extraStringList(extraJson),
    imageUrl: text(row, 'image_url'),
    localImagePath: text(row, 'local_image_path'),
    uploadProgress: 0,
    isSystem: int(row, 'is_system') === 1,
    createdAt,
    sendStatus: chatSendStatusOf(hasValue(row, 'send_status') ? text(row, 'send_status') : 'sent'),
    trade,
  });
}

/** Rows of one page, newest first, in device milliseconds then id. */
function newestFirst(a: SqlRow, b: SqlRow): number {
  // Both times are brought to milliseconds before the comparison, and an unusable time counts as
  // 0, which puts the row among the oldest.
  const byTime = (serverTimeMs(int(b, 'created_at')) ?? 0) - (serverTimeMs(int(a, 'created_at')) ?? 0);
  if (byTime !== 0) return byTime;
  const idA = text(a, 'id');
  const idB = text(b, 'id');
  // At equal times the higher id comes first, matching the id DESC of the page queries. After the
  // final reversal m1 stands before m2.
  return idA < idB ? 1 : idA > idB ? -1 : 0;
}

/**
 * The only reader and writer of the chat database. Every statement is limited to one member's
 * rows; an empty member or conversation id reads as nothing and writes nothing, without opening
 * the database. Database errors reach the caller.
 */
export class ChatLocalStore {
  /**
   * Takes a function and not an open database, so creating a store opens nothing. It is asked
   * again for each operation, which leaves it to the supplier to hand out the same database every
   * time.
   */
  constructor(private readonly database: () => Promise<SqlDatabase> = () => ChatLocalDb.instance()) {}

  /** Opens the database (creating or upgrading the file) before any row is read. */
  async open(): Promise<void> {
    // A failure to open or upgrade rejects here, which lets a caller meet it before the first
    // read.
    await this.database();
  }

  // ---- conversations

  /** The member's visible conversations (neither local nor hidden), latest activity first. */
  async loadConversations(memberId: string): Promise<ChatSession[]> {
    // The SQL scales the times before sorting, so conversations with no time end up last. Equal
    // times are ordered by id, which keeps the list steady between reads.
    if (!memberId) return [];
    const db = await this.database();
    const rows = await db.query(
      `SELECT * FROM chat_conversation WHERE member_id = ? AND is_local = 0 AND hidden = 0 ORDER BY ${millisOf('updated_at')} DESC, id ASC`,
      [memberId],
    );
    return rows.map(sessionFromRow);
  }

  /** One stored conversation read back, or null. */
  async loadConversation(memberId: string, conversationId: string): Promise<ChatSession | null> {
    // Unlike the list, this also finds a hidden conversation. The session does not show that it is
    // hidden.
    const row = await this.conversationRow(memberId, conversationId);
    return row ? sessionFromRow(row) : null;
  }

  /**
   * Hands out the raw row for callers that need the columns a session lacks, above all the hide
   * marks.
   */
  async conversationRow(memberId: string, conversationId: string): Promise<SqlRow | null> {
    if (!memberId || !conversationId) return null;
    const db = await this.database();
    return (await ChatLocalStore.storedConversation(db, memberId, conversationId)) ?? null;
  }

  /**
   * Writes one conversation, keeping the member's hide marks. The stored marks are read and the row
   * written in one transaction, so a hide that lands meanwhile is not overwritten.
   */
  async upsertConversation(memberId: string, session: ChatSession): Promise<void> {
    // Sessions that exist on the device alone are skipped silently, and so are those without an
    // id.
    if (!memberId || !session.id || session.isLocal) return;
    const db = await this.database();
    await db.transaction((tx) => ChatLocalStore.writeConversation(tx, memberId, session));
  }

  /** Writes every stored-worthy conversation of the list in one transaction, keeping the hide marks. */
  async upsertConversations(memberId: string, sessions: readonly ChatSession[]): Promise<void> {
    const writable = sessions.filter((session) => session.id !== '' && !session.isLocal);
    if (!memberId || writable.length === 0) return;
    const db = await this.database();
    await db.transaction(async (tx) => {
      // Awaited one at a time: if an id occurs twice, the second write reads the row of the first
      // and then replaces it, so the last one wins and the marks survive.
      for (const session of writable) await ChatLocalStore.writeConversation(tx, memberId, session);
    });
  }

  /** The preview and activity time after a send. */
  async touchConversationPreview(
    memberId: string,
    conversationId: string,
    preview: string,
    updatedAt: number,
  ): Promise<void> {
    if (!memberId || !conversationId) return;
    const db = await this.database();
    // An update and not an insert: a conversation that is not stored stays unstored, and a hidden
    // one stays hidden with its new preview.
    await db.execute(
      'UPDATE chat_conversation SET preview = ?, updated_at = ? WHERE member_id = ? AND id = ?',
      [preview, updatedAt, memberId, conversationId],
    );
  }

  /** Shows a hidden conversation again; the messages up to its mark stay suppressed. */
  async revealConversation(memberId: string, conversationId: string): Promise<void> {
    if (!memberId || !conversationId) return;
    const db = await this.database();
    // Clears the flag and leaves hidden_until_seq alone. Later writes then find the flag at 0 and
    // keep the conversation visible, even without a newer message.
    await db.execute(
      'UPDATE chat_conversation SET hidden = 0, synced_at = ? WHERE member_id = ? AND id = ?',
      [nowMs(), memberId, conversationId],
    );
  }

  /** The sequence up to which the member hid or cleared the conversation's messages; 0 without a row. */
  async suppressUntilSeq(memberId: string, conversationId: string): Promise<number> {
    // The row comes back as null when it is missing and int expects undefined, hence the
    // conversion. Empty ids take the same path and give 0.
    return int((await this.conversationRow(memberId, conversationId)) ?? undefined, 'hidden_until_seq');
  }

  /**
   * Hides the conversation and deletes its stored messages in one transaction; a conversation not
   * stored yet gets a minimal hidden row so the mark holds when the server sends it. Answers the
   * deleted message ids.
   */
  async hideConversationAndClearMessages(
    memberId: string,
    conversationId: string,
    lastConvSeq: number,
  ): Promise<string[]> {
    if (!memberId || !conversationId) return [];
    const db = await this.database();
    return db.transaction(async (tx) => {
      const ids = await ChatLocalStore.deleteMessagesOf(tx, memberId, conversationId);
      const stored = await ChatLocalStore.storedConversation(tx, memberId, conversationId);
      // The mark can rise but not fall: hiding with 12 after an earlier mark of 40 keeps 40, so
      // messages suppressed once do not return through a stale sequence.
      const mark = Math.max(int(stored, 'hidden_until_seq'), lastConvSeq);
      if (stored) {
        // Leaves last_conv_seq and read_seq as they were. The preview is emptied because the
        // message it quotes has just been deleted.
        await tx.execute(
          `UPDATE chat_conversation SET hidden = 1, hidden_until_seq = ?, preview = '', unread_count = 0, synced_at = ?
           WHERE member_id = ? AND id = ?`,
          [mark, nowMs(), memberId, conversationId],
        );
      } else {
        // Type 'peer' is a placeholder until the real conversation arrives, when writeConversation
        // replaces the row and carries over the mark. Columns not named here get the defaults of
        // the table.
        await tx.execute(
          `INSERT INTO chat_conversation (id, member_id, type, last_conv_seq, hidden, hidden_until_seq, synced_at)
           VALUES (?, ?, 'peer', ?, 1, ?, ?)`,
          [conversationId, memberId, mark, mark, nowMs()],
        );
      }
      return ids;
    });
  }

  /**
   * Deletes the conversation's stored messages and raises its suppression mark (and read position)
   * to `seq`, in one transaction. Answers the deleted message ids.
   */
  async clearConversationMessages(memberId: string, conversationId: string, seq: number): Promise<string[]> {
    if (!memberId || !conversationId) return [];
    const db = await this.database();
    return db.transaction(async (tx) => {
      const ids = await ChatLocalStore.deleteMessagesOf(tx, memberId, conversationId);
      const stored = await ChatLocalStore.storedConversation(tx, memberId, conversationId);
      const mark = Math.max(int(stored, 'hidden_until_seq'), seq);
      // The read position follows the mark up but is not pulled back: a stored read position of 25
      // with a clear up to 20 stays 25.
      const readSeq = Math.max(int(stored, 'read_seq'), mark);
      // The hidden flag is not touched, so a visible conversation stays in the list with an empty
      // history.
      await tx.execute(
        `UPDATE chat_conversation SET preview = '', unread_count = 0, hidden_until_seq = ?, read_seq = ?, synced_at = ?
         WHERE member_id = ? AND id = ?`,
        [mark, readSeq, nowMs(), memberId, conversationId],
      );
      return ids;
    });
  }

  // ---- messages

  /** One batch: the page is stored whole or not at all. Bubbles without an id are skipped. */
  async upsertMessages(
    memberId: string,
    conversationId: string,
    bubbles: readonly ChatBubble[],
  ): Promise<void> {
    if (!memberId || !conversationId || bubbles.length === 0) return;
    // Rows and statements are built before the transaction opens, so mapping does not prolong it.
    const rows = bubbles
      .filter((bubble) => bubble.id !== '')
      .map((bubble) => bubbleToRow(memberId, conversationId, bubble));
    if (rows.length === 0) return;
    const statements: SqlStatement[] = [];
    // A page of 24 rows becomes inserts of 10, 10 and 4. Since order is kept, a later copy of a
    // message replaces an earlier one even when they fall into different inserts.
    for (let first = 0; first < rows.length; first += rowsPerInsert) {
      statements.push(
        insertRowsStatement('chat_message', messageColumns, rows.slice(first, first + rowsPerInsert)),
      );
    }
    const db = await this.database();
    // One transaction; a page arriving while the list scrolls gives the browser its frames
    // between the statements.
    await db.transaction(async (tx) => {
      // The pause comes before each statement but the first, so a page of up to ten messages is
      // written without one. The transaction stays open across the pauses, so other work on this
      // database has to wait for it and must not slip in between.
      for (const [at, statement] of statements.entries()) {
        if (at > 0) await yieldToBrowser();
        await tx.execute(statement.sql, statement.args);
      }
    });
  }

  /**
   * A single statement is atomic by itself and needs no explicit transaction. A bubble without an
   * id is ignored, as in the page write.
   */
  async upsertMessage(memberId: string, conversationId: string, bubble: ChatBubble): Promise<void> {
    if (!memberId || !conversationId || !bubble.id) return;
    const db = await this.database();
    const statement = insertStatement(
      'chat_message',
      messageColumns,
      bubbleToRow(memberId, conversationId, bubble),
    );
    await db.execute(statement.sql, statement.args);
  }

  /** The server's copy takes the place of the local echo, in one transaction. */
  async replaceLocalMessage(
    memberId: string,
    conversationId: string,
    localId: string,
    bubble: ChatBubble,
  ): Promise<void> {
    if (!memberId || !conversationId) return;
    const db = await this.database();
    const statement = insertStatement(
      'chat_message',
      messageColumns,
      bubbleToRow(memberId, conversationId, bubble),
    );
    // The deletion has to come first: if the server's copy carried the same id as the local one,
    // deleting afterwards would remove the row just written.
    await db.batch([
      { sql: 'DELETE FROM chat_message WHERE member_id = ? AND id = ?', args: [memberId, localId] },
      statement,
    ]);
  }

  /**
   * A page of at most 30 messages, oldest first. Without `beforeConvSeq` the newest by time (local
   * messages included); with it the nearest ones below that sequence number.
   */
  async loadMessages(
    memberId: string,
    conversationId: string,
    beforeConvSeq?: number,
  ): Promise<ChatBubble[]> {
    if (!memberId || !conversationId) return [];
    const db = await this.database();
    let rows: SqlRow[];
    // A mark of 0 counts as no mark and gives the newest page. Messages with sequence 0 have no
    // place in the server's order and are left out of older pages. Sorting downwards before the
    // limit picks the nearest ones: below 100 that is 99 down to 70.
    if (beforeConvSeq !== undefined && beforeConvSeq > 0) {
      rows = await db.query(
        `SELECT * FROM chat_message WHERE member_id = ? AND conversation_id = ? AND conv_seq > 0 AND conv_seq < ?
         ORDER BY conv_seq DESC, id DESC LIMIT ${chatPageSize}`,
        [memberId, conversationId, beforeConvSeq],
      );
    } else {
      // Times stored in seconds and in milliseconds are read apart, each along the time index,
      // and merged in milliseconds.
      const newest = (range: string) =>
        db.query(
          `SELECT * FROM chat_message WHERE member_id = ? AND conversation_id = ? AND ${range}
           ORDER BY created_at DESC, id DESC LIMIT ${chatPageSize}`,
          [memberId, conversationId, msBoundary],
        );
      // Each side fetches a full page, because all 30 of the newest may lie on either side. The
      // merge thus picks from up to 60 rows, and none that belongs on the page can be missing.
      const [inMillis, inSeconds] = [await newest('created_at >= ?'), await newest('created_at < ?')];
      rows = [...inMillis, ...inSeconds].sort(newestFirst).slice(0, chatPageSize);
    }
    // Both branches deliver newest first, as their limits require, and this turns the page into
    // reading order.
    return rows.reverse().map(bubbleFromRow);
  }

  /** The conversation's unsent messages (waiting, sending or failed), oldest first. */
  async loadOutbox(memberId: string, conversationId: string): Promise<ChatBubble[]> {
    // Selected by send status, not by the local id prefix, and without a page limit, so no waiting
    // message is cut off.
    if (!memberId || !conversationId) return [];
    const db = await this.database();
    const rows = await db.query(
      `SELECT * FROM chat_message WHERE member_id = ? AND conversation_id = ?
       AND send_status IN ('pending','sending','failed') ORDER BY created_at ASC`,
      [memberId, conversationId],
    );
    return rows.map(bubbleFromRow);
  }

  /**
   * Answers 0 when the conversation holds nothing but messages without a sequence number.
   */
  async maxConvSeq(memberId: string, conversationId: string): Promise<number> {
    return this.seqAggregate('MAX', memberId, conversationId);
  }

  /**
   * Messages with sequence 0 are left out; otherwise one unsent message would make the minimum 0
   * and hide where the stored history begins.
   */
  async minConvSeq(memberId: string, conversationId: string): Promise<number> {
    return this.seqAggregate('MIN', memberId, conversationId);
  }

  /** The highest stored sequence number below `seq`; 0 when there is none. */
  async maxConvSeqBelow(memberId: string, conversationId: string, seq: number): Promise<number> {
    // Sequence numbers that count start at 1, so nothing can lie below 1 and the query is spared.
    if (seq <= 1) return 0;
    return this.seqAggregate('MAX', memberId, conversationId, seq);
  }

  /** Records where the picture of a message lies on the device, whichever conversation holds it. */
  async updateLocalImagePath(memberId: string, messageId: string, path: string): Promise<void> {
    if (!memberId || !messageId) return;
    const db = await this.database();
    // Member and message id are enough to find the row. An id that is not stored changes nothing
    // and raises no error.
    await db.execute('UPDATE chat_message SET local_image_path = ? WHERE member_id = ? AND id = ?', [
      path,
      memberId,
      messageId,
    ]);
  }

  /**
   * The function name becomes part of the SQL text and is limited to two words by its type; all
   * other input is bound. Conditions and arguments are extended together, so the placeholders keep
   * matching their values.
   */
  private async seqAggregate(
    fn: 'MAX' | 'MIN',
    memberId: string,
    conversationId: string,
    below?: number,
  ): Promise<number> {
    if (!memberId || !conversationId) return 0;
    const db = await this.database();
    const args: SqlValue[] = [memberId, conversationId];
    let condition = 'member_id = ? AND conversation_id = ? AND conv_seq > 0';
    if (below !== undefined) {
      condition += ' AND conv_seq < ?';
      args.push(below);
    }
    const rows = await db.query(`SELECT ${fn}(conv_seq) AS seq FROM chat_message WHERE ${condition}`, args);
    // An aggregate over no rows still yields one row, holding NULL, which reads as 0.
    return int(rows[0], 'seq');
  }

  /**
   * Takes the executor as a parameter so that a transaction can pass itself in. Inside one, the
   * read must go through tx to belong to the same unit of work as the write that follows.
   */
  private static async storedConversation(
    db: SqlExecutor,
    memberId: string,
    conversationId: string,
  ): Promise<SqlRow | undefined> {
    const rows = await db.query('SELECT * FROM chat_conversation WHERE member_id = ? AND id = ? LIMIT 1', [
      memberId,
      conversationId,
    ]);
    return rows[0];
  }

  private static async writeConversation(
    tx: SqlExecutor,
    memberId: string,
    session: ChatSession,
  ): Promise<void> {
    // Expects to run inside a transaction: the marks read here are written back by the replacement
    // below, and a hide landing between the two steps would be lost.
    const stored = await ChatLocalStore.storedConversation(tx, memberId, session.id);
    const row = withHideMarks(sessionToRow(memberId, session), session, stored);
    const statement = insertStatement('chat_conversation', conversationColumns, row);
    await tx.execute(statement.sql, statement.args);
  }

  private static async deleteMessagesOf(
    tx: SqlExecutor,
    memberId: string,
    conversationId: string,
  ): Promise<string[]> {
    // The ids are read before the deletion, because afterwards nothing is left to list. Both
    // callers run this inside a transaction, so the ids answered match the rows removed.
    const rows = await tx.query('SELECT id FROM chat_message WHERE member_id = ? AND conversation_id = ?', [
      memberId,
      conversationId,
    ]);
    await tx.execute('DELETE FROM chat_message WHERE member_id = ? AND conversation_id = ?', [
      memberId,
      conversationId,
    ]);
    return rows.map((row) => text(row, 'id'));
  }
}

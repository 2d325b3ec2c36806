/** A conversation as far as the unread dot needs it. */
export interface UnreadConversation {
  readonly readSeq: number;
  readonly lastSeq: number;
}

/** What the dot reads of the chat and the inbox; fields the services do not have count as nothing. */
export interface ChatUnread {
  readonly sessions?: readonly UnreadConversation[];
  /** The chat unread total the server reported with the member session. */
  readonly serverUnreadTotal?: number;
}

export interface InboxUnread {
  readonly unreadCount?: number;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Unread items behind the conversations tab: the local conversations' unread messages (the
 * server's total when none is unread locally) plus the inbox's unread notices.
 */
export function conversationBadge(chat: ChatUnread | undefined, inbox: InboxUnread | undefined): number {
  let local = 0;
  for (const session of chat?.sessions ?? []) {
    const gap = count(session.lastSeq) - count(session.readSeq);
    if (gap > 0) local += gap;
  }
  const chatUnread = local < 1 ? count(chat?.serverUnreadTotal) : local;
  return chatUnread + count(inbox?.unreadCount);
}

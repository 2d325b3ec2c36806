import { MessageCategory } from './message-category';
import type { MessageItem } from './message-item';
import { MessageType } from './message-type';

export const emptyGroupPreview = '暂无系统通知';

/** One row of the inbox on the message tab: a single notice, or a group of notices. */
export class MessageInboxEntry {
  private constructor(
    readonly isGroup: boolean,
    readonly category: string,
    /** The notice of a single entry; null for a group. */
    readonly message: MessageItem | null,
    /** The notices of a group, newest first; empty for a single entry. */
    readonly messages: readonly MessageItem[],
  ) {}

  static single(message: MessageItem): MessageInboxEntry {
    return new MessageInboxEntry(false, '', message, []);
  }

  static group(category: string, messages: readonly MessageItem[]): MessageInboxEntry {
    return new MessageInboxEntry(true, category, null, [...messages]);
  }

  get hasMessages(): boolean {
    return this.isGroup ? this.messages.length > 0 : this.message !== null;
  }

  /** The newest notice of a group, or the single notice; null for an empty group. */
  get latest(): MessageItem | null {
    return this.isGroup ? (this.messages[0] ?? null) : this.message;
  }

  get sortTime(): number {
    return this.latest?.createdAt ?? 0;
  }

  get title(): string {
    if (!this.isGroup) return this.message?.title ?? '';
    return this.category === MessageCategory.system ? '系统通知' : MessageCategory.titleOf(this.category);
  }

  get preview(): string {
    return this.latest?.content ?? emptyGroupPreview;
  }

  get time(): string {
    return this.latest?.time ?? '';
  }

  get type(): MessageType {
    return this.latest?.type ?? MessageType.system;
  }

  get unread(): boolean {
    return this.isGroup ? this.messages.some((m) => m.unread) : (this.message?.unread ?? false);
  }

  /**
   * The inbox rows of a list of notices: one row per notice that is not grouped, and the system
   * group (always, even empty), newest row first.
   */
  static buildFrom(items: readonly MessageItem[]): MessageInboxEntry[] {
    const grouped: MessageItem[] = [];
    const entries: MessageInboxEntry[] = [];
    for (const item of items) {
      if (MessageCategory.isGrouped(item)) grouped.push(item);
      else entries.push(MessageInboxEntry.single(item));
    }
    grouped.sort((a, b) => b.createdAt - a.createdAt);
    entries.push(MessageInboxEntry.group(MessageCategory.system, grouped));
    return entries.sort((a, b) => b.sortTime - a.sortTime);
  }
}

import { MessageBizType } from './message-biz-type';
import type { MessageItem } from './message-item';
import { MessageType } from './message-type';

const titles: Readonly<Record<string, string>> = { system: '系统消息' };

/** How inbox notices are grouped: every grouped notice lives in the one system group. */
export class MessageCategory {
  static readonly system = 'system';

  /** Job and pet-appointment notices belong to the system group. */
  static normalize(category: string): string {
    return category === 'job' || category === 'pet_appointment' ? MessageCategory.system : category;
  }

  /** "系统消息" for every category: only the system group has a title of its own. */
  static titleOf(category: string): string {
    const normalized = MessageCategory.normalize(category);
    return (Object.hasOwn(titles, normalized) ? titles[normalized] : undefined) ?? titles.system;
  }

  /** System notices, and notices of any labelled business type whatever their type. */
  static isGrouped(item: MessageItem): boolean {
    return item.type === MessageType.system || MessageBizType.isKnown(item.bizType);
  }
}

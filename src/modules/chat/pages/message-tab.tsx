import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { AppAvatar } from '@/kit/app-avatar';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { withAlpha } from '@/kit/color-alpha';
import { TingziAvatar } from '@/kit/mascot/tingzi-avatar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { SwipeToRemove } from '@/kit/swipe-to-remove';
import { ChatKeys } from '@/modules/chat/keys';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { type ChatSession, ChatSessionType } from '../model/chat-session';
import styles from './message-tab.module.css';

type InboxEntry = Parameters<MessageService['openInboxEntry']>[0];
type InboxItem = MessageService['items'][number];

/** Business types that belong to the system group whatever the notice's type. */
const groupedBizTypes = new Set([
  'job_interview',
  'job_hired',
  'job_rejected',
  'job_publish_approved',
  'job_publish_rejected',
  'job_listing_approved',
  'job_listing_rejected',
  'job_listing_violation_closed',
  'job_applied',
  'pet_appointment_approved',
  'pet_appointment_rejected',
  'pet_appointment_completed',
  'pet_appointment_closed',
  'housing_appointment_received',
  'housing_appointment_contacted',
  'housing_appointment_completed',
  'housing_appointment_cancelled',
  'housing_listing_approved',
  'housing_listing_rejected',
  'housing_publish_approved',
  'housing_publish_rejected',
  'idle_listing_approved',
  'idle_listing_rejected',
  'idle_listing_closed',
  'delivery_order_delivering',
  'delivery_order_completed',
  'delivery_order_cancelled',
  'pet_order_cancelled',
  'pet_order_delivering',
  'pet_order_completed',
  'pet_service_voucher_verified',
  'after_sale_submitted',
  'after_sale_processing',
  'after_sale_approved',
  'after_sale_rejected',
  'after_sale_refunded',
  'after_sale_closed',
  'housekeeping_appointment_confirmed',
  'housekeeping_appointment_started',
  'housekeeping_appointment_issue',
  'housekeeping_appointment_completed',
  'housekeeping_appointment_cancelled',
]);

const systemCategory = 'system';

/**
 * One inbox row built here: the inbox module's own entry class is out of reach of this module,
 * and its service takes any value of the same shape.
 */
class TabInboxEntry implements InboxEntry {
  constructor(
    readonly isGroup: boolean,
    readonly category: string,
    readonly message: InboxItem | null,
    readonly messages: readonly InboxItem[],
  ) {}

  get hasMessages(): boolean {
    return this.isGroup ? this.messages.length > 0 : this.message !== null;
  }
  get latest(): InboxItem | null {
    return this.isGroup ? (this.messages[0] ?? null) : this.message;
  }
  get sortTime(): number {
    return this.latest?.createdAt ?? 0;
  }
  get title(): string {
    if (!this.isGroup) return this.message?.title ?? '';
    return this.category === systemCategory ? '系统通知' : '系统消息';
  }
  get preview(): string {
    return this.latest?.content ?? '暂无系统通知';
  }
  get time(): string {
    return this.latest?.time ?? '';
  }
  get type(): InboxItem['type'] {
    return (this.latest?.type ?? systemCategory) as InboxItem['type'];
  }
  get unread(): boolean {
    return this.isGroup ? this.messages.some((m) => m.unread) : (this.message?.unread ?? false);
  }
}

/** The inbox rows of the preview list: one per ungrouped notice and the system group, newest first. */
function inboxEntriesOf(items: readonly InboxItem[]): TabInboxEntry[] {
  const grouped: InboxItem[] = [];
  const entries: TabInboxEntry[] = [];
  for (const item of items) {
    if (String(item.type) === systemCategory || groupedBizTypes.has(item.bizType)) grouped.push(item);
    else entries.push(new TabInboxEntry(false, '', item, []));
  }
  grouped.sort((a, b) => b.createdAt - a.createdAt);
  entries.push(new TabInboxEntry(true, systemCategory, null, grouped));
  return entries.sort((a, b) => b.sortTime - a.sortTime);
}

const typeLooks: Record<string, { icon: string; color: string }> = {
  system: { icon: 'notifications_rounded', color: '#FF6B35' },
  customerService: { icon: 'support_agent_rounded', color: '#52C41A' },
  order: { icon: 'receipt_long_rounded', color: '#FF8C42' },
  promo: { icon: 'local_offer_rounded', color: '#722ED1' },
};

const groupColor = '#722ED1';

function findServices() {
  return {
    message: container.peek(MessageKeys.service),
    chat: container.peek(ChatKeys.service),
    realtime: container.peek(RealtimeService),
  };
}

/** The conversations tab of the main shell: the inbox and the chat conversations in one list. */
export const MessageTab = observer(function MessageTab() {
  const [services] = useState(findServices);
  const { message, chat, realtime } = services;
  useEffect(() => {
    void message?.ensureTabData();
    chat?.loadConversations().catch((error: unknown) => console.error('[chat] conversations failed', error));
  }, [message, chat]);

  const sessions = chat?.sessionsSorted ?? [];
  const inboxItems = (message?.items ?? []).filter((item) => String(item.type) !== 'customerService');
  const entries = inboxEntriesOf(inboxItems);
  const systemEntry =
    entries.find((entry) => entry.isGroup && entry.category === systemCategory) ??
    new TabInboxEntry(true, systemCategory, null, []);
  const otherEntries = entries.filter((entry) => !(entry.isGroup && entry.category === systemCategory));
  const csSession = sessions.find((session) => session.isOfficialCs);
  const peers = sessions.filter((session) => !session.isOfficialCs);
  const waiting = (message?.loading ?? false) && (message?.items.length ?? 0) === 0 && sessions.length === 0;

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{realtime?.connecting ? '连接中..' : '消息'}</h1>
      </header>
      {waiting ? (
        <TingziPageLoading />
      ) : (
        <div className={styles.list} data-testid="message-tab-list">
          {message?.error ? <div className={styles.error}>{message.error}</div> : null}
          <InboxTile entry={systemEntry} unread={(message?.unreadCount ?? 0) >= 1} service={message} />
          {csSession ? <ChatSessionTile session={csSession} /> : null}
          {peers.map((session) => (
            <SwipeDeleteSessionTile key={`chat_session_${session.id}`} session={session} />
          ))}
          {otherEntries.map((entry) => (
            <InboxTile
              key={`inbox_${entry.message?.id ?? entry.category}`}
              entry={entry}
              unread={entry.unread}
              service={message}
            />
          ))}
        </div>
      )}
    </div>
  );
});

function InboxTile({
  entry,
  unread,
  service,
}: {
  entry: TabInboxEntry;
  unread: boolean;
  service: MessageService | undefined;
}) {
  const look = typeLooks[String(entry.type)] ?? typeLooks.system;
  return (
    <button type="button" className={styles.card} onClick={() => service?.openInboxEntry(entry)}>
      <span className={styles.leading}>
        <span className={styles.square} style={{ background: withAlpha(look.color, 0.12) }}>
          <MaterialIcon name={look.icon} color={look.color} className={styles.icon} />
        </span>
        {unread ? <span className={styles.dot} data-testid="unread-dot" /> : null}
      </span>
      <span className={styles.texts}>
        <span className={styles.line}>
          <span className={unread ? `${styles.name} ${styles.bold}` : styles.name} data-testid="row-title">
            {entry.title}
          </span>
          <span className={styles.time}>{entry.time}</span>
        </span>
        <span className={styles.preview}>{entry.preview}</span>
      </span>
      {entry.isGroup ? <MaterialIcon name="chevron_right_rounded" className={styles.chevron} /> : null}
    </button>
  );
}

function SessionPicture({ session }: { session: ChatSession }) {
  if (session.isOfficialCs) return <TingziAvatar size={44} />;
  if (session.type === ChatSessionType.group) {
    return (
      <span className={styles.square} style={{ background: withAlpha(groupColor, 0.12) }}>
        <MaterialIcon name="groups_rounded" color={groupColor} className={styles.icon} />
      </span>
    );
  }
  return <AppAvatar url={session.peerAvatar} radius={22} />;
}

function ChatSessionTile({ session }: { session: ChatSession }) {
  const open = () => {
    container
      .peek(ChatKeys.service)
      ?.openSession(session.id)
      .catch((error: unknown) => console.error('[chat] open failed', error));
  };
  return (
    <button type="button" className={styles.card} onClick={open}>
      <span className={styles.leading}>
        <SessionPicture session={session} />
        {session.unreadCount > 0 ? <span className={styles.dot} data-testid="unread-dot" /> : null}
      </span>
      <span className={styles.texts}>
        <span className={styles.line}>
          <span
            className={session.unread ? `${styles.name} ${styles.bold}` : styles.name}
            data-testid="row-title"
          >
            {session.title}
          </span>
          {session.isOfficialCs ? <span className={styles.tag}>官方</span> : null}
          <span className={styles.time}>{session.timeLabel}</span>
        </span>
        <span className={styles.preview}>{session.preview}</span>
      </span>
    </button>
  );
}

const askDelete = () =>
  showAppConfirmDialog({
    title: '删除会话',
    message: '将删除本设备上该会话的聊天记录，并从列表中移除。对方发来新消息后会重新出现。',
    confirmText: '删除',
    cancelText: '取消',
    icon: 'delete_outline_rounded',
    tone: AppConfirmTone.danger,
  });

function SwipeDeleteSessionTile({ session }: { session: ChatSession }) {
  if (session.isLocal) return <ChatSessionTile session={session} />;
  const hide = () => {
    container
      .peek(ChatKeys.service)
      ?.hideConversation(session.id)
      .catch((error: unknown) => console.error('[chat] hide failed', error));
  };
  return (
    <SwipeToRemove label="删除" onDismiss={askDelete} onRemoved={hide}>
      <ChatSessionTile session={session} />
    </SwipeToRemove>
  );
}

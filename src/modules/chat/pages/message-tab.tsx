/*
 * Merges two sources into one list: inbox entries from the message service and sessions from the
 * chat service. Both are looked up in the container when the tab mounts, which also starts their
 * loads; after that the observer redraws as the observable values it reads change. Rows run in a
 * fixed order: the system entry, customer service, the other sessions, then the remaining inbox
 * entries. The rows hold no state of their own: taps and deletes go back to the services.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { AppAvatar } from '@/kit/app-avatar';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { withAlpha } from '@/kit/color-alpha';
import { TingziAvatar } from '@/kit/mascot/tingzi-avatar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { SwipeToRemove } from '@/kit/swipe-to-remove';
import { ChatKeys } from '@/modules/chat/keys';
import { type MessageInboxEntry, MessageKeys, type MessageService } from '@/modules/message/keys';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { type ChatSession, ChatSessionType } from '../model/chat-session';
import styles from './message-tab.module.css';

/**
 * The category whose group entry is pinned to the top of the list.
 */
const systemCategory = 'system';

/**
 * Icon and tint by entry type. The system look doubles as the fallback for types without a row
 * here, so it has to stay.
 */
const typeLooks: Record<string, { icon: string; color: string }> = {
  system: { icon: 'notifications_rounded', color: '#FF6B35' },
  customerService: { icon: 'support_agent_rounded', color: '#52C41A' },
  order: { icon: 'receipt_long_rounded', color: '#FF8C42' },
  promo: { icon: 'local_offer_rounded', color: '#722ED1' },
};

/**
 * Tint of group chat pictures. It equals the promo tint above but is not tied to it, so a change
 * to one leaves the other as it is.
 */
const groupColor = '#722ED1';

function findServices() {
  return {
    message: container.peek(MessageKeys.service),
    chat: container.peek(ChatKeys.service),
    realtime: container.peek(RealtimeKeys.service),
  };
}

/** The conversations tab of the main shell: the inbox and the chat conversations in one list. */
export const MessageTab = observer(function MessageTab() {
  // Passed as an initializer, so the lookup belongs to the first render and the same references
  // last as long as the tab is mounted. That also keeps the effect below from running again on
  // each redraw.
  const [services] = useState(findServices);
  const { message, chat, realtime } = services;
  // The two loads are independent: neither waits for the other, and a rejected conversation load
  // is logged without touching the inbox.
  useEffect(() => {
    void message?.ensureTabData();
    chat?.loadConversations().catch((error: unknown) => console.error('[chat] conversations failed', error));
  }, [message, chat]);

  const sessions = chat?.sessionsSorted ?? [];
  const entries = message?.tabInboxEntries ?? [];
  const systemEntry = entries.find((entry) => entry.isGroup && entry.category === systemCategory);
  // Compared by reference, so just the pinned entry drops out. Without a system entry the
  // comparison is with undefined and every entry stays.
  const otherEntries = entries.filter((entry) => entry !== systemEntry);
  const csSession = sessions.find((session) => session.isOfficialCs);
  // Filtering keeps the order of sessionsSorted, so the remaining sessions need no sorting here.
  const peers = sessions.filter((session) => !session.isOfficialCs);
  // The loading page shows just while there is nothing at all to list. With the inbox loading, 0
  // items and 1 session, this is false and the list appears at once; a reload over existing items
  // doesn't blank the page either.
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
          {systemEntry ? (
            <InboxTile entry={systemEntry} unread={(message?.unreadCount ?? 0) >= 1} service={message} />
          ) : null}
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
  entry: MessageInboxEntry;
  /**
   * Decided by the caller: the pinned system entry passes whether the service's whole unread count
   * is at least 1, the other entries pass their own unread flag.
   */
  unread: boolean;
  service: MessageService | undefined;
}) {
  // The type is turned into a string to serve as a key; an unknown one such as "survey" finds
  // nothing and gets the system look.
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
  // Tested before the type, so an official session shows the mascot whatever its type says.
  if (session.isOfficialCs) return <TingziAvatar size={44} />;
  if (session.type === ChatSessionType.group) {
    return (
      <span className={styles.square} style={{ background: withAlpha(groupColor, 0.12) }}>
        <MaterialIcon name="groups_rounded" color={groupColor} className={styles.icon} />
      </span>
    );
  }
  // A radius of 22 makes the avatar 44 across, in line with the mascot's size of 44.
  return <AppAvatar url={MediaUrl.resolveOnMediaOrigin(session.peerAvatar)} radius={22} />;
}

/**
 * The dot follows unreadCount while the bold title follows the session's unread flag, so a change
 * to one marker doesn't carry over to the other.
 */
function ChatSessionTile({ session }: { session: ChatSession }) {
  // The service is looked up at the moment of the tap. If there is none, the optional chain ends
  // before the call and the catch, and the tap does nothing.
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

/**
 * Only asks; the removal itself is in the onRemoved handler of the swipe row. The message promises
 * that just this device's history goes and that a new message brings the conversation back, so it
 * has to stay true to what hideConversation does.
 */
const askDelete = () =>
  showAppConfirmDialog({
    title: '删除会话',
    message: '将删除本设备上该会话的聊天记录，并从列表中移除。对方发来新消息后会重新出现。',
    confirmText: '删除',
    cancelText: '取消',
    icon: 'delete_outline_rounded',
    tone: AppConfirmTone.danger,
  });

/**
 * A local session gets the bare tile without the swipe, so hideConversation is never called from
 * here with the id of a conversation that exists only on this device.
 */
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

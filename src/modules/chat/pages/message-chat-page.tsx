import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type UIEvent, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { MaterialIcon } from '@/kit/material-icon';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import type { ChatBubble } from '../model/chat-bubble';
import { type ChatSession, ChatSessionType } from '../model/chat-session';
import { ChatCopyTip } from './bubbles/chat-copy-tip';
import { ChatHistoryHeader } from './bubbles/chat-history-header';
import { bannerListingOf, ChatListingBanner } from './bubbles/chat-listing-banner';
import { ChatInputBar, ChatToolPanel } from './chat-input-bar';
import { ChatMessageRow } from './chat-message-row';
import { afterFrame, joinedDaysLabel, MessageChatController } from './message-chat-controller';
import styles from './message-chat-page.module.css';

/** Virtuoso counts item indexes from here, so prepending older messages keeps the position. */
const firstIndexBase = 1_000_000;

const noMessages: readonly ChatBubble[] = [];

/** The app bar's second line: the link's state first, else the peer's age or the subtitle. */
const StatusLine = observer(function StatusLine({ controller }: { controller: MessageChatController }) {
  const service = controller.service;
  const realtime = container.peek(RealtimeKeys.service);
  const session = controller.session;
  let status = '';
  if (realtime?.backfilling || service?.syncing) status = '消息同步中';
  else if (service?.pullingMissed) status = '消息拉取中...';
  else if (realtime?.connecting) status = '连接中';
  if (status) {
    return (
      <div className={styles.status}>
        <SpinLoading style={{ '--size': '10px' }} color="#999" />
        <span>{status}</span>
      </div>
    );
  }
  const peerView =
    session && !session.isLocal && !session.isOfficialCs && session.type === ChatSessionType.peer;
  const line = peerView ? joinedDaysLabel(session.peerCreatedAt) : (session?.subtitle ?? '');
  return line ? <div className={styles.status}>{line}</div> : null;
});

const ChatTitle = observer(function ChatTitle({ controller }: { controller: MessageChatController }) {
  const session = controller.session;
  const peerView =
    session && !session.isLocal && !session.isOfficialCs && session.type === ChatSessionType.peer;
  return (
    <div className={styles.titleBlock}>
      <div className={styles.titleRow}>
        {peerView ? (
          <span className={styles.avatar}>
            <AppAvatar url={MediaUrl.resolveOnMediaOrigin(session.peerAvatar)} radius={12} />
          </span>
        ) : null}
        <span className={styles.title}>{session?.title || '会话'}</span>
        {peerView && session.peerCertified ? (
          <MaterialIcon name="verified" size="calc(16 * var(--sp))" color="#1E88E5" />
        ) : null}
      </div>
      <StatusLine controller={controller} />
    </div>
  );
});

/** The top end of the list; a local placeholder has none. */
export const HistoryHeader = observer(function HistoryHeader({
  controller,
  count,
}: {
  controller: MessageChatController;
  count: number;
}) {
  const service = controller.service;
  const id = controller.sessionId;
  if (!service || !controller.pagesHistory) return null;
  return (
    <ChatHistoryHeader
      loading={service.isHistoryLoading(id)}
      more={service.hasMoreHistory(id)}
      noMore={service.isHistoryExhausted(id) && service.hasUserPulledHistory(id) && count > 0}
    />
  );
});

interface ListContext {
  controller: MessageChatController;
  messages: readonly ChatBubble[];
  firstIndex: number;
  session: ChatSession | undefined;
  windowOf: () => readonly ChatBubble[];
  onRetry: (messageId: string) => void;
}

/** How near the newest end still counts as being at it, in pixels. */
const bottomSlack = 4;

/** How long after the list sets out to follow the newest message it may still stop short. */
const followSettleMs = 1000;

/** After this long without a scroll event the list is at rest again. */
export const scrollRestMs = 150;

/**
 * Rows built above the view, so an older row is built, measured and its picture shown before it
 * scrolls in. None below: rows built past the newest end would keep the list from following it.
 */
const builtBeyondView = { top: 480, bottom: 0 };

/**
 * Rows are added in runs of this many pixels in the scroll's direction: one render per run
 * instead of one for every row that comes into reach.
 */
const buildAhead = { main: 800, reverse: 200 };

const listComponents = {
  Header: ({ context }: { context: ListContext }) => (
    <HistoryHeader controller={context.controller} count={context.messages.length} />
  ),
};

const messageKey = (_: number, message: ChatBubble) => message.id;

/**
 * Drops a collapsed selection outside a text field: a tap leaves one in the page, where it shows
 * nothing, yet the browser finds its place again after every change the list makes to the page.
 */
function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (selection?.type !== 'Caret') return;
  const active = document.activeElement;
  const typing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!typing) selection.removeAllRanges();
}

/** One row, from what the list hands over; a function of its own, so every render passes the same. */
function messageRow(index: number, message: ChatBubble, context: ListContext) {
  const at = index - context.firstIndex;
  return (
    <ChatMessageRow
      bubble={message}
      previous={at > 0 ? (context.messages[at - 1] ?? null) : null}
      windowOf={context.windowOf}
      session={context.session}
      conversationId={context.controller.sessionId}
      onRetry={context.onRetry}
    />
  );
}

/** "/message/chat": one conversation, newest message at the bottom, with the input bar. */
export const MessageChatPage = observer(function MessageChatPage() {
  const routeArgs = useContext(RouteContext)?.arguments;
  const controller = usePageController(MessageChatController, () => new MessageChatController(routeArgs));
  const list = useRef<VirtuosoHandle | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const firstIndex = useRef(firstIndexBase);
  const firstId = useRef<string | null>(null);
  // At the newest end until the member scrolls up. The list's own follow lands short when a new
  // row is taller than its estimate, so this, not the list's at-bottom state, decides.
  const pinned = useRef(true);
  const lastTop = useRef(0);
  // One timer for a whole run of scroll events: it looks when the last one came, and only sets
  // itself again for what is left of the rest.
  const resting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollAt = useRef(0);
  // When the list last set out to follow the newest message.
  const followedAt = useRef(Number.NEGATIVE_INFINITY);

  const service = controller.service;
  const session = controller.session;
  // The window itself, not a copy: it is replaced, never changed in place, so it stays the same
  // object until its messages change, and the list sees no new data at every render.
  const messages = service?.messages.get(controller.sessionId) ?? noMessages;

  // Older messages were prepended when the oldest id moved back: lower the first index by as many.
  if (messages.length > 0) {
    const oldest = messages[0].id;
    if (firstId.current !== null && firstId.current !== oldest) {
      const at = messages.findIndex((message) => message.id === firstId.current);
      if (at > 0) firstIndex.current -= at;
    }
    firstId.current = oldest;
  }

  // Where the scroller really ends: the list places its end by its row sizes, each rounded to a
  // whole pixel, and its own follow can stop a pixel or two short of it.
  const pullToEnd = useCallback(() => {
    const element = scroller.current;
    if (!pinned.current || !element) return;
    const max = element.scrollHeight - element.clientHeight;
    if (element.scrollTop < max) element.scrollTop = max;
  }, []);

  useEffect(() => {
    controller.scrollToBottomView = () => {
      pinned.current = true;
      followedAt.current = Date.now();
      list.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
    };
    controller.focusInputView = () => input.current?.focus();
    controller.blurInputView = () => DismissKeyboard.unfocus();
    afterFrame(() => controller.open());
  }, [controller]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      // The tip points at a bubble that is moving away.
      ChatCopyTip.dismiss();
      const element = event.currentTarget;
      // While the list moves its rows take no pointer: a mouse resting over it would otherwise
      // be handed an out-and-over pair for each row that passes under it.
      const now = Date.now();
      lastScrollAt.current = now;
      if (resting.current === null) {
        element.dataset.scrolling = '';
        dropStrayCaret();
        const rest = (wait: number) => {
          resting.current = setTimeout(() => {
            const left = lastScrollAt.current + scrollRestMs - Date.now();
            if (left > 0) {
              rest(left);
              return;
            }
            resting.current = null;
            delete element.dataset.scrolling;
          }, wait);
        };
        rest(scrollRestMs);
      }
      // Where the scroller really ends, not the list's sum of its rounded row sizes, which drifts
      // from it by a few pixels over the rows on screen. The list's own scroll handler reads these
      // same values at this event, so nothing is laid out for them.
      const top = element.scrollTop;
      const max = element.scrollHeight - element.clientHeight;
      // Rows growing or arriving never move the top up; only the member does, or the browser
      // when the end came out shorter, and then the top is at the end again.
      if (top < lastTop.current - 1) pinned.current = false;
      if (max - top <= bottomSlack) pinned.current = true;
      lastTop.current = top;
      // The list's follow stopped short of the end: the rest of the way. Only just after it set
      // out, so a member's own small step up from the end is otherwise left as it is.
      if (now - followedAt.current < followSettleMs) pullToEnd();
      controller.onScroll(max, top);
    },
    [controller, pullToEnd],
  );

  const followNewest = useCallback(() => {
    if (!pinned.current) return false;
    followedAt.current = Date.now();
    return 'auto' as const;
  }, []);

  // A row measured taller than estimated, or a picture that finished loading, would push the
  // newest message out of view. Scrolled up into history nothing is read or moved.
  const keepNewestInView = pullToEnd;

  const takeScroller = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);

  useEffect(
    () => () => {
      if (resting.current !== null) clearTimeout(resting.current);
    },
    [],
  );

  const windowOf = useCallback(
    () => controller.service?.messagesOf(controller.sessionId) ?? [],
    [controller],
  );

  const onRetry = useCallback((messageId: string) => void controller.retry(messageId), [controller]);

  const first = firstIndex.current;
  const context = useMemo<ListContext>(
    () => ({ controller, messages, firstIndex: first, session, windowOf, onRetry }),
    [controller, messages, first, session, windowOf, onRetry],
  );

  const onAreaClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('button, a, img, [role="button"]')) return;
    controller.dismiss();
  };

  const items = messages.length;
  const banner = bannerListingOf(controller.entryListing, session);
  return (
    <div className={styles.page}>
      <AppBar
        title={<ChatTitle controller={controller} />}
        right={
          session && !session.isLocal && !session.isOfficialCs && session.type === ChatSessionType.peer ? (
            <button
              type="button"
              aria-label="聊天信息"
              title="聊天信息"
              className={styles.more}
              onClick={() => void controller.openPeer()}
            >
              <MaterialIcon name="more_horiz" size="calc(24 * var(--sp))" />
            </button>
          ) : null
        }
      />
      {banner ? <ChatListingBanner listing={banner} /> : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a passive layer; bubbles keep their own taps */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes by itself for keyboard users */}
      <div className={styles.area} onClick={onAreaClick} data-testid="chat-message-area">
        <Virtuoso
          ref={list}
          className={styles.list}
          scrollerRef={takeScroller}
          onScroll={onScroll}
          data={context.messages}
          firstItemIndex={context.firstIndex}
          initialTopMostItemIndex={Math.max(0, items - 1)}
          alignToBottom
          // Like a list anchored at its newest end: at the bottom a new message stays in view;
          // scrolled up into history, nothing moves.
          followOutput={followNewest}
          totalListHeightChanged={keepNewestInView}
          increaseViewportBy={builtBeyondView}
          overscan={buildAhead}
          computeItemKey={messageKey}
          context={context}
          components={listComponents}
          itemContent={messageRow}
        />
        <ChatToolPanel
          open={controller.toolsOpen && !controller.composeBlocked}
          onTakePhoto={() => void controller.takePhoto()}
          onPickAlbum={() => void controller.pickAlbum()}
          tools={controller.bizTools.map((tool) => ({
            label: tool.label,
            icon: tool.icon,
            onTap: () => void controller.onBizTap(tool.kind),
          }))}
        />
      </div>
      <ChatInputBar
        text={controller.input}
        onChange={(text) => controller.setInput(text)}
        inputRef={input}
        hasText={controller.hasText}
        toolsOpen={controller.toolsOpen}
        blocked={controller.composeBlocked}
        onToggleTools={() => controller.toggleTools()}
        onTapInput={() => controller.closeToolsAndFocusInput()}
        onFocus={() => controller.onInputFocused()}
        onSend={() => void controller.send()}
      />
    </div>
  );
});

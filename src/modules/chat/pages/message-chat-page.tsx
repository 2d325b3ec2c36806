import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  type MouseEvent,
  memo,
  type ReactNode,
  startTransition,
  type UIEvent,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { container } from '@/core/di/container';
import { RouteContext, useNavigator } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ModulePageContext } from '@/kit/module-page-context';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import type { ChatBubble } from '../model/chat-bubble';
import { type ChatSession, ChatSessionType } from '../model/chat-session';
import { ChatCopyTip } from './bubbles/chat-copy-tip';
import { ChatHistoryHeader } from './bubbles/chat-history-header';
import { bannerListingOf, ChatListingBanner } from './bubbles/chat-listing-banner';
import { ChatInputBar, ChatToolPanel } from './chat-input-bar';
import { ChatMessageRow } from './chat-message-row';
import {
  afterFrame,
  joinedDaysLabel,
  MessageChatController,
  missingConversationTitle,
} from './message-chat-controller';
import styles from './message-chat-page.module.css';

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

/** After this long without a scroll event the list is at rest again. */
export const scrollRestMs = 150;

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

/**
 * Rows are drawn in blocks of this many: only those a few screens around the view keep their rows,
 * the others are boxes of their height. A hundred blocks for the browser to watch instead of a
 * thousand rows.
 */
const rowsPerBlock = 10;

/** How far beyond the view, in heights of the list, blocks keep their rows. */
const keptScreens = 3;

/** The height a block far from the view keeps in place of its rows; null while it is near. */
type AwayListener = (away: number | null) => void;

/**
 * Watches the blocks of one list with one observer: a block that moves far from the view is told
 * its height, and stands in with only that, so a long chat keeps a few screens of rows in the
 * page. Nothing moves on screen: the block keeps its exact height while away.
 */
class BlockWatch {
  private observer: IntersectionObserver | null = null;
  private readonly listeners = new Map<Element, AwayListener>();

  /** Watches inside `root` from now on; none stops watching. */
  attach(root: Element | null): void {
    this.observer?.disconnect();
    this.observer = null;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const { height } = entry.boundingClientRect;
          this.listeners.get(entry.target)?.(entry.isIntersecting || height <= 0 ? null : height);
        }
      },
      { root, rootMargin: `${keptScreens * 100}% 0px` },
    );
    for (const element of this.listeners.keys()) this.observer.observe(element);
  }

  watch(element: Element, listener: AwayListener): () => void {
    this.listeners.set(element, listener);
    this.observer?.observe(element);
    return () => {
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }
}

const BlockWatchContext = createContext<BlockWatch | null>(null);

interface RowSharedProps {
  controller: MessageChatController;
  session: ChatSession | undefined;
  windowOf: () => readonly ChatBubble[];
  onRetry: (messageId: string) => void;
}

interface MessageBlockProps extends RowSharedProps {
  messages: readonly ChatBubble[];
  from: number;
  to: number;
}

/** The same block when it holds the same messages after the same one: a new page leaves it alone. */
function sameBlock(a: MessageBlockProps, b: MessageBlockProps): boolean {
  if (a.to - a.from !== b.to - b.from) return false;
  if (a.controller !== b.controller || a.session !== b.session) return false;
  if (a.windowOf !== b.windowOf || a.onRetry !== b.onRetry) return false;
  for (let at = -1; at < a.to - a.from; at += 1) {
    const left = a.from + at >= 0 ? a.messages[a.from + at] : null;
    const right = b.from + at >= 0 ? b.messages[b.from + at] : null;
    if (left !== right) return false;
  }
  return true;
}

const MessageBlock = memo(function MessageBlock({
  messages,
  from,
  to,
  controller,
  session,
  windowOf,
  onRetry,
}: MessageBlockProps) {
  const watch = useContext(BlockWatchContext);
  const block = useRef<HTMLDivElement | null>(null);
  const [away, setAway] = useState<number | null>(null);
  useEffect(() => {
    const element = block.current;
    return element && watch ? watch.watch(element, setAway) : undefined;
  }, [watch]);
  if (away !== null) return <div ref={block} className={styles.away} style={{ height: away }} />;
  const rows: ReactNode[] = [];
  for (let at = from; at < to; at += 1) {
    const message = messages[at];
    rows.push(
      <ChatMessageRow
        key={message.id}
        bubble={message}
        previous={at > 0 ? messages[at - 1] : null}
        windowOf={windowOf}
        session={session}
        conversationId={controller.sessionId}
        onRetry={onRetry}
      />,
    );
  }
  return (
    <div ref={block} className={styles.block}>
      {rows}
    </div>
  );
}, sameBlock);

interface MessageRowsProps extends RowSharedProps {
  messages: readonly ChatBubble[];
  /** Where the oldest message stands counted from a fixed origin, so blocks keep their messages. */
  firstIndex: number;
}

/**
 * Every message of the window, oldest first. Blocks are cut at fixed places of the conversation
 * (older pages count down from the first window), so a page of history adds blocks and leaves the
 * drawn ones as they are; a row redraws only with its own message.
 */
const MessageRows = memo(function MessageRows({ messages, firstIndex, ...shared }: MessageRowsProps) {
  const drawnFrom = useDrawnFrom(firstIndex);
  const blocks: ReactNode[] = [];
  const last = firstIndex + messages.length;
  for (let block = Math.floor(drawnFrom / rowsPerBlock); block * rowsPerBlock < last; block += 1) {
    const from = Math.max(drawnFrom, block * rowsPerBlock) - firstIndex;
    const to = Math.min(messages.length, (block + 1) * rowsPerBlock - firstIndex);
    blocks.push(<MessageBlock key={block} messages={messages} from={from} to={to} {...shared} />);
  }
  return (
    <div className={styles.rows}>
      <HistoryHeader controller={shared.controller} count={messages.length} />
      {blocks}
    </div>
  );
});

/**
 * Where the drawn rows start, counted as `firstIndex` is. A page of history comes in a block a
 * frame, newest first, above the view the member is waiting at, so no frame builds and lays out a
 * whole page; the first window is drawn at once.
 */
function useDrawnFrom(firstIndex: number): number {
  const [drawnFrom, setDrawnFrom] = useState(firstIndex);
  // The block next to the drawn rows comes in the frame the page does: the row that was the
  // oldest may lose the time above it then, and at the oldest end a list that only shrank would
  // scroll.
  const shown =
    drawnFrom > firstIndex
      ? Math.max(firstIndex, (Math.ceil(drawnFrom / rowsPerBlock) - 1) * rowsPerBlock)
      : firstIndex;
  useEffect(() => {
    if (shown === firstIndex) {
      if (drawnFrom !== firstIndex) setDrawnFrom(firstIndex);
      return;
    }
    // Built in the background, a slice between frames, as the deferred window is.
    const frame = requestAnimationFrame(() => startTransition(() => setDrawnFrom(shown)));
    return () => cancelAnimationFrame(frame);
  }, [shown, drawnFrom, firstIndex]);
  return shown;
}

/** A conversation the server does not hold for the member: said plainly, with the way back. */
function MissingConversation() {
  const navigator = useNavigator();
  const host = useContext(ModulePageContext);
  // Opened as the first page (a link, a reload), back has nowhere to go but home.
  const back = navigator.canPop
    ? () => navigator.back()
    : () => (host ? host.goHome() : navigator.popUntil('/'));
  return (
    <div className={styles.page} data-testid="chat-missing">
      <AppBar title="会话" onBack={back} />
      <div className={styles.missing}>
        <TingziStatusView
          kind={TingziStatusKind.empty}
          title={missingConversationTitle}
          subtitle="可返回消息列表查看其他会话"
        />
        <AppSubmitButton size="compact" onPressed={back}>
          返回
        </AppSubmitButton>
      </div>
    </div>
  );
}

/** "/message/chat": one conversation, newest message at the bottom, with the input bar. */
export const MessageChatPage = observer(function MessageChatPage() {
  const routeArgs = useContext(RouteContext)?.arguments;
  const controller = usePageController(MessageChatController, () => new MessageChatController(routeArgs));
  const scroller = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  // The list scrolls from its newest end (scrollTop 0, older messages at negative offsets), as a
  // reversed list does: rows added or grown above the view move nothing, and a new message keeps
  // the offset, so at the newest end it is in view.
  // One timer for a whole run of scroll events: it looks when the last one came, and only sets
  // itself again for what is left of the rest.
  const resting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollAt = useRef(0);
  const [blockWatch] = useState(() => new BlockWatch());
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      blockWatch.attach(element);
    },
    [blockWatch],
  );

  const service = controller.service;
  const session = controller.session;
  // The window itself, not a copy: it is replaced, never changed in place, so it stays the same
  // object until its messages change. The rows of a new page of history are built in the
  // background, a slice between frames, so a scroll in motion keeps its frame rate.
  const messages = useDeferredValue(service?.messages.get(controller.sessionId) ?? noMessages);
  const firstIndex = useRef(0);
  const firstId = useRef<string | null>(null);

  // Older messages were prepended when the oldest id moved back: lower the first index by as many.
  if (messages.length > 0) {
    const oldest = messages[0].id;
    if (firstId.current !== null && firstId.current !== oldest) {
      const at = messages.findIndex((message) => message.id === firstId.current);
      if (at > 0) firstIndex.current -= at;
    }
    firstId.current = oldest;
  }

  useEffect(() => {
    controller.scrollToBottomView = () => {
      if (scroller.current) scroller.current.scrollTop = 0;
    };
    controller.focusInputView = () => input.current?.focus();
    controller.blurInputView = () => DismissKeyboard.unfocus();
    afterFrame(() => controller.open());
  }, [controller]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const element = event.currentTarget;
      // Read before anything below changes the page, while the layout is fresh: nothing is laid
      // out or restyled for them.
      const fromNewest = Math.max(0, -element.scrollTop);
      const max = element.scrollHeight - element.clientHeight;
      // The tip points at a bubble that is moving away.
      ChatCopyTip.dismiss();
      // While the list moves its rows take no pointer: a mouse resting over it would otherwise
      // be handed an out-and-over pair for each row that passes under it.
      const now = Date.now();
      lastScrollAt.current = now;
      if (resting.current === null) {
        // Looked for first: with the rows restyled the look would lay out the page in this task.
        dropStrayCaret();
        element.dataset.scrolling = '';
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
      controller.onScroll(max, max - fromNewest);
    },
    [controller],
  );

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

  const onAreaClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('button, a, img, [role="button"]')) return;
    controller.dismiss();
  };

  if (controller.missing) return <MissingConversation />;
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
        <div ref={attachList} className={styles.list} onScroll={onScroll} data-testid="chat-message-list">
          <BlockWatchContext.Provider value={blockWatch}>
            <MessageRows
              controller={controller}
              messages={messages}
              firstIndex={firstIndex.current}
              session={session}
              windowOf={windowOf}
              onRetry={onRetry}
            />
          </BlockWatchContext.Provider>
        </div>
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

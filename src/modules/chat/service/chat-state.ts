import { observable, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import type { AuthService } from '@/session/auth-service';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatSession } from '../model/chat-session';
import { ChatPageArgs, ChatRoutes } from '../routes';
import type { ChatLocalStore } from './chat-local-store';

export const blank = (text: string) => text.trim() === '';
export const orOld = (newer: string, older: string) => (blank(newer) ? older : newer);

/** A message time in milliseconds; smaller values are seconds. */
function createdMs(bubble: ChatBubble): number {
  return bubble.createdAt > 999_999_999_999 ? bubble.createdAt : bubble.createdAt * 1000;
}

/** Window order: by sequence where both have one, else by time, then by id. */
function windowOrder(a: ChatBubble, b: ChatBubble): number {
  if (a.convSeq > 0 && b.convSeq > 0 && a.convSeq !== b.convSeq) return a.convSeq - b.convSeq;
  const byTime = createdMs(a) - createdMs(b);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export function maxConvSeqOf(bubbles: readonly ChatBubble[]): number {
  return bubbles.reduce((max, bubble) => Math.max(max, bubble.convSeq), 0);
}

/** Both lists by message id, the second winning (a picture already on the device stays), in window order. */
export function mergeBubblesPreferRemote(
  first: readonly ChatBubble[],
  second: readonly ChatBubble[],
): ChatBubble[] {
  const byId = new Map<string, ChatBubble>();
  for (const bubble of first) byId.set(bubble.id, bubble);
  for (const bubble of second) {
    const held = byId.get(bubble.id);
    const keepPicture = held && !blank(held.localImagePath) && blank(bubble.localImagePath);
    byId.set(bubble.id, keepPicture ? bubble.copyWith({ localImagePath: held.localImagePath }) : bubble);
  }
  return [...byId.values()].sort(windowOrder);
}

/** The run recorded for the id, or a new one recorded until it ends. */
export function joinedRun(
  runs: Map<string, Promise<void>>,
  id: string,
  start: () => Promise<void>,
): Promise<void> {
  const running = runs.get(id);
  if (running) return running;
  const run: Promise<void> = start().finally(() => {
    if (runs.get(id) === run) runs.delete(id);
  });
  runs.set(id, run);
  return run;
}

/**
 * What every chat job reads and writes: the signed-in member's conversations and message
 * windows in memory, the chat database behind them, and which conversation is on screen.
 */
export class ChatState {
  /** Every conversation in memory; changes replace an element or the whole content. */
  readonly sessions = observable.array<ChatSession>([], { deep: false });
  /** The loaded messages of each opened conversation, oldest first; lists are replaced, never changed. */
  readonly messages = observable.map<string, ChatBubble[]>({}, { deep: false });

  constructor(
    private readonly authService: AuthService,
    readonly store: ChatLocalStore,
  ) {}

  /** The signed-in member's id in decimal text; empty when nobody is signed in. */
  get memberId(): string {
    const id = this.authService.isLoggedIn ? this.authService.userId : 0;
    return id >= 1 ? String(id) : '';
  }

  get isLoggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  isCurrentMember(member: string): boolean {
    return member !== '' && this.memberId === member;
  }

  // ---- conversations

  findSession(conversationId: string): ChatSession | undefined {
    return this.sessions.find((session) => session.id === conversationId);
  }

  /** Puts the conversation in place of the one with its id, or at the end. */
  replaceSession(session: ChatSession): void {
    runInAction(() => {
      const index = this.sessions.findIndex((candidate) => candidate.id === session.id);
      if (index < 0) this.sessions.push(session);
      else this.sessions[index] = session;
    });
  }

  /** Stores a conversation of the member, without waiting; the placeholder never. */
  persistSession(session: ChatSession): void {
    const member = this.memberId;
    if (!member || session.isLocal) return;
    this.store.upsertConversation(member, session).catch((error: unknown) => {
      console.warn('[chat] a conversation could not be stored', error);
    });
  }

  /** In place of the one with its id, and stored. */
  putSession(session: ChatSession): void {
    this.replaceSession(session);
    this.persistSession(session);
  }

  // ---- message windows

  window(conversationId: string): readonly ChatBubble[] {
    return this.messages.get(conversationId) ?? [];
  }

  /** A copy of the conversation's loaded messages, oldest first. */
  messagesOf(conversationId: string): ChatBubble[] {
    return [...this.window(conversationId)];
  }

  setWindow(conversationId: string, bubbles: ChatBubble[]): void {
    runInAction(() => this.messages.set(conversationId, bubbles));
  }

  /** The bubbles merged into the window by id, the new copies winning. */
  mergeIntoWindow(conversationId: string, bubbles: readonly ChatBubble[]): void {
    this.setWindow(conversationId, mergeBubblesPreferRemote(this.window(conversationId), bubbles));
  }

  /** The first server sequence of the window; 0 without one. */
  oldestConvSeq(conversationId: string): number {
    const oldest = this.messages.get(conversationId)?.find((bubble) => !bubble.isLocal && bubble.convSeq > 0);
    return oldest?.convSeq ?? 0;
  }

  /** The largest server sequence of the window; 0 without one. */
  newestConvSeq(conversationId: string): number {
    return maxConvSeqOf(this.window(conversationId).filter((bubble) => !bubble.isLocal));
  }

  // ---- the screen

  /** The conversation whose chat page is the current route. */
  viewingSessionId(): string | null {
    const route = appNavigator.current;
    // The chat page itself, not the settings page of its conversation below it in the path.
    if (route?.path !== ChatRoutes.chat) return null;
    return ChatPageArgs.of(route.arguments, route.parameters)?.sessionId ?? null;
  }

  /** The app is in the foreground and the conversation's chat page is the current route. */
  isViewingInForeground(conversationId: string): boolean {
    if (container.peek(RealtimeKeys.service)?.inForeground === false) return false;
    return conversationId !== '' && this.viewingSessionId() === conversationId;
  }
}

import { runInAction } from 'mobx';
import { whenAtRest } from '@/core/utils/when-idle';
import { ChatBubble } from '@/modules/chat/model/chat-bubble';
import type { ChatImageCache } from './chat-image-cache';

/** Where a message's local picture path is stored. */
export interface ChatImageStore {
  updateLocalImagePath(memberId: string, messageId: string, path: string): Promise<void>;
}

/**
 * The chat's in-memory message windows, one bubble list per conversation. A shallow MobX
 * observable map of bubble arrays fits as it is; lists are replaced, never changed in place.
 */
export interface ChatMessageWindows {
  get(conversationId: string): readonly ChatBubble[] | undefined;
  /** Puts a new list in place of the conversation's window; its observers see the change. */
  set(conversationId: string, bubbles: ChatBubble[]): void;
  /** Every window in memory, in order. */
  entries(): Iterable<[string, readonly ChatBubble[]]>;
}

export interface ChatImageCachingDeps {
  cache: Pick<ChatImageCache, 'isUsable' | 'ensureLocal' | 'dropMember'>;
  store: ChatImageStore;
  /** The signed-in member's id; empty when nobody is signed in. */
  memberId: () => string;
  windows: ChatMessageWindows;
}

/** A picture waiting for the page to have time to spare waits at most this long. */
export const idlePictureTimeoutMs = 10_000;

interface IdlePicture {
  member: string;
  conversationId: string;
  bubble: ChatBubble;
}

/**
 * Gives every picture in the chat's windows a device copy and records its path on the message.
 * Pictures that could not be cached are remembered per member and tried again after a reconnect.
 */
export class ChatImageCaching {
  /** Member id → keys "conversation id|message id|URL" whose picture is not cached yet. */
  protected readonly pending = new Map<string, Set<string>>();
  /** Pictures cached one at a time when the page is idle, oldest first. */
  private readonly idle: IdlePicture[] = [];
  private idleRunning = false;

  constructor(private readonly deps: ChatImageCachingDeps) {}

  /** The current member's keys still waiting for their picture. */
  pendingImageKeys(): ReadonlySet<string> {
    return new Set(this.pending.get(this.deps.memberId()) ?? []);
  }

  /** Starts caching every picture of the bubbles at once; nothing waits for it. */
  scheduleImageCaches(conversationId: string, bubbles: readonly ChatBubble[]): void {
    for (const bubble of bubbles) this.enqueueImageCache(conversationId, bubble);
  }

  /**
   * Caches the bubbles' pictures one after another, each once the page is at rest: the pictures
   * of history pages the member scrolls past are not worth a dropped frame.
   */
  scheduleWhenIdle(conversationId: string, bubbles: readonly ChatBubble[]): void {
    const member = this.deps.memberId();
    if (!member) return;
    for (const bubble of bubbles) if (bubble.hasImage) this.idle.push({ member, conversationId, bubble });
    this.nextWhenIdle();
  }

  private nextWhenIdle(): void {
    if (this.idleRunning) return;
    const next = this.idle.shift();
    if (!next) return;
    this.idleRunning = true;
    whenAtRest(() => {
      // The window's copy of the message, which may have gained a picture path meanwhile.
      const bubble =
        this.deps.windows.get(next.conversationId)?.find((held) => held.id === next.bubble.id) ?? next.bubble;
      const run =
        next.member === this.deps.memberId() ? this.attempt(next.conversationId, bubble) : Promise.resolve();
      void run.finally(() => {
        this.idleRunning = false;
        this.nextWhenIdle();
      });
    }, idlePictureTimeoutMs);
  }

  /** Starts caching the bubble's picture; nothing waits for it. */
  enqueueImageCache(conversationId: string, bubble: ChatBubble): void {
    if (!bubble.hasImage) return;
    void this.attempt(conversationId, bubble);
  }

  /** Ensures a usable copy and attaches it, or remembers the picture for a retry. */
  async tryCacheImage(conversationId: string, bubble: ChatBubble): Promise<void> {
    const member = this.deps.memberId();
    if (!member || !bubble.id) return;
    const keys = this.keysOf(member);
    const { cache } = this.deps;
    if (await cache.isUsable(bubble.localImagePath)) return;
    const url = bubble.imageUrl.trim();
    if (!url) return;
    const path = await cache.ensureLocal(bubble.localImagePath, url, member, bubble.id);
    // A sign-out or a member change meanwhile makes the answer belong to nobody.
    if (this.deps.memberId() !== member || this.pending.get(member) !== keys) return;
    const key = this.imageCacheKey(conversationId, bubble);
    if (path) {
      keys.delete(key);
      await this.attachLocalImagePath(conversationId, bubble.id, path);
    } else {
      keys.add(key);
    }
  }

  /** Records the path on the message in its window (when there) and in the chat store. */
  async attachLocalImagePath(conversationId: string, messageId: string, path: string): Promise<void> {
    const { windows, store } = this.deps;
    const window = [...(windows.get(conversationId) ?? [])];
    const index = window.findIndex((bubble) => bubble.id === messageId);
    if (index >= 0 && window[index].localImagePath !== path) {
      window[index] = window[index].copyWith({ localImagePath: path });
      runInAction(() => windows.set(conversationId, window));
    }
    const member = this.deps.memberId();
    if (member) await store.updateLocalImagePath(member, messageId, path);
  }

  imageCacheKey(conversationId: string, bubble: ChatBubble): string {
    return `${conversationId}|${bubble.id}|${bubble.imageUrl.trim()}`;
  }

  /**
   * Tries the current member's remembered pictures again, then every picture in the windows
   * without a usable copy, one after another. Stops when the member changes.
   */
  async retryPendingImageCaches(): Promise<void> {
    const member = this.deps.memberId();
    if (!member) return;
    const { windows } = this.deps;
    const current = () => this.deps.memberId() === member;

    for (const key of [...(this.pending.get(member) ?? [])]) {
      if (!current()) return;
      const parts = key.split('|');
      if (parts.length < 3) continue;
      const [conversationId, messageId, ...rest] = parts;
      const url = rest.join('|');
      const bubble =
        windows.get(conversationId)?.find((candidate) => candidate.id === messageId) ??
        new ChatBubble({ id: messageId, content: '[图片]', imageUrl: url });
      await this.attempt(conversationId, bubble);
    }

    for (const [conversationId, window] of [...windows.entries()]) {
      for (const bubble of [...window]) {
        if (!current()) return;
        if (bubble.imageUrl.trim()) await this.attempt(conversationId, bubble);
      }
    }
  }

  /** Forgets the member's remembered pictures and abandons their downloads (at sign-out). */
  dropMember(memberId: string): void {
    this.pending.delete(memberId);
    const kept = this.idle.filter((picture) => picture.member !== memberId);
    this.idle.splice(0, this.idle.length, ...kept);
    this.deps.cache.dropMember(memberId);
  }

  private keysOf(member: string): Set<string> {
    let keys = this.pending.get(member);
    if (!keys) {
      keys = new Set();
      this.pending.set(member, keys);
    }
    return keys;
  }

  /** A picture whose folders cannot be made is simply not cached now; the others go on. */
  private async attempt(conversationId: string, bubble: ChatBubble): Promise<void> {
    try {
      await this.tryCacheImage(conversationId, bubble);
    } catch {
      // Nothing is remembered: the next window or retry that shows the picture tries again.
    }
  }
}

import { KeyValueStore } from '@/core/storage/key-value-store';
import type { ChatApi } from '../api/chat-api';

export const markReadPendingKeyPrefix = 'chat_mark_read_pending_v1_';
export const markReadRetryMs = 8000;

export interface ChatMarkReadQueueOptions {
  api: Pick<ChatApi, 'markConversationRead'>;
  /** The signed-in member's id; empty when nobody is signed in. */
  memberId: () => string;
  /** Runs after the server accepted a queued report of the conversation. */
  onFlushed: (conversationId: string) => void;
  store?: KeyValueStore;
}

const integerText = /^[+-]?\d+$/;

/** The integer part of a number, a number written as integer text, else 0. */
function storedSeq(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && integerText.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

function idText(value: unknown): string {
  return (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim();
}

/**
 * Read marks the server has not confirmed yet, per member, kept in the preferences so they survive
 * a restart and are sent again every 8 s while any remain.
 */
export class ChatMarkReadQueue {
  private readonly api: Pick<ChatApi, 'markConversationRead'>;
  private readonly memberIdOf: () => string;
  private readonly onFlushed: (conversationId: string) => void;
  private readonly store: KeyValueStore;

  /** Insertion order is the sending order. */
  private readonly pending = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushing = false;
  /** The load of the current binding; set before reading, so a failed read is not repeated. */
  private loading: Promise<void> | undefined;
  /** The key the in-memory entries belong to, fixed when they were loaded. */
  private boundKey = '';
  /** Raised by every pause, so work begun under an earlier binding can tell it is stale. */
  private binding = 0;
  private disposed = false;

  constructor({ api, memberId, onFlushed, store }: ChatMarkReadQueueOptions) {
    this.api = api;
    this.memberIdOf = memberId;
    this.onFlushed = onFlushed;
    this.store = store ?? KeyValueStore.shared;
  }

  pendingIds(): string[] {
    return [...this.pending.keys()];
  }

  ensureLoaded(): Promise<void> {
    this.loading ??= this.load(this.binding);
    return this.loading;
  }

  async enqueue(conversationId: string, seq: number): Promise<void> {
    const binding = this.binding;
    await this.ensureLoaded();
    if (binding !== this.binding) return;
    const id = conversationId.trim();
    if (id === '') return;
    const held = this.pending.get(id);
    if (held === undefined || held < seq) {
      this.pending.set(id, seq);
      await this.persist();
      if (binding !== this.binding) return;
    }
    this.armTimer();
  }

  async flush(): Promise<void> {
    const binding = this.binding;
    await this.ensureLoaded();
    // A member change not yet bound: the old member's marks must not go out under the new session.
    if (!this.isCurrent(binding) || this.flushing || this.pending.size === 0) return;
    this.flushing = true;
    try {
      for (const [id, seq] of [...this.pending]) {
        const result = await this.api.markConversationRead(id, seq);
        // After a member change the answers are dropped and the rest of the old queue is not sent.
        if (!this.isCurrent(binding)) return;
        if (!result.isSuccess) continue;
        const held = this.pending.get(id);
        if (held !== undefined && held <= seq) this.pending.delete(id);
        this.onFlushed(id);
      }
      await this.persist();
      if (!this.isCurrent(binding)) return;
      if (this.pending.size === 0) this.cancelTimer();
      else this.armTimer();
    } finally {
      // A pause already reset the flag, and a newer flush may own it now.
      if (binding === this.binding) this.flushing = false;
    }
  }

  /** Forgets the queue in memory (logout); the stored queue stays for the member's next sign-in. */
  pause(): void {
    this.binding += 1;
    this.cancelTimer();
    this.pending.clear();
    this.flushing = false;
    this.loading = undefined;
  }

  bindCurrentMember(): Promise<void> {
    this.pause();
    return this.ensureLoaded();
  }

  dispose(): void {
    this.disposed = true;
    this.binding += 1;
    this.cancelTimer();
  }

  private prefsKey(): string {
    return markReadPendingKeyPrefix + (this.memberIdOf() || '0');
  }

  private isCurrent(binding: number): boolean {
    return binding === this.binding && this.prefsKey() === this.boundKey;
  }

  private async load(binding: number): Promise<void> {
    this.boundKey = this.prefsKey();
    try {
      await this.store.hydrate();
      if (binding !== this.binding) return;
      const raw = this.store.getString(this.boundKey);
      if (raw) this.readStored(JSON.parse(raw) as unknown);
    } catch {
      // An unreadable stored queue is dropped.
    }
    if (binding === this.binding && this.pending.size > 0) this.armTimer();
  }

  private readStored(decoded: unknown): void {
    if (Array.isArray(decoded)) {
      for (const item of decoded) {
        const id = idText(item);
        if (id !== '') this.pending.set(id, 0);
      }
    } else if (decoded !== null && typeof decoded === 'object') {
      for (const [key, value] of Object.entries(decoded)) {
        const id = key.trim();
        const seq = storedSeq(value);
        if (id !== '' && seq > (this.pending.get(id) ?? 0)) this.pending.set(id, seq);
      }
    }
  }

  private async persist(): Promise<void> {
    if (this.pending.size === 0) {
      await this.store.remove(this.boundKey);
      return;
    }
    // Written by hand so the text keeps the sending order (an object would put numeric ids first).
    const body = [...this.pending].map(([id, seq]) => `${JSON.stringify(id)}:${seq}`).join(',');
    await this.store.setString(this.boundKey, `{${body}}`);
  }

  private armTimer(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush().catch((error: unknown) => console.warn('[chat] read-mark retry failed', error));
    }, markReadRetryMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

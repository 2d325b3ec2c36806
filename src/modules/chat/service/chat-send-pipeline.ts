import { container } from '@/core/di/container';
import { formatClock } from '@/core/utils/time-format';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi } from '@/modules/chat/api/chat-api';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { ChatBubble, ChatSendStatus, localMessagePrefix } from '../model/chat-bubble';
import type { ChatSession } from '../model/chat-session';
import { chatPreviewOf } from './chat-conversation-list';
import type { ChatImageCache } from './chat-image-cache';
import type { ChatImageCaching } from './chat-image-caching';
import type { ChatLocalStore } from './chat-local-store';
import { ChatSendGuard } from './chat-send-guard';

export const sendFailedMessage = '发送失败，点击感叹号重试';
export const invalidPictureMessage = '图片文件无效';
export const uploadUnavailableMessage = '上传服务不可用';
export const uploadFailedMessage = '图片上传失败';
export const missingConversationText = '会话不存在或已失效，消息未发送';
/** A reply sooner than this never shows the sending mark. */
export const sendSpinnerDelayMs = 450;
const imageContent = '[图片]';
const toastTitle = '提示';

/** What the pipeline reads and changes of the chat service's state. */
export interface ChatSendPort {
  /** The signed-in member's id; empty when nobody is signed in. */
  memberId(): string;
  window(conversationId: string): readonly ChatBubble[] | undefined;
  /** Puts a new list in place of the conversation's window. */
  setWindow(conversationId: string, bubbles: ChatBubble[]): void;
  findSession(conversationId: string): ChatSession | undefined;
  /** Puts the conversation in place of the one with its id, in memory only. */
  replaceSession(session: ChatSession): void;
  /** Raises the conversation's last sequence and, with catch-up, its read position (and stores them). */
  bumpSessionConvSeq(conversationId: string, seq: number, options: { catchUp: boolean }): void;
  readonly store: Pick<ChatLocalStore, 'upsertMessage' | 'replaceLocalMessage' | 'touchConversationPreview'>;
  readonly api: Pick<ChatApi, 'sendMessage'>;
  imageCaching(): Pick<ChatImageCaching, 'enqueueImageCache'>;
  imageCache(): Pick<ChatImageCache, 'preserveSent'>;
  /** The upload service, looked up when a picture goes out; none when it is not registered. */
  uploader?(): Promise<Pick<FileUploadService, 'uploadImageFile'> | undefined>;
  /** A conversation the list lacks, looked for once more on the server. */
  lookUpSession?(conversationId: string): Promise<ChatSession | undefined>;
  /** Exchanges the local customer-service placeholder for the server's conversation; null on failure. */
  openRemoteCs?(): Promise<ChatSession | null>;
  /** The picture at a stored path, for a picture whose picked file is gone (after a restart). */
  readPicture?(path: string): Promise<LocalImageFile | null>;
}

export interface ChatSendOptions {
  guard?: ChatSendGuard;
  nowMs?: () => number;
}

/** The newest local id handed out in this process, in microseconds. */
let lastLocalMicros = 0;

/** "local_" and the time in microseconds; a counter keeps two sends in one millisecond apart. */
export function nextLocalMessageId(nowMs: number): string {
  lastLocalMicros = Math.max(Math.floor(nowMs) * 1000, lastLocalMicros + 1);
  return `${localMessagePrefix}${lastLocalMicros}`;
}

function warnOnFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[chat] ${what}`, error);
}

/**
 * The member's own messages on their way to the server: a local echo at once, the rate limit,
 * a delayed sending mark, picture upload with progress, and the server's copy in place of the
 * echo; a send that does not go through becomes a failed bubble that can be retried.
 */
export class ChatSendPipeline {
  private readonly guard: ChatSendGuard;
  private readonly nowMs: () => number;
  private readonly spinnerTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Local ids whose send runs in this process; any other unconfirmed echo was left by an earlier run. */
  private readonly inFlight = new Set<string>();
  /** The picked file of each picture echo, until its upload is no longer needed. */
  private readonly pickedFiles = new Map<string, LocalImageFile>();

  constructor(
    private readonly port: ChatSendPort,
    { guard = ChatSendGuard.shared, nowMs = Date.now }: ChatSendOptions = {},
  ) {
    this.guard = guard;
    this.nowMs = nowMs;
  }

  /** Answers whether the text went out as an echo; when not, the member was told why. */
  async sendText(conversationId: string, text: string): Promise<boolean> {
    const content = text.trim();
    if (!content) return false;
    const target = this.targetOf(conversationId);
    if (target === null) return false;
    if (target instanceof Promise) {
      const remote = await target;
      return remote ? this.sendText(remote, content) : false;
    }
    if (this.refused()) return false;
    const echo = this.echo({ content, sendStatus: ChatSendStatus.pending });
    this.inFlight.add(echo.id);
    this.appendLocal(conversationId, echo);
    await this.commitText(conversationId, echo.id, content);
    return true;
  }

  async sendImageFile(conversationId: string, file: LocalImageFile): Promise<void> {
    const target = this.targetOf(conversationId);
    if (target === null) return;
    if (target instanceof Promise) {
      const remote = await target;
      if (remote) await this.sendImageFile(remote, file);
      return;
    }
    if (this.refused()) return;
    const echo = this.echo({
      content: imageContent,
      localImagePath: file.path,
      sendStatus: ChatSendStatus.sending,
    });
    this.inFlight.add(echo.id);
    this.pickedFiles.set(echo.id, file);
    this.appendLocal(conversationId, echo);
    await this.commitImage(conversationId, echo.id);
  }

  /** Sends a failed message again under its own id; an echo left unconfirmed by an earlier run counts as failed. */
  async retrySend(conversationId: string, messageId: string): Promise<void> {
    const bubble = this.find(conversationId, messageId);
    if (!bubble || !this.isRetryable(bubble)) return;
    if (this.refused()) return;
    this.inFlight.add(messageId);
    if (bubble.hasImage) {
      const restarted = bubble.copyWith({ sendStatus: ChatSendStatus.sending, uploadProgress: 0 });
      this.replaceLocal(conversationId, messageId, restarted);
      await this.commitImage(conversationId, messageId);
      return;
    }
    const content = bubble.content.trim();
    if (content) {
      this.replaceLocal(conversationId, messageId, bubble.copyWith({ sendStatus: ChatSendStatus.pending }));
      await this.commitText(conversationId, messageId, content);
      return;
    }
    this.inFlight.delete(messageId);
    this.guard.rollbackLast();
  }

  /**
   * Unsent messages read back from the database: those no send of this process is carrying were
   * cut off by an earlier run, and show as failed so they can be retried.
   */
  settleOutbox(bubbles: readonly ChatBubble[]): ChatBubble[] {
    return bubbles.map((bubble) =>
      this.isStranded(bubble)
        ? bubble.copyWith({ sendStatus: ChatSendStatus.failed, uploadProgress: 0 })
        : bubble,
    );
  }

  /** The conversation's preview and time follow a shown message; failed and system ones leave them. */
  touchSessionPreview(conversationId: string, bubble: ChatBubble): void {
    const session = this.port.findSession(conversationId);
    if (!session || bubble.isSystem || bubble.isFailed) return;
    // A later message already gave the preview: the socket outran this reply.
    if (bubble.convSeq > 0 && session.lastConvSeq > bubble.convSeq) return;
    const preview = chatPreviewOf(bubble);
    if (!preview) return;
    let time = bubble.createdAt;
    if (time < 1) time = this.nowMs();
    else if (time < 1_000_000_000_000) time *= 1000;
    this.port.replaceSession(session.copyWith({ preview, updatedAt: time }));
    const member = this.port.memberId();
    if (!member || session.isLocal) return;
    this.port.store
      .touchConversationPreview(member, conversationId, preview, time)
      .catch(warnOnFailure('a conversation preview could not be stored'));
  }

  /** Stops every pending sending mark (the service is closing). */
  dispose(): void {
    for (const timer of this.spinnerTimers.values()) clearTimeout(timer);
    this.spinnerTimers.clear();
  }

  // ---- text

  private async commitText(conversationId: string, localId: string, content: string): Promise<void> {
    this.armSpinner(conversationId, localId);
    try {
      const result = await this.port.api.sendMessage(conversationId, { kind: 'text', content }, localId);
      this.cancelSpinner(localId);
      const sent = result.error ? undefined : result.data;
      // A reply without an id cannot take the echo's place.
      if (sent?.id) {
        this.replaceLocal(conversationId, localId, sent);
        this.touchSessionPreview(conversationId, sent);
        return;
      }
      this.failText(conversationId, localId, content, result.error?.message || sendFailedMessage);
    } catch (error) {
      this.cancelSpinner(localId);
      console.warn('[chat] a message could not be sent', error);
      this.failText(conversationId, localId, content, sendFailedMessage);
    } finally {
      this.inFlight.delete(localId);
    }
  }

  private failText(conversationId: string, localId: string, content: string, message: string): void {
    this.guard.rollbackLast();
    const now = this.nowMs();
    const failed = new ChatBubble({
      id: localId,
      content,
      time: formatClock(new Date(now)),
      isMe: true,
      createdAt: now,
      sendStatus: ChatSendStatus.failed,
    });
    this.replaceLocal(conversationId, localId, failed);
    AppToast.show(message, { title: toastTitle });
  }

  private armSpinner(conversationId: string, localId: string): void {
    this.cancelSpinner(localId);
    const timer = setTimeout(() => {
      this.spinnerTimers.delete(localId);
      const bubble = this.find(conversationId, localId);
      if (bubble?.isPending) {
        this.replaceLocal(conversationId, localId, bubble.copyWith({ sendStatus: ChatSendStatus.sending }));
      }
    }, sendSpinnerDelayMs);
    this.spinnerTimers.set(localId, timer);
  }

  private cancelSpinner(localId: string): void {
    const timer = this.spinnerTimers.get(localId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.spinnerTimers.delete(localId);
  }

  // ---- pictures

  private async commitImage(conversationId: string, localId: string): Promise<void> {
    const echo = this.find(conversationId, localId);
    if (!echo) {
      this.inFlight.delete(localId);
      this.guard.rollbackLast();
      return;
    }
    const latest = () => this.find(conversationId, localId) ?? echo;
    try {
      let url = echo.imageUrl.trim();
      if (!url) {
        const uploaded = await this.upload(conversationId, localId, echo);
        if (uploaded === null) return;
        url = uploaded;
        const withUrl = latest().copyWith({
          imageUrl: url,
          uploadProgress: 95,
          sendStatus: ChatSendStatus.sending,
        });
        // Stored with the address, so a retry does not upload again.
        this.replaceLocal(conversationId, localId, withUrl);
      }
      this.updateImageProgress(conversationId, localId, 98);
      const result = await this.port.api.sendMessage(
        conversationId,
        { kind: 'image', imageUrl: url },
        localId,
      );
      const sent = result.error ? undefined : result.data;
      if (!sent?.id) {
        const message = result.error?.message || sendFailedMessage;
        this.markImageFailed(conversationId, localId, latest().copyWith({ imageUrl: url }), message);
        return;
      }
      const kept = await this.port
        .imageCache()
        .preserveSent(this.port.memberId(), sent.id, echo.localImagePath);
      const final = sent.copyWith({ localImagePath: kept ?? echo.localImagePath });
      this.pickedFiles.delete(localId);
      this.replaceLocal(conversationId, localId, final);
      this.touchSessionPreview(conversationId, final);
    } catch (error) {
      console.warn('[chat] a picture could not be sent', error);
      this.markImageFailed(conversationId, localId, latest(), sendFailedMessage);
    } finally {
      this.inFlight.delete(localId);
    }
  }

  /** The uploaded picture's address, or null once the echo has been marked failed. */
  private async upload(conversationId: string, localId: string, echo: ChatBubble): Promise<string | null> {
    const path = echo.localImagePath.trim();
    const fail = (message: string) => {
      this.markImageFailed(conversationId, localId, this.find(conversationId, localId) ?? echo, message);
      return null;
    };
    if (!path) return fail(invalidPictureMessage);
    const uploader = await (this.port.uploader?.() ?? container.loadIfRegistered(MediaKeys.upload));
    if (!uploader) return fail(uploadUnavailableMessage);
    const file = this.pickedFiles.get(localId) ?? (await this.port.readPicture?.(path)) ?? null;
    if (!file) return fail(invalidPictureMessage);
    const url = await uploader.uploadImageFile(file, {
      onProgress: (percent) => this.updateImageProgress(conversationId, localId, percent),
    });
    const trimmed = url?.trim() ?? '';
    return trimmed ? trimmed : fail(uploadFailedMessage);
  }

  /** Progress lives in memory only, and only a changed value republishes the window. */
  private updateImageProgress(conversationId: string, localId: string, percent: number): void {
    const bubble = this.find(conversationId, localId);
    if (!bubble?.isUnconfirmed) return;
    const clamped = Math.min(100, Math.max(0, Math.round(percent)));
    if (clamped === bubble.uploadProgress) return;
    const moved = bubble.copyWith({ uploadProgress: clamped, sendStatus: ChatSendStatus.sending });
    this.replaceLocal(conversationId, localId, moved, false);
  }

  private markImageFailed(
    conversationId: string,
    localId: string,
    bubble: ChatBubble,
    message: string,
  ): void {
    this.guard.rollbackLast();
    const now = this.nowMs();
    const failed = bubble.copyWith({
      content: imageContent,
      sendStatus: ChatSendStatus.failed,
      uploadProgress: 0,
      createdAt: now,
      time: formatClock(new Date(now)),
    });
    this.replaceLocal(conversationId, localId, failed);
    AppToast.show(message, { title: toastTitle });
  }

  // ---- the window and the store

  /** The conversation to send into: at once for a listed one, after an exchange for the placeholder. */
  private targetOf(conversationId: string): Promise<string | null> | string | null {
    const session = this.port.findSession(conversationId);
    if (!session) {
      // Opened by its address before the list arrived, or gone from it: ask once, then say so.
      const found = this.port.lookUpSession?.(conversationId) ?? Promise.resolve(undefined);
      return found.then((listed) => {
        if (listed) return listed.id;
        AppToast.show(missingConversationText, { title: toastTitle });
        return null;
      });
    }
    if (!session.isLocal) return conversationId;
    // Only the customer-service placeholder has a server conversation to send into.
    if (!session.isOfficialCs || !this.port.openRemoteCs) return null;
    return this.port.openRemoteCs().then((remote) => (remote && !remote.isLocal ? remote.id : null));
  }

  private refused(): boolean {
    const refusal = this.guard.checkAndRecord();
    if (refusal === null) return false;
    AppToast.show(refusal, { title: toastTitle });
    return true;
  }

  private echo(fields: Pick<ChatBubble, 'content' | 'sendStatus'> & { localImagePath?: string }): ChatBubble {
    const now = this.nowMs();
    return new ChatBubble({
      ...fields,
      id: nextLocalMessageId(now),
      time: formatClock(new Date(now)),
      isMe: true,
      createdAt: now,
      uploadProgress: 0,
    });
  }

  private isStranded(bubble: ChatBubble): boolean {
    return bubble.isUnconfirmed && !this.inFlight.has(bubble.id);
  }

  private isRetryable(bubble: ChatBubble): boolean {
    return bubble.isFailed || (bubble.isLocal && this.isStranded(bubble));
  }

  private find(conversationId: string, messageId: string): ChatBubble | undefined {
    return this.port.window(conversationId)?.find((bubble) => bubble.id === messageId);
  }

  private appendLocal(conversationId: string, bubble: ChatBubble): void {
    const window = [...(this.port.window(conversationId) ?? [])];
    if (window.some((held) => held.id === bubble.id)) return;
    window.push(bubble);
    this.port.setWindow(conversationId, window);
    this.touchSessionPreview(conversationId, bubble);
    this.persistBubble(conversationId, bubble);
  }

  /**
   * Puts the bubble where the local one was. When the server's copy is already in the window
   * (the socket was faster than the reply) the echo goes instead; the store swaps the rows either way.
   */
  private replaceLocal(conversationId: string, localId: string, bubble: ChatBubble, persist = true): void {
    const window = [...(this.port.window(conversationId) ?? [])];
    const index = window.findIndex((held) => held.id === localId);
    const incomingLocal = bubble.isLocal;
    if (index < 0) {
      // The echo is gone (history cleared): nothing to update.
      if (incomingLocal) return;
      if (window.some((held) => held.id === bubble.id)) {
        this.port.setWindow(conversationId, window);
        return;
      }
      window.push(bubble);
      this.port.setWindow(conversationId, window);
      if (persist) this.persistBubble(conversationId, bubble);
      return;
    }
    const copyHeld = window.some((held) => held.id === bubble.id && held.id !== localId);
    if (incomingLocal || !copyHeld) window[index] = bubble;
    else window.splice(index, 1);
    this.port.setWindow(conversationId, window);
    const member = this.port.memberId();
    if (!persist || !member) return;
    if (!localId.startsWith(localMessagePrefix) || incomingLocal) {
      this.persistBubble(conversationId, bubble);
      if (incomingLocal) {
        this.port.imageCaching().enqueueImageCache(conversationId, bubble);
        return;
      }
    } else {
      this.port.store
        .replaceLocalMessage(member, conversationId, localId, bubble)
        .catch(warnOnFailure('a sent message could not be stored'));
    }
    this.port.bumpSessionConvSeq(conversationId, bubble.convSeq, { catchUp: bubble.isMe });
    this.port.imageCaching().enqueueImageCache(conversationId, bubble);
  }

  private persistBubble(conversationId: string, bubble: ChatBubble): void {
    const member = this.port.memberId();
    if (!member || !conversationId || !bubble.id) return;
    this.port.store
      .upsertMessage(member, conversationId, bubble)
      .catch(warnOnFailure('a message could not be stored'));
  }
}

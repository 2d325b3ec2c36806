import type { ChatEntryListing } from './model/chat-entry-listing';
/** Route paths of the chat module, and the builders of its parameterised routes. */
export class ChatRoutes {
  static readonly chat = '/message/chat';
  static readonly chatPeer = '/message/chat/peer';

  /** The chat of one conversation; the id in the address reopens it after a reload. */
  static chatPath(sessionId: string): string {
    return `${ChatRoutes.chat}?id=${encodeURIComponent(sessionId)}`;
  }

  static chatPeerPath(sessionId: string): string {
    return `${ChatRoutes.chatPeer}?id=${encodeURIComponent(sessionId)}`;
  }
}

/** The conversation id the address of a chat page carries; empty when it carries none. */
function addressedId(parameters: Readonly<Record<string, string>> | undefined): string {
  return (parameters?.id ?? '').trim();
}

export { ChatEntryListing } from './model/chat-entry-listing';

/** The argument of the chat page: the conversation to open and what it was opened for. */
export class ChatPageArgs {
  constructor(
    /** The conversation to open. */
    readonly sessionId: string,
    /** The swap offer the chat was opened for; empty when none. */
    readonly offerId: string = '',
    /** The listing the chat was opened from, or none. */
    readonly listing: ChatEntryListing | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * The chat's argument as pushed, else read back from the address (a reload, a link); null when
   * neither names a conversation.
   */
  static of(args: unknown, parameters?: Readonly<Record<string, string>>): ChatPageArgs | null {
    if (args instanceof ChatPageArgs && args.sessionId !== '') return args;
    const id = addressedId(parameters);
    return id ? new ChatPageArgs(id) : null;
  }
}

/** The argument of the chat peer page: the conversation whose settings it shows. */
export class ChatPeerPageArgs {
  constructor(readonly sessionId: string) {
    Object.freeze(this);
  }

  /** As pushed, else read back from the address; null when neither names a conversation. */
  static of(args: unknown, parameters?: Readonly<Record<string, string>>): ChatPeerPageArgs | null {
    if (args instanceof ChatPeerPageArgs && args.sessionId !== '') return args;
    const id = addressedId(parameters);
    return id ? new ChatPeerPageArgs(id) : null;
  }
}

import type { ChatEntryListing } from './model/chat-entry-listing';
/** Route paths of the chat module, and the builders of its parameterised routes. */
export class ChatRoutes {
  static readonly chat = '/message/chat';
  static readonly chatPeer = '/message/chat/peer';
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
}

/** The argument of the chat peer page: the conversation whose settings it shows. */
export class ChatPeerPageArgs {
  constructor(readonly sessionId: string) {
    Object.freeze(this);
  }
}

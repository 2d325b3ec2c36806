/** Route paths of the chat module, and the builders of its parameterised routes. */
export class ChatRoutes {
  static readonly chat = '/message/chat';
  static readonly chatPeer = '/message/chat/peer';
}

/** The kind of an inbox notice, in the order the inbox knows them. */
export enum MessageType {
  system = 'system',
  customerService = 'customerService',
  order = 'order',
  promo = 'promo',
}

/** The wire "type" text, compared exactly: anything unknown (or another case) is a system notice. */
export function messageTypeOf(text: string): MessageType {
  switch (text) {
    case MessageType.customerService:
      return MessageType.customerService;
    case MessageType.order:
      return MessageType.order;
    case MessageType.promo:
      return MessageType.promo;
    default:
      return MessageType.system;
  }
}

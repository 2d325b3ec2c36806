/** The keys under which a conversation pins business entries. */
export type ChatBizKey = 'swap' | 'sale' | 'housing';

export const chatBizKeys: readonly ChatBizKey[] = ['swap', 'sale', 'housing'];

export interface ChatBizEntryInit {
  id?: string;
  title?: string;
  priceText?: string;
  negotiable?: boolean;
  swapKind?: string;
  cover?: string;
  ownerId?: string;
  saleStatus?: string;
}

/** A listing pinned to a conversation under a business key. */
export class ChatBizEntry {
  readonly id: string;
  readonly title: string;
  readonly priceText: string;
  readonly negotiable: boolean;
  readonly swapKind: string;
  readonly cover: string;
  readonly ownerId: string;
  readonly saleStatus: string;

  constructor(init: ChatBizEntryInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.priceText = init.priceText ?? '';
    this.negotiable = init.negotiable ?? false;
    this.swapKind = init.swapKind ?? '';
    this.cover = init.cover ?? '';
    this.ownerId = init.ownerId ?? '';
    this.saleStatus = init.saleStatus ?? '';
    Object.freeze(this);
  }

  /** A deal can start while the listing is on sale (or says nothing of its status). */
  get canStartDeal(): boolean {
    return this.saleStatus === '' || this.saleStatus === 'on_sale';
  }

  get isGift(): boolean {
    return this.swapKind === 'gift' || this.priceText === '免费赠送';
  }

  with(changes: Partial<ChatBizEntryInit>): ChatBizEntry {
    return new ChatBizEntry({ ...this.init(), ...changes });
  }

  private init(): ChatBizEntryInit {
    return {
      id: this.id,
      title: this.title,
      priceText: this.priceText,
      negotiable: this.negotiable,
      swapKind: this.swapKind,
      cover: this.cover,
      ownerId: this.ownerId,
      saleStatus: this.saleStatus,
    };
  }
}

/** Business entries by key, in the order "swap", "sale", "housing". */
export type ChatBizEntries = ReadonlyMap<ChatBizKey, ChatBizEntry>;

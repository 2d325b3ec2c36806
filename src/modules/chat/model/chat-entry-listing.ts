export interface ChatEntryListingInit {
  id?: string;
  title?: string;
  priceText?: string;
  /** "idle" or "housing". */
  kind?: string;
  coverColor?: number;
  saleStatus?: string;
  saleStatusLabel?: string;
  negotiable?: boolean;
  tradeMode?: string;
  coverUrl?: string;
  tags?: readonly string[];
  ownerId?: string;
}

const statusBadges = new Set(['reserved', 'sold', 'offline', 'on_sale']);

/** The listing a chat was opened from, shown in the chat's listing banner. */
export class ChatEntryListing {
  readonly id: string;
  readonly title: string;
  readonly priceText: string;
  readonly kind: string;
  /** 32-bit ARGB. */
  readonly coverColor: number;
  readonly saleStatus: string;
  readonly saleStatusLabel: string;
  readonly negotiable: boolean;
  readonly tradeMode: string;
  readonly coverUrl: string;
  readonly tags: readonly string[];
  readonly ownerId: string;

  constructor(init: ChatEntryListingInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.priceText = init.priceText ?? '';
    this.kind = init.kind ?? '';
    this.coverColor = init.coverColor ?? 0;
    this.saleStatus = init.saleStatus ?? '';
    this.saleStatusLabel = init.saleStatusLabel ?? '';
    this.negotiable = init.negotiable ?? true;
    this.tradeMode = init.tradeMode ?? '';
    this.coverUrl = init.coverUrl ?? '';
    this.tags = Object.freeze([...(init.tags ?? [])]);
    this.ownerId = init.ownerId ?? '';
    Object.freeze(this);
  }

  get statusLabel(): string {
    if (this.saleStatusLabel !== '') return this.saleStatusLabel;
    if (this.saleStatus === 'reserved') return '交易中';
    if (this.saleStatus === 'sold') return '已出售';
    if (this.saleStatus === 'offline') return '已下架';
    return '出售中';
  }

  get hasStatusBadge(): boolean {
    return this.saleStatusLabel !== '' || statusBadges.has(this.saleStatus);
  }
}

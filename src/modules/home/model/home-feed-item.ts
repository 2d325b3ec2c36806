/** One entry of the home tab's mixed city feed; every text is trimmed, empty when absent. */
export interface HomeFeedItemInit {
  biz: string;
  id: string;
  title: string;
  subtitle?: string;
  desc?: string;
  coverUrl?: string;
  priceLabel?: string;
  unit?: string;
  originPriceLabel?: string;
  cornerLabel?: string;
  district?: string;
  tags?: readonly string[];
}

export class HomeFeedItem {
  readonly biz: string;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly desc: string;
  readonly coverUrl: string;
  readonly priceLabel: string;
  readonly unit: string;
  readonly originPriceLabel: string;
  readonly cornerLabel: string;
  readonly district: string;
  readonly tags: readonly string[];

  constructor(init: HomeFeedItemInit) {
    this.biz = init.biz;
    this.id = init.id;
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.desc = init.desc ?? '';
    this.coverUrl = init.coverUrl ?? '';
    this.priceLabel = init.priceLabel ?? '';
    this.unit = init.unit ?? '';
    this.originPriceLabel = init.originPriceLabel ?? '';
    this.cornerLabel = init.cornerLabel ?? '';
    this.district = init.district ?? '';
    this.tags = Object.freeze([...(init.tags ?? [])]);
    Object.freeze(this);
  }

  /** Housing shows its district in the corner when it has one; every other kind its corner label. */
  get cornerText(): string {
    if (this.biz === 'housing' && this.district !== '') return this.district;
    return this.cornerLabel;
  }

  get isHousekeeping(): boolean {
    return this.biz === 'housekeeping';
  }

  get isGroupbuy(): boolean {
    return this.biz === 'groupbuy';
  }

  get isDelivery(): boolean {
    return this.biz === 'delivery';
  }

  get isHousing(): boolean {
    return this.biz === 'housing';
  }
}

import type { BannerItem } from '@/kit/values/banner-item';

/** The home promo zone: a primary tile, a secondary tile and a third pane that pages by itself. */
export class HomePromoData {
  static readonly empty = new HomePromoData(null, null, [], true);

  readonly slot3Items: readonly BannerItem[];

  constructor(
    readonly primary: BannerItem | null,
    readonly secondary: BannerItem | null,
    slot3Items: readonly BannerItem[],
    readonly slot3AutoScroll: boolean,
  ) {
    this.slot3Items = Object.freeze([...slot3Items]);
    Object.freeze(this);
  }

  /** Anything to show. */
  get isReady(): boolean {
    return this.primary !== null || this.secondary !== null || this.slot3Items.length > 0;
  }

  /** All three panes have something. */
  get isComplete(): boolean {
    return this.primary !== null && this.secondary !== null && this.slot3Items.length > 0;
  }
}

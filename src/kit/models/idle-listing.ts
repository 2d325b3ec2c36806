/*
 * Turns a JSON map into an immutable second-hand listing and picks the text a row stresses. The
 * trade mode is settled once, while mapping, and highlightText later branches on it alone.
 */
import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';

export enum IdleTradeMode {
  sale = 'sale',
  swap = 'swap',
  gift = 'gift',
}

/** A second-hand listing as lists and search results show it. */
export class IdleListing {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly cover: string,
    readonly price: number,
    readonly tradeMode: IdleTradeMode,
    readonly expect: string,
  ) {}

  get priceText(): string {
    return MoneyFormat.price(this.price);
  }

  /** What a row stresses: a gift, what a swap wants, or the price. */
  get highlightText(): string {
    if (this.tradeMode === IdleTradeMode.gift) return '免费赠送';
    if (this.tradeMode === IdleTradeMode.swap) {
      // An expect of blanks only trims to '' and gives '闲置互换', while ' 相机 ' gives '想换相机'.
      const wanted = this.expect.trim();
      return wanted === '' ? '闲置互换' : `想换${wanted}`;
    }
    return this.priceText;
  }
}

function text(value: unknown): string {
  return value == null ? '' : JsonRead.text(value);
}

function tradeModeOf(map: JsonMap): IdleTradeMode {
  const mode = text(map.trade_mode);
  if (mode === 'gift') return IdleTradeMode.gift;
  // A swap whose swap_kind is 'gift' counts as a gift, so its row reads '免费赠送'. An absent or
  // unknown mode falls through to sale.
  if (mode === 'swap') return text(map.swap_kind) === 'gift' ? IdleTradeMode.gift : IdleTradeMode.swap;
  return IdleTradeMode.sale;
}

export const IdleMapper = {
  listingFromJson(map: JsonMap): IdleListing {
    // The price must already be a finite number: the string "12" becomes 0.
    return new IdleListing(
      JsonRead.id(map.id),
      text(map.title),
      MediaUrl.resolve(text(map.cover)),
      typeof map.price === 'number' && Number.isFinite(map.price) ? map.price : 0,
      tradeModeOf(map),
      text(map.expect),
    );
  },
} as const;

import { MoneyFormat } from '@/core/utils/money-format';
/**
 * The pet catalogue as the app holds it: products and services (one `PetItem`), their options and
 * SKUs, service offers, live-animal listings and recommended entries. Colours are opaque ARGB
 * numbers; money is yuan. Read from JSON only through `PetMapper` (pet-mapper.ts).
 */

export const PetCategory = { supplies: 'supplies', toy: 'toy', food: 'food' } as const;
export type PetCategory = (typeof PetCategory)[keyof typeof PetCategory];

export const PetServiceAction = {
  appoint: 'appoint',
  buy: 'buy',
  display: 'display',
  /** Null or absent books a visit; unknown words do too. */
  parse(value: unknown): PetServiceAction {
    if (value == null) return 'appoint';
    const word = String(value).trim();
    return word === 'buy' ? 'buy' : word === 'display' ? 'display' : 'appoint';
  },
} as const;
export type PetServiceAction = 'appoint' | 'buy' | 'display';

export const PetLiveSpecies = { cat: 'cat', dog: 'dog', other: 'other' } as const;
export type PetLiveSpecies = (typeof PetLiveSpecies)[keyof typeof PetLiveSpecies];

export const PetLiveTradeType = { adopt: 'adopt', sale: 'sale' } as const;
export type PetLiveTradeType = (typeof PetLiveTradeType)[keyof typeof PetLiveTradeType];

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class PetProductSpecOption {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly price: number;
  declare readonly originalPrice: number | null;
  declare readonly stock: number;
  constructor(fields: Fields<PetProductSpecOption>) {
    Object.assign(this, fields);
  }
}

export class PetProductSpecGroup {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly options: readonly PetProductSpecOption[];
  constructor(fields: Fields<PetProductSpecGroup>) {
    Object.assign(this, fields);
  }
}

export class PetSku {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly price: number;
  declare readonly originalPrice: number | null;
  declare readonly stock: number;
  /** Spec group id → option id, in server order. */
  declare readonly attrs: Readonly<Record<string, string>>;
  constructor(fields: Fields<PetSku>) {
    Object.assign(this, fields);
  }
}

export class PetServiceOffer {
  declare readonly key: string;
  declare readonly label: string;
  declare readonly price: number;
  declare readonly originalPrice: number | null;
  constructor(fields: Fields<PetServiceOffer>) {
    Object.assign(this, fields);
  }
}

export class PetItem {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly subtitle: string;
  declare readonly category: PetCategory;
  declare readonly price: number;
  declare readonly originalPrice: number | null;
  declare readonly unit: string;
  declare readonly sales: number;
  declare readonly color: number;
  declare readonly cover: string;
  declare readonly isService: boolean;
  declare readonly actionMode: PetServiceAction;
  declare readonly offers: readonly PetServiceOffer[];
  declare readonly tag: string;
  declare readonly subCategory: string;
  declare readonly gallery: readonly string[];
  declare readonly description: string;
  declare readonly merchantId: string;
  declare readonly merchantName: string;
  declare readonly merchantLogo: string;
  declare readonly merchantAddress: string;
  declare readonly stock: number;
  declare readonly hasMultipleSpecs: boolean;
  declare readonly specGroups: readonly PetProductSpecGroup[];
  declare readonly skus: readonly PetSku[];
  declare readonly rating: number;
  constructor(fields: Omit<Fields<PetItem>, ItemGetter>) {
    Object.assign(this, fields);
  }

  /** Every option combination is its own SKU (at least one SKU names its options). */
  get hasMatrixSpecs(): boolean {
    return this.skus.some((sku) => Object.keys(sku.attrs).length > 0);
  }

  /** "起" after a price that is the lowest of several, else empty. */
  get priceSuffix(): string {
    if (this.isService) return this.offers.length > 1 ? '起' : '';
    return this.hasMultipleSpecs || this.hasMatrixSpecs ? '起' : '';
  }

  /** The first SKU, or one standing for the item itself when it has none. */
  get defaultSku(): PetSku {
    return (
      this.skus[0] ??
      new PetSku({
        id: 'default',
        name: '默认',
        price: this.price,
        originalPrice: this.originalPrice,
        stock: this.stock,
        attrs: {},
      })
    );
  }

  /** The pictures of the detail page's strip: the gallery, else the cover alone. */
  get galleryImages(): string[] {
    if (this.gallery.length > 0) return [...this.gallery];
    return this.cover !== '' ? [this.cover] : [];
  }

  /** The SKU a selection of every group stands for; the first match in list order wins. */
  resolveSku(selection: PetSpecSelectionView): PetSku | null {
    if (this.skus.length === 0 || selection.size < this.specGroups.length) return null;
    return this.skus.find((sku) => this._skuMatches(sku, selection)) ?? null;
  }

  _skuMatches(sku: PetSku, selection: PetSpecSelectionView): boolean {
    if (hasAttrs(sku)) {
      return this.specGroups.every((group) => {
        const chosen = selection.get(group.id);
        return chosen !== undefined && sku.attrs[group.id] === chosen.id;
      });
    }
    // A SKU without attrs stands for the one option sharing its id.
    return soleOption(selection)?.id === sku.id;
  }

  /** Unit price in yuan. An option's price is the whole unit price, never a surcharge. */
  calcPrice(selection: PetSpecSelectionView): number {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.price;
    if (this.hasMatrixSpecs || selection.size === 0) return this.price;
    let price = this.price;
    for (const option of selection.values()) if (option.price > 0) price = option.price;
    return price;
  }

  calcOriginalPrice(selection: PetSpecSelectionView): number | null {
    const sku = this.resolveSku(selection);
    if (sku !== null && sku.originalPrice !== null && sku.originalPrice > 0) return sku.originalPrice;
    if (this.hasMatrixSpecs || selection.size === 0) return this.originalPrice;
    const options = [...selection.values()].reverse();
    const priced = options.find((option) => option.originalPrice !== null && option.originalPrice > 0);
    return priced?.originalPrice ?? this.originalPrice;
  }

  stockForSelection(selection: PetSpecSelectionView): number {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.stock;
    if (!this.hasMatrixSpecs && selection.size > 0) {
      const stocks = [...selection.values()].map((option) => option.stock);
      // Options that all say nothing about stock leave it to the item.
      if (stocks.some((stock) => stock >= 1)) return Math.min(...stocks);
    }
    if (this.stock >= 1) return this.stock;
    if (this.specGroups.length === 0 && this.skus.length === 0) return 99;
    return this.stock;
  }

  /** The id under which the choice is carted and ordered. */
  resolveSpecId(selection: PetSpecSelectionView): string {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.id;
    if (selection.size === 0) return 'default';
    const only = soleOption(selection);
    if (only !== null) return only.id;
    return [...selection].map(([groupId, option]) => `${groupId}:${option.id}`).join('|');
  }

  specLabel(selection: PetSpecSelectionView): string {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.name;
    return selection.size === 0 ? '默认规格' : optionNames(selection);
  }

  isSelectionComplete(selection: PetSpecSelectionView): boolean {
    if (this.specGroups.length === 0) return true;
    if (selection.size < this.specGroups.length) return false;
    return !this.hasMatrixSpecs || this.resolveSku(selection) !== null;
  }

  /** The line under the option chips. */
  selectionHint(selection: PetSpecSelectionView): string {
    if (this.hasMatrixSpecs) {
      const sku = this.resolveSku(selection);
      return sku === null ? '请选择完整规格组合后下单' : `已选 ${sku.name}，按组合计价，与购买数量无关`;
    }
    if (this.specGroups.length === 0) return '';
    return selection.size === 0 ? '请选择上方规格后加入购物车' : `已选：${optionNames(selection)}`;
  }

  /** Whether the chip may be chosen given the other choices. */
  isOptionAvailable(groupId: string, optionId: string, selection: PetSpecSelectionView): boolean {
    const option = this._optionById(groupId, optionId);
    if (option === null) return false;
    if (!this.hasMatrixSpecs) return option.stock > 0 || option.price > 0 || this.stock >= 1;
    const trial = new Map(selection);
    trial.set(groupId, option);
    // Until every group has a choice, any SKU in stock with this option keeps it open.
    if (trial.size < this.specGroups.length) {
      return this.skus.some((sku) => sku.attrs[groupId] === optionId && sku.stock >= 1);
    }
    const sku = this.resolveSku(trial);
    return sku !== null && sku.stock >= 1;
  }

  /** Null only for ids that are not this item's own. */
  _optionById(groupId: string, optionId: string): PetProductSpecOption | null {
    const group = this.specGroups.find((g) => g.id === groupId);
    return group?.options.find((option) => option.id === optionId) ?? null;
  }

  /** Replaces the selection with the options the SKU stands for, in group order. */
  applySkuSelection(selection: PetSpecSelection, sku: PetSku): void {
    selection.clear();
    if (hasAttrs(sku)) {
      for (const group of this.specGroups) {
        const optionId = sku.attrs[group.id];
        if (optionId === undefined) continue;
        // An attr naming an option the group lacks (say one the reader dropped) leaves that group unchosen.
        const option = this._optionById(group.id, optionId);
        if (option !== null) selection.set(group.id, option);
      }
      return;
    }
    if (this.specGroups.length !== 1) return;
    const group = this.specGroups[0];
    const option = group.options.find((o) => o.id === sku.id) ?? group.options[0];
    if (option !== undefined) selection.set(group.id, option);
  }

  /** A SKU to fill the selection from after a tap that leaves it without one. */
  findSkuForGroupOption(groupId: string, optionId: string): PetSku | null {
    return (
      this.skus.find((sku) => sku.attrs[groupId] === optionId) ??
      this.skus.find((sku) => sku.id === optionId) ??
      null
    );
  }
}

/**
 * A shopper's choice: spec group id → chosen option. A Map keeps a group in the place where it was
 * first chosen when its option is replaced, which the chosen id and labels rely on.
 */
export type PetSpecSelection = Map<string, PetProductSpecOption>;
export type PetSpecSelectionView = ReadonlyMap<string, PetProductSpecOption>;

function hasAttrs(sku: PetSku): boolean {
  return Object.keys(sku.attrs).length > 0;
}

function soleOption(selection: PetSpecSelectionView): PetProductSpecOption | null {
  if (selection.size !== 1) return null;
  return selection.values().next().value ?? null;
}

function optionNames(selection: PetSpecSelectionView): string {
  return [...selection.values()].map((option) => option.name).join(' / ');
}

type ItemGetter = 'hasMatrixSpecs' | 'priceSuffix' | 'defaultSku' | 'galleryImages';

/** An opaque ARGB number as CSS "#RRGGBB". */
export function petCssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

function money(value: number): string {
  return MoneyFormat.wholeOr(value, 1);
}

export class PetLiveListing {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly species: PetLiveSpecies;
  declare readonly breed: string;
  declare readonly ageText: string;
  declare readonly gender: string;
  declare readonly district: string;
  declare readonly tradeType: PetLiveTradeType;
  declare readonly price: number;
  declare readonly color: number;
  declare readonly cover: string;
  declare readonly description: string;
  declare readonly tags: readonly string[];
  declare readonly gallery: readonly string[];
  declare readonly vaccinated: boolean;
  declare readonly dewormed: boolean;
  declare readonly neutered: boolean;
  declare readonly colorText: string;
  declare readonly sourceText: string;
  declare readonly publisherName: string;
  declare readonly publisherLogo: string;
  declare readonly publisherType: string;
  declare readonly address: string;
  declare readonly requirementsText: string;
  declare readonly views: number;
  declare readonly postedText: string;
  declare readonly rating: number;
  constructor(fields: Omit<Fields<PetLiveListing>, LiveGetter>) {
    Object.assign(this, fields);
  }

  get subtitle(): string {
    return `${this.breed} · ${this.ageText} · ${this.gender}`;
  }

  get locationText(): string {
    return this.address ? `${this.district} · ${this.address}` : this.district;
  }

  get speciesLabel(): string {
    return this.species === 'cat' ? '猫咪' : this.species === 'dog' ? '狗狗' : '其他萌宠';
  }

  get priceText(): string {
    if (this.tradeType === 'adopt') return this.price === 0 ? '免费领养' : `领养费 ¥${money(this.price)}`;
    return `¥${money(this.price)}`;
  }

  get galleryImages(): readonly string[] {
    return this.gallery.length > 0 ? this.gallery : [this.cover];
  }
}

type LiveGetter = 'subtitle' | 'locationText' | 'speciesLabel' | 'priceText' | 'galleryImages';

export type PetRecommendKind = 'product' | 'service' | 'live';

export class PetSearchRecommend {
  private constructor(
    readonly kind: PetRecommendKind,
    readonly item: PetItem | null,
    readonly live: PetLiveListing | null,
    readonly recommendTip: boolean,
  ) {}

  static product(item: PetItem, recommendTip: boolean): PetSearchRecommend {
    return new PetSearchRecommend('product', item, null, recommendTip);
  }

  static service(item: PetItem, recommendTip: boolean): PetSearchRecommend {
    return new PetSearchRecommend('service', item, null, recommendTip);
  }

  static live(live: PetLiveListing, recommendTip: boolean): PetSearchRecommend {
    return new PetSearchRecommend('live', null, live, recommendTip);
  }
}

/** What a sample or fallback record fills in to build a model. */
export type PetItemFields = ConstructorParameters<typeof PetItem>[0];
export type PetLiveListingFields = ConstructorParameters<typeof PetLiveListing>[0];

/**
 * The pet catalogue as the app holds it: products and services (one `PetItem`), their options and
 * SKUs, service offers, live-animal listings and recommended entries. Colours are opaque ARGB
 * numbers; money is yuan. Read from JSON only through `PetMapper` (pet-mapper.ts).
 */

export const PetCategory = { supplies: 'supplies', toy: 'toy', food: 'food' } as const;
/**
 * Shares its name with the object above, so one import gives both the runtime values and the union
 * of their strings.
 */
export type PetCategory = (typeof PetCategory)[keyof typeof PetCategory];

export const PetServiceAction = {
  appoint: 'appoint',
  buy: 'buy',
  display: 'display',
  /** Null or absent books a visit; unknown words do too. */
  parse(value: unknown): PetServiceAction {
    if (value == null) return 'appoint';
    // Blanks around the word are ignored but case counts: ' buy ' gives 'buy', while 'Buy' falls
    // back to 'appoint'.
    const word = String(value).trim();
    return word === 'buy' ? 'buy' : word === 'display' ? 'display' : 'appoint';
  },
} as const;
/**
 * Written out by hand, because deriving it from the object's values, as the other unions here do,
 * would also take in the type of parse. A new action must be added both here and in parse.
 */
export type PetServiceAction = 'appoint' | 'buy' | 'display';

export const PetLiveSpecies = { cat: 'cat', dog: 'dog', other: 'other' } as const;
export type PetLiveSpecies = (typeof PetLiveSpecies)[keyof typeof PetLiveSpecies];

export const PetLiveTradeType = { adopt: 'adopt', sale: 'sale' } as const;
export type PetLiveTradeType = (typeof PetLiveTradeType)[keyof typeof PetLiveTradeType];

/**
 * The data fields of a model as a plain record: keys whose value is a function are mapped to never
 * and so drop out. Getters look like ordinary properties to the type system and stay in, which is
 * why classes with getters must omit them by name.
 */
type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * The pattern of the models below: `declare` gives the fields a type without emitting any code or
 * asking for an initializer, and Object.assign in the constructor sets them from one named record.
 * The copy is shallow, so arrays and nested models stay shared with the caller, and readonly holds
 * only at compile time.
 */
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
  /**
   * attrs is taken over by reference, so changing the record passed in afterwards would change
   * this SKU too.
   */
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
    // One SKU with attrs such as { g1: 'o2' } is enough. No SKUs, or only SKUs with empty attrs,
    // give false.
    return this.skus.some((sku) => Object.keys(sku.attrs).length > 0);
  }

  /** "起" after a price that is the lowest of several, else empty. */
  get priceSuffix(): string {
    // A service is judged by its offers alone: one offer gives '', two give '起'. The spec flags
    // matter only for products.
    if (this.isService) return this.offers.length > 1 ? '起' : '';
    return this.hasMultipleSpecs || this.hasMatrixSpecs ? '起' : '';
  }
}

/**
 * The getters of PetItem, left out of its constructor's record. A new getter must be added here:
 * otherwise callers would be made to pass it, and Object.assign would throw on it because it has
 * no setter.
 */
type ItemGetter = 'hasMatrixSpecs' | 'priceSuffix';

/** An opaque ARGB number as CSS "#RRGGBB". */
export function petCssColor(argb: number): string {
  // The mask drops the alpha byte and also keeps the result non-negative, since bitwise operators
  // work on signed 32-bit numbers. Padding restores leading zeros: 0xFF00AB12 becomes 'AB12' and
  // then '#00AB12'.
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/**
 * Whole amounts show no decimals and others exactly one, rounded: 20 gives '20', 12.34 gives
 * '12.3' and 9.96 gives '10.0'.
 */
function money(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/**
 * A live animal offered for adoption or sale. Its getters compose the display texts on each read,
 * so nothing derived is stored; like those of PetItem, they are kept out of the constructor's
 * record, here by LiveGetter.
 */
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
    // An empty address leaves the district alone, without a dangling separator.
    return this.address ? `${this.district} · ${this.address}` : this.district;
  }

  get speciesLabel(): string {
    return this.species === 'cat' ? '猫咪' : this.species === 'dog' ? '狗狗' : '其他萌宠';
  }

  get priceText(): string {
    // Only an adoption turns a price of 0 into words: 0 gives '免费领养' and 50 gives '领养费 ¥50', while
    // a sale at 0 still reads '¥0'.
    if (this.tradeType === 'adopt') return this.price === 0 ? '免费领养' : `领养费 ¥${money(this.price)}`;
    return `¥${money(this.price)}`;
  }

  get galleryImages(): readonly string[] {
    // The result has at least one entry, but that entry is '' when both the gallery and the cover
    // are empty.
    return this.gallery.length > 0 ? this.gallery : [this.cover];
  }
}

/**
 * Must list each getter of PetLiveListing, for the same reason as ItemGetter.
 */
type LiveGetter = 'subtitle' | 'locationText' | 'speciesLabel' | 'priceText' | 'galleryImages';

export type PetRecommendKind = 'product' | 'service' | 'live';

/**
 * One recommended entry, holding either a catalogue item or a live listing. The private
 * constructor leaves the three factories as the way in, and they keep the rule that exactly one of
 * item and live is set: item for 'product' and 'service', live for 'live'. The types don't tie
 * kind to these fields, so a reader must still check the field for null after testing kind.
 */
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

  /**
   * The kind follows from the factory called; item.isService is not consulted, so the caller has
   * to choose the matching one.
   */
  static service(item: PetItem, recommendTip: boolean): PetSearchRecommend {
    return new PetSearchRecommend('service', item, null, recommendTip);
  }

  static live(live: PetLiveListing, recommendTip: boolean): PetSearchRecommend {
    return new PetSearchRecommend('live', null, live, recommendTip);
  }
}

/** What a sample or fallback record fills in to build a model. */
export type PetItemFields = ConstructorParameters<typeof PetItem>[0];
/**
 * Derived from the constructor, so a field added to the class is at once required here as well.
 */
export type PetLiveListingFields = ConstructorParameters<typeof PetLiveListing>[0];

/** One choice inside a spec group, such as "500g". */
export class DeliverySpecOption {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The option's price minus the product's base price, in cents; 0 when the option has no price. */
    readonly priceDelta: number = 0,
    readonly stock: number = 0,
  ) {
    Object.freeze(this);
  }
}

/** One spec dimension, such as weight or cut. Read groups always hold at least one option. */
export class DeliverySpecGroup {
  readonly options: readonly DeliverySpecOption[];

  constructor(
    readonly id: string,
    readonly name: string,
    options: readonly DeliverySpecOption[],
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }
}

export interface DeliverySkuInit {
  id: string;
  name: string;
  price: number;
  originalPrice?: number | null;
  stock?: number;
  /** Spec group id → option id; empty for a SKU that stands for one option of a single group. */
  attrs?: Readonly<Record<string, string>>;
}

/** One priced spec combination with its own stock. */
export class DeliverySku {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly stock: number;
  readonly attrs: Readonly<Record<string, string>>;

  constructor(init: DeliverySkuInit) {
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.originalPrice = init.originalPrice ?? null;
    this.stock = init.stock ?? 0;
    this.attrs = Object.freeze({ ...(init.attrs ?? {}) });
    Object.freeze(this);
  }

  get hasAttrs(): boolean {
    return Object.keys(this.attrs).length > 0;
  }

  /** The option id this SKU names for a group, or null when it names none. */
  attrFor(groupId: string): string | null {
    return Object.hasOwn(this.attrs, groupId) ? this.attrs[groupId] : null;
  }
}

/**
 * The chosen option per spec group id, in the order the choices were made. Pages keep it as an
 * observable map; the product's selection operations only read it, except `applySkuSelection`.
 */
export type DeliverySpecSelection = Map<string, DeliverySpecOption>;

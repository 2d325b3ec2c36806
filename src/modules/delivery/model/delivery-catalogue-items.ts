/** One category of the supply list; id and name are never empty. */
export class DeliveryCategoryItem {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

/** One delivery time slot offered at checkout. */
export class DeliveryTimeSlot {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly subLabel: string,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }
}

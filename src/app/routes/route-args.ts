/** Argument of the group-buy shop page. */
export class GroupBuyShopArgs {
  constructor(
    readonly shopName: string,
    readonly shopId: string,
  ) {}
}

/** Argument of the address list when the caller wants an address picked. */
export class AddressListArgs {
  constructor(
    readonly selectMode: boolean,
    /** Id of the address chosen so far; empty when none. */
    readonly selectedId: string,
  ) {}
}

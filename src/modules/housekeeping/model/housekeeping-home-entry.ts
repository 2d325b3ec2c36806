/** How a home entry opens its service: straight away, or after the customer picks a tier. */
export class HousekeepingEntryMode {
  static readonly direct = new HousekeepingEntryMode('direct');
  static readonly tierPick = new HousekeepingEntryMode('tierPick');
  static readonly values: readonly HousekeepingEntryMode[] = [
    HousekeepingEntryMode.direct,
    HousekeepingEntryMode.tierPick,
  ];

  private constructor(readonly name: string) {}

  /** Only the exact text "direct" opens straight away. */
  static fromWire(text: string): HousekeepingEntryMode {
    return text === 'direct' ? HousekeepingEntryMode.direct : HousekeepingEntryMode.tierPick;
  }
}

export interface HousekeepingEntryOptionInit {
  title?: string;
  subtitle?: string;
  priceLabel?: string;
  serviceId: string;
  emphasized?: boolean;
}

/** One tier of a tier-pick entry. */
export class HousekeepingEntryOption {
  readonly title: string;
  readonly subtitle: string;
  readonly priceLabel: string;
  /** Never empty. */
  readonly serviceId: string;
  /** The highlighted tier. */
  readonly emphasized: boolean;

  constructor(init: HousekeepingEntryOptionInit) {
    this.title = init.title ?? '';
    this.subtitle = init.subtitle ?? '';
    this.priceLabel = init.priceLabel ?? '';
    this.serviceId = init.serviceId;
    this.emphasized = init.emphasized ?? false;
    Object.freeze(this);
  }
}

export interface HousekeepingHomeEntryInit {
  id?: string;
  title: string;
  subtitle?: string;
  icon?: string;
  mode?: HousekeepingEntryMode;
  serviceId?: string;
  options?: readonly HousekeepingEntryOption[];
}

/** One service scene of the housekeeping home tab. */
export class HousekeepingHomeEntry {
  readonly id: string;
  /** Never empty. */
  readonly title: string;
  readonly subtitle: string;
  /** Key of the scene's icon. */
  readonly icon: string;
  readonly mode: HousekeepingEntryMode;
  /** The service a direct entry opens; may be empty. */
  readonly serviceId: string;
  readonly options: readonly HousekeepingEntryOption[];

  constructor(init: HousekeepingHomeEntryInit) {
    this.id = init.id ?? '';
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.icon = init.icon ?? 'cleaning';
    this.mode = init.mode ?? HousekeepingEntryMode.tierPick;
    this.serviceId = init.serviceId ?? '';
    this.options = Object.freeze([...(init.options ?? [])]);
    Object.freeze(this);
  }
}

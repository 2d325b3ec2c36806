import { roundHalfAwayFromZero } from '@/core/utils/money-format';
import type { AppIconName } from '@/kit/material-icon';

/** The kind of a service; it only picks the icon of the service's slides. */
export class HousekeepingType {
  static readonly dailyCleaning = new HousekeepingType('dailyCleaning', 'calendar_month_rounded');
  static readonly occupiedCleaning = new HousekeepingType('occupiedCleaning', 'weekend_rounded');
  static readonly basicKaihuang = new HousekeepingType('basicKaihuang', 'cleaning_services_rounded');
  static readonly premiumKaihuang = new HousekeepingType('premiumKaihuang', 'home_work_rounded');
  static readonly premiumCleaning = new HousekeepingType('premiumCleaning', 'spa_rounded');
  static readonly acWash = new HousekeepingType('acWash', 'ac_unit_rounded');
  static readonly hoodWash = new HousekeepingType('hoodWash', 'kitchen_rounded');
  static readonly glassCleaning = new HousekeepingType('glassCleaning', 'window_rounded');
  static readonly appliance = new HousekeepingType('appliance', 'devices_other_rounded');
  static readonly values: readonly HousekeepingType[] = [
    HousekeepingType.dailyCleaning,
    HousekeepingType.occupiedCleaning,
    HousekeepingType.basicKaihuang,
    HousekeepingType.premiumKaihuang,
    HousekeepingType.premiumCleaning,
    HousekeepingType.acWash,
    HousekeepingType.hoodWash,
    HousekeepingType.glassCleaning,
    HousekeepingType.appliance,
  ];

  private constructor(
    readonly name: string,
    readonly icon: AppIconName,
  ) {}

  /** Exact wire values only; the old name of the one-stop offer still means the premium one. */
  static fromWire(text: string): HousekeepingType {
    if (text === 'oneStopPremiumKaihuang') return HousekeepingType.premiumKaihuang;
    return HousekeepingType.values.find((t) => t.name === text) ?? HousekeepingType.dailyCleaning;
  }
}

interface BillingDefaults {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly qtyLabel: string;
  readonly qtyUnit: string;
  readonly unitLabel: string;
}

/** What the estimated quantity of a service counts, with the defaults a service may leave out. */
export class HousekeepingBillingMode {
  static readonly perSqm = new HousekeepingBillingMode('perSqm', '', {
    min: 80,
    max: 300,
    step: 10,
    qtyLabel: '预估面积',
    qtyUnit: '㎡',
    unitLabel: '元/㎡',
  });
  static readonly perHour = new HousekeepingBillingMode('perHour', 'per_hour', {
    min: 2,
    max: 12,
    step: 1,
    qtyLabel: '预估时长',
    qtyUnit: '小时',
    unitLabel: '元/小时',
  });
  static readonly perHourPerson = new HousekeepingBillingMode('perHourPerson', 'per_hour_person', {
    min: 2,
    max: 12,
    step: 1,
    qtyLabel: '预估时长',
    qtyUnit: '小时',
    unitLabel: '元/小时/人',
  });
  static readonly perCount = new HousekeepingBillingMode('perCount', 'per_count', {
    min: 1,
    max: 20,
    step: 1,
    qtyLabel: '预估次数',
    qtyUnit: '次',
    unitLabel: '元/次',
  });
  static readonly perUnit = new HousekeepingBillingMode('perUnit', 'per_unit', {
    min: 1,
    max: 20,
    step: 1,
    qtyLabel: '预估台数',
    qtyUnit: '台',
    unitLabel: '元/台',
  });
  static readonly values: readonly HousekeepingBillingMode[] = [
    HousekeepingBillingMode.perSqm,
    HousekeepingBillingMode.perHour,
    HousekeepingBillingMode.perHourPerson,
    HousekeepingBillingMode.perCount,
    HousekeepingBillingMode.perUnit,
  ];

  private constructor(
    readonly name: string,
    /** Empty for the fallback member, which no wire value names. */
    readonly wire: string,
    readonly defaults: BillingDefaults,
  ) {}

  static fromWire(text: string): HousekeepingBillingMode {
    if (text === '') return HousekeepingBillingMode.perSqm;
    return HousekeepingBillingMode.values.find((m) => m.wire === text) ?? HousekeepingBillingMode.perSqm;
  }
}

/** How an add-on is charged. */
export class HousekeepingAddonPriceUnit {
  static readonly perSqm = new HousekeepingAddonPriceUnit('perSqm', 'per_sqm');
  static readonly perSqmPick = new HousekeepingAddonPriceUnit('perSqmPick', 'per_sqm_pick');
  static readonly perPoint = new HousekeepingAddonPriceUnit('perPoint', 'per_point');
  static readonly perPiece = new HousekeepingAddonPriceUnit('perPiece', 'per_piece');
  static readonly fixed = new HousekeepingAddonPriceUnit('fixed', '');
  static readonly values: readonly HousekeepingAddonPriceUnit[] = [
    HousekeepingAddonPriceUnit.perSqm,
    HousekeepingAddonPriceUnit.perSqmPick,
    HousekeepingAddonPriceUnit.perPoint,
    HousekeepingAddonPriceUnit.perPiece,
    HousekeepingAddonPriceUnit.fixed,
  ];

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  static fromWire(text: string): HousekeepingAddonPriceUnit {
    if (text === '') return HousekeepingAddonPriceUnit.fixed;
    return HousekeepingAddonPriceUnit.values.find((u) => u.wire === text) ?? HousekeepingAddonPriceUnit.fixed;
  }
}

/** The accent orange, 0xFFFF6B35, for colours that are missing or unreadable. */
export const housekeepingAccentArgb = 0xffff6b35;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** An ARGB number as CSS: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function housekeepingCssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** One slide of a service's carousel; the icon stands in when there is no picture. */
export class ServiceGalleryItem {
  constructor(
    /** 32-bit ARGB. */
    readonly color: number,
    readonly tag: string,
    readonly icon: AppIconName,
    /** Absolute, or empty. */
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  get cssColor(): string {
    return housekeepingCssColor(this.color);
  }
}

/** One room of a service's scope, with what a higher grade adds there. */
export class HousekeepingScopeRoom {
  readonly items: readonly string[];
  readonly extraItems: readonly string[];

  constructor(
    readonly title: string,
    items: readonly string[] = [],
    extraItems: readonly string[] = [],
  ) {
    this.items = Object.freeze([...items]);
    this.extraItems = Object.freeze([...extraItems]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.items.length === 0 && this.extraItems.length === 0;
  }
}

export const defaultScopeExtraLabel = '高级服务多增加';

export interface HousekeepingServiceScopeInit {
  enabled?: boolean;
  compareServiceId?: string;
  compareName?: string;
  extraLabel?: string;
  rooms?: readonly HousekeepingScopeRoom[];
}

/** What a service covers room by room. */
export class HousekeepingServiceScope {
  static readonly empty = new HousekeepingServiceScope({});

  readonly enabled: boolean;
  readonly compareServiceId: string;
  readonly compareName: string;
  /** The heading of the extra items. */
  readonly extraLabel: string;
  readonly rooms: readonly HousekeepingScopeRoom[];

  constructor(init: HousekeepingServiceScopeInit) {
    this.enabled = init.enabled ?? false;
    this.compareServiceId = init.compareServiceId ?? '';
    this.compareName = init.compareName ?? '';
    this.extraLabel = init.extraLabel ?? defaultScopeExtraLabel;
    this.rooms = Object.freeze([...(init.rooms ?? [])]);
    Object.freeze(this);
  }

  get hasContent(): boolean {
    return this.enabled && this.rooms.some((room) => !room.isEmpty);
  }
}

export interface HousekeepingAddonInit {
  id?: string;
  name?: string;
  description?: string;
  price?: number;
  priceUnit?: HousekeepingAddonPriceUnit;
  unitLabel?: string;
  qtyLabel?: string;
  minQty?: number;
  maxQty?: number;
  qtyStep?: number;
}

/** An optional extra of a service, charged price × a quantity. */
export class HousekeepingAddon {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Yuan per unit. */
  readonly price: number;
  readonly priceUnit: HousekeepingAddonPriceUnit;
  readonly unitLabel: string;
  readonly qtyLabel: string;
  /** 1 to 9999. */
  readonly minQty: number;
  /** 0 when the add-on sets no maximum of its own. */
  readonly maxQty: number;
  readonly qtyStep: number;

  constructor(init: HousekeepingAddonInit) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.price = init.price ?? 0;
    this.priceUnit = init.priceUnit ?? HousekeepingAddonPriceUnit.fixed;
    this.unitLabel = init.unitLabel ?? '元/次';
    this.qtyLabel = init.qtyLabel ?? '数量';
    this.minQty = init.minQty ?? 1;
    this.maxQty = init.maxQty ?? 0;
    this.qtyStep = init.qtyStep ?? 1;
    Object.freeze(this);
  }

  /** An area add-on of an area service follows the service's own area. */
  calcAmount(mode: HousekeepingBillingMode, addonQty: number, serviceQty: number): number {
    const follows =
      this.priceUnit === HousekeepingAddonPriceUnit.perSqm && mode === HousekeepingBillingMode.perSqm;
    return this.price * (follows ? serviceQty : addonQty);
  }

  get sliderMax(): number {
    if (this.minQty < this.maxQty) return this.maxQty;
    if (this.priceUnit === HousekeepingAddonPriceUnit.perSqmPick) return 300;
    return this.minQty;
  }

  /** Counted add-ons have only a lower bound; a picked area snaps to the step within the slider. */
  clampQty(qty: number): number {
    if (this.priceUnit !== HousekeepingAddonPriceUnit.perSqmPick) return Math.max(qty, this.minQty);
    const lo = this.minQty;
    const hi = Math.max(this.sliderMax, lo);
    const step = this.qtyStep <= 0 ? 1 : this.qtyStep;
    const within = (x: number) => Math.min(Math.max(x, lo), hi);
    const snapped = lo + roundHalfAwayFromZero((within(qty) - lo) / step) * step;
    return within(snapped);
  }
}

/** An add-on with the quantity chosen for it. */
export class HousekeepingAddonSelection {
  constructor(
    readonly addon: HousekeepingAddon,
    readonly qty: number,
  ) {
    Object.freeze(this);
  }
}

export interface HousekeepingServiceInit {
  id?: string;
  billingMode?: HousekeepingBillingMode;
  name?: string;
  subtitle?: string;
  unitPrice?: number;
  unitLabel?: string;
  qtyLabel?: string;
  qtyUnit?: string;
  notice?: string;
  description?: string;
  gallery?: readonly ServiceGalleryItem[];
  addons?: readonly HousekeepingAddon[];
  features?: readonly string[];
  scope?: HousekeepingServiceScope;
  minQty?: number;
  maxQty?: number;
  qtyStep?: number;
  rating?: number;
  sales?: number;
  operatorId?: string;
}

/** One bookable housekeeping offer. Labels and bounds left out follow the billing mode. */
export class HousekeepingService {
  readonly id: string;
  readonly billingMode: HousekeepingBillingMode;
  readonly name: string;
  readonly subtitle: string;
  /** Yuan per quantity unit. */
  readonly unitPrice: number;
  readonly unitLabel: string;
  readonly qtyLabel: string;
  readonly qtyUnit: string;
  readonly notice: string;
  /** HTML. */
  readonly description: string;
  /** Never empty. */
  readonly gallery: readonly ServiceGalleryItem[];
  readonly addons: readonly HousekeepingAddon[];
  readonly features: readonly string[];
  readonly scope: HousekeepingServiceScope;
  readonly minQty: number;
  readonly maxQty: number;
  readonly qtyStep: number;
  readonly rating: number;
  readonly sales: number;
  readonly operatorId: string;

  constructor(init: HousekeepingServiceInit) {
    this.id = init.id ?? '';
    this.billingMode = init.billingMode ?? HousekeepingBillingMode.perSqm;
    const d = this.billingMode.defaults;
    this.name = init.name ?? '';
    this.subtitle = init.subtitle ?? '';
    this.unitPrice = init.unitPrice ?? 0;
    this.unitLabel = init.unitLabel ?? d.unitLabel;
    this.qtyLabel = init.qtyLabel ?? d.qtyLabel;
    this.qtyUnit = init.qtyUnit ?? d.qtyUnit;
    this.notice = init.notice ?? '';
    this.description = init.description ?? '';
    const gallery = init.gallery ?? [];
    this.gallery = Object.freeze(
      gallery.length > 0
        ? [...gallery]
        : [new ServiceGalleryItem(housekeepingAccentArgb, '', HousekeepingType.dailyCleaning.icon, '')],
    );
    this.addons = Object.freeze([...(init.addons ?? [])]);
    this.features = Object.freeze([...(init.features ?? [])]);
    this.scope = init.scope ?? HousekeepingServiceScope.empty;
    this.minQty = init.minQty ?? d.min;
    this.maxQty = init.maxQty ?? d.max;
    this.qtyStep = init.qtyStep ?? d.step;
    this.rating = init.rating ?? 5;
    this.sales = init.sales ?? 0;
    this.operatorId = init.operatorId ?? '';
    Object.freeze(this);
  }

  /** The estimate in yuan of qty units with the chosen add-ons. */
  calcPrice(selections: readonly HousekeepingAddonSelection[], qty: number): number {
    let addons = 0;
    for (const s of selections) addons += s.addon.calcAmount(this.billingMode, s.qty, qty);
    return this.unitPrice * qty + addons;
  }

  /** "80 ㎡", "2.5 小时". */
  formatQty(qty: number): string {
    const text = Number.isInteger(qty) ? String(qty) : roundHalfAwayFromZero(qty, 1).toFixed(1);
    return `${text} ${this.qtyUnit}`;
  }

  /** The unit of a price line: "元/小时/人" gives "小时/人". */
  get priceUnitShort(): string {
    const label = this.unitLabel.trim();
    if (label.startsWith('元/')) return label.slice(2);
    if (label.startsWith('/')) return label.slice(1);
    return this.qtyUnit;
  }

  get qtyHint(): string {
    const least = `${roundHalfAwayFromZero(this.minQty)}${this.qtyUnit}`;
    switch (this.billingMode) {
      case HousekeepingBillingMode.perHour:
        return `最低 ${least} 起约，可按实际需求调整时长`;
      case HousekeepingBillingMode.perHourPerson:
        return `最低 ${least} 起约；预估按 1 人计，实际上门人数以客服确认为准`;
      case HousekeepingBillingMode.perCount:
        return '按次计费，可调整服务次数';
      case HousekeepingBillingMode.perUnit:
        return '按设备台数计费，请按实际台数选择';
      default:
        return `最低 ${least} 起；建面积与实际面积取较大值计费`;
    }
  }
}

import type { AppIconName } from '@/kit/material-icon';

/** What a tap on a banner opens; each kind carries its number on the wire. */
export class BannerLinkType {
  static readonly none = new BannerLinkType(0, 'none');
  static readonly internal = new BannerLinkType(1, 'internal');
  static readonly external = new BannerLinkType(2, 'external');

  private constructor(
    readonly value: number,
    readonly name: 'none' | 'internal' | 'external',
  ) {}

  /** 1 or 2 as a number (fractions cut) or as decimal text; anything else is none. */
  static fromRaw(raw: unknown): BannerLinkType {
    let n = Number.NaN;
    if (typeof raw === 'number') n = Math.trunc(raw);
    else if (raw !== null && raw !== undefined && typeof raw !== 'object') {
      const text = String(raw).trim();
      if (/^[+-]?\d+$/.test(text)) n = Number(text);
    }
    if (n === 1) return BannerLinkType.internal;
    if (n === 2) return BannerLinkType.external;
    return BannerLinkType.none;
  }
}

export interface BannerItemInit {
  id?: string;
  title?: string;
  /** CSS colour. */
  themeColor?: string;
  icon?: AppIconName;
  coverUrl?: string | null;
  linkType?: BannerLinkType;
  linkValue?: string;
  promoSlot?: number;
  sort?: number;
  /** Unix seconds; 0 or less = no bound. */
  startAt?: number;
  endAt?: number;
}

/** A picture with a link that operators place in a named position (carousels, ads, the splash). */
export class BannerItem {
  static readonly defaultThemeColor = '#FF6B35';
  static readonly defaultIcon: AppIconName = 'local_offer_outlined';

  readonly id: string;
  readonly title: string;
  readonly themeColor: string;
  readonly icon: AppIconName;
  readonly coverUrl: string | null;
  readonly linkType: BannerLinkType;
  readonly linkValue: string;
  readonly promoSlot: number;
  readonly sort: number;
  readonly startAt: number;
  readonly endAt: number;

  constructor(init: BannerItemInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.themeColor = init.themeColor ?? BannerItem.defaultThemeColor;
    this.icon = init.icon ?? BannerItem.defaultIcon;
    const cover = init.coverUrl?.trim() ?? '';
    this.coverUrl = cover === '' ? null : cover;
    this.linkType = init.linkType ?? BannerLinkType.none;
    this.linkValue = init.linkValue ?? '';
    this.promoSlot = init.promoSlot ?? 0;
    this.sort = init.sort ?? 0;
    this.startAt = init.startAt ?? 0;
    this.endAt = init.endAt ?? 0;
    Object.freeze(this);
  }

  /** A link value, and either a link kind or a web address. */
  get hasLink(): boolean {
    const value = this.linkValue.trim();
    if (value === '') return false;
    return (
      this.linkType !== BannerLinkType.none || value.startsWith('http://') || value.startsWith('https://')
    );
  }

  /** Within the schedule now (whole unix seconds); a bound of 0 or less is open. */
  isScheduleActive(nowMs: number = Date.now()): boolean {
    const now = Math.floor(nowMs / 1000);
    return (this.startAt <= 0 || now >= this.startAt) && (this.endAt <= 0 || now <= this.endAt);
  }
}

/** The server's answer for the splash position: whether the request succeeded, and its banner if any. */
export interface SplashBannerAnswer {
  readonly fetched: boolean;
  readonly banner: BannerItem | null;
}

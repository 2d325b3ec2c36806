import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { BannerItem, BannerLinkType } from '@/kit/values/banner-item';
import type { BannerPosition } from '@/kit/values/banner-position';

/** 0xFFFF6B35, the accent that a missing or unreadable colour falls back to. */
export const defaultThemeArgb = 0xffff6b35;

const hexDigits = /^[0-9a-fA-F]+$/;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** Reads the server's banner and module JSON. Never throws. */
export class BannerMapper {
  /** "#RRGGBB" (opaque) or "#AARRGGBB" as an ARGB number; anything else gives the default accent. */
  static parseColor(value: unknown): number {
    if (value === null || value === undefined) return defaultThemeArgb;
    const text = JsonRead.text(value).trim();
    if (!text.startsWith('#')) return defaultThemeArgb;
    const digits = text.slice(1);
    if (!hexDigits.test(digits)) return defaultThemeArgb;
    if (digits.length === 6) return (0xff000000 + Number.parseInt(digits, 16)) >>> 0;
    if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
    return defaultThemeArgb;
  }

  /** An ARGB number as a CSS colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
  static cssColor(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
    return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
  }

  static fromJson(map: JsonMap, position: BannerPosition): BannerItem {
    return new BannerItem({
      id: JsonRead.text(map.id),
      title: JsonRead.text(map.title),
      themeColor: BannerMapper.cssColor(BannerMapper.parseColor(map.theme_color)),
      icon: position.icon,
      coverUrl: MediaUrl.resolve(JsonRead.text(map.cover)).trim() || null,
      linkType: BannerLinkType.fromRaw(map.link_type),
      linkValue: JsonRead.text(map.link_value),
      promoSlot: JsonRead.int(map.promo_slot),
      sort: JsonRead.int(map.sort),
      startAt: JsonRead.int(map.start_at),
      endAt: JsonRead.int(map.end_at),
    });
  }

  /**
   * A banner list: a JSON list, or an object whose "list" is one. Entries that are not objects are
   * skipped, and a banner with neither a cover nor a title is dropped.
   */
  static parseList(value: unknown, position: BannerPosition): BannerItem[] {
    const list = Array.isArray(value) ? value : JsonRead.list(JsonRead.mapOrNull(value)?.list);
    return JsonRead.maps(list)
      .map((map) => BannerMapper.fromJson(map, position))
      .filter((banner) => (banner.coverUrl ?? '').trim() !== '' || banner.title.trim() !== '');
  }
}

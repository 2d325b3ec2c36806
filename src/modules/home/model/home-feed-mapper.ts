import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { HomeFeedItem } from '@/modules/home/model/home-feed-item';

const text = (value: unknown): string => JsonRead.text(value).trim();
const dealTagSeparator = ' \u00B7 ';

/** Reads the entries of the city feed, with the clean-ups of prices, units, corners and tags. */
export class HomeFeedMapper {
  /** An item, or null when "biz", "id" or "title" is blank. */
  static fromJson(map: JsonMap): HomeFeedItem | null {
    const biz = text(map.biz);
    const id = text(map.id);
    const title = text(map.title);
    if (biz === '' || id === '' || title === '') return null;

    const cornerLabel = text(map.sold_label ?? map.corner_label);
    let district = text(map.district);
    let priceLabel = text(map.price_label);
    let unit = text(map.unit);

    const slash = priceLabel.lastIndexOf('/');
    if (unit === '' && slash > 0 && slash < priceLabel.length - 1) {
      unit = priceLabel.slice(slash + 1).trim();
      priceLabel = priceLabel.slice(0, slash).trim();
    }
    if (biz === 'housekeeping') {
      unit = HomeFeedMapper.stripYuanUnit(unit);
      priceLabel = priceLabel.replaceAll('/元/', '/');
      if (priceLabel.endsWith('/元')) priceLabel = priceLabel.slice(0, -2);
    }

    const desc = text(map.desc);
    if (district === '' && biz === 'housing') district = cornerLabel;

    return new HomeFeedItem({
      biz,
      id,
      title,
      subtitle: text(map.subtitle),
      desc,
      coverUrl: MediaUrl.resolve(text(map.cover)),
      priceLabel,
      unit,
      originPriceLabel: text(map.origin_price_label),
      cornerLabel,
      district,
      tags: HomeFeedMapper.tags(map.tags, biz, desc),
    });
  }

  /** "元/次" → "次", "元次" → "次", "元" → "". */
  static stripYuanUnit(unit: string): string {
    const trimmed = unit.trim();
    if (trimmed.startsWith('元/')) return trimmed.slice(2);
    if (trimmed.startsWith('元')) {
      const rest = trimmed.slice(1);
      return rest.startsWith('/') ? rest.slice(1) : rest;
    }
    return trimmed;
  }

  private static tags(raw: unknown, biz: string, desc: string): string[] {
    const tags: string[] = [];
    if (Array.isArray(raw)) {
      for (const element of raw) {
        const tag = text(element);
        if (tag === '' || tag === '限时' || tags.includes(tag)) continue;
        tags.push(tag);
        if (tags.length === 3) break;
      }
      return tags;
    }
    if (biz === 'groupbuy' && desc !== '') {
      return desc
        .split(dealTagSeparator)
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .slice(0, 3);
    }
    return tags;
  }
}

import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { type GroupBuyDeal, gbText, gbUrl, groupBuyDealsFromList } from './group-buy-deal';

const present = (value: unknown) => value !== undefined && value !== null;

/** A shop whose deals count as new-shop deals. */
export interface GroupBuyFeaturedShop {
  readonly shopId: string;
  readonly shopName: string;
}

/** One shop as its page shows it. */
export interface GroupBuyShopDetail {
  readonly shopId: string;
  readonly shopName: string;
  readonly logo: string;
  readonly intro: string;
  readonly address: string;
  readonly district: string;
  readonly businessHours: string;
  readonly mobile: string;
  readonly categoryLabel: string;
  readonly distance: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly environmentImages: readonly string[];
  readonly licenseImages: readonly string[];
  readonly deals: readonly GroupBuyDeal[];
}

/** A coordinate; absent, not a number or exactly 0 is none. */
function coordinate(value: unknown): number | null {
  const parsed = JsonRead.numOrNull(gbText(value).trim());
  return parsed === null || parsed === 0 ? null : parsed;
}

export function groupBuyUrlList(value: unknown): string[] {
  return JsonRead.list(value)
    .map((element) => gbUrl(element))
    .filter((url) => url !== '');
}

/** A shop, or null when one of its deals is malformed: the detail then fails as a whole. */
export function groupBuyShopFromJson(json: JsonMap): GroupBuyShopDetail | null {
  const listed = present(json.deals) ? json.deals : json.deal_list;
  const read = present(listed) ? groupBuyDealsFromList(listed) : { items: [], dropped: 0 };
  if (read === null || read.dropped > 0) return null;
  const deals = read.items;
  return {
    shopId: gbText(present(json.shop_id) ? json.shop_id : json.id),
    shopName: gbText(present(json.shop_name) ? json.shop_name : json.title),
    logo: gbUrl(json.logo),
    intro: gbText(json.intro),
    address: gbText(json.address),
    district: gbText(json.district),
    businessHours: gbText(json.business_hours),
    mobile: gbText(json.mobile),
    categoryLabel: gbText(json.category_label),
    distance: deals.length > 0 ? deals[0].distance : gbText(json.distance),
    latitude: coordinate(json.latitude),
    longitude: coordinate(json.longitude),
    environmentImages: groupBuyUrlList(json.environment_images),
    licenseImages: groupBuyUrlList(json.license_images),
    deals,
  };
}

/** Featured shops; an entry with neither id nor name is dropped. */
export function groupBuyFeaturedShopsFromList(value: unknown): GroupBuyFeaturedShop[] {
  return JsonRead.maps(value)
    .map((json) => ({ shopId: gbText(json.shop_id), shopName: gbText(json.shop_name) }))
    .filter((shop) => shop.shopId !== '' || shop.shopName !== '');
}

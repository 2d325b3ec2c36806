import { type JsonMap, JsonRead } from '@/core/utils/json-read';

export type HousingPublishRole = 'personal' | 'broker' | 'company';

const roles: readonly string[] = ['personal', 'broker', 'company'];

/** What the form reads of its route argument: only a map counts. */
export interface HousingPublishArguments {
  readonly role: HousingPublishRole;
  /** Non-empty exactly when an existing listing is edited. */
  readonly listingId: string;
  readonly listing: JsonMap | null;
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readPublishArguments(argument: unknown): HousingPublishArguments {
  if (!isMap(argument)) return { role: 'personal', listingId: '', listing: null };
  const role = JsonRead.text(argument.housingRole);
  return {
    role: roles.includes(role) ? (role as HousingPublishRole) : 'personal',
    listingId: JsonRead.id(argument.id),
    listing: isMap(argument.listing) ? { ...argument.listing } : null,
  };
}

/** What the sign-in prompt of the form says: by edit, then by role. */
export function publishSignInReason({ role, listingId }: HousingPublishArguments): string {
  if (listingId !== '') return '登录后可编辑房源';
  if (role === 'broker') return '登录后可发布个人中介房源';
  if (role === 'company') return '登录后可发布中介公司房源';
  return '登录后可发布个人房源';
}

/** The form's values as a listing row brings them. */
export interface HousingPublishDraft {
  texts: Partial<Record<HousingPublishTextField, string>>;
  communityId: number;
  communityName: string;
  tradeType: number;
  rentType: number;
  paymentOptionId: number;
  amenityIds: number[];
  categoryId: string;
  district: string | null;
  photos: string[];
  highlights: string[];
}

export type HousingPublishTextField =
  | 'title'
  | 'subtitle'
  | 'layout'
  | 'area'
  | 'price'
  | 'address'
  | 'floor'
  | 'orientation'
  | 'transit'
  | 'description';

/** Listing keys of the text inputs; the value's text goes in unchanged. */
const textKeys: ReadonlyArray<readonly [HousingPublishTextField, string]> = [
  ['title', 'title'],
  ['subtitle', 'subtitle'],
  ['layout', 'layout'],
  ['area', 'area'],
  ['price', 'price'],
  ['address', 'address'],
  ['floor', 'floor_info'],
  ['orientation', 'orientation'],
  ['transit', 'transit_info'],
  ['description', 'description'],
];

/** A whole number written as digits (a JSON number in its text form); none otherwise. */
function wholeOrNull(value: unknown): number | null {
  const text = JsonRead.text(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * 1 rent or 2 sale. The listing endpoints write the trade type as a word and the member's list as
 * a number, so both forms are read; anything else is a rental.
 */
export function tradeTypeOf(value: unknown): number {
  const text = JsonRead.text(value).trim().toLowerCase();
  return text === 'sale' || text === '2' ? 2 : 1;
}

export function draftFromListing(listing: JsonMap): HousingPublishDraft {
  const texts: Partial<Record<HousingPublishTextField, string>> = {};
  for (const [field, key] of textKeys) texts[field] = JsonRead.text(listing[key]);
  const amenityIds: number[] = [];
  if (Array.isArray(listing.amenities)) {
    for (const item of listing.amenities) {
      const id = wholeOrNull(isMap(item) ? item.id : item) ?? 0;
      if (id >= 1 && !amenityIds.includes(id)) amenityIds.push(id);
    }
  }
  const photos = Array.isArray(listing.gallery)
    ? listing.gallery.map((item) => JsonRead.text(isMap(item) ? item.url : item)).filter((url) => url !== '')
    : [];
  const highlights = Array.isArray(listing.highlights)
    ? listing.highlights.map((item) => JsonRead.text(item).trim()).filter((text) => text !== '')
    : [];
  const district = JsonRead.text(listing.district);
  return {
    texts,
    communityId: wholeOrNull(listing.community_id) ?? 0,
    communityName: JsonRead.text(listing.community_name).trim(),
    tradeType: tradeTypeOf(listing.trade_type),
    rentType: wholeOrNull(listing.rent_type) ?? 1,
    paymentOptionId: wholeOrNull(listing.payment_option_id) ?? 0,
    amenityIds,
    categoryId: listing.category_id == null ? 'residential' : JsonRead.text(listing.category_id),
    district: district !== '' ? district : null,
    photos,
    highlights,
  };
}

const decimal = /^(\d+\.?\d*|\.\d+)$/;

/** An area or price as typed: a number above 0, or none (which the form refuses like an empty field). */
export function positiveNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

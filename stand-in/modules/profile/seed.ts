/*
 * Supplies the starting notification switches and the sample favourites of two members. Favourites
 * are kept as short references of type, id and time; favoriteOf looks each one up in the seed of
 * the module it belongs to and copies title, picture and price text from there. The list builders
 * then add an id and the owner.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { seedDelivery } from '../delivery/seed';
import { seedDeals } from '../group-buy/seed';
import { seedListingRows } from '../housing/seed';
import { seedIdle } from '../idle/seed';
import { seedJobs } from '../job/seed';
import { certifiedMemberId, type StandInFavorite, sampleMemberId } from '../member/seed';
import { seedPetLives, seedPetProducts } from '../pet/seed';

/** The four notification switches of a member, under their server keys. */
export const notifyPrefKeys = ['push_enabled', 'order_enabled', 'chat_enabled', 'promo_enabled'] as const;
/**
 * Derived from the key list, so a key added there is also required in defaultPref and accepted by
 * the update route.
 */
export type StandInNotifyPref = Record<(typeof notifyPrefKeys)[number], boolean>;

/**
 * A function, because the update route writes into the object it gets; one shared object would
 * change the defaults for other members.
 */
export const defaultPref = (): StandInNotifyPref => ({
  push_enabled: true,
  order_enabled: true,
  chat_enabled: true,
  promo_enabled: true,
});

type FavoriteSeed = Omit<StandInFavorite, 'id' | 'memberId'>;
/**
 * The time is fixed-width text from year to minute, so sorting it as text sorts it by time.
 */
type FavoriteRef = [targetType: string, targetId: number, createdAt: string];

/** Favourites of 禾町小满, newest first. */
const sampleMemberFavoriteRefs: FavoriteRef[] = [
  ['groupbuy', 3001, '2024-05-12 19:20'],
  ['housing', 5002, '2024-05-10 08:45'],
  ['job', 7028, '2024-05-08 21:03'],
  ['idle', 9004, '2024-05-06 14:30'],
  ['pet', 1105, '2024-05-03 11:12'],
];

/** Favourites of 林晓禾: every target type, more than one page of 15. */
const certifiedMemberFavoriteRefs: FavoriteRef[] = [
  ['pet_product', 2201, '2024-05-20 09:15'],
  ['delivery', 4301, '2024-05-19 18:40'],
  ['groupbuy', 3006, '2024-05-18 20:05'],
  ['housing', 5003, '2024-05-17 12:30'],
  ['job', 7029, '2024-05-16 10:00'],
  ['idle', 9005, '2024-05-15 16:22'],
  ['delivery', 4302, '2024-05-14 07:50'],
  ['pet', 1106, '2024-05-13 15:08'],
  ['groupbuy', 3015, '2024-05-11 13:45'],
  ['pet_product', 2202, '2024-05-09 22:10'],
  ['housing', 5004, '2024-05-07 09:36'],
  ['job', 7014, '2024-05-05 08:20'],
  ['idle', 9006, '2024-05-02 17:55'],
  ['idle', 9010, '2024-05-18 11:11'],
  ['delivery', 4303, '2024-05-12 08:08'],
  ['groupbuy', 3004, '2024-05-01 15:00'],
  ['pet', 1107, '2024-04-28 10:45'],
  ['housing', 5005, '2024-04-25 19:30'],
];

/**
 * Number drops trailing zeros, so a price of "25.00" shows as ¥25.
 */
const yuan = (value: unknown) => `¥${Number(value)}`;
const sold = (count: unknown) => {
  const n = Number(count ?? 0);
  // Rounded to one decimal of ten thousand: 12345 becomes 12 after the first rounding and shows as
  // 1.2 万, while 9999 is shown in full.
  return n >= 10_000 ? `已售 ${Math.round(n / 1000) / 10} 万` : `已售 ${n}`;
};
/**
 * Converts the row's id, so one stored as text matches too.
 */
const find = (rows: readonly JsonMap[], id: number) => rows.find((row) => Number(row.id) === id);

/** A favourite shows its target's own title, picture and price, as the server joins them in. */
function favoriteOf([targetType, targetId, createdAt]: FavoriteRef): FavoriteSeed {
  const card = (title: unknown, cover: unknown, extra: string): FavoriteSeed => ({
    targetType,
    targetId,
    title: String(title ?? ''),
    cover: String(cover ?? ''),
    extra,
    createdAt,
  });
  if (targetType === 'groupbuy') {
    // The cast hides a failed lookup: an id missing from that seed gives undefined, and reading
    // its title throws while seeding. Add the target before the reference.
    const deal = find(seedDeals(), targetId) as JsonMap;
    return card(
      deal.title,
      deal.cover || deal.cover_image,
      `${yuan(deal.coupon_price)} · ${sold(deal.sold)}`,
    );
  }
  if (targetType === 'delivery') {
    const product = find(seedDelivery().products, targetId) as JsonMap;
    return card(product.name, product.cover, yuan(product.price));
  }
  if (targetType === 'housing') {
    const row = find(seedListingRows(), targetId) as JsonMap;
    // Sale prices are shown in units of ten thousand, other listings as rent per month.
    const price = row.trade_type === 'sale' ? `¥${row.price} 万` : `¥${row.price}/月`;
    return card(row.title, row.cover, `${price} · ${row.area}㎡`);
  }
  if (targetType === 'job') {
    const job = find(seedJobs(), targetId) as JsonMap;
    return card(job.title, '', `${job.salary_min}-${job.salary_max} 元/月 · ${job.district}`);
  }
  if (targetType === 'idle') {
    const listing = seedIdle().find((row) => row.id === targetId);
    return card(listing?.title, listing?.images[0], yuan(listing?.price));
  }
  if (targetType === 'pet') {
    const live = find(seedPetLives(), targetId) as JsonMap;
    return card(live.name, live.cover, yuan(live.price));
  }
  // Reached by "pet_product" and by whatever type has no branch above, so a new type needs its own
  // branch before this.
  const product = find(seedPetProducts(), targetId) as JsonMap;
  return card(product.name, product.cover, `${yuan(product.price)} · ${sold(product.sales)}`);
}

/** As the member store holds them: ids follow the time each was marked, as the server's would. */
export function sampleFavorites(): StandInFavorite[] {
  return sampleMemberFavoriteRefs.map((ref, index) => ({
    ...favoriteOf(ref),
    id: index + 1,
    memberId: sampleMemberId,
  }));
}

export function certifiedFavorites(): StandInFavorite[] {
  // Sorts a copy, oldest first, so ids rise with time: the entry of 25 April gets 20 and the one
  // of 20 May gets 37.
  const byTime = [...certifiedMemberFavoriteRefs].sort((a, b) => a[2].localeCompare(b[2]));
  return byTime.map((ref, index) => ({ ...favoriteOf(ref), id: 20 + index, memberId: certifiedMemberId }));
}

export function seedProfile() {
  const prefs = new Map<number, StandInNotifyPref>();
  // One member starts with a switch off, so a value other than the default can be seen. Others
  // have no entry until notifyPrefOf makes one.
  prefs.set(certifiedMemberId, { ...defaultPref(), promo_enabled: false });
  return { prefs };
}

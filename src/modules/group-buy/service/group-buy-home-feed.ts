import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import type { GroupBuyFeaturedShop } from '@/modules/group-buy/model/group-buy-shop';

/** A decimal number, or null when the text is not one. */
function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Kilometres of a distance text: "1.2km" 1.2, "800m" 0.8; unknown distances sort last. */
export function parseDistanceKm(text: string): number {
  if (text.endsWith('km')) return decimal(text.replaceAll('km', '')) ?? 99;
  if (text.endsWith('m')) {
    const metres = decimal(text.replaceAll('m', ''));
    return metres === null ? 0.999 : metres / 1000;
  }
  return 99;
}

const firstScreen = 6;
const firstScreenNewShopCap = 2;
const sameShopWindow = 10;
const headWithoutRecommended = 3;

const isNewShopSlot = (n: number) => n >= 2 && (n + 1) % 3 === 0;
const byDistance = (a: GroupBuyDeal, b: GroupBuyDeal) =>
  parseDistanceKm(a.distance) - parseDistanceKm(b.distance);

/**
 * The order of the group-buy home: recommended deals by score, new shops' deals nearest first at
 * every third place (at most two on the first screen, one per shop among the first ten), then the
 * rest in the server's order.
 */
export const GroupBuyHomeFeed = {
  /** Marks the deals of featured shops as new-shop deals. */
  stampNewShops(
    deals: readonly GroupBuyDeal[],
    featuredShops: readonly GroupBuyFeaturedShop[],
  ): GroupBuyDeal[] {
    const ids = new Set(featuredShops.map((shop) => shop.shopId).filter((id) => id !== ''));
    if (ids.size === 0) return [...deals];
    return deals.map((deal) =>
      !deal.isNewShop && deal.shopId !== '' && ids.has(deal.shopId)
        ? deal.copyWith({ isNewShop: true })
        : deal,
    );
  },

  compose(deals: readonly GroupBuyDeal[]): GroupBuyDeal[] {
    const unique = GroupBuyHomeFeed.uniqueById(deals);
    if (unique.length < 2) return unique;
    return unique.some((deal) => deal.isRecommended)
      ? composeWithRecommended(unique)
      : composeWithoutRecommended(unique);
  },

  /** The first deal of each id; deals without an id are told apart by shop, title and place. */
  uniqueById(deals: readonly GroupBuyDeal[]): GroupBuyDeal[] {
    const seen = new Set<string>();
    const kept: GroupBuyDeal[] = [];
    for (const deal of deals) {
      const key = deal.id !== '' ? deal.id : `${deal.shopId}|${deal.title}|${kept.length}`;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(deal);
    }
    return kept;
  },
} as const;

function composeWithRecommended(deals: GroupBuyDeal[]): GroupBuyDeal[] {
  const recommended = deals
    .filter((d) => d.isRecommended)
    .sort((a, b) => b.recommendScore - a.recommendScore);
  const newShops = deals.filter((d) => d.isNewShop && !d.isRecommended).sort(byDistance);
  const others = deals.filter((d) => !d.isNewShop && !d.isRecommended);
  const result: GroupBuyDeal[] = [];
  // Deals are placed once each; the set is keyed by the deal itself so id-less deals stay apart.
  const placed = new Set<GroupBuyDeal>();
  const placedIds = new Set<string>();
  let firstScreenNewShops = 0;

  const admits = (deal: GroupBuyDeal, n: number, capOn: boolean) => {
    if (placed.has(deal) || (deal.id !== '' && placedIds.has(deal.id))) return false;
    if (capOn && n < firstScreen && firstScreenNewShops >= firstScreenNewShopCap) return false;
    if (n < sameShopWindow && deal.shopId !== '') {
      if (result.some((r) => r.isNewShop && r.shopId === deal.shopId)) return false;
    }
    return true;
  };
  const free = (deal: GroupBuyDeal) => !placed.has(deal) && (deal.id === '' || !placedIds.has(deal.id));

  while (result.length < deals.length) {
    const n = result.length;
    const next =
      (isNewShopSlot(n) ? newShops.find((d) => admits(d, n, true)) : undefined) ??
      recommended.find(free) ??
      newShops.find((d) => admits(d, n, n < firstScreen)) ??
      others.find(free);
    if (!next) break;
    placed.add(next);
    if (next.id !== '') placedIds.add(next.id);
    result.push(next);
    if (next.isNewShop && n < firstScreen) firstScreenNewShops += 1;
  }
  return result;
}

function composeWithoutRecommended(deals: GroupBuyDeal[]): GroupBuyDeal[] {
  const head: GroupBuyDeal[] = [];
  for (const deal of deals.filter((d) => d.isNewShop).sort(byDistance)) {
    if (head.length >= headWithoutRecommended) break;
    if (deal.shopId === '' || !head.some((h) => h.shopId === deal.shopId)) head.push(deal);
  }
  const headIds = new Set(head.map((d) => d.id));
  return [...head, ...deals.filter((d) => !head.includes(d) && !(d.id !== '' && headIds.has(d.id)))];
}

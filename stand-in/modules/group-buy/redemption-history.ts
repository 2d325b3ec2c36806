import { seededRandom } from '../../core/seeded-random';

/** How one deal of a shop sold over the shop's time on the platform. */
export interface DealSales {
  dealId: number;
  title: string;
  price: number;
  /** How often it is picked among the day's redemptions, against the other deals' weights. */
  weight: number;
  /** Redeemed only on days at least this many days before today (the day it stopped selling). */
  endedDaysAgo: number;
  /** What customers who brought a coupon paid for it, when one applies. */
  couponPrice?: number;
}

/** A voucher redeemed, placed by days and minutes so that any "today" can take it. */
export interface SampleRedemption {
  dealId: number;
  title: string;
  paidPrice: number;
  daysAgo: number;
  /** Minutes after local midnight; for today's, minutes before now. */
  minutes: number;
}

/** The days the shop keeps closed; one of them falls in the last week, so the trend shows a gap. */
const closedDaysAgo = new Set([4, 33, 61, 95, 127, 158]);
/** The busy day of the last week: four tables of four among a dozen, over a thousand yuan. */
const busyDayAgo = 2;

function pick(deals: DealSales[], roll: number): DealSales {
  const total = deals.reduce((sum, deal) => sum + deal.weight, 0);
  let left = roll * total;
  for (const deal of deals) {
    left -= deal.weight;
    if (left < 0) return deal;
  }
  return deals[deals.length - 1];
}

/**
 * Every redemption of the shop, newest first: today's as given (deal ids and minutes before now),
 * then 3 to 11 a day from yesterday back to `days` days ago, none on a closed day. The deals' sold
 * counts, the statistics and the record list all read this one list.
 */
export function shopRedemptions(
  sales: DealSales[],
  days: number,
  today: readonly [dealId: number, minutesAgo: number][],
): SampleRedemption[] {
  const byId = new Map(sales.map((deal) => [deal.dealId, deal]));
  const rows: SampleRedemption[] = today.flatMap(([dealId, minutesAgo]) => {
    const deal = byId.get(dealId);
    return deal
      ? [{ dealId, title: deal.title, paidPrice: deal.price, daysAgo: 0, minutes: minutesAgo }]
      : [];
  });
  for (let daysAgo = 1; daysAgo <= days; daysAgo += 1) {
    if (closedDaysAgo.has(daysAgo)) continue;
    const random = seededRandom(daysAgo * 7919);
    const open = sales.filter((deal) => deal.weight > 0 && daysAgo >= deal.endedDaysAgo);
    if (open.length === 0) continue;
    const count = daysAgo === busyDayAgo ? 12 : 3 + Math.floor(random() * 9);
    // Lunch from 11:30, dinner and the late crowd until 23:30.
    const minutes = Array.from({ length: count }, () => 690 + Math.floor(random() * 720)).sort(
      (a, b) => b - a,
    );
    const dearest = open.reduce((top, deal) => (deal.price > top.price ? deal : top));
    minutes.forEach((minuteOfDay, index) => {
      const deal = daysAgo === busyDayAgo && index < 4 ? dearest : pick(open, random());
      const withCoupon = deal.couponPrice !== undefined && random() < 0.15;
      rows.push({
        dealId: deal.dealId,
        title: deal.title,
        paidPrice: withCoupon ? (deal.couponPrice as number) : deal.price,
        daysAgo,
        minutes: minuteOfDay,
      });
    });
  }
  return rows;
}

/** How many vouchers of each deal the list holds. */
export function redeemedByDeal(rows: readonly { dealId: number }[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const row of rows) counts.set(row.dealId, (counts.get(row.dealId) ?? 0) + 1);
  return counts;
}

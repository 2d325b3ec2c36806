import { container } from '@/core/di/container';
import type { RouteBinding } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
import { IdleSellerProfile } from '@/modules/idle/model/idle-listing';
import { IdleSellerController } from './idle-seller-controller';

/** The seller summary a page was opened with: the profile itself, or the "seller" entry of a map. */
export function readSellerSummary(argument: unknown): IdleSellerProfile | null {
  if (argument instanceof IdleSellerProfile) return argument;
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const seller = (argument as { seller?: unknown }).seller;
    if (seller instanceof IdleSellerProfile) return seller;
  }
  return null;
}

/**
 * Registers the seller's controller under the user id, unless the same seller's page is already
 * open lower down: then the new page shares that one.
 */
export class IdleSellerBinding implements RouteBinding {
  dependencies(): void {
    const userId = param('userId');
    if (container.isRegistered(IdleSellerController, { tag: userId })) return;
    const seller = readSellerSummary(args());
    container.lazyPut(IdleSellerController, () => new IdleSellerController(userId, seller), { tag: userId });
  }
}

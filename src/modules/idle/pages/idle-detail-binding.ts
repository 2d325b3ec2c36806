import { container } from '@/core/di/container';
import type { RouteBinding } from '@/core/navigation';
import { mapFlag } from '@/core/navigation/route-reading';
import { args, param } from '@/core/navigation/route-table-kit';
import { IdleDetailController } from './idle-detail-controller';

/**
 * Registers the listing's controller under the listing id, unless a page of the same listing is
 * already open lower down: then the new page shares that one.
 */
export class IdleDetailBinding implements RouteBinding {
  dependencies(): void {
    const listingId = param('listingId');
    const fromGuess = mapFlag(args(), 'fromGuess');
    const build = () => new IdleDetailController(fromGuess, listingId);
    const tag = { tag: listingId };
    if (!container.isRegistered(IdleDetailController, tag)) {
      container.lazyPut(IdleDetailController, build, tag);
      return;
    }
    // The shared controller must outlive whichever of the pages closes first: registering it again
    // (a no-op once it is built) makes this route one of its owners too.
    container.find(IdleDetailController, tag);
    container.lazyPut(IdleDetailController, build, tag);
  }
}

import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { PetLiveDetailController } from './pet-live-detail-controller';

/** Registers the live animal page's controller for the "liveId" of its path. */
export class PetLiveDetailBinding implements RouteBinding {
  dependencies(): void {
    const liveId = param('liveId');
    registerPageController(PetLiveDetailController, () => new PetLiveDetailController(liveId));
  }
}

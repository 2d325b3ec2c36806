import type { IdleListing } from '@/kit/models/idle-listing';
import type { IdleDetailController } from './idle-detail-controller';

export interface IdleSwapDetailBodyProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
  /** The controller's tag: the listing id of the route. */
  readonly listingId: string;
}

/** The body of a swap or gift listing under the gallery. */
export function IdleSwapDetailBody(_props: IdleSwapDetailBodyProps) {
  return null;
}

export interface IdleSwapBottomBarProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
}

/** The bar of a swap or gift listing. */
export function IdleSwapBottomBar(_props: IdleSwapBottomBarProps) {
  return null;
}

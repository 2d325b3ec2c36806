import type { IdleListing } from '@/kit/models/idle-listing';
import type { IdleDetailController } from './idle-detail-controller';

export interface IdleSaleDetailBodyProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
  /** The page was opened from a guess-you-like card: no guess-you-like section. */
  readonly fromGuess: boolean;
}

/** The body of a sale listing under the gallery. */
export function IdleSaleDetailBody(_props: IdleSaleDetailBodyProps) {
  return null;
}

export interface IdleSaleBottomBarProps {
  readonly listing: IdleListing;
  readonly controller: IdleDetailController;
}

/** The want and contact bar of a sale listing. */
export function IdleSaleBottomBar(_props: IdleSaleBottomBarProps) {
  return null;
}

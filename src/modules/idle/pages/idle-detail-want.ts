import type { IdleListing } from '@/kit/models/idle-listing';
import type { IdleDetailController } from './idle-detail-controller';

/** Takes the service's want state for a freshly loaded listing. */
export function bindWantBaseline(_controller: IdleDetailController, _listing: IdleListing): void {}

/** Flips the heart at once; answers the resulting want state. */
export async function toggleWant(controller: IdleDetailController): Promise<boolean> {
  return controller.wanted;
}

/** "联系卖家": opens the chat with the seller. */
export async function contactSeller(_controller: IdleDetailController): Promise<void> {}

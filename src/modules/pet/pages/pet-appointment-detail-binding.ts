import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet appointment detail page. Not built yet: registers nothing. */
export class PetAppointmentDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}

import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { PetAppointmentDetailController } from './pet-appointment-detail-controller';

/** Registers the detail's controller for the route's id and the appointment it may have been handed. */
export class PetAppointmentDetailBinding implements RouteBinding {
  dependencies(): void {
    const appointmentId = param('appointmentId');
    const argument = args();
    registerPageController(
      PetAppointmentDetailController,
      () => new PetAppointmentDetailController(appointmentId, argument),
    );
  }
}

import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { PetAppointmentsController } from './pet-appointments-controller';

/** Registers the appointments page's controller with the chip its argument may preselect. */
export class PetAppointmentsBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    registerPageController(PetAppointmentsController, () => new PetAppointmentsController(argument));
  }
}

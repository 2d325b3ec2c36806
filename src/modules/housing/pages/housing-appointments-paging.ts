import type { HousingAppointmentsResult } from '@/modules/housing/service/housing-service';
import { appointmentsMoreAfter, appointmentsSignInReason } from './housing-appointments-rows';
import { HousingRowsPaging } from './housing-rows-paging';

/** A members-only list of appointment rows; whether more follow goes by the server's total. */
export abstract class HousingAppointmentsPaging extends HousingRowsPaging<HousingAppointmentsResult> {
  constructor() {
    super(appointmentsSignInReason);
  }

  protected moreAfter(page: number, result: HousingAppointmentsResult): boolean {
    return appointmentsMoreAfter(page, result.list, result.total);
  }
}

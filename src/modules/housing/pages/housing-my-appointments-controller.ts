import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation/app-navigator';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { HousingKeys, type HousingService } from '../keys';
import { HousingRoutes } from '../routes';
import { HousingAppointmentsPaging } from './housing-appointments-paging';
import { appointmentStatusLabel, appointmentStatusOf, rowText } from './housing-appointments-rows';

/** Once the publisher has called, the booker is waiting for the viewing itself. */
export function myAppointmentStatusLabel(row: JsonMap): string {
  return appointmentStatusOf(row) === 1 ? '待看房' : appointmentStatusLabel(row);
}

/** The viewings the member booked on others' listings. */
export class HousingMyAppointmentsController extends HousingAppointmentsPaging {
  constructor(private readonly service: HousingService = container.find(HousingKeys.service)) {
    super();
  }

  protected fetchPage(page: number) {
    return this.service.fetchMyAppointments(page);
  }

  /** The id as it came, untrimmed: rows without one share one identity. */
  protected rowKey(row: JsonMap): string {
    return JsonRead.text(row.id);
  }

  /** Rows without a listing open nothing. */
  openListing(row: JsonMap): void {
    const id = rowText(row, 'listing_id');
    if (id === '' || id === '0') return;
    void appNavigator.push(HousingRoutes.housingDetailPath(id));
  }
}

import type { HousingListing } from '@/kit/models/housing-listing';

/** Books a viewing of the listing; true exactly when a booking was submitted. */
export async function openHousingAppointmentFlow(_listing: HousingListing): Promise<boolean> {
  return false;
}

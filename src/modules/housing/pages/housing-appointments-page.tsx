import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Viewings booked on the member's listings. Not built yet: a placeholder that names its route. */
export function HousingAppointmentsPage() {
  return <PlaceholderPage />;
}

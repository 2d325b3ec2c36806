import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's viewing appointments. Not built yet: a placeholder that names its route. */
export function HousingMyAppointmentsPage() {
  return <PlaceholderPage />;
}

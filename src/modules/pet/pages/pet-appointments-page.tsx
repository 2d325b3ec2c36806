import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's pet appointments. Not built yet: a placeholder that names its route. */
export function PetAppointmentsPage() {
  return <PlaceholderPage />;
}

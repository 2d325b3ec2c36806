import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One pet appointment. Not built yet: a placeholder that names its route. */
export function PetAppointmentDetailPage() {
  return <PlaceholderPage />;
}

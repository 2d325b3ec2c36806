import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

export interface AddressEditPageProps {
  /** Absent for a new address. */
  readonly addressId?: string;
}

/** Adding or editing an address. Not built yet: a placeholder that names its route. */
export function AddressEditPage(_props: AddressEditPageProps) {
  return <PlaceholderPage />;
}

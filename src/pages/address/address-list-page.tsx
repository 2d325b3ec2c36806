import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

export interface AddressListPageProps {
  /** The list picks an address for the caller. */
  readonly selectMode: boolean;
  /** The address chosen so far; empty when none. */
  readonly selectedId: string;
}

/** The address book. Not built yet: a placeholder that names its route. */
export function AddressListPage(_props: AddressListPageProps) {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface HousekeepingBookPageProps {
  readonly serviceId: string;
}

/** The housekeeping booking form. Not built yet: a placeholder that names its route. */
export function HousekeepingBookPage(_props: HousekeepingBookPageProps) {
  return <PlaceholderPage />;
}

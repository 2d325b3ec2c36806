import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface HousekeepingDetailPageProps {
  readonly serviceId: string;
}

/** The housekeeping service detail. Not built yet: a placeholder that names its route. */
export function HousekeepingDetailPage(_props: HousekeepingDetailPageProps) {
  return <PlaceholderPage />;
}

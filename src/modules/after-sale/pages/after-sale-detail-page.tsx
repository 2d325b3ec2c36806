import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface AfterSaleDetailPageProps {
  /** Empty when absent. */
  readonly ticketId: string;
}

/** One after-sale ticket. Not built yet: a placeholder that names its route. */
export function AfterSaleDetailPage(_props: AfterSaleDetailPageProps) {
  return <PlaceholderPage />;
}

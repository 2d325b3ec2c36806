import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface OrderDetailPageProps {
  readonly orderId: string;
}

/** One delivery order or housekeeping appointment. Not built yet: a placeholder that names its route. */
export function OrderDetailPage(_props: OrderDetailPageProps) {
  return <PlaceholderPage />;
}

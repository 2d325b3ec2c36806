import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface GroupBuyVoucherDetailPageProps {
  readonly voucherId: string;
}

/** One group-buy voucher with its QR code. Not built yet: a placeholder that names its route. */
export function GroupBuyVoucherDetailPage(_props: GroupBuyVoucherDetailPageProps) {
  return <PlaceholderPage />;
}

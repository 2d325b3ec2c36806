import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface MerchantNoticeDetailPageProps {
  /** Empty when absent. */
  readonly noticeId: string;
}

/** One merchant notice. Not built yet: a placeholder that names its route. */
export function MerchantNoticeDetailPage(_props: MerchantNoticeDetailPageProps) {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface GroupBuyShopPageProps {
  readonly shopName: string;
  readonly shopId: string;
}

/** A group-buy shop. Not built yet: a placeholder that names its route. */
export function GroupBuyShopPage(_props: GroupBuyShopPageProps) {
  return <PlaceholderPage />;
}

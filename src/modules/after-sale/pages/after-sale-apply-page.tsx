import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { AfterSaleApplyArgs } from '@/modules/after-sale/routes';

export interface AfterSaleApplyPageProps {
  readonly args: AfterSaleApplyArgs;
}

/** The after-sale form. Not built yet: a placeholder that names its route. */
export function AfterSaleApplyPage(_props: AfterSaleApplyPageProps) {
  return <PlaceholderPage />;
}

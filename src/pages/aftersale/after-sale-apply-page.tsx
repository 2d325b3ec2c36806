import { PlaceholderPage } from '@/app/placeholder/placeholder-page';
import type { AfterSaleApplyArgs } from '@/app/routes/module-route-args';

export interface AfterSaleApplyPageProps {
  readonly args: AfterSaleApplyArgs;
}

/** The after-sale form. Not built yet: a placeholder that names its route. */
export function AfterSaleApplyPage(_props: AfterSaleApplyPageProps) {
  return <PlaceholderPage />;
}

import type { AfterSaleApplyArgs } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface AfterSaleApplyPageProps {
  readonly args: AfterSaleApplyArgs;
}

/** The after-sale form. Not built yet: a placeholder that names its route. */
export function AfterSaleApplyPage(_props: AfterSaleApplyPageProps) {
  return <PlaceholderPage />;
}

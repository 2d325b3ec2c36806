import { container } from '@/core/di/container';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import { HousingKeys } from '../keys';

/** The publish entry: sign-in, a fresh permission, then the form or the way to apply. */
export async function openHousingPublishPage(): Promise<void> {
  const service = await container.load(HousingKeys.service);
  await service.navigateToPublishFlow();
}

/** Publishing a housing listing. Not built yet: a placeholder that names its route. */
export function HousingPublishPage() {
  return <PlaceholderPage />;
}

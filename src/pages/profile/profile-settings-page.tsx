import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The settings. Not built yet: a placeholder that names its route. */
export function ProfileSettingsPage() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The notification settings. Not built yet: a placeholder that names its route. */
export function NotifySettingsPage() {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** Changing the password. Not built yet: a placeholder that names its route. */
export function ChangePasswordPage() {
  return <PlaceholderPage />;
}

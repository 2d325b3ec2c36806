import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The password reset page. Not built yet: a placeholder that names its route. */
export function ForgotPasswordPage() {
  return <PlaceholderPage />;
}

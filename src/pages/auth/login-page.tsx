import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

export interface LoginPageProps {
  /** Opened from the profile tab. */
  readonly fromProfile: boolean;
}

/** The sign-in page. Not built yet: a placeholder that names its route. */
export function LoginPage(_props: LoginPageProps) {
  return <PlaceholderPage />;
}

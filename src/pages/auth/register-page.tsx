import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

export interface RegisterPageProps {
  /** Opened from the profile tab. */
  readonly fromProfile: boolean;
}

/** The registration page. Not built yet: a placeholder that names its route. */
export function RegisterPage(_props: RegisterPageProps) {
  return <PlaceholderPage />;
}

import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** Editing the profile. Not built yet: a placeholder that names its route. */
export function ProfileEditPage() {
  return <PlaceholderPage />;
}

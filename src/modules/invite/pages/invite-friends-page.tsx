import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The invite-friends campaign. Not built yet: a placeholder that names its route. */
export function InviteFriendsPage() {
  return <PlaceholderPage />;
}

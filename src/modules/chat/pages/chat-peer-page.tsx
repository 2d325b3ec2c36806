import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** A chat partner's page. Not built yet: a placeholder that names its route. */
export function ChatPeerPage() {
  return <PlaceholderPage />;
}

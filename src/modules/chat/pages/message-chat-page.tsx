import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** A chat conversation. Not built yet: a placeholder that names its route. */
export function MessageChatPage() {
  return <PlaceholderPage />;
}

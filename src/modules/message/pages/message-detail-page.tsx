import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface MessageDetailPageProps {
  readonly messageId: string;
}

/** One inbox notice. Not built yet: a placeholder that names its route. */
export function MessageDetailPage(_props: MessageDetailPageProps) {
  return <PlaceholderPage />;
}

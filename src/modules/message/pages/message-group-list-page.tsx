import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface MessageGroupListPageProps {
  readonly category: string;
}

/** The inbox notices of one category. Not built yet: a placeholder that names its route. */
export function MessageGroupListPage(_props: MessageGroupListPageProps) {
  return <PlaceholderPage />;
}

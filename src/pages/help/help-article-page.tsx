import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** One help article or legal text. Not built yet: a placeholder that names its route. */
export function HelpArticlePage() {
  return <PlaceholderPage />;
}

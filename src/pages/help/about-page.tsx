import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The about page. Not built yet: a placeholder that names its route. */
export function AboutPage() {
  return <PlaceholderPage />;
}

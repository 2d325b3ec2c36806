import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The real-name certification page. Not built yet: a placeholder that names its route. */
export function CertificationPage() {
  return <PlaceholderPage />;
}

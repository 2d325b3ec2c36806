import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

export interface BindMobilePageProps {
  /** Reached from a WeChat sign-in. */
  readonly fromWeChat: boolean;
  /** Reached from an Apple sign-in. */
  readonly fromApple: boolean;
  /** Opened from the profile tab. */
  readonly fromProfile: boolean;
}

/** Binding a mobile number. Not built yet: a placeholder that names its route. */
export function BindMobilePage(_props: BindMobilePageProps) {
  return <PlaceholderPage />;
}

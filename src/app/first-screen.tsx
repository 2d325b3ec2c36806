import type { ReactElement } from 'react';
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { AppFrame } from './app-frame';
import { SplashPage, splashSlot } from './splash/splash-page';

export interface FirstScreenProps {
  /** The run's splash, drawn until its page has gone. */
  readonly splash: ReactElement | undefined;
  /** The routing app, once its code has loaded; the splash shows alone until then. */
  readonly app: ReactElement | null;
}

/**
 * The root view: the app's frame with the splash alone, then the routing app, whose first page
 * takes the same splash in. The splash is drawn here, into its own element, so that it carries
 * on unchanged when the navigator's page takes it over.
 */
export function FirstScreen({ splash, app }: FirstScreenProps) {
  const hosted = useSyncExternalStore(splashSlot.subscribe, splashSlot.isHosted);
  const splashAlive = app === null || hosted;
  return (
    <AppFrame>
      {app ?? <SplashPage />}
      {splash && splashAlive ? createPortal(splash, splashSlot.node) : null}
    </AppFrame>
  );
}

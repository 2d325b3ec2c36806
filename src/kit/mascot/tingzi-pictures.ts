import cs from './assets/tingzi-cs.svg?no-inline';
import empty from './assets/tingzi-empty.svg?no-inline';
import error from './assets/tingzi-error.svg?no-inline';
import loading from './assets/tingzi-loading.svg?no-inline';
import network from './assets/tingzi-network.svg?no-inline';
import placeholder from './assets/tingzi-placeholder.svg?no-inline';
import refreshDone from './assets/tingzi-refresh-done.svg?no-inline';
import refreshIdle from './assets/tingzi-refresh-idle.svg?no-inline';
import refreshLoading from './assets/tingzi-refresh-loading.svg?no-inline';
import refreshPull from './assets/tingzi-refresh-pull.svg?no-inline';

/**
 * The mascot's pictures, one per role. Files, not inlined: the shell names them all, and each
 * screen fetches only the one it draws.
 */
export const TingziPictures = {
  empty,
  network,
  error,
  loading,
  placeholder,
  cs,
  refreshIdle,
  refreshPull,
  refreshLoading,
  refreshDone,
} as const;

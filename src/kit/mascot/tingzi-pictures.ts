import cs from './assets/tingzi-cs.svg';
import empty from './assets/tingzi-empty.svg';
import error from './assets/tingzi-error.svg';
import loading from './assets/tingzi-loading.svg';
import network from './assets/tingzi-network.svg';
import placeholder from './assets/tingzi-placeholder.svg';
import refreshDone from './assets/tingzi-refresh-done.svg';
import refreshIdle from './assets/tingzi-refresh-idle.svg';
import refreshLoading from './assets/tingzi-refresh-loading.svg';
import refreshPull from './assets/tingzi-refresh-pull.svg';

/** The mascot's pictures, one per role. */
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

import { useEffect, useSyncExternalStore } from 'react';

type SwiperCode = typeof import('./banner-swiper');

let code: SwiperCode | undefined;
let loading: Promise<void> | undefined;
let held = false;
const listeners = new Set<() => void>();

function load(): Promise<void> {
  loading ??= import('./banner-swiper').then(
    (loaded) => {
      code = loaded;
      for (const listener of listeners) listener();
    },
    () => {
      // The next carousel or release tries again; until then the carousels stay on their first page.
      loading = undefined;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The carousel's moving part: the toolkit's swiper with its gesture and motion libraries. The home
 * tab's first frame does without it; until it is there a carousel draws its first page still.
 */
export const BannerSwiperCode = {
  /** Carousels wait for `release` instead of loading it: the launch keeps it out of the shell's first frame. */
  hold(): void {
    held = true;
  },
  /** Loads it now; carousels that wait for it move from then on. */
  release(): Promise<void> {
    held = false;
    return load();
  },
};

/** The swiper once its code is there; a carousel that moves asks for it, unless the launch holds it. */
export function useBannerSwiper(wanted: boolean): SwiperCode | undefined {
  const current = useSyncExternalStore(subscribe, () => code);
  useEffect(() => {
    if (wanted && !held && !code) void load();
  }, [wanted]);
  return current;
}

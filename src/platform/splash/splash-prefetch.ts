import { ContributionKey } from '@/core/contributions';

/**
 * What a module reads while the splash shows, so that its first screen has it at the hand-over.
 * Asked once the shell's code is there; nothing waits for it, and a failure is dropped.
 */
export interface SplashPrefetch {
  /** Reads what the device kept from the last run; asked first. */
  readonly restore?: () => Promise<unknown>;
  /** Asks the network, beside the other modules and the member's refresh. */
  readonly refresh?: () => Promise<unknown>;
}

export const SplashPrefetches = new ContributionKey<SplashPrefetch>('splash-prefetches');

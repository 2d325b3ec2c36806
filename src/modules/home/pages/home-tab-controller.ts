import { action, makeObservable, observable, observableRef, when } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import type { CategoryItem } from '@/kit/values/category-item';
import { HomeKeys } from '@/modules/home/keys';
import { builtInHomeModules } from '@/modules/home/service/home-module-service';

/** Scroll offsets (logical pixels) over which the compact header comes in. */
export const stickyStartPx = 40;
export const stickySpanPx = 56;
const stickyStep = 0.02;

export function stickyProgressAt(offset: number): number {
  return Math.min(1, Math.max(0, (offset - stickyStartPx) / stickySpanPx));
}

/** The home tab's own state: the skeleton until the first load ends, the module grid, the compact header. */
export class HomeTabController extends PageController {
  loading = true;
  modules: readonly CategoryItem[] = [];
  stickyProgress = 0;

  constructor() {
    super();
    makeObservable<HomeTabController, 'finishLoading'>(this, {
      loading: observable,
      modules: observableRef,
      stickyProgress: observable,
      updateSticky: action,
      finishLoading: action,
    });
  }

  /**
   * Runs once: the configuration (disk first) and, when nothing is there yet, the feed.
   * `settled` tells whether the page the tab came in over has gone (true when nothing animates).
   */
  async loadInitial(settled: () => boolean = () => true): Promise<void> {
    await this.startOnce(() => this.firstLoad(settled));
  }

  private async firstLoad(settled: () => boolean): Promise<void> {
    const waits: Promise<unknown>[] = [];
    const bootstrap = container.peek(HomeKeys.bootstrap);
    if (bootstrap) waits.push(bootstrap.ensureLoaded());
    const feed = container.peek(HomeKeys.feed);
    if (feed && feed.items.length === 0) waits.push(feed.load());
    // Both report failures as values; a thrown error must not keep the skeleton up either.
    await Promise.allSettled(waits);
    // The content, the tab's heaviest drawing, waits for the hand-over to end (the splash sliding
    // away under the shell would otherwise stall behind it) and then for a frame of the skeleton:
    // the shell is on screen and takes taps first, even when everything was loaded during the splash.
    await when(settled);
    await new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
    // The page is gone by the time the load ends: nothing changes.
    if (this.gone) return;
    this.finishLoading();
  }

  /** Publishes the header's progress only in steps of more than 0.02. */
  updateSticky(offset: number): void {
    const t = stickyProgressAt(offset);
    if (Math.abs(t - this.stickyProgress) > stickyStep) this.stickyProgress = t;
  }

  private finishLoading(): void {
    const modules = container.peek(HomeKeys.modules)?.modules ?? [];
    this.modules = modules.length > 0 ? [...modules] : [...builtInHomeModules];
    this.loading = false;
  }
}

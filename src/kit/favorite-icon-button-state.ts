import { action, makeObservable, observable } from 'mobx';
import { SettledFlag } from '@/core/utils/settled-flag';
import { loadFavoriteBook } from '@/kit/favorite-book';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthGuard } from '@/session/auth-guard';

/** What a favourite is about: the target, and what is sent with a change. */
export interface FavoriteTarget {
  type: string;
  targetId: string;
  title?: string;
  cover?: string;
  extra?: string;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined;
}

/**
 * The state behind one favourite heart: it shows the server's state once known, flips at once on
 * a tap and sends the change only after 400 ms without a tap, for the target it was made on.
 */
export class FavoriteToggle {
  shown = false;

  private target: FavoriteTarget | null = null;
  private flag: SettledFlag | null = null;
  private sending = false;
  /** Moves on with every new target and every removal; older answers are dropped. */
  private generation = 0;
  private onScreen = false;

  /** `signInReason` is what the sign-in gate says the sign-in is for. */
  constructor(private readonly signInReason = '登录后可收藏') {
    makeObservable<FavoriteToggle, 'show'>(this, { shown: observable, show: action });
  }

  /** The heart is shown for a target: reads its state from the server. */
  enter(target: FavoriteTarget): void {
    this.onScreen = true;
    this.generation += 1;
    this.target = { ...target };
    this.show(false);
    void this.sync(this.generation);
  }

  /** Fields other than the target changed: sent with the next change. */
  update(target: FavoriteTarget): void {
    const current = this.target;
    if (current && current.type === target.type && current.targetId === target.targetId) {
      current.title = target.title;
      current.cover = target.cover;
      current.extra = target.extra;
    }
  }

  /** The heart left the screen or its target: a waiting change is sent at once, without a toast. */
  leave(): void {
    this.onScreen = false;
    this.generation += 1;
    this.flag?.close();
    this.flag = null;
    this.target = null;
  }

  async tap(): Promise<void> {
    const generation = this.generation;
    const allowed = await AuthGuard.ensureLoggedIn(this.signInReason);
    if (!allowed || !this.onScreen || generation !== this.generation || !this.target) return;
    const flag = this.flag ?? this.createFlag(this.target);
    // While nothing is on its way, what the sync read from the server is the starting point.
    if (!this.sending && flag.current === flag.committed && flag.current !== this.shown)
      flag.bind(this.shown);
    flag.onChange = () => {
      if (this.flag === flag) this.show(flag.current);
    };
    this.show(flag.toggle());
  }

  private createFlag(target: FavoriteTarget): SettledFlag {
    const generation = this.generation;
    const flag = new SettledFlag((desired) => this.commit(flag, target, generation, desired));
    this.flag = flag;
    return flag;
  }

  /**
   * Sends one change. The heart settles on the state the server answers: an answer other than
   * the one asked for counts as not taken, so the flag goes back to it.
   */
  private async commit(
    flag: SettledFlag,
    target: FavoriteTarget,
    generation: number,
    desired: boolean,
  ): Promise<boolean> {
    const service = await loadFavoriteBook();
    if (!service) return false;
    const live = generation === this.generation;
    if (live) this.sending = true;
    let answer: boolean | null;
    try {
      answer = await service.setFavorite({
        targetType: target.type,
        targetId: target.targetId,
        favorited: desired,
        title: nonEmpty(target.title),
        cover: nonEmpty(target.cover),
        extra: nonEmpty(target.extra),
      });
    } finally {
      if (live) this.sending = false;
    }
    if (answer === null) return false;
    if (this.onScreen && generation === this.generation && this.flag === flag && this.shown === desired) {
      AppToast.show(answer ? '已加入收藏' : '已取消收藏', { title: '提示', duration: 1000 });
    }
    return answer === desired;
  }

  private async sync(generation: number): Promise<void> {
    const target = this.target;
    const service = await loadFavoriteBook();
    if (!target || !service) return;
    const favorited = await service.isFavorited(target.targetId, target.type);
    if (generation !== this.generation || !this.onScreen) return;
    this.show(favorited);
  }

  private show(value: boolean): void {
    this.shown = value;
  }
}

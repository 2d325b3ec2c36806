import { action, makeObservable, observable, observableShallow } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { ProfileKeys } from '@/modules/profile/keys';
import type { FavoritePage, MemberRecordService } from '@/modules/profile/service/member-record-service';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';
import type { ProfileRecordItem } from '@/session/model/profile-record';

/**
 * The favourites page: server pages of 15, refreshed by pulling down and extended by pulling up;
 * a removed favourite leaves the list at once.
 */
export class ProfileRecordsController extends PageController {
  /** The member is known to be signed in. */
  ready = false;
  /** A page has arrived since the page opened. */
  loaded = false;
  page = 1;
  hasMore = true;
  items: ProfileRecordItem[] = [];
  /** The last refresh failed; shown in place of an empty list. */
  loadError = '';
  private loginAsked = false;
  /** Moves on at every refresh, so that an older answer is not applied over a newer one. */
  private generation = 0;

  constructor(
    private readonly records: MemberRecordService = container.find(ProfileKeys.memberRecords),
    auth: AuthService = container.find(AuthService),
  ) {
    super();
    this.ready = auth.isLoggedIn;
    makeObservable<ProfileRecordsController, 'applyFirst' | 'applyMore' | 'setReady' | 'setError'>(this, {
      ready: observable,
      loaded: observable,
      page: observable,
      hasMore: observable,
      items: observableShallow,
      loadError: observable,
      applyFirst: action,
      applyMore: action,
      setReady: action,
      setError: action,
      removeItem: action,
    });
  }

  /** A guest is asked to sign in first; refusing closes the page. */
  async ensureLogin(): Promise<void> {
    if (this.ready || this.loginAsked) return;
    this.loginAsked = true;
    const allowed = await AuthGuard.ensureLoggedIn('登录后查看收藏');
    if (this.gone) return;
    if (allowed) this.setReady();
    else this.closePage();
  }

  /** The first page again; a failure rejects, so the refresh shows it. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    let answer: FavoritePage;
    try {
      answer = await this.records.fetchFavorites({ page: 1 });
    } catch (error) {
      if (!this.gone && generation === this.generation) {
        this.setError(error instanceof Error && error.message ? error.message : '加载失败');
      }
      throw error;
    }
    if (this.gone || generation !== this.generation) return;
    this.applyFirst(answer);
  }

  /** The next page; answers whether more may follow. A failure rejects, so the footer shows it. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    const generation = this.generation;
    const next = this.page + 1;
    const answer = await this.records.fetchFavorites({ page: next });
    if (this.gone || generation !== this.generation) return this.hasMore;
    this.applyMore(next, answer);
    return answer.hasMore;
  }

  /** True when the favourite was removed: "已取消收藏" for a second; otherwise "操作失败". */
  async dismiss(item: ProfileRecordItem): Promise<boolean> {
    const removed = await this.records.unfavorite(item);
    if (removed) AppToast.show('已取消收藏', { title: '提示', duration: 1000 });
    else AppToast.show('操作失败', { title: '提示' });
    return removed;
  }

  /** Drops every row of the same favourite (type and target). */
  removeItem(item: ProfileRecordItem): void {
    this.items = this.items.filter((other) => other.key !== item.key);
  }

  private applyFirst(answer: FavoritePage): void {
    this.items = answer.list;
    this.page = 1;
    this.hasMore = answer.hasMore;
    this.loaded = true;
    this.loadError = '';
  }

  private applyMore(page: number, answer: FavoritePage): void {
    const seen = new Set(this.items.map((item) => item.key));
    const added: ProfileRecordItem[] = [];
    for (const item of answer.list) {
      if (seen.has(item.key)) continue;
      seen.add(item.key);
      added.push(item);
    }
    this.items = [...this.items, ...added];
    this.page = page;
    this.hasMore = answer.hasMore;
  }

  private setReady(): void {
    this.ready = true;
  }

  private setError(message: string): void {
    this.loadError = message;
  }
}

import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { FavoriteChange } from '@/kit/favorite-book';
import { AppToast } from '@/kit/toast/app-toast';
import { favoritePageSize, type MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';
import { readIntegerId } from '@/session/model/login-response';
import { ProfileRecordItem, profileRecordTypes } from '@/session/model/profile-record';

export interface FavoritePage {
  hasMore: boolean;
  list: ProfileRecordItem[];
}

const cancelledMessage = '请求已取消';

/** A target id is a positive integer, given as text. */
function targetIdOf(text: string): number | null {
  const id = readIntegerId(text);
  return id !== null && id > 0 ? id : null;
}

function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** An integer as is, else the integer in its text form, else 0 (7.5 gives 0). */
function asCount(value: unknown): number {
  return readIntegerId(value) ?? 0;
}

/**
 * The member's favourites: whether a target is one, setting and clearing one, the favourite count,
 * and the paged list with removal.
 */
export class MemberRecordService implements Lifecycle {
  favoriteCount = 0;

  private stopWatch: (() => void) | null = null;

  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {
    makeObservable(this, { favoriteCount: observable });
  }

  onInit(): void {
    this.stopWatch = reaction(
      () => this.authService.isLoggedIn,
      (signedIn) => {
        if (!signedIn) this.setCount(0);
      },
    );
  }

  onClose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** False when signed out, for a bad id, or when the check fails. */
  async isFavorited(targetId: string, targetType: string): Promise<boolean> {
    const auth = this.authService;
    if (!auth.isLoggedIn) return false;
    const id = targetIdOf(targetId);
    if (id === null) return false;
    const epoch = auth.sessionEpoch;
    const result = await this.memberApi.checkFavorite(id, targetType);
    if (epoch !== auth.sessionEpoch || !result.data) return false;
    return isFlagOn(result.data.favorited);
  }

  /**
   * Sets or clears a favourite. Answers the state the server reports afterwards, or null when
   * nothing changed (a bad id sends nothing; a failure shows its reason, unless cancelled).
   */
  async setFavorite(change: FavoriteChange): Promise<boolean | null> {
    const id = targetIdOf(change.targetId);
    if (id === null) return null;
    const result = await this.memberApi.setFavorite({
      targetType: change.targetType,
      targetId: id,
      favorited: change.favorited,
      title: change.title,
      cover: change.cover,
      extra: change.extra,
    });
    if (result.data) {
      await this.refreshCounts();
      return isFlagOn(result.data.favorited);
    }
    const message = result.error?.message || '操作失败';
    if (message !== cancelledMessage) AppToast.show(message, { title: '提示' });
    return null;
  }

  async refreshCounts(): Promise<void> {
    const auth = this.authService;
    if (!auth.isLoggedIn) {
      this.setCount(0);
      return;
    }
    const epoch = auth.sessionEpoch;
    const result = await this.memberApi.fetchFavoriteCount();
    if (epoch !== auth.sessionEpoch || result.error) return;
    this.setCount(result.data ? asCount(result.data.count) : 0);
  }

  /** One page of favourites; fails with the request's message, or "加载失败". */
  async fetchFavorites({ page = 1 }: { page?: number } = {}): Promise<FavoritePage> {
    const result = await this.memberApi.fetchFavorites(page);
    const data = result.data;
    if (!data) throw new Error(result.error?.message || '加载失败');
    const rawTotal = data.total;
    if (rawTotal !== undefined && rawTotal !== null && typeof rawTotal !== 'number')
      throw new Error('加载失败');
    const total = typeof rawTotal === 'number' ? Math.trunc(rawTotal) : null;
    const list = MemberRecordService.parseList(data);
    let hasMore: boolean;
    if (list.length === 0) hasMore = false;
    else if (total === null) hasMore = list.length >= favoritePageSize;
    else hasMore = page * favoritePageSize < total;
    return { hasMore, list };
  }

  /** The records of a page's "list", in the server's order; unknown types and missing targets are skipped. */
  static parseList(data: JsonMap): ProfileRecordItem[] {
    if (!Array.isArray(data.list)) return [];
    const items: ProfileRecordItem[] = [];
    for (const json of JsonRead.maps(data.list)) {
      const item = ProfileRecordItem.fromJson(json);
      if (item) items.push(item);
    }
    return items;
  }

  /** True only when the server reports the favourite gone. */
  async unfavorite(item: ProfileRecordItem): Promise<boolean> {
    const state = await this.setFavorite({
      targetType: profileRecordTypes[item.type].apiKey,
      targetId: item.targetId,
      favorited: false,
      title: item.title,
      cover: item.cover,
      extra: item.extra,
    });
    return state === false;
  }

  private setCount(value: number): void {
    runInAction(() => {
      this.favoriteCount = value;
    });
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';
import { JsonRead } from '@/core/utils/json-read';
import type { FeedApi } from '@/modules/home/api/feed-api';
import type { HomeFeedItem } from '@/modules/home/model/home-feed-item';
import { HomeFeedMapper } from '@/modules/home/model/home-feed-mapper';

/** The home tab's city feed. Each load replaces the list; a failed one leaves it empty. */
export class HomeFeedService {
  items: readonly HomeFeedItem[] = [];
  loading = false;

  constructor(readonly feedApi: FeedApi) {
    makeObservable<HomeFeedService, 'finish'>(this, {
      items: observableRef,
      loading: observable,
      finish: action,
    });
  }

  /** A load while one runs returns at once, without waiting for it. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.finish(this.items, true);
    let items: HomeFeedItem[] = [];
    try {
      const result = await this.feedApi.fetchHomeFeed();
      if (!result.error) {
        items = JsonRead.maps(result.data ?? [])
          .map((map) => HomeFeedMapper.fromJson(map))
          .filter((item): item is HomeFeedItem => item !== null);
      }
    } catch (error) {
      console.warn('[home] feed could not be read', error);
    } finally {
      this.finish(items, false);
    }
  }

  private finish(items: readonly HomeFeedItem[], loading: boolean): void {
    this.items = Object.freeze([...items]);
    this.loading = loading;
  }
}

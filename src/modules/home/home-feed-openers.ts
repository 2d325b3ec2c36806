import { ContributionKey } from '@/core/contributions';

/** The page one type of home-feed item opens, given by the module that owns that type. */
export interface HomeFeedOpener {
  /** The feed's type of the item ("groupbuy", "pet_live" …). */
  readonly type: string;
  /** The path of the item's page. */
  readonly open: (id: string) => string;
}

export const HomeFeedOpeners = new ContributionKey<HomeFeedOpener>('home-feed-openers');

import type { FeedApi } from '@/api/feed-api';

/** The city feed of the home tab. Not built yet: it holds only its collaborators. */
export class HomeFeedService {
  constructor(readonly feedApi: FeedApi) {}
}

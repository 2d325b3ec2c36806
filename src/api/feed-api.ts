import { BaseApi } from '@/core/network/base-api';

/** REST client of the city feed of the home tab. Not built yet: no operations until its module lands. */
export class FeedApi extends BaseApi {}

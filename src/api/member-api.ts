import { BaseApi } from '@/core/network/base-api';

/** REST client of the member area: session, profile, addresses, favourites, push binding. Not built yet: no operations until its module lands. */
export class MemberApi extends BaseApi {}

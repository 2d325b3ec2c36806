import { BaseApi } from '@/core/network/base-api';

/** REST client of the second-hand marketplace. Not built yet: no operations until its module lands. */
export class IdleApi extends BaseApi {}

import { BaseApi } from '@/core/network/base-api';

/** REST client of the jobs module. Not built yet: no operations until its module lands. */
export class JobApi extends BaseApi {}

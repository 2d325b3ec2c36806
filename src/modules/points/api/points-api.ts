import { BaseApi } from '@/core/network/base-api';

/** REST client of the points balance, log and points mall. Not built yet: no operations until its module lands. */
export class PointsApi extends BaseApi {}

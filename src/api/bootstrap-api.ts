import { BaseApi } from '@/core/network/base-api';

/** REST client of the start-up configuration of the home tab. Not built yet: no operations until its module lands. */
export class BootstrapApi extends BaseApi {}

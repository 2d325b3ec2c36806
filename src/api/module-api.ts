import { BaseApi } from '@/core/network/base-api';

/** REST client of the home modules; it has no operations of its own yet. */
export class ModuleApi extends BaseApi {}

import { BaseApi } from '@/core/network/base-api';

/** REST client of the home modules. It declares no operations; start-up registers it for the process. */
export class ModuleApi extends BaseApi {}

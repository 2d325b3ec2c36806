import { BaseApi } from '@/core/network/base-api';

/** REST client of the inbox of system, order and business notices. Not built yet: no operations until its module lands. */
export class MessageApi extends BaseApi {}

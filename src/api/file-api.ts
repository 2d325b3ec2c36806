import { BaseApi } from '@/core/network/base-api';

/** REST client of photo upload. Not built yet: no operations until its module lands. */
export class FileApi extends BaseApi {}

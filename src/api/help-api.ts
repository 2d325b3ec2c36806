import { BaseApi } from '@/core/network/base-api';

/** REST client of help content, legal texts and the city's districts. Not built yet: no operations until its module lands. */
export class HelpApi extends BaseApi {}

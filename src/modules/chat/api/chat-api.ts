import { BaseApi } from '@/core/network/base-api';

/** REST client of the chat conversations and messages. Not built yet: no operations until its module lands. */
export class ChatApi extends BaseApi {}

import type { GroupBuyApi } from '@/api/group-buy-api';

/** Group-buy deals, shops and the group-buy home feed. Not built yet: it holds only its collaborators. */
export class GroupBuyService {
  constructor(readonly groupBuyApi: GroupBuyApi) {}
}

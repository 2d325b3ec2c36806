import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { GroupBuyShopController } from './group-buy-shop-controller';

/** Registers the shop page's controller with the shop the route table read from the push. */
export class GroupBuyShopBinding implements RouteBinding {
  constructor(private readonly target: () => { shopName: string; shopId: string }) {}

  dependencies(): void {
    const { shopName, shopId } = this.target();
    registerPageController(GroupBuyShopController, () => new GroupBuyShopController(shopName, shopId));
  }
}

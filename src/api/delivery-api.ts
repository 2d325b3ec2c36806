import { BaseApi } from '@/core/network/base-api';

/** REST client of the delivery catalogue, cart and delivery orders. Not built yet: no operations until its module lands. */
export class DeliveryApi extends BaseApi {}

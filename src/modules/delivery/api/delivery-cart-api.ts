import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { JsonRead } from '@/core/utils/json-read';
import { DeliveryFormatError } from '@/modules/delivery/model/delivery-read';
import { CartItem } from '../model/cart-item';

/** One device line handed to the server cart at sign-in. */
export interface CartMergeItem {
  readonly product_id: number;
  readonly spec_key: string;
  readonly quantity: number;
  readonly selected: boolean;
}

/** The lines of a cart answer; a "list" that is no list, or one unreadable line, fails the call. */
export function cartListData(data: unknown): CartItem[] {
  const list = dataMap(data).list;
  if (!Array.isArray(list)) throw new DeliveryFormatError('list');
  return JsonRead.maps(list).map(CartItem.fromApiJson);
}

function cartLineData(data: unknown): CartItem {
  return CartItem.fromApiJson(dataMap(data));
}

/** REST client of the member's server cart. Answers are read here, so a malformed one is a failed call. */
export class DeliveryCartApi extends BaseApi {
  fetchCart(): Promise<ApiResult<CartItem[]>> {
    return this.get('/v1/delivery/cart/index', cartListData);
  }

  /** Sets the line's total quantity (not an increment); creates the line when it is new. */
  upsertCartItem(
    productId: number,
    quantity: number,
    selected: boolean,
    specKey: string,
  ): Promise<ApiResult<CartItem>> {
    return this.post('/v1/delivery/cart/upsert', {
      data: { product_id: productId, spec_key: specKey, quantity, selected },
      fromJson: cartLineData,
    });
  }

  /** Sends only what is given; with neither, an empty object. */
  updateCartItem(
    id: string,
    change: { quantity?: number; selected?: boolean } = {},
  ): Promise<ApiResult<CartItem>> {
    const data: Record<string, unknown> = {};
    if (change.quantity !== undefined) data.quantity = change.quantity;
    if (change.selected !== undefined) data.selected = change.selected;
    return this.post('/v1/delivery/cart/update', {
      data,
      queryParameters: { id },
      fromJson: cartLineData,
    });
  }

  deleteCartItems(ids: readonly number[]): Promise<ApiResult<unknown>> {
    return this.post('/v1/delivery/cart/delete', { data: { ids: [...ids] } });
  }

  mergeCart(items: readonly CartMergeItem[]): Promise<ApiResult<CartItem[]>> {
    return this.post('/v1/delivery/cart/merge', { data: { items: [...items] }, fromJson: cartListData });
  }
}

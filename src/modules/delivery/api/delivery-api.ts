import { ApiException } from '@/core/network/api-exception';
import { dataMap } from '@/core/network/api-maps';
import { ApiResult } from '@/core/network/api-result';
import { BaseApi, type QueryParameters } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import { mapInSlices } from '@/core/utils/sliced-read';
import { DeliveryMapper } from '@/modules/delivery/model/delivery-product';
import { DeliveryRead } from '@/modules/delivery/model/delivery-read';

const prefix = '/v1/delivery';

export interface DeliveryProductOptions {
  categoryId?: number | null;
  page?: number;
  pageSize?: number;
}

/** A line of an order to create, as the server takes it. */
export interface DeliveryOrderLine extends JsonMap {
  product_id: number | string;
  spec_id: string;
  quantity: number;
}

/** What an order is created with; `payType` is the payment method's wire value (1 WeChat, 2 Alipay). */
export interface DeliveryOrderForm {
  address: string;
  contactMobile: string;
  contactName: string;
  deliveryTimeSlot: string;
  items: readonly DeliveryOrderLine[];
  payType: number;
  remark?: string | null;
  userCouponId?: string | null;
}

/** One review of a bought item. */
export interface DeliveryReviewLine extends JsonMap {
  order_item_id: number;
  score: number;
  content: string;
}

const filled = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/**
 * The answer as sent, once the reader took it: a wrongly typed field fails the call here, on the
 * REST road, instead of in whoever reads the map later.
 */
function readThrough(read: (map: JsonMap) => unknown): (data: unknown) => JsonMap {
  return (data) => {
    const map = dataMap(data);
    read(map);
    return map;
  };
}

/**
 * A list answer as sent, once every row in it reads, as `readThrough` does; the rows are read a
 * slice at a time, so a page of thousands of rows is no long task.
 */
async function listReadThrough(
  answer: Promise<ApiResult<JsonMap>>,
  read: (rows: unknown[]) => unknown,
): Promise<ApiResult<JsonMap>> {
  const result = await answer;
  const rows = result.data?.list;
  if (!Array.isArray(rows)) return result;
  try {
    await mapInSlices(rows, (slice) => {
      read(slice);
      return [];
    });
  } catch (error) {
    return ApiResult.failure(
      new ApiException(error instanceof Error && error.message ? error.message : String(error)),
    );
  }
  return result;
}

const categoryListData = readThrough((map) => DeliveryMapper.categoriesFromList(map.list));
const timeSlotListData = readThrough((map) => DeliveryMapper.timeSlotsFromList(map.list));
const reviewListData = readThrough((map) => DeliveryMapper.reviewsFromList(map.list));
const productData = readThrough(DeliveryMapper.productDetailFromJson);
const orderData = readThrough(DeliveryMapper.orderFromJson);
const orderDetailData = readThrough(DeliveryMapper.orderDetailFromJson);
const createdOrdersData = readThrough(DeliveryMapper.createdOrdersFromJson);
const settingData = readThrough((map) => {
  DeliveryRead.numOrNull(map, 'free_delivery_threshold');
  DeliveryRead.numOrNull(map, 'delivery_fee');
});

/**
 * REST client of the delivery shop. Ids travel as query parameters or body fields, so they are
 * encoded and signed with the rest. It hands back the data objects and never throws.
 */
export class DeliveryApi extends BaseApi {
  /** A line of an order body: the product id as a number when it reads as one. */
  static orderLine(productId: string, specId: string, quantity: number): DeliveryOrderLine {
    const id = productId.trim();
    return {
      product_id: /^\d+$/.test(id) ? Number.parseInt(id, 10) : productId,
      spec_id: specId,
      quantity: Math.trunc(quantity),
    };
  }

  // ---- catalogue

  fetchCategories(): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/category/index`, categoryListData);
  }

  fetchTimeSlots(): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/time-slot/index`, timeSlotListData);
  }

  fetchSetting(): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/setting/index`, settingData);
  }

  fetchHotKeywords(): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/search-keyword/index`, dataMap);
  }

  // ---- products

  fetchProducts(keyword: string, options: DeliveryProductOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (options.categoryId != null && options.categoryId > 0) query.category_id = options.categoryId;
    if (keyword !== '') query.keyword = keyword;
    query.page = options.page ?? 1;
    query['per-page'] = options.pageSize ?? 10;
    return listReadThrough(
      this.get(`${prefix}/product/index`, dataMap, { queryParameters: query }),
      DeliveryMapper.productsFromList,
    );
  }

  fetchProductDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/product/view`, productData, { queryParameters: { id } });
  }

  fetchProductReviews(productId: number): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/review/product`, reviewListData, {
      queryParameters: { product_id: productId, limit: 20 },
    });
  }

  // ---- orders

  fetchOrders(page: number, perPage: number, listStatus?: number | null): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { page, 'per-page': perPage };
    if (listStatus != null) query.list_status = listStatus;
    return listReadThrough(
      this.get(`${prefix}/order/index`, dataMap, { queryParameters: query }),
      DeliveryMapper.ordersFromList,
    );
  }

  /** By id or order number. */
  fetchOrderDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/order/view`, orderDetailData, { queryParameters: { id } });
  }

  createOrder(form: DeliveryOrderForm): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = {
      items: form.items.map((line) => ({ ...line })),
      contact_name: form.contactName,
      contact_mobile: form.contactMobile,
      address: form.address,
      delivery_time_slot: form.deliveryTimeSlot,
      pay_type: form.payType,
    };
    if (filled(form.remark)) data.remark = form.remark;
    if (filled(form.userCouponId)) data.user_coupon_id = form.userCouponId;
    return this.post(`${prefix}/order/create`, { data, fromJson: createdOrdersData });
  }

  cancelOrder(id: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${prefix}/order/cancel`, { data: { id }, fromJson: orderData });
  }

  /** A coupon id of 0 takes the coupon off. */
  applyOrderCoupon(id: string, userCouponId: number): Promise<ApiResult<JsonMap>> {
    return this.post(`${prefix}/order/coupon`, {
      data: { id, user_coupon_id: userCouponId },
      fromJson: orderData,
    });
  }

  fetchOrderReviewStatus(orderId: number): Promise<ApiResult<JsonMap>> {
    return this.get(`${prefix}/review/order-status`, dataMap, { queryParameters: { order_id: orderId } });
  }

  createOrderReviews(items: readonly DeliveryReviewLine[], orderId: number): Promise<ApiResult<JsonMap>> {
    return this.post(`${prefix}/review/create`, {
      data: { order_id: orderId, items: items.map((item) => ({ ...item })) },
      fromJson: dataMap,
    });
  }
}

import { ApiException } from '@/core/network/api-exception';
import { dataMap } from '@/core/network/api-maps';
import { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage, type QueryParameters } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import { Pet } from './pet-paths';

export { Pet } from './pet-paths';

export interface PetProductOptions {
  category?: string | null;
  subCategory?: string | null;
  keyword?: string | null;
  page?: number;
  pageSize?: number;
}

export interface PetServiceOptions {
  serviceType?: string | null;
  keyword?: string | null;
  page?: number;
}

export interface PetLiveOptions {
  species?: string | null;
  keyword?: string | null;
  page?: number;
}

/** One line the guest cart hands over when the user signs in. */
export interface PetCartMergeItem {
  productId: number;
  skuId: string;
  quantity: number;
  selected: boolean;
}

export interface PetAppointmentFilter {
  appointmentType?: string | null;
  /** Sent as it is, e.g. "0,1". */
  handleStatusIn?: string | null;
}

export interface PetLiveAppointmentValues {
  appointTime: string;
  contactMobile: string;
  contactName: string;
  intent: string;
  liveId: string;
  remark: string;
}

export interface PetServiceAppointmentValues {
  appointTime: string;
  contactMobile: string;
  contactName: string;
  optionKey: string;
  remark: string;
  serviceId: string;
}

export interface PetOrderValues {
  /** The full address text. */
  address: string;
  addressId?: number | null;
  contactMobile: string;
  contactName: string;
  /** Order line maps as the checkout builds them. */
  items: readonly JsonMap[];
  /** 1 WeChat Pay, 2 Alipay. */
  payType: number;
  remark: string;
  userCouponId: string;
}

export interface PetVoucherPurchaseValues {
  optionKey: string;
  payType: number;
  serviceId: string;
  userCouponId: string;
}

export type PetReviewTargetType = 'product' | 'service' | 'live';

export interface PetAppointmentReviewValues {
  appointmentId: number;
  content: string;
  images: readonly string[];
  score: number;
}

const filled = (value: string | null | undefined): value is string => value != null && value !== '';

/** A decimal integer as a number; any other text goes out as it is. */
function intOrText(value: string): number | string {
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : value;
}

/** The shared layer lets a null "data" through as a success without data; here it is malformed too. */
async function objectData(call: Promise<ApiResult<JsonMap>>): Promise<ApiResult<JsonMap>> {
  const result = await call;
  if (result.isSuccess && result.data === undefined) {
    return ApiResult.failure(new ApiException(badFormatMessage));
  }
  return result;
}

/**
 * REST client of the pet shop: one call per endpoint, the envelope's data object handed back unread.
 * Never throws; data that is not an object fails the call like any other failure.
 */
export class PetApi extends BaseApi {
  private read(path: string, query?: QueryParameters): Promise<ApiResult<JsonMap>> {
    return objectData(this.get(path, dataMap, query ? { queryParameters: query } : {}));
  }

  private send(path: string, body?: unknown): Promise<ApiResult<JsonMap>> {
    return objectData(
      this.post(path, body === undefined ? { fromJson: dataMap } : { data: body, fromJson: dataMap }),
    );
  }

  // Catalogue and search.

  fetchProducts(options: PetProductOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (filled(options.category)) query.category = options.category;
    if (filled(options.subCategory)) query.sub_category = options.subCategory;
    if (filled(options.keyword)) query.keyword = options.keyword;
    query.page = options.page ?? 1;
    query.pageSize = options.pageSize ?? 20;
    return this.read(`${Pet.base}/product/index`, query);
  }

  fetchServices(pageSize: number, options: PetServiceOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (filled(options.serviceType)) query.service_type = options.serviceType;
    if (filled(options.keyword)) query.keyword = options.keyword;
    query.page = options.page ?? 1;
    query.pageSize = pageSize;
    return this.read(`${Pet.base}/service/index`, query);
  }

  fetchLives(pageSize: number, options: PetLiveOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (filled(options.species)) query.species = options.species;
    if (filled(options.keyword)) query.keyword = options.keyword;
    query.page = options.page ?? 1;
    query.pageSize = pageSize;
    return this.read(`${Pet.base}/live/index`, query);
  }

  fetchCategories(): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/category/index`, { limit: 50 });
  }

  fetchHomeFeatured(): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/recommend/home`, { limit: 8 });
  }

  fetchSearchRecommends(
    hub: string | null,
    serviceType: string | null,
    species: string | null,
  ): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (filled(hub)) query.hub = hub;
    if (filled(species)) query.species = species;
    if (filled(serviceType)) query.service_type = serviceType;
    query.limit = 8;
    return this.read(`${Pet.base}/recommend/index`, query);
  }

  fetchHotKeywords(): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/search-keyword/index`);
  }

  fetchProductDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.productView(id));
  }

  fetchServiceDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.serviceView(id));
  }

  fetchLiveDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.liveView(id));
  }

  // Cart.

  fetchCart(): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/cart/index`);
  }

  upsertCartItem(
    productId: number,
    quantity: number,
    selected: boolean,
    skuId: string,
  ): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/cart/upsert`, {
      product_id: productId,
      sku_id: skuId,
      quantity,
      selected,
    });
  }

  updateCartItem(
    lineId: string,
    changes: { quantity?: number | null; selected?: boolean | null } = {},
  ): Promise<ApiResult<JsonMap>> {
    const body: JsonMap = {};
    if (changes.quantity != null) body.quantity = changes.quantity;
    if (changes.selected != null) body.selected = changes.selected;
    return this.send(Pet.cartUpdate(lineId), body);
  }

  deleteCartItems(lineIds: readonly number[]): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/cart/delete`, { ids: [...lineIds] });
  }

  mergeCart(items: readonly PetCartMergeItem[]): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/cart/merge`, {
      items: items.map((item) => ({
        product_id: item.productId,
        sku_id: item.skuId,
        quantity: item.quantity,
        selected: item.selected,
      })),
    });
  }

  // Appointments.

  fetchAppointments(
    page: number,
    pageSize: number,
    filter: PetAppointmentFilter = {},
  ): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { page, pageSize };
    if (filled(filter.appointmentType)) query.appointment_type = filter.appointmentType;
    if (filled(filter.handleStatusIn)) query.handle_status = filter.handleStatusIn;
    return this.read(`${Pet.base}/appointment/index`, query);
  }

  checkLiveAppointment(liveId: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.appointmentCheck(liveId));
  }

  checkServiceAppointment(serviceId: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.serviceAppointmentCheck(serviceId));
  }

  createLiveAppointment(values: PetLiveAppointmentValues): Promise<ApiResult<JsonMap>> {
    const body: JsonMap = {
      live_id: values.liveId,
      appointment_type: 'live',
      contact_name: values.contactName,
      contact_mobile: values.contactMobile,
      intent: values.intent,
    };
    if (filled(values.appointTime)) body.appoint_time = values.appointTime;
    if (filled(values.remark)) body.remark = values.remark;
    return this.send(`${Pet.base}/appointment/create`, body);
  }

  createServiceAppointment(values: PetServiceAppointmentValues): Promise<ApiResult<JsonMap>> {
    const body: JsonMap = {
      service_id: values.serviceId,
      appointment_type: 'service',
      contact_name: values.contactName,
      contact_mobile: values.contactMobile,
      // A service may be booked without a time; the key still goes out.
      appoint_time: values.appointTime,
    };
    if (filled(values.remark)) body.remark = values.remark;
    if (filled(values.optionKey)) body.option_key = values.optionKey;
    return this.send(`${Pet.base}/appointment/create`, body);
  }

  fetchAppointmentDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.appointmentView(id));
  }

  cancelAppointment(id: string): Promise<ApiResult<JsonMap>> {
    return this.send(Pet.appointmentCancel(id));
  }

  // Product orders.

  createOrder(values: PetOrderValues): Promise<ApiResult<JsonMap>> {
    const body: JsonMap = {
      items: [...values.items],
      contact_name: values.contactName,
      contact_mobile: values.contactMobile,
      address: values.address,
      pay_type: values.payType,
    };
    if (values.addressId != null && values.addressId > 0) body.address_id = values.addressId;
    if (filled(values.remark)) body.remark = values.remark;
    if (filled(values.userCouponId)) body.user_coupon_id = values.userCouponId;
    return this.send(`${Pet.base}/order/create`, body);
  }

  fetchOrders(orderStatus: number | null, page: number): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { page, pageSize: 15 };
    if (orderStatus != null) query.order_status = orderStatus;
    return this.read(`${Pet.base}/order/index`, query);
  }

  fetchOrderDetail(orderKey: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.orderView(orderKey));
  }

  cancelOrder(orderKey: string): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/order/cancel`, { id: orderKey });
  }

  /** A coupon id of 0 takes the coupon off. */
  applyOrderCoupon(orderKey: string, userCouponId: number): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/order/coupon`, { id: orderKey, user_coupon_id: userCouponId });
  }

  // Service vouchers.

  purchaseServiceVoucher(values: PetVoucherPurchaseValues): Promise<ApiResult<JsonMap>> {
    const body: JsonMap = { service_id: intOrText(values.serviceId), pay_type: values.payType };
    if (filled(values.userCouponId)) body.user_coupon_id = intOrText(values.userCouponId);
    if (filled(values.optionKey)) body.option_key = values.optionKey;
    return this.send(`${Pet.base}/service-voucher/purchase`, body);
  }

  fetchServiceVouchers(page: number, status: string | null): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { page, pageSize: 15 };
    if (filled(status)) query.status = status;
    return this.read(`${Pet.base}/service-voucher/index`, query);
  }

  fetchServiceVoucherDetail(voucherId: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.serviceVoucherView(voucherId));
  }

  fetchServiceVoucherQrToken(voucherId: string): Promise<ApiResult<JsonMap>> {
    return this.read(Pet.serviceVoucherQrToken(voucherId));
  }

  refundServiceVoucher(voucherId: string): Promise<ApiResult<JsonMap>> {
    return this.send(Pet.serviceVoucherRefund(voucherId));
  }

  // Reviews.

  fetchOrderReviewStatus(orderId: string): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/review/order-status`, { order_id: orderId });
  }

  fetchAppointmentReviewStatus(appointmentId: string): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/review/appointment-status`, { appointment_id: appointmentId });
  }

  fetchTargetReviews(
    page: number,
    pageSize: number,
    targetId: string,
    targetType: PetReviewTargetType,
  ): Promise<ApiResult<JsonMap>> {
    return this.read(`${Pet.base}/review/target`, {
      target_type: targetType,
      target_id: targetId,
      page,
      page_size: pageSize,
      limit: pageSize,
    });
  }

  /** Items as the review page builds them: order_item_id, score, content, images. */
  submitOrderReviews(items: readonly JsonMap[], orderId: number): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/review/create`, { source: 'order', order_id: orderId, items: [...items] });
  }

  submitAppointmentReview(values: PetAppointmentReviewValues): Promise<ApiResult<JsonMap>> {
    return this.send(`${Pet.base}/review/create`, {
      source: 'appointment',
      appointment_id: values.appointmentId,
      score: values.score,
      content: values.content,
      images: [...values.images],
    });
  }
}

import type { ApiResult } from '@/core/network/api-result';
import type { JsonMap } from '@/core/utils/json-read';

/** What the live request flows learn before a request. */
export interface PetAppointmentCheck {
  readonly canApply: boolean;
  readonly cannotReapply: boolean;
  readonly hasPending: boolean;
  /** The server's word on it, or why the check failed; may be empty. */
  readonly message: string;
}

/** One page of a pet orders tab; `error` is set exactly when the page could not be had. */
export interface PetOrderTabPage<T> {
  readonly hasMore: boolean;
  readonly list: readonly T[];
  readonly error: string | null;
  /** Entries of the page left out as malformed; the list reports them as a malformed answer. */
  readonly dropped?: number;
}

export interface PetOrderReviewStatus {
  readonly canReview: boolean;
  /** Order lines still waiting for a review, as the server sent them. */
  readonly pendingItems: readonly JsonMap[];
}

export interface PetAppointmentReviewStatus {
  readonly canReview: boolean;
  readonly cover: string;
  readonly title: string;
}

/** A value, or the text to show instead. */
export type PetOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export interface PetVoucherPurchase {
  readonly optionKey: string;
  /** 1 WeChat Pay, 2 Alipay. */
  readonly payType: number;
  readonly serviceId: string;
  readonly userCouponId: string | null;
}

export const petOrderTabPageSize = 15;
export const petCheckFailedText = '预约校验失败，请稍后重试';
export const petCouponFailedText = '选择优惠券失败';
export const petPurchaseFailedText = '购买失败';

const reviewableTypes = new Set(['', 'pet_product', 'pet_service']);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object elements of a list, each copied; anything but a list gives none. */
export function copiedMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map((map) => ({ ...map })) : [];
}

function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The failure's own message, else the fallback. */
export function messageOf(result: ApiResult<unknown>, fallback: string): string {
  const message = result.error?.message ?? '';
  return message.trim() !== '' ? message : fallback;
}

/** The outcome of a call whose answer nobody reads: none, or why it failed. */
export function failureOf(result: ApiResult<unknown>, fallback: string): string | null {
  return result.error ? messageOf(result, fallback) : null;
}

export function readAppointmentCheck(data: JsonMap): PetAppointmentCheck {
  return {
    // Only an explicit false stops a request; the other two need an explicit true.
    canApply: data.can_apply !== false,
    cannotReapply: data.cannot_reapply === true,
    hasPending: data.has_pending === true,
    message: textOf(data.message) ?? '',
  };
}

/** Without a "total", a full page means there may be another. */
export function tabHasMore(data: JsonMap, page: number, count: number): boolean {
  const total = data.total;
  if (typeof total === 'number') return page * petOrderTabPageSize < total;
  return count >= petOrderTabPageSize;
}

export function readOrderReviewStatus(data: JsonMap): PetOrderReviewStatus {
  const pendingItems = copiedMaps(data.pending_items).filter((item) =>
    reviewableTypes.has(textOf(item.product_type) ?? ''),
  );
  return { canReview: data.can_review === true && pendingItems.length > 0, pendingItems };
}

export function readAppointmentReviewStatus(data: JsonMap): PetAppointmentReviewStatus {
  return {
    canReview: data.can_review === true,
    cover: textOf(data.cover) ?? '',
    title: textOf(data.title) ?? '',
  };
}

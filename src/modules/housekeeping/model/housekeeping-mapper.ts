import { MediaUrl } from '@/core/config/media-url';
import { AmountCheck, type ReadRecords, readRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { parseIsoDateTime } from '@/core/utils/time-format';
import {
  AppOrder,
  OrderAfterSaleSummary,
  OrderItemSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from '@/kit/values/app-order';
import {
  HousekeepingAddon,
  HousekeepingAddonPriceUnit,
  HousekeepingBillingMode,
  HousekeepingScopeRoom,
  HousekeepingService,
  HousekeepingServiceScope,
  HousekeepingType,
  housekeepingAccentArgb,
  housekeepingCssColor,
  ServiceGalleryItem,
} from './housekeeping-service';

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** Any value as text; missing or null gives the fallback. */
export function hkText(value: unknown, fallback = ''): string {
  return absent(value) ? fallback : JsonRead.text(value, fallback);
}

/** The key's text when it is not empty (blanks count as text), else the fallback. */
function labelOr(value: unknown, fallback: string): string {
  const text = hkText(value);
  return text !== '' ? text : fallback;
}

/** Texts of a list, trimmed, with the empty ones dropped. */
function textList(value: unknown): string[] {
  return JsonRead.list(value)
    .map((element) => hkText(element).trim())
    .filter((text) => text !== '');
}

/** What an appointment's card lives on: a row without one of them would read 待确定 at ¥0. */
const appointmentRowFields = ['id', 'handle_status', 'estimate_amount'] as const;

/** What a listed service is sold by. */
const serviceRowFields = ['id', 'name', ['unit_price', 'price_per_sqm']] as const;

/** What a service's own page prices by. */
const serviceDetailFields = [['unit_price', 'price_per_sqm']] as const;

/** What an appointment's own page prints and acts on. */
const appointmentDetailFields = ['id', 'handle_status', 'estimate_amount'] as const;

const statusByCode: ReadonlyMap<number, OrderStatus> = new Map([
  [1, OrderStatus.pending],
  [2, OrderStatus.processing],
  [3, OrderStatus.completed],
  [4, OrderStatus.cancelled],
  [5, OrderStatus.waitAccept],
  [6, OrderStatus.waitPay],
]);

/** Reads the housekeeping catalogue and appointments from the server's JSON. Never throws. */
export class HousekeepingMapper {
  /** Whole decimal text only: "12.0" and "" give the fallback. */
  static toInt(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
    const text = hkText(value).trim();
    if (!/^[+-]?\d+$/.test(text)) return fallback;
    const parsed = Number.parseInt(text, 10);
    return Number.isSafeInteger(parsed) ? parsed || 0 : fallback;
  }

  static toDouble(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
    return JsonRead.numOrNull(hkText(value)) ?? fallback;
  }

  static parseType(text: string): HousekeepingType {
    return HousekeepingType.fromWire(text);
  }

  /**
   * "#RRGGBB" as opaque, other lengths as AARRGGBB as they stand (so "#abc" is transparent);
   * text that is no hexadecimal number gives the fallback.
   */
  static parseColor(text: string | null | undefined, fallback: number = housekeepingAccentArgb): number {
    if (text == null || text === '') return fallback;
    let digits = text.trim();
    if (digits.startsWith('#')) digits = digits.slice(1);
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
    const value = Number.parseInt(digits, 16);
    return Number.isSafeInteger(value) ? value >>> 0 : fallback;
  }

  /**
   * The services of a list; one whose price cannot stand, or that lacks its id, name or price, is
   * left out and counted: a cached service stands in for a failed detail, and must not book at ¥0.
   */
  static servicesFromList(value: unknown): ReadRecords<HousekeepingService> {
    return readRecords(JsonRead.maps(value), (map) =>
      AnswerRead.carries(map, serviceRowFields) ? HousekeepingMapper.serviceFromJson(map) : null,
    );
  }

  /** A service's own answer: none also without its id or its unit price, which would book at ¥0.00. */
  static serviceDetailFromJson(data: unknown): HousekeepingService | null {
    const map = AnswerRead.detail(data, serviceDetailFields);
    return map ? HousekeepingMapper.serviceFromJson(map) : null;
  }

  /** A service, or null when its unit price or an add-on price is unreadable or below 0. */
  static serviceFromJson(map: JsonMap): HousekeepingService | null {
    const { toDouble, toInt } = HousekeepingMapper;
    const amounts = new AmountCheck();
    const type = HousekeepingMapper.parseType(hkText(map.type));
    const coverColor = HousekeepingMapper.parseColor(hkText(map.cover_color));
    const gallery = JsonRead.maps(map.gallery).map(
      (slide) =>
        new ServiceGalleryItem(
          HousekeepingMapper.parseColor(hkText(slide.color), coverColor),
          hkText(slide.tag).trim(),
          type.icon,
          MediaUrl.resolve(hkText(slide.url)),
        ),
    );
    if (gallery.length === 0) {
      gallery.push(new ServiceGalleryItem(coverColor, '', type.icon, MediaUrl.resolve(hkText(map.cover))));
    }
    const mode = HousekeepingBillingMode.fromWire(hkText(map.billing_mode));
    const d = mode.defaults;
    const operatorId = hkText(map.operator_id);
    const service = new HousekeepingService({
      id: hkText(map.id),
      billingMode: mode,
      name: hkText(map.name),
      subtitle: hkText(map.subtitle),
      unitPrice: amounts.price(absent(map.unit_price) ? map.price_per_sqm : map.unit_price),
      unitLabel: labelOr(map.unit_label, d.unitLabel),
      qtyLabel: labelOr(map.qty_label, d.qtyLabel),
      qtyUnit: labelOr(map.qty_unit, d.qtyUnit),
      notice: hkText(map.notice).trim(),
      description: MediaUrl.resolveHtml(hkText(map.description)),
      gallery,
      addons: JsonRead.maps(map.addons).map((addon) => HousekeepingMapper.addonFromJson(addon, amounts)),
      features: textList(map.features),
      scope: HousekeepingMapper.scopeFromJson(map.scope),
      minQty: toDouble(absent(map.min_qty) ? map.min_sqm : map.min_qty, d.min),
      maxQty: toDouble(map.max_qty, d.max),
      qtyStep: toDouble(map.qty_step, d.step),
      rating: toDouble(map.rating, 5),
      sales: toInt(map.sales),
      operatorId: operatorId === '0' ? '' : operatorId,
    });
    return amounts.result(service);
  }

  static scopeFromJson(value: unknown): HousekeepingServiceScope {
    const map = JsonRead.mapOrNull(value);
    if (!map) return HousekeepingServiceScope.empty;
    const rooms = JsonRead.maps(map.rooms)
      .map((room) => ({ room, title: hkText(room.title).trim() }))
      .filter(({ title }) => title !== '')
      .map(
        ({ room, title }) =>
          new HousekeepingScopeRoom(title, textList(room.items), textList(room.extra_items)),
      );
    const extraLabel = hkText(map.extra_label).trim();
    return new HousekeepingServiceScope({
      // Rooms switch the scope on whatever the flag says.
      enabled: map.enabled === true || rooms.length > 0,
      compareServiceId: hkText(map.compare_service_id),
      compareName: hkText(map.compare_name),
      extraLabel: extraLabel !== '' ? extraLabel : undefined,
      rooms,
    });
  }

  /** An add-on; its price is held to the price rule of the service it belongs to. */
  static addonFromJson(map: JsonMap, amounts: AmountCheck = new AmountCheck()): HousekeepingAddon {
    const { toDouble, toInt } = HousekeepingMapper;
    return new HousekeepingAddon({
      id: hkText(map.id),
      name: hkText(map.name),
      description: hkText(map.description),
      price: amounts.price(map.price),
      priceUnit: HousekeepingAddonPriceUnit.fromWire(hkText(map.price_unit)),
      unitLabel: labelOr(map.unit_label, '元/次'),
      qtyLabel: labelOr(map.qty_label, '数量'),
      minQty: Math.min(Math.max(toInt(map.min_qty, 1), 1), 9999),
      maxQty: toInt(map.max_qty),
      qtyStep: toDouble(map.qty_step, 1),
    });
  }

  /**
   * The appointments of a list; one whose amounts cannot stand, or that lacks its id, its state or
   * its estimate (what its card shows), is left out and counted.
   */
  static appointmentsFromList(value: unknown, now: () => Date = () => new Date()): ReadRecords<AppOrder> {
    return readRecords(JsonRead.maps(value), (map) =>
      AnswerRead.carries(map, appointmentRowFields) ? HousekeepingMapper.appointmentFromJson(map, now) : null,
    );
  }

  /**
   * An appointment's own answer, as its page reads it: null also when its id, its state (or a state
   * that is no number) or its estimate is missing, which would show 待确定 at ¥0.00 with its actions.
   */
  static appointmentDetailFromJson(map: JsonMap, now: () => Date = () => new Date()): AppOrder | null {
    if (!AnswerRead.carries(map, appointmentDetailFields)) return null;
    if (JsonRead.numOrNull(map.handle_status) === null) return null;
    return HousekeepingMapper.appointmentFromJson(map, now);
  }

  /**
   * One appointment as an order of the unified list; null when the estimate, the pay amount or the
   * actual amount is unreadable or below 0, or the discount is unreadable.
   */
  static appointmentFromJson(map: JsonMap, now: () => Date = () => new Date()): AppOrder | null {
    const { toDouble, toInt } = HousekeepingMapper;
    const amounts = new AmountCheck();
    const estimate = amounts.price(map.estimate_amount);
    const qtyLabel = hkText(map.qty_label);
    // A ticket filed on the visit, when the server names one, as a delivery order carries it.
    const afterSaleId = Math.max(0, toInt(map.after_sale_id));
    const afterSaleInProgress = JsonRead.flag(map.after_sale_in_progress);
    const item = new OrderItemSummary({
      productId: '',
      title: hkText(map.service_name, '家政服务'),
      specName: [qtyLabel, hkText(map.addon_text)].filter((t) => t !== '').join(' · '),
      quantity: 1,
      totalPrice: estimate,
      coverUrl: MediaUrl.resolve(hkText(map.cover)),
      coverColor: housekeepingCssColor(HousekeepingMapper.parseColor(hkText(map.cover_color))),
    });
    const order = new AppOrder({
      id: hkText(map.id),
      orderSn: hkText(map.order_sn),
      merchantId: '',
      type: OrderType.housekeeping,
      status: statusByCode.get(toInt(map.handle_status)) ?? OrderStatus.awaitingConfirm,
      payStatus: OrderPayStatus.unpaid,
      items: [item],
      totalAmount: estimate,
      goodsAmount: estimate,
      deliveryFee: 0,
      discountAmount: amounts.signed(map.discount_amount),
      payAmount: amounts.priceOrNull(map.pay_amount),
      createdAt: createdAt(map.created_at, now),
      completedAt: completedAt(map.completed_at),
      address: hkText(map.address),
      timeSlotText: absent(map.scheduled_at_text) ? null : hkText(map.scheduled_at_text),
      remark: absent(map.remark) ? null : hkText(map.remark),
      couponTitle: hkText(map.coupon_title),
      userCouponId: toInt(map.user_coupon_id),
      contactName: hkText(map.contact_name),
      contactMobile: hkText(map.contact_mobile),
      qtyLabel,
      actualQtyLabel: hkText(map.actual_qty_label),
      actualAmount: amounts.price(map.actual_amount),
      serviceStartedAtText: hkText(map.service_started_at_text),
      serviceEndedAtText: hkText(map.service_ended_at_text),
      durationHours: toDouble(map.duration_hours),
      issueImages: JsonRead.list(map.issue_images)
        .map((url) => MediaUrl.resolve(hkText(url)))
        .filter((url) => url !== ''),
      issueRemark: hkText(map.issue_remark),
      afterSaleId,
      afterSaleSn: hkText(map.after_sale_sn),
      afterSaleInProgress,
      afterSale: OrderAfterSaleSummary.fromJson(map.after_sale, afterSaleId, afterSaleInProgress),
    });
    return amounts.result(order);
  }
}

/** Seconds like the creation time; none when absent, zero or unreadable. */
function completedAt(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? new Date(value * 1000) : null;
  if (typeof value === 'string' && value.trim() !== '') return parseIsoDateTime(value.trim());
  return null;
}

/** An appointment's creation time is always in seconds; text is an ISO date-time. */
function createdAt(value: unknown, now: () => Date): Date {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value * 1000) : now();
  if (typeof value === 'string') return parseIsoDateTime(value.trim()) ?? now();
  return now();
}

import { AmountCheck } from '@/core/utils/amount-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AfterSaleBizType } from '@/kit/values/after-sale-biz-type';
import { AfterSaleHandleStatus } from './after-sale-handle-status';
import { AfterSaleReasonType, AfterSaleTicket } from './after-sale-ticket';

const text = (map: JsonMap, key: string) => JsonRead.text(map[key]);

/** Readers of the after-sale answers; none of them throws. */
export class AfterSaleMapper {
  /**
   * One ticket, or null when its kind of order is missing or unknown, or its refund is sent and is
   * no number (numeric text counts; a refund may be below 0). `fallbackType` stands in for an
   * unreadable kind where the caller knows it (the ticket it has just filed).
   */
  static ticket(value: unknown, fallbackType: AfterSaleBizType | null = null): AfterSaleTicket | null {
    const map = JsonRead.mapOrNull(value);
    if (!map) return null;
    const orderType = AfterSaleBizType.fromValue(JsonRead.intOrNull(map.order_type)) ?? fallbackType;
    if (!orderType) return null;
    const handleStatus = AfterSaleHandleStatus.fromValue(JsonRead.intOrNull(map.handle_status));
    const amounts = new AmountCheck();
    const refundAmount = amounts.signed(map.refund_amount);
    if (amounts.malformed) return null;
    const images = Array.isArray(map.images)
      ? map.images.map((item) => JsonRead.text(item)).filter((url) => url.trim() !== '')
      : [];
    return new AfterSaleTicket({
      id: JsonRead.id(map.id),
      afterSaleSn: text(map, 'after_sale_sn'),
      orderType,
      orderId: JsonRead.int(map.order_id),
      orderSn: text(map, 'order_sn'),
      title: text(map, 'title'),
      reasonTypeLabel: text(map, 'reason_type_label'),
      reason: text(map, 'reason'),
      images,
      handleStatus,
      // A blank label would leave the status unsaid.
      handleStatusLabel: text(map, 'handle_status_label').trim() || handleStatus.label,
      refundAmount,
      adminRemark: text(map, 'admin_remark'),
      handledAt: text(map, 'handled_at'),
      createdAt: text(map, 'created_at'),
    });
  }

  /** The reason types of a map of code texts to labels, by code; codes below 1 are dropped. */
  static reasonTypes(value: unknown): AfterSaleReasonType[] | null {
    const map = JsonRead.mapOrNull(value);
    if (!map) return null;
    return Object.entries(map)
      .map(
        ([key, label]) =>
          new AfterSaleReasonType(/^\d+$/.test(key.trim()) ? Number(key.trim()) : 0, JsonRead.text(label)),
      )
      .filter((type) => type.code >= 1)
      .sort((a, b) => a.code - b.code);
  }
}

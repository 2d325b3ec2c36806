import type { JsonMap } from '@/core/utils/json-read';
import type { ArmedFailure } from '../../core/failing-routes';
import { samplePicture as picture } from '../../core/sample';
import { seedDelivery } from '../delivery/seed';
import { sampleOrderIds } from '../delivery/seed-orders';
import { sampleVoucherIds, seedVouchers } from '../group-buy/voucher-seed';
import { sampleAppointmentIds, seedAppointments } from '../housekeeping/seed';
import { sampleMemberId } from '../member/seed';

/** One member's ticket; `row` is what goes out, without the member. */
export interface StandInTicket {
  memberId: number;
  /** Milliseconds; the list is newest first by it, also for a row sent without "created_at". */
  filedAt: number;
  row: JsonMap;
}

export interface AfterSaleState {
  /** The reason types as the server sends them: labels keyed by their code. */
  reasonTypes: Record<string, string>;
  tickets: StandInTicket[];
  /** Failures armed from the console, by the path below "/v1/after-sale/". */
  failures: Record<string, ArmedFailure>;
  nextTicketId: number;
}

/** "order_type" of a ticket. */
export const orderType = {
  housekeeping: 1,
  delivery: 2,
  groupbuy: 3,
  pet: 4,
  petProduct: 5,
  petService: 6,
} as const;

/** "handle_status" of a ticket. */
export const ticketStatus = {
  pending: 0,
  processing: 1,
  approved: 2,
  rejected: 3,
  refunded: 4,
  closed: 5,
} as const;

export const statusLabels: Record<number, string> = {
  0: '待处理',
  1: '处理中',
  2: '已通过',
  3: '已拒绝',
  4: '已退款',
  5: '已关闭',
};

/**
 * Tickets other sample data points at: the notices open 6601 and 6602, fresh order 6107 carries
 * 7301.
 */
export const sampleTicketIds = {
  pendingKitchen: 6601,
  refundedHaircut: 6602,
  processingFresh: 6603,
  approvedHourly: 6604,
  rejectedBbq: 6605,
  refundedDailyVisit: 6606,
  closedHood: 6607,
  freshOrderTicket: 7301,
} as const;

export const refusalRemark = '券已于 18 天前核销，超出 72 小时售后时效。';

export function seedReasonTypes(): Record<string, string> {
  return {
    '1': '商品质量问题',
    '2': '少件/漏发',
    '3': '商品变质',
    '4': '服务未完成',
    '5': '服务态度差',
    '6': '其他问题',
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-06-01 10:30:00", local time, as the server writes it. */
export function ticketTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export function ticketSn(id: number, ms: number): string {
  const at = new Date(ms);
  return `AS${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${String(id).padStart(6, '0')}`;
}

/** The order a ticket is about, as the ticket names it. */
export interface TicketOrder {
  orderSn: string;
  title: string;
}

/** A fresh order's title: its first line, and how many more there are. */
export function deliveryTitle(json: JsonMap): string {
  const items = Array.isArray(json.items) ? (json.items as JsonMap[]) : [];
  const first = String(items[0]?.title ?? '生鲜订单');
  return items.length > 1 ? `${first} 等 ${items.length} 件` : first;
}

export function seedAfterSale(now = Date.now()): AfterSaleState {
  const hour = 3_600_000;
  const day = 24 * hour;
  const reasons = seedReasonTypes();
  const deliveries = new Map(seedDelivery(now).orders.map((order) => [Number(order.json.id), order.json]));
  const appointments = new Map(seedAppointments().map((row) => [Number(row.row.id), row.row]));
  const vouchers = new Map(seedVouchers(now).vouchers.map((row) => [row.id, row]));

  const delivery = (id: number): [number, number, TicketOrder] => {
    const json = deliveries.get(id) as JsonMap;
    return [orderType.delivery, id, { orderSn: String(json.order_sn), title: deliveryTitle(json) }];
  };
  const housekeeping = (id: number): [number, number, TicketOrder] => {
    const row = appointments.get(id) as JsonMap;
    return [orderType.housekeeping, id, { orderSn: String(row.order_sn), title: String(row.service_name) }];
  };
  const groupbuy = (voucherId: number): [number, number, TicketOrder] => {
    const voucher = vouchers.get(voucherId);
    const orderId = voucher?.orderId ?? 0;
    return [orderType.groupbuy, orderId, { orderSn: `GB${orderId}`, title: voucher?.title ?? '町享券' }];
  };

  const ticket = (
    id: number,
    [type, orderId, order]: [number, number, TicketOrder],
    status: number,
    reasonCode: number,
    reason: string,
    filedAgo: number,
    fields: JsonMap = {},
  ): StandInTicket => {
    const filedAt = now - filedAgo;
    return {
      memberId: sampleMemberId,
      filedAt,
      row: {
        id,
        after_sale_sn: ticketSn(id, filedAt),
        order_type: type,
        order_id: orderId,
        order_sn: order.orderSn,
        title: order.title,
        reason_type: reasonCode,
        reason_type_label: reasons[String(reasonCode)],
        reason,
        images: [],
        handle_status: status,
        handle_status_label: statusLabels[status],
        refund_amount: 0,
        admin_remark: '',
        handled_at: '',
        created_at: ticketTime(filedAt),
        ...fields,
      },
    };
  };

  /** What the member paid for a voucher, which its refund gives back. */
  const refundOf = (voucherId: number) => {
    const voucher = vouchers.get(voucherId);
    return voucher?.paidFee ?? voucher?.paidPrice ?? 0;
  };
  const freshSummary = deliveries.get(sampleOrderIds.afterSale)?.after_sale as JsonMap;
  const t = sampleTicketIds;
  const s = ticketStatus;
  const a = sampleAppointmentIds;
  const handled = (ago: number) => ({ handled_at: ticketTime(now - ago) });
  const tickets: StandInTicket[] = [
    ticket(
      t.pendingKitchen,
      housekeeping(a.completedKitchen),
      s.pending,
      4,
      '灶台边角仍有油污，抽油烟机滤网没有清洗。',
      6 * hour,
      {
        images: [picture('hk-kitchen'), '', picture('hk-hood')],
      },
    ),
    // The fresh order's own summary says the same.
    ticket(
      t.freshOrderTicket,
      delivery(sampleOrderIds.afterSale),
      s.pending,
      3,
      '到货时冰袋已化，有一盒有异味。',
      day,
      {
        after_sale_sn: freshSummary.after_sale_sn,
        handle_status_label: freshSummary.handle_status_label,
        images: freshSummary.images,
        refund_amount: freshSummary.refund_amount,
      },
    ),
    ticket(
      t.processingFresh,
      delivery(sampleOrderIds.completed),
      s.processing,
      2,
      '礼盒里少了两个脆红李。',
      5 * day,
      {
        admin_remark: '商家已受理，正在核实出库记录。',
        ...handled(4 * day),
      },
    ),
    ticket(
      t.approvedHourly,
      housekeeping(6208),
      s.approved,
      4,
      '约定 2 小时，保洁师 1 个半小时就离开了。',
      9 * day,
      {
        admin_remark: '已安排保洁师本周内免费上门补足时长。',
        ...handled(8 * day),
      },
    ),
    ticket(
      t.refundedHaircut,
      groupbuy(sampleVoucherIds.haircutRefunded),
      s.refunded,
      5,
      '发型师迟到 40 分钟，剪完也没有吹干。',
      9 * day + 12 * hour,
      {
        refund_amount: refundOf(sampleVoucherIds.haircutRefunded),
        admin_remark: '门店已确认，按实付金额原路退回。',
        ...handled(4 * day),
      },
    ),
    ticket(
      t.refundedDailyVisit,
      housekeeping(6209),
      s.refunded,
      4,
      '阳台没有打扫，卫生间镜面有水渍。',
      11 * day,
      {
        refund_amount: 12.5,
        admin_remark: '部分区域未完成，退还相应服务费。',
        ...handled(10 * day),
      },
    ),
    ticket(
      t.rejectedBbq,
      groupbuy(sampleVoucherIds.bbqUsedLongAgo),
      s.rejected,
      1,
      '烤串偏咸，套餐里的饮品换成了小瓶。',
      12 * day,
      {
        admin_remark: refusalRemark,
        ...handled(12 * day - 5 * hour),
      },
    ),
    ticket(t.closedHood, housekeeping(6210), s.closed, 6, '想改约时间，先撤销这次申请。', 14 * day, {
      admin_remark: '用户已撤销申请。',
      ...handled(14 * day - hour),
    }),
  ];
  // Earlier tickets, so that the list runs past one page of 15.
  const earlier: [number, number, string][] = [
    [6211, s.closed, '维修后水龙头仍有渗水。'],
    [6213, s.approved, '洗衣机清洗后仍有异味。'],
    [6214, s.closed, '窗框缝隙没有清理。'],
    [6215, s.approved, '玻璃外侧留有水痕。'],
    [6216, s.closed, '保洁师提前离开。'],
    [6218, s.closed, '空调外机清洗后一直滴水。'],
  ];
  earlier.forEach(([appointmentId, status, reason], index) => {
    const ago = (16 + index * 7) * day;
    tickets.push(
      ticket(6611 + index, housekeeping(appointmentId), status, 4, reason, ago, {
        admin_remark: status === s.approved ? '已与服务人员核实，下次上门免费补做。' : '用户已撤销申请。',
        ...handled(ago - hour),
      }),
    );
  });
  // Without any handling yet, nor a filing time: the detail shows only the five rows it always has.
  tickets.push(
    ticket(
      6621,
      delivery(sampleOrderIds.refunded),
      s.closed,
      6,
      '咨询退款到账时间，已在客服处解决。',
      60 * day,
      {
        created_at: '',
      },
    ),
    ticket(6622, delivery(sampleOrderIds.babyCabbageDelivered), s.closed, 6, '误提交，已撤销。', 2 * hour, {
      order_sn: '',
      admin_remark: '用户已撤销申请。',
    }),
  );
  return { reasonTypes: reasons, tickets, failures: {}, nextTicketId: 6701 };
}

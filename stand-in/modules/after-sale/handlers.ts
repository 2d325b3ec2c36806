/*
 * Mocks the after-sale endpoints: members list, open and file tickets against orders that live in
 * other modules' stores. Filing checks the form, finds the order through orderOf, stores the
 * ticket and answers with its row. The ticket also has to show on the order: a delivery order gets
 * the fields written into it when the ticket is filed, while an appointment asks for them through
 * appointmentTickets.fieldsOf, which is set when this module loads. The console arms failures that
 * the routes made by asRoutes then answer with.
 */
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { failingRoutes } from '../../core/failing-routes';
import { defineModule, StandInStore } from '../../core/module';
import type { RouteContext } from '../../core/route';
import { deliveryStore } from '../delivery/handlers';
import { voucherStore } from '../group-buy/voucher-handlers';
import { housekeepingStore } from '../housekeeping/handlers';
import { appointmentTickets } from '../housekeeping/store';
import {
  type AfterSaleState,
  deliveryTitle,
  orderType,
  type StandInTicket,
  seedAfterSale,
  statusLabels,
  type TicketOrder,
  ticketSn,
  ticketStatus,
  ticketTime,
} from './seed';

export const afterSaleStore = new StandInStore<AfterSaleState>(() => seedAfterSale());

export const afterSaleMessages = {
  ticketMissing: '售后单不存在',
  badOrderType: '不支持的业务类型',
  orderMissing: '订单不存在',
  badReasonType: '请选择诉求类型',
  noReason: '请填写诉求说明',
  reasonTooLong: '诉求说明不能超过 500 字',
  tooManyImages: '凭证图片最多 6 张',
  alreadyOpen: '该订单已有处理中的售后申请',
  busy: '服务忙，请稍后再试',
} as const;

const ticketsPerPage = 15;
const maxImages = 6;
const maxReasonLength = 500;

/**
 * Passed as a function, so that the failures are looked up when needed; clearFailures replaces the
 * object, and a reference taken here would go on pointing at the old one.
 */
const asRoutes = failingRoutes('/v1/after-sale/', () => afterSaleStore.state.failures);

/**
 * An array is an object too and has to be ruled out separately, or it would pass as a form.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The newest ticket comes first, which both the list and the appointment lookup below depend on.
 * filter makes a new array, so sorting does not reorder the store, and a null member gets an empty
 * one.
 */
function mine(memberId: number | null): StandInTicket[] {
  return afterSaleStore.state.tickets
    .filter((ticket) => ticket.memberId === memberId)
    .sort((a, b) => b.filedAt - a.filedAt);
}

/**
 * A shallow copy, so that setting a field on the answer does not change the stored row.
 */
const ticketJson = (ticket: StandInTicket): JsonMap => ({ ...ticket.row });

function ticketIndex({ query, memberId }: RouteContext): Response {
  const page = paginate(mine(memberId), query, ticketsPerPage);
  return ok({
    ...page,
    list: page.list.map(ticketJson),
    reason_types: { ...afterSaleStore.state.reasonTypes },
  });
}

function ticketView({ query, memberId }: RouteContext): Response {
  const id = (query.get('id') ?? '').trim();
  // Searches the member's own tickets alone, so a foreign id ends in the same 404 as an unknown
  // one. Ids are compared as text, and a missing id, '', matches none.
  const ticket = mine(memberId).find((row) => String(row.row.id) === id);
  return ticket ? ok(ticketJson(ticket)) : fail(404, afterSaleMessages.ticketMissing);
}

/** The member's own order of that kind, as a ticket names it; pet orders are taken on trust. */
function orderOf(type: number, orderId: number, memberId: number): TicketOrder | null {
  switch (type) {
    case 1: {
      const row = housekeepingStore.state.appointments.find(
        (appointment) => appointment.memberId === memberId && Number(appointment.row.id) === orderId,
      )?.row;
      // Number and title are copied into the ticket as text when it is filed.
      return row ? { orderSn: String(row.order_sn), title: String(row.service_name) } : null;
    }
    case 2: {
      const json = deliveryOrder(orderId, memberId);
      return json ? { orderSn: String(json.order_sn), title: deliveryTitle(json) } : null;
    }
    case 3: {
      const order = voucherStore.state.orders.find((row) => row.memberId === memberId && row.id === orderId);
      if (!order) return null;
      // An order may hold several vouchers; the first one gives the title, with a general name if
      // it cannot be found.
      const voucher = voucherStore.state.vouchers.find((row) => row.id === order.voucherIds[0]);
      return { orderSn: order.orderSn, title: voucher?.title ?? '町享券' };
    }
    // Kinds 4 to 6 have no lookup: the number is formed from the id sent in, so id 12 gives PET12,
    // PP12 or PS12.
    case 4:
      return { orderSn: `PET${orderId}`, title: '宠物预约' };
    case 5:
      return { orderSn: `PP${orderId}`, title: '宠物商品' };
    case 6:
      return { orderSn: `PS${orderId}`, title: '宠物服务' };
    default:
      return null;
  }
}

/**
 * Returns the stored object itself, not a copy; createTicket depends on that when it writes the
 * ticket into the order.
 */
function deliveryOrder(orderId: number, memberId: number): JsonMap | undefined {
  return deliveryStore.state.orders.find(
    (order) => order.memberId === memberId && Number(order.json.id) === orderId,
  )?.json;
}

/**
 * Pending and processing count as open; a ticket in another status no longer blocks a new one.
 */
const open = (ticket: StandInTicket) =>
  [ticketStatus.pending, ticketStatus.processing].includes(Number(ticket.row.handle_status) as 0 | 1);

/** An appointment goes out with its newest ticket, as a fresh order keeps its own. */
appointmentTickets.fieldsOf = (memberId, appointmentId) => {
  // find stops at the first match, which is the newest ticket because mine is sorted that way. The
  // type must match too, since ids of different kinds of order may coincide.
  const ticket = mine(memberId).find(
    (row) =>
      Number(row.row.order_type) === orderType.housekeeping && Number(row.row.order_id) === appointmentId,
  );
  // An empty object adds no keys, so an appointment without a ticket has no after_sale_id at all.
  if (!ticket) return {};
  const row = ticket.row;
  return {
    after_sale_id: row.id,
    after_sale_sn: row.after_sale_sn,
    after_sale_in_progress: open(ticket),
    after_sale: {
      id: row.id,
      after_sale_sn: row.after_sale_sn,
      handle_status_label: row.handle_status_label,
      reason_type_label: row.reason_type_label,
      reason: row.reason,
      images: row.images,
      refund_amount: row.refund_amount,
      admin_remark: row.admin_remark,
      created_at: row.created_at,
      handled_at: row.handled_at,
    },
  };
};

function createTicket({ body, memberId }: RouteContext): Response {
  // A body that is not a plain object is treated as an empty form and is refused by the checks
  // below.
  const form = isMap(body) ? body : {};
  if (memberId === null) return fail(401, afterSaleMessages.orderMissing);
  // Only real numbers count: the text '2' becomes 0 and is refused, while 2.9 is cut to 2.
  const type = typeof form.order_type === 'number' ? Math.trunc(form.order_type) : 0;
  if (!(type >= 1 && type <= 6)) return fail(422, afterSaleMessages.badOrderType);
  const orderId = typeof form.order_id === 'number' ? Math.trunc(form.order_id) : 0;
  // An id of 0 or less skips the lookup; without this, the pet kinds would accept it, as they look
  // nothing up.
  const order = orderId > 0 ? orderOf(type, orderId, memberId) : null;
  if (!order) return fail(404, afterSaleMessages.orderMissing);
  const state = afterSaleStore.state;
  // One lookup both checks the code and fetches its label: 3 finds the entry '3', while a code
  // without an entry gives undefined.
  const reasonLabel = state.reasonTypes[String(JsonRead.intOrNull(form.reason_type) ?? '')];
  if (reasonLabel === undefined) return fail(422, afterSaleMessages.badReasonType);
  const reason = typeof form.reason === 'string' ? form.reason.trim() : '';
  if (reason === '') return fail(422, afterSaleMessages.noReason);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...reason].length > maxReasonLength) return fail(422, afterSaleMessages.reasonTooLong);
  // Entries that are not strings are dropped before the count, so they do not use up the limit of
  // 6.
  const images = Array.isArray(form.images)
    ? form.images.filter((url): url is string => typeof url === 'string')
    : [];
  if (images.length > maxImages) return fail(422, afterSaleMessages.tooManyImages);
  const same = (ticket: StandInTicket) =>
    ticket.memberId === memberId &&
    Number(ticket.row.order_type) === type &&
    Number(ticket.row.order_id) === orderId;
  // Looks at this member's tickets for the same kind and id; finished tickets are passed over, so
  // an order can have a new ticket after an old one is closed.
  if (state.tickets.some((ticket) => same(ticket) && open(ticket)))
    return fail(422, afterSaleMessages.alreadyOpen);

  // Taken after the last check, so refused requests leave no gaps in the numbering.
  const id = state.nextTicketId;
  state.nextTicketId += 1;
  // Read once, so that the sort key, the ticket number and the creation time all rest on the same
  // moment.
  const now = Date.now();
  const ticket: StandInTicket = {
    memberId,
    filedAt: now,
    row: {
      id,
      after_sale_sn: ticketSn(id, now),
      order_type: type,
      order_id: orderId,
      order_sn: order.orderSn,
      title: order.title,
      reason_type: JsonRead.int(form.reason_type),
      reason_type_label: reasonLabel,
      reason,
      images,
      handle_status: ticketStatus.pending,
      handle_status_label: statusLabels[ticketStatus.pending],
      refund_amount: 0,
      admin_remark: '',
      handled_at: '',
      created_at: ticketTime(now),
    },
  };
  state.tickets.push(ticket);
  // A fresh order carries its ticket, so its detail opens the ticket instead of a new form.
  const fresh = type === 2 ? deliveryOrder(orderId, memberId) : undefined;
  // Undefined for the other kinds, which need nothing written back; appointments pick up the
  // ticket when they are read.
  if (fresh) {
    // Changes the delivery store's own object, so the next view of the order already names the
    // ticket and shows it as in progress.
    Object.assign(fresh, {
      after_sale_id: id,
      after_sale_sn: ticket.row.after_sale_sn,
      after_sale_in_progress: true,
      after_sale: {
        id,
        after_sale_sn: ticket.row.after_sale_sn,
        handle_status_label: ticket.row.handle_status_label,
        reason_type_label: reasonLabel,
        reason,
        images,
        refund_amount: 0,
        created_at: ticket.row.created_at,
      },
    });
  }
  return ok(ticketJson(ticket));
}

// ---- console ----

export const afterSaleConsole = {
  /** The next `times` requests to the endpoint ("create", "index", "view", "reason-types") fail with that code. */
  failNext(path: string, code = 500, message: string = afterSaleMessages.busy, times = 1): string {
    // The path may be the short endpoint name or the full one starting with /v1/after-sale/, as
    // the tests use it.
    return asRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    // Drops all armed failures at once, including those with requests still to go.
    afterSaleStore.state.failures = {};
  },
};

/**
 * After-sale: the reason types for anyone; each member's tickets behind sign-in, filed here
 * against their own housekeeping appointments, fresh orders and group-buy orders.
 */
export const afterSaleModule = defineModule({
  name: 'after-sale',
  stores: [afterSaleStore],
  handlers: [
    asRoutes.get('reason-types', () => ok({ list: { ...afterSaleStore.state.reasonTypes } })),
    asRoutes.get('index', ticketIndex, { member: true }),
    asRoutes.get('view', ticketView, { member: true }),
    asRoutes.post('create', createTicket, { member: true }),
  ],
});

/*
 * Tests the after-sale endpoints through a signed-in member client, from the sample tickets to
 * filing new ones. The first group checks that the sample data agrees across modules: tickets,
 * inbox, delivery orders, appointments and vouchers must name each other correctly. The later
 * groups file tickets and then read the order or appointment back through its own endpoint, since
 * a ticket has to show up there too. Refusals, an armed failure and access by others close the
 * file.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { sampleOrderIds } from '../delivery/seed-orders';
import { voucherStore } from '../group-buy/voucher-handlers';
import { sampleVoucherIds } from '../group-buy/voucher-seed';
import { housekeepingStore } from '../housekeeping/handlers';
import { sampleAppointmentIds } from '../housekeeping/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { inboxSampleIds } from '../message/seed';
import { afterSaleConsole, afterSaleMessages as m } from './handlers';
import { sampleTicketIds as t, ticketStatus } from './seed';

// Several tests file for babyCabbageDelivered and expect success, so each needs the sample state
// afresh; a ticket left over from an earlier test would make the next one fail with alreadyOpen.
useStandIn();
const origin = 'http://127.0.0.1:5173';
const xiaoman = () => memberClient(sampleMemberId, origin);
/**
 * An answer without data gives an empty list, so a failed request shows up as a wrong length or a
 * missing row, not as a TypeError.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];

async function allTickets(client = xiaoman()): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  // The limit of nine pages ends the loop even if total is missing, as a comparison with NaN is
  // false and would never break.
  for (let page = 1; page < 10; page += 1) {
    const answer = await client.get('/v1/after-sale/index', { page, pageSize: 15 });
    rows.push(...listOf(answer));
    // With 16 tickets, page 1 covers 15 and the loop goes on; page 2 covers 30 and it stops.
    if (page * 15 >= Number(answer.data?.total)) break;
  }
  return rows;
}

describe('the sample tickets', () => {
  it('cover every status, page 15 at a time with the reason types, and are the member’s own', async () => {
    const client = xiaoman();
    const first = await client.get('/v1/after-sale/index', { page: 1, pageSize: 15 });
    expect(listOf(first)).toHaveLength(15);
    expect(first.data?.total).toBe(16);
    expect(first.data?.reason_types).toMatchObject({ '1': '商品质量问题' });
    const rows = await allTickets(client);
    // Counting distinct ids proves that the two pages neither repeat nor drop a ticket.
    expect(new Set(rows.map((row) => row.id)).size).toBe(16);
    // Comparing sets fails in both directions: when a status has no sample ticket and when a
    // ticket has a status outside ticketStatus.
    expect(new Set(rows.map((row) => row.handle_status))).toEqual(new Set(Object.values(ticketStatus)));

    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get(t.rejectedBbq)).toMatchObject({
      handle_status: 3,
      admin_remark: expect.stringMatching(/.+/),
    });
    expect(byId.get(t.refundedDailyVisit)).toMatchObject({ handle_status: 4, refund_amount: 12.5 });

    // A second member gets an empty list, which shows that the 16 tickets belong to the first one
    // alone.
    const neighbour = await memberClient(certifiedMemberId, origin).get('/v1/after-sale/index', { page: 1 });
    expect(listOf(neighbour)).toEqual([]);
  });

  it('are there wherever other sample data points at one', async () => {
    const client = xiaoman();
    // Copied into a new array because the next lines push to it, and the shared sample list must
    // stay unchanged.
    const linked: number[] = [...inboxSampleIds.afterSaleTickets];
    const fresh = await client.get('/v1/delivery/order/view', { id: sampleOrderIds.afterSale });
    linked.push(Number(fresh.data?.after_sale_id));
    for (const id of linked) {
      const answer = await client.get('/v1/after-sale/view', { id });
      // The second argument labels the assertion, so a failure in the loop names the ticket id
      // concerned.
      expect(answer.code, String(id)).toBe(200);
    }
    const ticket = (await client.get('/v1/after-sale/view', { id: t.freshOrderTicket })).data;
    // The link is checked from the other side as well: the ticket must carry the number of the
    // order, and the order the number of the ticket.
    expect(ticket).toMatchObject({
      order_type: 2,
      order_id: sampleOrderIds.afterSale,
      order_sn: fresh.data?.order_sn,
      after_sale_sn: fresh.data?.after_sale_sn,
    });
  });

  it('name orders that exist, with their own numbers', async () => {
    const client = xiaoman();
    const appointments = new Map(
      housekeepingStore.state.appointments.map((row) => [Number(row.row.id), row]),
    );
    // Appointments and voucher orders are looked up in their stores, while delivery orders are
    // fetched through the endpoint further down.
    const orders = new Map(voucherStore.state.orders.map((row) => [row.id, row]));
    for (const row of await allTickets(client)) {
      const orderId = Number(row.order_id);
      if (row.order_type === 1) {
        const appointment = appointments.get(orderId);
        expect(appointment?.memberId, String(row.id)).toBe(sampleMemberId);
        expect(row.order_sn).toBe(appointment?.row.order_sn);
      } else if (row.order_type === 3) {
        expect(orders.get(orderId)?.memberId, String(row.id)).toBe(sampleMemberId);
        // Voucher order numbers are made of GB and the order id, so order 12 would be GB12.
        expect(row.order_sn).toBe(`GB${orderId}`);
      } else {
        expect(row.order_type).toBe(2);
        const order = await client.get('/v1/delivery/order/view', { id: orderId });
        expect(order.code, String(row.id)).toBe(200);
        // A sample ticket may leave its order number empty; only a number that is present has to
        // match.
        if (row.order_sn !== '') expect(row.order_sn).toBe(order.data?.order_sn);
      }
    }
  });
});

describe('the reason types', () => {
  it('are an object of labels keyed by their code, for anyone', async () => {
    // Sent with a signed query but without a member token, which shows that this endpoint needs no
    // sign-in.
    const response = await fetch(`${origin}/api/v1/after-sale/reason-types?${signedQuery({})}`);
    const list = ((await response.json()) as Envelope).data?.list as JsonMap;
    expect(Array.isArray(list)).toBe(false);
    // JavaScript lists integer-like keys in ascending order, so this holds whatever order the
    // labels were written in.
    expect(Object.keys(list)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(list['4']).toBe('服务未完成');
  });
});

describe('filing a ticket', () => {
  // A valid request by default; each test overrides just the fields it is about. The blanks around
  // the reason are there to show that it is trimmed.
  const body = (fields: JsonMap = {}) => ({
    order_type: 2,
    order_id: sampleOrderIds.babyCabbageDelivered,
    reason_type: 3,
    reason: '  菜叶发黄  ',
    images: ['https://img.heting.cn/a.jpg'],
    ...fields,
  });

  it('stores it pending, first in the list, and the fresh order now carries it', async () => {
    const client = xiaoman();
    const answer = await client.post('/v1/after-sale/create', body());
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({
      order_type: 2,
      handle_status: 0,
      handle_status_label: '待处理',
      reason: '菜叶发黄',
      reason_type_label: '商品变质',
      images: ['https://img.heting.cn/a.jpg'],
      title: '高山娃娃菜 2 颗',
    });
    const id = answer.data?.id;
    // Tickets are listed by filing time, newest first, so the new one must lead the samples.
    expect(listOf(await client.get('/v1/after-sale/index', { page: 1 }))[0]?.id).toBe(id);
    const order = await client.get('/v1/delivery/order/view', { id: sampleOrderIds.babyCabbageDelivered });
    expect(order.data).toMatchObject({ after_sale_id: id, after_sale_in_progress: true });
    // The same body again is refused because the first ticket is still pending.
    expect(await client.post('/v1/after-sale/create', body())).toMatchObject({
      code: 422,
      message: m.alreadyOpen,
    });
  });

  it('puts the ticket on the appointment it was filed for, open while it is handled', async () => {
    const client = xiaoman();
    const visit = { id: sampleAppointmentIds.completedRecently };
    const before = await client.get('/v1/housekeeping/appointment/view', visit);
    // Proves that the appointment had no ticket before, so the fields seen afterwards come from
    // the one filed here.
    expect(before.data).not.toHaveProperty('after_sale_id');
    const answer = await client.post(
      '/v1/after-sale/create',
      body({ order_type: 1, order_id: sampleAppointmentIds.completedRecently }),
    );
    const after = await client.get('/v1/housekeeping/appointment/view', visit);
    expect(after.data).toMatchObject({
      after_sale_id: answer.data?.id,
      after_sale_sn: answer.data?.after_sale_sn,
      after_sale_in_progress: true,
      after_sale: { id: answer.data?.id, handle_status_label: '待处理' },
    });
    // The list must show the open ticket as well, not just the detail view.
    const listed = listOf(await client.get('/v1/housekeeping/appointment/index', { page: 1 }));
    expect(listed.find((row) => row.id === visit.id)).toMatchObject({ after_sale_in_progress: true });
    // The sample tickets are on their appointments too; a closed one is still named, no longer open.
    const kitchen = await client.get('/v1/housekeeping/appointment/view', {
      id: sampleAppointmentIds.completedKitchen,
    });
    expect(kitchen.data).toMatchObject({ after_sale_id: t.pendingKitchen, after_sale_in_progress: true });
    const hood = await client.get('/v1/housekeeping/appointment/view', { id: 6210 });
    expect(hood.data).toMatchObject({ after_sale_id: t.closedHood, after_sale_in_progress: false });
  });

  it('files for a group-buy order by its order id', async () => {
    // A ticket names the order, not the voucher, so the order id is taken from the stored voucher.
    const voucher = voucherStore.state.vouchers.find((row) => row.id === sampleVoucherIds.movieUsedRecently);
    const answer = await xiaoman().post(
      '/v1/after-sale/create',
      body({ order_type: 3, order_id: voucher?.orderId }),
    );
    expect(answer.data).toMatchObject({ order_sn: `GB${voucher?.orderId}`, title: voucher?.title });
  });

  // Each row spoils one field of a valid body, so the message can only come from the check for
  // that field. Another member's order gets the same answer as one that does not exist.
  it.each([
    ['an unknown kind of order', { order_type: 7 }, m.badOrderType],
    ['an order that does not exist', { order_id: 999999 }, m.orderMissing],
    ['another member’s order', { order_id: sampleOrderIds.neighbourPicking }, m.orderMissing],
    ['an unknown reason type', { reason_type: 9 }, m.badReasonType],
    ['a blank description', { reason: '   ' }, m.noReason],
    [
      'seven pictures',
      { images: Array.from({ length: 7 }, (_, i) => `https://img.heting.cn/${i}.jpg`) },
      m.tooManyImages,
    ],
    ['an order with a ticket being handled', { order_id: sampleOrderIds.completed }, m.alreadyOpen],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await xiaoman().post('/v1/after-sale/create', body(fields));
    expect(answer).toMatchObject({ message, data: null });
    // The refusals use different codes, 404 for a missing order and 422 for bad input, so the
    // shared check is just that it is not 200.
    expect(answer.code).not.toBe(200);
  });

  it('answers a console-armed failure once', async () => {
    // No count is given, so the default of one applies: the first request fails and the same
    // request then succeeds.
    afterSaleConsole.failNext('/v1/after-sale/create', 500, '服务忙');
    expect(await xiaoman().post('/v1/after-sale/create', body())).toMatchObject({
      code: 500,
      message: '服务忙',
    });
    expect((await xiaoman().post('/v1/after-sale/create', body())).code).toBe(200);
  });

  it('keeps the tickets behind sign-in', async () => {
    const response = await fetch(`${origin}/api/v1/after-sale/view?${signedQuery({ id: t.pendingKitchen })}`);
    expect(((await response.json()) as Envelope).code).toBe(401);
    // The other member is signed in and still gets 404, the same answer as for a ticket that does
    // not exist.
    const other = await memberClient(certifiedMemberId, origin).get('/v1/after-sale/view', {
      id: t.pendingKitchen,
    });
    expect(other).toMatchObject({ code: 404, message: m.ticketMissing });
  });
});

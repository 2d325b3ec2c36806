import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { couponStore } from '../coupon/handlers';
import { sampleHeldIds as held, type StandInHeldCoupon } from '../coupon/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { housekeepingConsole, housekeepingMessages } from './handlers';
import {
  sampleAppointmentIds as appointment,
  sampleEntryIds as entry,
  handleStatus as hs,
  sampleServiceIds as service,
} from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
/**
 * An answer without data gives an empty list here, so a refused request looks the same as one with
 * no rows. Tests that expect no rows also check the total for that reason.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const xiaoman = () => memberClient(sampleMemberId, origin);
const linxiaohe = () => memberClient(certifiedMemberId, origin);

/**
 * Sends a signed request that carries no member. The catalogue answers it, while the appointment
 * list refuses it with 401.
 */
async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  const response = await fetch(`${origin}/api/v1/housekeeping/${path}?${signedQuery(query)}`);
  return (await response.json()) as Envelope;
}

describe('the catalogue', () => {
  // The expected ids are compared in order, so the table also fixes the sequence of the services.
  // An entry without options and an unknown entry both give an empty list with total 0, not an
  // error.
  it.each([
    ['a tier-pick entry', entry.deep, [service.deep, service.deepPremium, service.kitchen]],
    ['a direct entry', entry.glass, [service.glass]],
    ['a direct entry that names its service by its option', entry.nanny, [service.liveInNanny]],
    ['an entry without options', entry.storage, []],
    ['an unknown entry', 999, []],
  ])('lists the services of %s', async (_case, entryId, ids) => {
    const answer = await visitor('service/index', { page: 1, entry_id: entryId });
    expect(listOf(answer).map((row) => row.id)).toEqual(ids);
    expect(answer.data?.total).toBe(ids.length);
  });

  it('leads every entry option to a service that exists, and offers every billing mode and add-on unit', async () => {
    const entries = listOf(await visitor('entry/index'));
    const services = listOf(await visitor('service/index', { page: 1 }));
    // Ids are compared as strings, because a link may hold its id as text while the service has a
    // number.
    const known = new Set(services.map((row) => String(row.id)));
    // Gathers the service ids of the entries themselves and of their options. A missing id becomes
    // '' and is dropped in the check, so what remains are links that name a service the catalogue
    // does not have.
    const linked = entries.flatMap((row) => [
      String(row.service_id ?? ''),
      ...((row.options as JsonMap[] | undefined) ?? []).map((option) => String(option.service_id ?? '')),
    ]);
    expect(linked.filter((id) => id !== '' && !known.has(id))).toEqual([]);
    // A service without "billing_mode" is billed by area.
    expect(new Set(services.map((row) => row.billing_mode ?? 'per_sqm'))).toEqual(
      new Set(['per_sqm', 'per_hour', 'per_hour_person', 'per_count', 'per_unit']),
    );
    // Comparing whole sets works both ways: a unit no add-on uses fails the test, and so does a
    // new unit that is not in the expected list.
    const units = services.flatMap((row) => (row.addons as JsonMap[]).map((addon) => addon.price_unit));
    expect(new Set(units)).toEqual(new Set(['per_sqm', 'per_sqm_pick', 'per_point', 'per_piece', 'fixed']));
    // The home feed's hourly cleaning is this service.
    expect((await visitor('service/view', { id: service.hourly })).data).toMatchObject({
      name: '钟点保洁 2 小时起',
      billing_mode: 'per_hour',
      unit_price: 50,
    });
  });

  it('answers an article in full but lists them without their bodies, and refuses unknown ids', async () => {
    const rows = listOf(await visitor('news/index'));
    expect(rows.length).toBeGreaterThan(0);
    // The body must be absent from the list rows, not merely empty; an empty string would fail
    // here.
    expect(rows.every((row) => row.content === undefined)).toBe(true);
    const article = (await visitor('news/view', { id: rows[0].id })).data as JsonMap;
    expect(String(article.content)).not.toBe('');
    for (const [path, message] of [
      ['news/view', housekeepingMessages.newsMissing],
      ['service/view', housekeepingMessages.serviceMissing],
    ])
      expect(await visitor(path, { id: 'nope' })).toMatchObject({ code: 404, message, data: null });
  });
});

describe('appointments', () => {
  const statuses = (rows: JsonMap[]) => new Set(rows.map((row) => row.handle_status));

  // The two pages must hold everything between them: with 18 appointments the lengths are 15 and
  // 3. More than 30 would break the test, as the second page could no longer hold the rest.
  it('pages the member’s own appointments newest first, with the total', async () => {
    const pages = [
      await xiaoman().get('/v1/housekeeping/appointment/index', { page: 1, pageSize: 15 }),
      await xiaoman().get('/v1/housekeeping/appointment/index', { page: 2, pageSize: 15 }),
    ];
    const total = Number(pages[0].data?.total);
    expect(total).toBeGreaterThan(15);
    expect(pages.map((page) => listOf(page).length)).toEqual([15, total - 15]);
    const all = pages.flatMap(listOf);
    // As many distinct ids as the total shows that no row is repeated or lost at the page
    // boundary.
    expect(new Set(all.map((row) => row.id)).size).toBe(total);
    const created = all.map((row) => Number(row.created_at));
    // Sorts a copy, because sorting in place would make the list equal to itself whatever its
    // order was.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // Each value of handleStatus must occur among this member's seeded appointments, so a new
    // status needs a sample as well.
    expect(statuses(all)).toEqual(new Set(Object.values(hs)));
    expect(all.map((row) => row.id)).not.toContain(appointment.neighbourWaitAccept);
  });

  // Four tabs match a single status, while the tab for work in progress takes in three, so that
  // finished visits waiting for acceptance or payment stay in view there.
  it.each([
    ['待确定', hs.awaitingConfirm, [hs.awaitingConfirm]],
    ['待服务', hs.pending, [hs.pending]],
    [
      '进行中, with the ended work still to accept or pay',
      hs.processing,
      [hs.processing, hs.waitAccept, hs.waitPay],
    ],
    ['已完成', hs.completed, [hs.completed]],
    ['已取消', hs.cancelled, [hs.cancelled]],
  ])('filters the tab %s', async (_case, handle, expected) => {
    const answer = await xiaoman().get('/v1/housekeeping/appointment/index', {
      page: 1,
      handle_status: handle,
    });
    expect(statuses(listOf(answer))).toEqual(new Set(expected));
    // The total counts the filtered rows, not all of the member's. The equality also needs each
    // tab to fit on one page.
    expect(answer.data?.total).toBe(listOf(answer).length);
  });

  it('shows a detail by id or order number only to its member', async () => {
    const own = await xiaoman().get('/v1/housekeeping/appointment/view', {
      id: appointment.pendingLockedCoupon,
    });
    expect(own.data).toMatchObject({ service_name: '日常保洁 3 小时', handle_status: hs.pending });
    // The order number is sent in lower case to show that the lookup ignores case.
    const bySn = await xiaoman().get('/v1/housekeeping/appointment/view', {
      id: String(own.data?.order_sn).toLowerCase(),
    });
    expect(bySn.data?.id).toBe(appointment.pendingLockedCoupon);
    // Another member gets the same 404 and message as for an appointment that does not exist, so
    // the answer does not reveal that it does. Cancelling it below is refused with the same code.
    expect(
      await linxiaohe().get('/v1/housekeeping/appointment/view', { id: appointment.pendingLockedCoupon }),
    ).toMatchObject({ code: 404, message: housekeepingMessages.appointmentMissing, data: null });
    expect(
      await linxiaohe().post('/v1/housekeeping/appointment/cancel', {
        id: String(appointment.awaitingConfirm),
      }),
    ).toMatchObject({ code: 404 });
    expect((await visitor('appointment/index')).code).toBe(401);
  });

  it('has a visit booked over 72 hours ago but completed within them, its completion in seconds', async () => {
    const { data } = await xiaoman().get('/v1/housekeeping/appointment/view', {
      id: appointment.completedRecently,
    });
    // Date.now counts milliseconds, so it is divided by 1000 to compare with the seconds in the
    // record. The limit of 72 hours is 259200 seconds: the booking lies before it and the
    // completion after it.
    const nowSeconds = Date.now() / 1000;
    expect(data?.handle_status).toBe(hs.completed);
    expect(nowSeconds - Number(data?.created_at)).toBeGreaterThan(72 * 3600);
    expect(nowSeconds - Number(data?.completed_at)).toBeLessThan(72 * 3600);
    expect(Number(data?.completed_at)).toBeGreaterThan(Number(data?.created_at));
  });

  it('books an appointment that awaits confirmation, estimated from the service and its add-ons', async () => {
    const body = {
      service_id: String(service.deep),
      qty: 100.0,
      contact_name: '王小满',
      contact_mobile: '13800138000',
      address: 'vod 滨江花园 3 栋 2 单元 1502',
      addons: [
        { id: 'grease', qty: 1.0 },
        { id: 'mattress', qty: 2.0 },
      ],
      entry_id: entry.deep,
      entry_option_title: '标准深度保洁',
    };
    const created = await xiaoman().post('/v1/housekeeping/appointment/create', body);
    // 6 × 100 + 2 × 100 (follows the area) + 30 × 2.
    expect(created.data).toMatchObject({
      handle_status: hs.awaitingConfirm,
      estimate_amount: 860,
      qty_label: '100 ㎡',
    });
    expect(String(created.data?.order_sn)).toMatch(/^HK/);
    // The list is newest first, so the new booking must be its first row.
    const first = listOf(await xiaoman().get('/v1/housekeeping/appointment/index', { page: 1 }))[0];
    expect(first.id).toBe(created.data?.id);
    // Only the quantity differs from the accepted body, so the 422 is due to the 20.
    expect(await xiaoman().post('/v1/housekeeping/appointment/create', { ...body, qty: 20 })).toMatchObject({
      code: 422,
    });
  });

  it('holds the coupon of a booking until the booking is cancelled', async () => {
    // Looks the coupon up again at each call, so each check sees the state after the latest
    // request.
    const couponState = () =>
      couponStore.state.held.find((row) => row.id === held.xiaomanFullReduce) as StandInHeldCoupon;
    const booked = await xiaoman().post('/v1/housekeeping/appointment/create', {
      service_id: String(service.hourly),
      qty: 4.0,
      contact_name: '王小满',
      contact_mobile: '13800138000',
      address: 'vod 滨江花园 3 栋 2 单元 1502',
      addons: [],
      user_coupon_id: held.xiaomanFullReduce,
    });
    // Four hours at 50 make 200. The estimate stays the full price, and what the coupon takes off
    // is stated separately in discount_amount.
    expect(booked.data).toMatchObject({ estimate_amount: 200, user_coupon_id: held.xiaomanFullReduce });
    expect(Number(booked.data?.discount_amount)).toBeGreaterThan(0);
    // Status 2 goes with a lock that names the booking's order number; after the cancellation the
    // coupon is back at status 1 with no lock.
    expect(couponState()).toMatchObject({ status: 2, lockedBy: booked.data?.order_sn });
    await xiaoman().post('/v1/housekeeping/appointment/cancel', { id: String(booked.data?.id) });
    expect(couponState()).toMatchObject({ status: 1, lockedBy: '' });
    // The seeded booking gives back the coupon it has held since it was made.
    await xiaoman().post('/v1/housekeeping/appointment/cancel', {
      id: String(appointment.pendingLockedCoupon),
    });
    expect(couponStore.state.held.find((row) => row.id === held.xiaomanLocked)?.status).toBe(1);
  });

  // The last column is the status expected after the action, and null marks a refusal with 422. A
  // visit awaiting confirmation can be cancelled but one in progress cannot, and accepting works
  // only once the work waits for it, which moves it on to payment.
  it.each([
    ['cancel', 'appointment/cancel', appointment.awaitingConfirm, hs.cancelled],
    ['cancel', 'appointment/cancel', appointment.processing, null],
    ['accept', 'appointment/accept', appointment.waitAccept, hs.waitPay],
    ['accept', 'appointment/accept', appointment.pendingLockedCoupon, null],
  ])('lets the member %s an appointment only in its time', async (_case, path, id, next) => {
    const answer = await xiaoman().post(`/v1/housekeeping/${path}`, { id: String(id) });
    if (next === null) expect(answer.code).toBe(422);
    else expect(answer.data).toMatchObject({ id, handle_status: next });
  });
});

describe('the failure switch', () => {
  it('fails the next answers of one endpoint, then answers again', async () => {
    // The full path is given, and the short endpoint name comes back. The last argument is how
    // many answers are to fail.
    expect(housekeepingConsole.failNext('/v1/housekeeping/service/index', 503, '维护中', 2)).toBe(
      'service/index',
    );
    // A request to another endpoint goes through and does not use up one of the two failures.
    expect(await visitor('entry/index')).toMatchObject({ code: 200 });
    // The requests run one after the other, so the third one, after the loop, is surely the first
    // to succeed.
    for (let i = 0; i < 2; i += 1)
      expect(await visitor('service/index')).toMatchObject({ code: 503, message: '维护中', data: null });
    expect(await visitor('service/index')).toMatchObject({ code: 200 });
    housekeepingConsole.failNext('appointment/index');
    // Clears the failure before any request has met it, so the next answer is normal.
    housekeepingConsole.clearFailures();
    expect((await xiaoman().get('/v1/housekeeping/appointment/index')).code).toBe(200);
    // An unknown endpoint throws at once, and the error text names the known ones, service/index
    // among them.
    expect(() => housekeepingConsole.failNext('service/nowhere')).toThrow(/service\/index/);
  });
});

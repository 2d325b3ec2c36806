import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { couponStore, effectiveStatus, heldCouponJson } from '../coupon/handlers';
import type { StandInHeldCoupon } from '../coupon/seed';
import { entryServiceIds, handleStatus, type StandInAppointment } from './seed';
import {
  appointmentTickets,
  hk,
  hkRoutes,
  housekeepingMessages,
  housekeepingStore,
  idText,
  isMap,
  serviceOf,
} from './store';

export { housekeepingMessages, housekeepingStore } from './store';

const appointmentsPerPage = 15;

/** The quantity bounds the app assumes when a service names none, by billing mode. */
const modeBounds: Record<string, { min: number; max: number; unit: string }> = {
  per_sqm: { min: 80, max: 300, unit: '㎡' },
  per_hour: { min: 2, max: 12, unit: '小时' },
  per_hour_person: { min: 2, max: 12, unit: '小时' },
  per_count: { min: 1, max: 20, unit: '次' },
  per_unit: { min: 1, max: 20, unit: '台' },
};

/**
 * Takes numbers and numeric strings; other types and results that are not finite give the
 * fallback. The empty string needs its own test because Number('') is 0, which would pass for a
 * real value.
 */
function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * An unknown or absent billing mode counts as per_sqm. The older 基础开荒 record has no mode, a null
 * unit_price, min_sqm 60, max_qty 300 and price_per_sqm 8, so it comes out as 60 to 300 ㎡ at 8
 * each.
 */
function boundsOf(service: JsonMap) {
  const mode = modeBounds[String(service.billing_mode ?? '')] ?? modeBounds.per_sqm;
  return {
    min: numberOr(service.min_qty ?? service.min_sqm, mode.min),
    max: numberOr(service.max_qty, mode.max),
    unit: typeof service.qty_unit === 'string' && service.qty_unit !== '' ? service.qty_unit : mode.unit,
    unitPrice: numberOr(service.unit_price ?? service.price_per_sqm, 0),
    perSqm: (modeBounds[String(service.billing_mode ?? '')] ?? modeBounds.per_sqm) === modeBounds.per_sqm,
  };
}

/**
 * Whole quantities print without decimals, others with one: 90 gives "90 ㎡" and 2.5 gives "2.5
 * 小时".
 */
const qtyText = (qty: number, unit: string) =>
  `${Number.isInteger(qty) ? qty : qty.toFixed(1)}${unit === '㎡' ? ' ㎡' : ` ${unit}`}`;

// ---- catalogue ----

function serviceIndex({ query }: RouteContext): Response {
  const state = housekeepingStore.state;
  const entryId = (query.get('entry_id') ?? '').trim();
  let services = state.services;
  if (entryId !== '') {
    const entry = state.entries.find((row) => String(row.id) === entryId);
    // An unknown entry id ends in an empty list, not in the whole catalogue.
    const ids = entry ? entryServiceIds(entry) : [];
    // Ids that lead to no service are dropped; the rest keep the order of the entry.
    services = ids.map((id) => serviceOf(id)).filter((row): row is JsonMap => row !== undefined);
  }
  return ok(paginate(services, query, 20));
}

function newsIndex({ query }: RouteContext): Response {
  // The list carries no body: the article page asks for it.
  const rows = housekeepingStore.state.news.map(({ content: _content, ...rest }) => rest);
  return ok(paginate(rows, query, 10));
}

// ---- appointments ----

const statusOf = (appointment: StandInAppointment) => Number(appointment.row.handle_status);

/**
 * The handle statuses a list filter covers. The 进行中 filter also holds the work that has ended
 * but waits for acceptance or payment, as the app's tab replaces all three with its answer.
 */
function statusesOf(filter: string | null): number[] | null {
  const text = (filter ?? '').trim();
  // Null means no filter, for blank and for non-numeric text alike. "2" gives 2, 5 and 6, while
  // "5" gives 5 alone.
  if (text === '' || !/^\d+$/.test(text)) return null;
  const status = Number(text);
  return status === handleStatus.processing
    ? [handleStatus.processing, handleStatus.waitAccept, handleStatus.waitPay]
    : [status];
}

/**
 * filter makes a new array, so the sort leaves the store's order alone. The appointments in it are
 * still the stored objects, and a handler that edits a row edits the store.
 */
function mine(memberId: number | null): StandInAppointment[] {
  return housekeepingStore.state.appointments
    .filter((appointment) => appointment.memberId === memberId)
    .sort((a, b) => Number(b.row.created_at) - Number(a.row.created_at));
}

/** By its id or its order number (the app sends a bare "HK…" number as the id). */
function ownAppointment(memberId: number | null, id: unknown): StandInAppointment | undefined {
  // Both sides are compared in upper case, so an order number typed as "hk…" is found too.
  const text = idText(id).toUpperCase();
  if (text === '') return undefined;
  return mine(memberId).find(
    (appointment) =>
      String(appointment.row.id) === text || String(appointment.row.order_sn).toUpperCase() === text,
  );
}

/**
 * The ticket fields are spread last and win over a row field of the same name. The result is a new
 * object, so the stored row does not pick them up.
 */
const appointmentJson = (appointment: StandInAppointment): JsonMap => ({
  ...appointment.row,
  ...appointmentTickets.fieldsOf(appointment.memberId, Number(appointment.row.id)),
});

function appointmentIndex({ query, memberId }: RouteContext): Response {
  const statuses = statusesOf(query.get('handle_status'));
  const rows = mine(memberId).filter((row) => statuses === null || statuses.includes(statusOf(row)));
  // Paged before mapping, so that ticket fields are looked up just for the rows that go out.
  const page = paginate(rows, query, appointmentsPerPage);
  return ok({ ...page, list: page.list.map(appointmentJson) });
}

/** Runs `then` on the member's own appointment named by the query or body "id". */
function withAppointment(then: (appointment: StandInAppointment) => Response): RouteResolver {
  return ({ query, body, memberId }) => {
    // An id in the body wins over the one in the query; only an undefined one falls through.
    const id = isMap(body) && body.id !== undefined ? body.id : query.get('id');
    const appointment = ownAppointment(memberId, id);
    return appointment ? then(appointment) : fail(404, housekeepingMessages.appointmentMissing);
  };
}

const text = (body: JsonMap, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string).trim() : '';

/** The member's unused coupon named by "user_coupon_id". */
function usableCoupon(memberId: number, id: unknown): StandInHeldCoupon | null {
  const wanted = idText(id);
  if (wanted === '') return null;
  // Id and owner must both match, so another member's coupon counts as absent.
  const held = couponStore.state.held.find((row) => String(row.id) === wanted && row.memberId === memberId);
  return held && effectiveStatus(held) === 1 ? held : null;
}

/** A cancelled appointment gives back the coupon it held. */
function releaseCoupons(appointment: StandInAppointment): void {
  const sn = String(appointment.row.order_sn);
  for (const held of couponStore.state.held) {
    // lockedBy carries the order number written at booking, so coupons held by the member's other
    // appointments stay locked.
    if (held.memberId !== appointment.memberId || held.lockedBy !== sn) continue;
    held.status = 1;
    held.lockedBy = '';
  }
}

/**
 * Every check comes before the first write, so a refused booking uses up no id, stores no row and
 * locks no coupon.
 */
function createAppointment({ body, memberId }: RouteContext): Response {
  const form = isMap(body) ? body : {};
  const service = serviceOf(form.service_id);
  if (!service || memberId === null) return fail(404, housekeepingMessages.serviceMissing);
  const bounds = boundsOf(service);
  // A numeric string is refused here, unlike the catalogue values that go through numberOr.
  const qty = typeof form.qty === 'number' ? form.qty : Number.NaN;
  if (!Number.isFinite(qty)) return fail(422, housekeepingMessages.noQty);
  if (qty < bounds.min || qty > bounds.max)
    return fail(422, housekeepingMessages.qtyOutOfRange(bounds.min, bounds.max, bounds.unit));
  if (text(form, 'contact_name') === '' || text(form, 'contact_mobile') === '')
    return fail(422, housekeepingMessages.noContact);
  if (text(form, 'address') === '') return fail(422, housekeepingMessages.noAddress);

  const offered = Array.isArray(service.addons) ? (service.addons as JsonMap[]) : [];
  const chosen: JsonMap[] = [];
  for (const line of Array.isArray(form.addons) ? form.addons : []) {
    // Name and price come from the service's own add-on; the request supplies just the id and the
    // quantity. One unknown add-on refuses the whole booking.
    const addon = isMap(line) ? offered.find((row) => String(row.id) === idText(line.id)) : undefined;
    if (!addon || !isMap(line)) return fail(422, housekeepingMessages.addonMissing);
    // An add-on by area on a service by area follows the service's own area.
    const follows = addon.price_unit === 'per_sqm' && bounds.perSqm;
    // When it follows, 90 ㎡ of 标准深度保洁 at 6 with 厨房重油污 at 2 gives 540 + 180 = 720. Otherwise the
    // add-on's minimum lifts the quantity: 阳台玻璃 asked for 5 is charged as 10, so 30.
    const addonQty = follows ? qty : Math.max(numberOr(line.qty, 1), numberOr(addon.min_qty, 1));
    const label = follows ? qtyText(qty, '㎡') : `${addonQty}${String(addon.qty_label ?? '')}`;
    chosen.push({
      id: addon.id,
      name: addon.name,
      qty: addonQty,
      amount: Number(addon.price) * addonQty,
      text: `${addon.name}×${label}`,
    });
  }
  const estimate = bounds.unitPrice * qty + chosen.reduce((sum, row) => sum + Number(row.amount), 0);
  const held = usableCoupon(memberId, form.user_coupon_id);
  const coupon = held ? heldCouponJson(held) : null;
  // A coupon that is unusable or below its minimum does not refuse the booking; it gives no
  // discount and is not locked.
  const couponFits = coupon !== null && estimate >= Number(coupon.min_amount ?? 0);

  const state = housekeepingStore.state;
  // The order number ends in this id, so advancing the counter with each booking keeps both
  // distinct.
  const id = state.nextAppointmentId;
  state.nextAppointmentId += 1;
  const now = new Date();
  const ymd = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  // The fields about the visit itself start empty or zero, and acceptAppointment reads an
  // actual_amount of 0 as "use the estimate". The discount is capped at the estimate, so a large
  // coupon cannot take the price below zero.
  const row: JsonMap = {
    id,
    order_sn: `HK${ymd}00${id}`,
    service_id: service.id,
    service_name: service.name,
    cover: service.cover ?? '',
    cover_color: service.cover_color ?? '',
    handle_status: handleStatus.awaitingConfirm,
    qty,
    qty_label: qtyText(qty, bounds.unit),
    addon_text: chosen.map((row) => row.text).join('、'),
    addons: chosen.map(({ text: _text, ...rest }) => rest),
    estimate_amount: Math.round(estimate * 100) / 100,
    discount_amount: couponFits ? Math.min(Number(coupon.amount), estimate) : 0,
    created_at: Math.floor(now.getTime() / 1000),
    address: text(form, 'address'),
    contact_name: text(form, 'contact_name'),
    contact_mobile: text(form, 'contact_mobile'),
    coupon_title: couponFits ? coupon.title : '',
    user_coupon_id: couponFits ? coupon.id : 0,
    actual_qty_label: '',
    actual_amount: 0,
    service_started_at_text: '',
    service_ended_at_text: '',
    duration_hours: 0,
    issue_images: [],
    issue_remark: '',
    ...(text(form, 'remark') === '' ? {} : { remark: text(form, 'remark') }),
    ...(form.entry_id === undefined ? {} : { entry_id: form.entry_id }),
    ...(text(form, 'entry_option_title') === ''
      ? {}
      : { entry_option_title: text(form, 'entry_option_title') }),
  };
  const created = { memberId, row };
  state.appointments.push(created);
  // Held until the appointment is paid on site or cancelled.
  if (held && couponFits) {
    // This is the store's own coupon object, so the writes persist. Both fields are set together,
    // as releaseCoupons searches by the order number and then resets both.
    held.status = 2;
    held.lockedBy = String(row.order_sn);
  }
  return ok(appointmentJson(created));
}

const cancelAppointment = withAppointment((appointment) => {
  const status = statusOf(appointment);
  // Cancelling a second time succeeds again without touching the coupons.
  if (status === handleStatus.cancelled) return ok(appointmentJson(appointment));
  if (status !== handleStatus.awaitingConfirm && status !== handleStatus.pending)
    return fail(422, housekeepingMessages.notCancellable);
  appointment.row.handle_status = handleStatus.cancelled;
  releaseCoupons(appointment);
  return ok(appointmentJson(appointment));
});

/** Accepting the finished work leaves the payment on site. */
const acceptAppointment = withAppointment((appointment) => {
  if (statusOf(appointment) !== handleStatus.waitAccept) return fail(422, housekeepingMessages.notAcceptable);
  appointment.row.handle_status = handleStatus.waitPay;
  // Zero means that no actual amount was recorded, and the estimate is charged instead. The seeded
  // 96 ㎡ visit has 768 and no discount, so it pays 768 and not its estimate of 720.
  const actual = Number(appointment.row.actual_amount ?? 0);
  appointment.row.pay_amount = Math.max(
    0,
    (actual > 0 ? actual : Number(appointment.row.estimate_amount)) -
      Number(appointment.row.discount_amount ?? 0),
  );
  return ok(appointmentJson(appointment));
});

// ---- console ----

export const housekeepingConsole = {
  /** The next `times` requests to the endpoint ("service/index", "appointment/create" …) fail with that code. */
  failNext(path: string, code = 500, message: string = housekeepingMessages.busy, times = 1): string {
    return hkRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    // A new empty map drops all failures armed so far, including those with requests left to fail.
    housekeepingStore.state.failures = {};
  },
};

/**
 * Housekeeping: the tab's service scenes, the services of every billing mode with their add-ons,
 * the articles for anyone; each member's appointments behind sign-in, booked, cancelled and
 * accepted here and read as orders by the order pages.
 */
export const housekeepingModule = defineModule({
  name: 'housekeeping',
  stores: [housekeepingStore],
  handlers: [
    hk.get('entry/index', () => ok({ list: housekeepingStore.state.entries })),
    hk.get('service/index', serviceIndex),
    hk.get('service/view', ({ query }) => {
      const service = serviceOf(query.get('id'));
      return service ? ok(service) : fail(404, housekeepingMessages.serviceMissing);
    }),
    hk.get('news/index', newsIndex),
    hk.get('news/view', ({ query }) => {
      // The whole article goes out here, with the content that newsIndex strips.
      const id = idText(query.get('id'));
      const item = housekeepingStore.state.news.find((row) => String(row.id) === id);
      return item ? ok(item) : fail(404, housekeepingMessages.newsMissing);
    }),
    hk.get('appointment/index', appointmentIndex, { member: true }),
    hk.get(
      'appointment/view',
      withAppointment((row) => ok(appointmentJson(row))),
      { member: true },
    ),
    hk.post('appointment/create', createAppointment, { member: true }),
    hk.post('appointment/cancel', cancelAppointment, { member: true }),
    hk.post('appointment/accept', acceptAppointment, { member: true }),
  ],
});

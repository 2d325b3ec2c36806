/*
 * Serves members' pet appointments and the reviews of them from one store of records. Handlers
 * reach records through the member's own filtered set, and answers pass through appointmentJson,
 * which turns stored moments into seconds. Creating runs the same eligibility checks that the
 * check endpoint reports, so the two agree. Changes of state, by the member's cancel or by the
 * console acting as the shop, go through moveTo, which keeps status, cancel mark and times in
 * step. Listings, services and target reviews are fetched from the catalogue callback when a
 * request needs them.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { standIn } from '../../core/stand-in';
import { findMember } from '../member/handlers';
import { sampleMemberId } from '../member/seed';
import {
  displayTimeOf,
  handledAs,
  liveAppointmentRow,
  type PetAppointmentRecord,
  type PetAppointmentState,
  type PetHandleStatusName,
  petHandleStatus,
  type StandInMoment,
  seedPetAppointments,
  serviceAppointmentRow,
} from './appointment-seed';
import type { petCartConsoleOf } from './cart-handlers';

/**
 * Arrays are ruled out by hand, since typeof gives "object" for them too.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class PetAppointmentStore extends StandInStore<PetAppointmentState> {
  /** A state saved before appointments kept their records starts from the seed instead. */
  override replace(state: PetAppointmentState): void {
    // A state of another shape is dropped without an error, and the store keeps what it already
    // holds.
    if (isMap(state) && Array.isArray(state.appointments) && isMap(state.failures)) super.replace(state);
  }
}

export const petAppointmentStore = new PetAppointmentStore(seedPetAppointments);

export const petAppointmentMessages = {
  appointmentMissing: '预约不存在',
  liveMissing: '该宠物信息不存在或已下架',
  serviceMissing: '服务不存在或已下架',
  badType: '预约类型无效',
  noContactName: '请填写联系人',
  badMobile: '联系电话格式不正确',
  noTime: '请选择或填写预约时间',
  wrongIntent: '该宠物不支持此预约方式',
  livePending: '您已有进行中的预约',
  cannotReapply: '您此前对该宠物的领养未成功，无法再次申请',
  adopted: '您已完成该宠物的领养',
  servicePending: '您已提交预约，请等待商家处理',
  needOption: '请选择规格',
  badOption: '请选择有效的规格',
  created: '预约已提交',
  notCancellable: '该预约当前不能取消',
  cancelled: '已取消预约',
  notReviewable: '该预约暂不能评价',
  reviewed: '该预约已评价',
  badScore: '请选择 1-5 星评分',
  noContent: '请填写评价内容',
  tooManyImages: '最多上传 3 张图片',
  badSource: '评价来源无效',
  orderMissing: '订单不存在',
  busy: '服务忙，请稍后再试',
} as const;

const m = petAppointmentMessages;

/**
 * Lets ids be compared as text, so 4601, "4601" and " 4601 " are the same id. Null, objects and
 * missing fields give the empty string, which the callers test for.
 */
const idText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : idText(value));
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A moment is either fixed, in seconds, or a distance back from now: 71 hours ago gives now minus
 * 255600. Rounding keeps the result whole for fractions of an hour.
 */
const secondsOf = (moment: StandInMoment, now: number) =>
  'at' in moment ? moment.at : now - Math.round(moment.hoursAgo * 3600);

const statusOf = (record: PetAppointmentRecord) => Number(record.row.handle_status);
const isStatus = (record: PetAppointmentRecord, name: PetHandleStatusName) =>
  statusOf(record) === petHandleStatus[name];

/** The appointment as the member reads it; sample times are counted back from now. */
export function appointmentJson(record: PetAppointmentRecord): JsonMap {
  // One reading of the clock serves the three times, so equal distances give equal seconds. The
  // completion time is 0 unless the appointment is completed now and has such a moment stored.
  const now = nowSeconds();
  return {
    ...record.row,
    created_at: secondsOf(record.created, now),
    updated_at: secondsOf(record.updated, now),
    completed_at: record.completed && isStatus(record, 'completed') ? secondsOf(record.completed, now) : 0,
  };
}

/** "2026-12-27 14:05", in local time, as the reviews write their dates. */
function reviewDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0: December gives 11 and needs the + 1 to print as 12. Single digits are
  // padded, so 5 minutes past prints as 05.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * reviewCreate writes into reviews, so the catalogue callback has to hand out its live object; a
 * copy would lose the new review.
 */
interface PetCatalogue {
  lives: JsonMap[];
  services: JsonMap[];
  /** Reviews by target ("service:4701"), newest first. */
  reviews: Record<string, JsonMap[]>;
}

/** What a member may still ask of one live listing. */
interface LiveCheck {
  /**
   * The one flag to decide by: after a completed adoption it is false although the two flags below
   * are false as well.
   */
  can_apply: boolean;
  /**
   * Set for a rejected or closed adoption; a rejected viewing doesn't set it.
   */
  cannot_reapply: boolean;
  /**
   * Covers approved appointments as well as pending ones when the target is a listing.
   */
  has_pending: boolean;
  /**
   * Empty when the member may apply; otherwise create answers with this same text.
   */
  message: string;
}

/**
 * The member's pet appointments (live-animal viewings and adoptions, service bookings) and their
 * reviews; the listings, services and target reviews come from the pet module's catalogue.
 */
export function petAppointmentRoutes(catalogue: () => PetCatalogue, orderReview?: RouteResolver) {
  // The failures are passed as a function because clearFailures puts a new object in the store; a
  // reference taken here would go on pointing at the old one.
  const routes = failingRoutes('/v1/pet/', () => petAppointmentStore.state.failures);
  const memberOnly = { member: true };
  // An empty id finds nothing, without looking at the rows.
  const byId = (rows: readonly JsonMap[], id: unknown) => {
    const key = idText(id);
    return key === '' ? undefined : rows.find((row) => String(row.id) === key);
  };

  // filter makes a new array, so sorting the result leaves the store's order alone. The records in
  // it are the stored ones, and cancel and review change them in place.
  const mine = (memberId: number) =>
    petAppointmentStore.state.appointments.filter((record) => record.memberId === memberId);
  // Another member's id and an unknown id both give undefined, which is why the callers answer
  // both with the same 404.
  const ownAppointment = (memberId: number, id: unknown) => {
    const key = idText(id);
    return mine(memberId).find((record) => String(record.id) === key);
  };

  // The order of the answers matters: an open appointment wins over an earlier failed adoption,
  // and that wins over a completed one. Cancelled appointments count for nothing, and a rejected
  // or closed one bars the member only if it was an adoption.
  function liveCheck(memberId: number, liveId: string): LiveCheck {
    const ofLive = mine(memberId).filter((record) => record.row.live_id === liveId);
    const open = ofLive.some((r) => isStatus(r, 'pending') || isStatus(r, 'approved'));
    const failedAdoption = ofLive.some(
      (r) => r.row.intent === 'adopt' && (isStatus(r, 'rejected') || isStatus(r, 'closed')),
    );
    const adopted = ofLive.some((r) => r.row.intent === 'adopt' && isStatus(r, 'completed'));
    if (open) return { can_apply: false, cannot_reapply: false, has_pending: true, message: m.livePending };
    if (failedAdoption) {
      return { can_apply: false, cannot_reapply: true, has_pending: false, message: m.cannotReapply };
    }
    if (adopted) return { can_apply: false, cannot_reapply: false, has_pending: false, message: m.adopted };
    return { can_apply: true, cannot_reapply: false, has_pending: false, message: '' };
  }

  // An approved booking doesn't block another one, whereas for a listing approved counts as open.
  const servicePending = (memberId: number, serviceId: string) =>
    mine(memberId).some((record) => record.row.service_id === serviceId && isStatus(record, 'pending'));

  function check({ query, memberId }: RouteContext): Response {
    // The cast relies on the routes being registered as member-only; the same goes for the other
    // handlers here.
    const member = memberId as number;
    if (text(query.get('appointment_type')) === 'service') {
      const service = byId(catalogue().services, query.get('service_id'));
      if (!service) return fail(404, m.serviceMissing);
      // Uses the id from the catalogue and not the query text, so the strict comparison sees the
      // form without stray spaces.
      const pending = servicePending(member, String(service.id));
      return ok({
        can_apply: !pending,
        cannot_reapply: false,
        has_pending: pending,
        message: pending ? m.servicePending : '',
      });
    }
    const live = byId(catalogue().lives, query.get('live_id'));
    if (!live) return fail(404, m.liveMissing);
    return ok(liveCheck(member, String(live.id)));
  }

  function list({ query, memberId }: RouteContext): Response {
    const type = text(query.get('appointment_type'));
    // "2,5" becomes [2, 5] and "2,x" becomes [2]. If no part is a number the list is empty, which
    // means no filter and not an empty result.
    const statuses = text(query.get('handle_status'))
      .split(',')
      .map((part) => part.trim())
      .filter((part) => /^\d+$/.test(part))
      .map(Number);
    // Read once before sorting, so that moments counted back from now can't shift against fixed
    // ones between two comparisons. Equal times fall back to the higher id first.
    const now = nowSeconds();
    const rows = mine(memberId as number)
      .filter((record) => type === '' || record.row.appointment_type === type)
      .filter((record) => statuses.length === 0 || statuses.includes(statusOf(record)))
      .sort((a, b) => secondsOf(b.created, now) - secondsOf(a.created, now) || b.id - a.id);
    const page = paginate(rows, query, 20);
    return ok({ list: page.list.map(appointmentJson), total: page.total, page: page.page });
  }

  /** The target's keys of a new appointment, or the failure to answer. */
  function targetOf(fields: JsonMap, memberId: number): JsonMap | Response {
    // The kind decides which id and which checks apply. Checks on the request itself come before
    // the look at the member's earlier appointments, and the caller tells the two kinds of result
    // apart with instanceof.
    const type = text(fields.appointment_type);
    if (type === 'live') {
      const live = byId(catalogue().lives, fields.live_id);
      if (!live) return fail(404, m.liveMissing);
      const intent = text(fields.intent);
      // A listing takes one intent: "adopt" if its trade_type is "adopt", otherwise "view". A
      // missing intent is therefore refused too.
      if (intent !== (live.trade_type === 'adopt' ? 'adopt' : 'view')) return fail(422, m.wrongIntent);
      if (intent === 'view' && text(fields.appoint_time) === '') return fail(422, m.noTime);
      const checked = liveCheck(memberId, String(live.id));
      if (!checked.can_apply) return fail(409, checked.message);
      return liveAppointmentRow(live, intent);
    }
    if (type === 'service') {
      const service = byId(catalogue().services, fields.service_id);
      if (!service) return fail(404, m.serviceMissing);
      if (text(fields.appoint_time) === '') return fail(422, m.noTime);
      const offers = Array.isArray(service.offers) ? service.offers.filter(isMap) : [];
      const optionKey = text(fields.option_key);
      const offer = offers.find((row) => idText(row.key) === optionKey);
      // With tiers, an empty key asks for one and an unknown key such as "w99" is refused. Without
      // tiers, an empty key passes with no offer, and a given key is refused because nothing can
      // match it.
      if (offers.length > 0 && optionKey === '') return fail(422, m.needOption);
      if (optionKey !== '' && !offer) return fail(422, m.badOption);
      if (servicePending(memberId, String(service.id))) return fail(409, m.servicePending);
      return serviceAppointmentRow(service, offer);
    }
    return fail(422, m.badType);
  }

  function create({ body, memberId }: RouteContext): Response {
    // A body that isn't an object is treated as empty and so ends at the missing contact name.
    const fields = isMap(body) ? body : {};
    const member = memberId as number;
    const name = text(fields.contact_name);
    const mobile = text(fields.contact_mobile);
    if (name === '') return fail(422, m.noContactName);
    // The length after trimming decides: "12345" has five characters and is refused, six are
    // enough.
    if (mobile.length < 6) return fail(422, m.badMobile);
    // Settled before an id is taken, so a refused request leaves the counter and the list as they
    // were.
    const target = targetOf(fields, member);
    if (target instanceof Response) return target;
    const state = petAppointmentStore.state;
    const id = state.nextId++;
    // The contact fields follow the spread target, so the member's values win over a key of the
    // same name. An adoption's time is emptied here, whatever was sent.
    const row: JsonMap = {
      id,
      ...target,
      contact_name: name,
      contact_mobile: mobile,
      appoint_time: target.intent === 'adopt' ? '' : text(fields.appoint_time),
      schedule_time: '',
      remark: text(fields.remark),
      ...handledAs('pending', true),
    };
    // Computed last, because it is derived from the finished row.
    row.display_time = displayTimeOf(row);
    // created and updated share this object. moveTo puts a new object into updated instead of
    // changing this one, which keeps the creation time intact.
    const now = { at: nowSeconds() };
    const record: PetAppointmentRecord = {
      id,
      memberId: member,
      row,
      created: now,
      updated: now,
      reviewed: false,
    };
    state.appointments.unshift(record);
    return ok(appointmentJson(record), m.created);
  }

  function view({ query, memberId }: RouteContext): Response {
    const record = ownAppointment(memberId as number, query.get('id'));
    return record ? ok(appointmentJson(record)) : fail(404, m.appointmentMissing);
  }

  function cancel({ query, memberId }: RouteContext): Response {
    const record = ownAppointment(memberId as number, query.get('id'));
    if (!record) return fail(404, m.appointmentMissing);
    // Pending is enough by itself; approved also needs the mark to be exactly true.
    const cancellable =
      isStatus(record, 'pending') || (isStatus(record, 'approved') && record.row.can_cancel === true);
    if (!cancellable) return fail(422, m.notCancellable);
    // Passes the existing remark on, so that cancelling doesn't wipe what the shop wrote.
    moveTo(record, 'cancelled', String(record.row.handle_remark ?? ''));
    return ok(appointmentJson(record), m.cancelled);
  }

  function reviewStatus({ query, memberId }: RouteContext): Response {
    const record = ownAppointment(memberId as number, query.get('appointment_id'));
    if (!record) return fail(404, m.appointmentMissing);
    return ok({
      can_review: isStatus(record, 'completed') && !record.reviewed,
      title: record.row.display_name ?? '',
      cover: record.row.display_cover ?? '',
    });
  }

  function reviewCreate(context: RouteContext): Response | Promise<Response> {
    const { body, memberId } = context;
    const fields = isMap(body) ? body : {};
    const source = text(fields.source);
    // Order reviews share the endpoint; the orders answer them.
    if (source === 'order') return orderReview ? orderReview(context) : fail(404, m.orderMissing);
    if (source !== 'appointment') return fail(422, m.badSource);
    const record = ownAppointment(memberId as number, fields.appointment_id);
    if (!record) return fail(404, m.appointmentMissing);
    if (!isStatus(record, 'completed')) return fail(422, m.notReviewable);
    if (record.reviewed) return fail(409, m.reviewed);
    const score = fields.score;
    // The type is tested first, so the text "5" is refused, and so are 4.5, 0 and 6.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      return fail(422, m.badScore);
    }
    const content = text(fields.content);
    if (content === '') return fail(422, m.noContent);
    // Entries that aren't strings are dropped before counting, so three strings and a number still
    // pass as three images.
    const images = Array.isArray(fields.images) ? fields.images.filter((i) => typeof i === 'string') : [];
    if (images.length > 3) return fail(422, m.tooManyImages);
    // Set after the last check, so a refused review leaves the offer open.
    record.reviewed = true;
    const row = record.row;
    // Must match the form of the catalogue's keys, such as "service:4701", or the review won't
    // show up at its target.
    const key = row.appointment_type === 'service' ? `service:${row.service_id}` : `live:${row.live_id}`;
    const reviews = catalogue().reviews;
    const review: JsonMap = {
      id: petAppointmentStore.state.nextReviewId++,
      nickname: findMember(memberId)?.nickname ?? '禾町用户',
      score,
      content,
      created_at: reviewDate(new Date()),
      images,
      ...(text(row.option_label) === '' ? {} : { spec_name: row.option_label }),
    };
    reviews[key] = [review, ...(reviews[key] ?? [])];
    return ok({ id: review.id });
  }

  return {
    routes,
    mine,
    handlers: [
      routes.get('appointment/index', list, memberOnly),
      routes.get('appointment/check', check, memberOnly),
      routes.post('appointment/create', create, memberOnly),
      routes.get('appointment/view', view, memberOnly),
      routes.post('appointment/cancel', cancel, memberOnly),
      routes.get('review/appointment-status', reviewStatus, memberOnly),
      routes.post('review/create', reviewCreate, memberOnly),
    ],
  };
}

/** Moves an appointment on; a completed one is completed now, and only an approved one keeps its cancel mark. */
function moveTo(record: PetAppointmentRecord, status: PetHandleStatusName, remark: string): void {
  // Has to be read before the assignment below overwrites the row. A pending appointment carries
  // the mark from its creation and keeps it when approved; one that was rejected in between has
  // lost it.
  const canCancel = status === 'pending' || (status === 'approved' && record.row.can_cancel === true);
  Object.assign(record.row, handledAs(status, canCancel, remark));
  const now = { at: nowSeconds() };
  record.updated = now;
  // Moving a completed appointment to another state clears its completion time as well.
  record.completed = status === 'completed' ? now : undefined;
}

/** The member of the newest live token: the one signed in in the browser. */
function consoleMember(): number {
  // Expired grants are left out and the last remaining one is taken; with none left, the sample
  // member stands in.
  const live = standIn.tokens.snapshot().access.filter(([, grant]) => !grant.expired);
  return live.at(-1)?.[1].memberId ?? sampleMemberId;
}

/** What tests and the browser console reach of the pet module: the cart, appointments and failures. */
export function petConsoleOf(
  cart: ReturnType<typeof petCartConsoleOf>,
  appointments: ReturnType<typeof petAppointmentRoutes>,
) {
  return {
    cart: cart.cart,
    /** The member's appointments (the signed-in one by default), newest first, as the app reads them. */
    appointments(member?: number): JsonMap[] {
      return appointments
        .mine(member ?? consoleMember())
        .map(appointmentJson)
        .sort((a, b) => Number(b.created_at) - Number(a.created_at));
    },
    /** Handles an appointment as the shop would: "approved", "rejected", "completed", "closed" … */
    handle(id: number, status: PetHandleStatusName, remark = ''): JsonMap {
      // Searches the records of every member, as the shop isn't bound to one.
      const record = petAppointmentStore.state.appointments.find((r) => r.id === id);
      if (!record) throw new Error(`没有这个预约：${id}`);
      if (!(status in petHandleStatus)) throw new Error(`没有这个状态：${status}`);
      moveTo(record, status, remark);
      // Comes after moveTo, which would give false for an appointment that had lost its mark;
      // approving through the console always makes it cancellable.
      if (status === 'approved') record.row.can_cancel = true;
      return appointmentJson(record);
    },
    /** The next `times` requests to the endpoint ("appointment/create", "cart/merge" …) fail with that code. */
    failNext(path: string, code = 500, message: string = m.busy, times = 1): string {
      const key = appointments.routes.endpointKey(path);
      // The appointment routes are tried first, and a path they don't know goes to the cart. If
      // the cart refuses it too, its error is replaced by one that lists the possible endpoints.
      if (appointments.routes.endpoints.includes(key))
        return appointments.routes.failNext(key, code, message, times);
      try {
        return cart.failNext(path, code, message, times);
      } catch {
        throw new Error(`没有这个接口：${key}（可选：${appointments.routes.endpoints.join('、')}、cart/…）`);
      }
    },
    clearFailures(): void {
      cart.clearFailures();
      // Failures are kept in two places, the cart's and this store's, so both have to be cleared.
      petAppointmentStore.state.failures = {};
    },
  };
}

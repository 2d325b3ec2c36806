/*
 * Drives the pet appointment and appointment review endpoints through member clients, and reads
 * lists back through the app's own mapper, so both the answers and their mapping are under test.
 * Expectations are written against the seeded sample appointments, whose ids are imported by name.
 * Cases that create, cancel, review or arm failures change the store and then read it again
 * through another endpoint or the pet console. Refusals are mostly compared by message, using the
 * same constants the handlers answer with.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { PetAppointmentMapper } from '@/modules/pet/model/pet-appointment';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { petAppointmentMessages as m } from './appointment-handlers';
import { samplePetAppointmentIds as ids } from './appointment-seed';
import { petConsole } from './handlers';

useStandIn();
const origin = 'http://127.0.0.1:5173';
/**
 * A function and not a constant, so each use builds its client while the test runs and not when
 * the module loads.
 */
const xiaoman = () => memberClient(sampleMemberId, origin);
const linxiaohe = () => memberClient(certifiedMemberId, origin);

/**
 * An answer without data reads as an empty list, so a failed call shows up as missing rows in the
 * comparison and not as a thrown error.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
/**
 * A page size of 50 holds the thirteen seeded rows of the sample member with room for new ones.
 * The query is spread last, so a case can set its own page and pageSize.
 */
const appointments = async (query: Record<string, unknown> = {}, client = xiaoman()) =>
  PetAppointmentMapper.appointmentsFromList(
    listOf(await client.get('/v1/pet/appointment/index', { page: 1, pageSize: 50, ...query })),
  );
/**
 * Cuts each appointment down to id, kind, intent and state label, so one toEqual covers content
 * and order together.
 */
const rows = async (query: Record<string, unknown> = {}, client = xiaoman()) =>
  (await appointments(query, client)).map((a) => [Number(a.id), a.kind, a.intent, a.handleStatus.label]);

/**
 * Sends no appointment_type: the check takes whatever isn't "service" as a live listing.
 */
const checkLive = (liveId: number, client = xiaoman()) =>
  client.get('/v1/pet/appointment/check', { live_id: liveId });
const checkService = (serviceId: number) =>
  xiaoman().get('/v1/pet/appointment/check', { appointment_type: 'service', service_id: serviceId });

/**
 * A valid adoption request by default; extra is spread last, so a case can break one field and
 * leave the rest valid.
 */
const adoption = (liveId: number, extra: JsonMap = {}) => ({
  live_id: String(liveId),
  appointment_type: 'live',
  contact_name: '禾町小满',
  contact_mobile: '13800138000',
  intent: 'adopt',
  ...extra,
});
/**
 * Names no weight tier, which suits services without tiers; a tiered one needs option_key in
 * extra.
 */
const booking = (serviceId: number, extra: JsonMap = {}) => ({
  service_id: String(serviceId),
  appointment_type: 'service',
  contact_name: '禾町小满',
  contact_mobile: '13800138000',
  appoint_time: '明天下午',
  ...extra,
});

describe('the pet appointment list', () => {
  it('lists only the member’s own, newest first, both kinds in all six states', async () => {
    // A plain fetch carries no member, and the refusal is read from the envelope's code.
    const visitor = await fetch(`${origin}/api/v1/pet/appointment/index?${signedQuery({ page: 1 })}`);
    expect(((await visitor.json()) as Envelope).code).toBe(401);
    expect(await rows()).toEqual([
      [ids.viewingPending, 'live', 'view', '待处理'],
      [ids.servicePending, 'service', 'service', '待处理'],
      [ids.adoptionApproved, 'live', 'adopt', '待进行'],
      [ids.serviceApprovedNoPhone, 'service', 'service', '待进行'],
      [ids.viewingRejected, 'live', 'view', '已拒绝'],
      [ids.serviceRejected, 'service', 'service', '已拒绝'],
      [ids.adoptionCancelled, 'live', 'adopt', '已取消'],
      [ids.serviceCancelled, 'service', 'service', '已取消'],
      [ids.serviceCompleted71h, 'service', 'service', '已完成'],
      [ids.adoptionCompleted73h, 'live', 'adopt', '已完成'],
      [ids.adoptionClosed, 'live', 'adopt', '已关闭'],
      [ids.serviceClosed, 'service', 'service', '已关闭'],
      [ids.serviceCompletedReviewed, 'service', 'service', '已完成'],
    ]);
    expect(await rows({}, linxiaohe())).toEqual([[ids.otherMemberPending, 'live', 'view', '待处理']]);
  });

  it('keeps the after-sale window open only for the appointment completed 71 hours ago', async () => {
    // The two unreviewed samples, completed 71 and 73 hours ago, lie on either side of the
    // window's limit, so a shift of the limit past either of them fails here.
    const open = (await appointments())
      .filter((a) => a.handleStatus.label === '已完成')
      .map((a) => [Number(a.id), afterSaleWithinWindow((a.completedAt ?? a.createdAt)?.getTime())]);
    expect(open).toEqual([
      [ids.serviceCompleted71h, true],
      [ids.adoptionCompleted73h, false],
      [ids.serviceCompletedReviewed, false],
    ]);
  });

  // The paging case has six live rows to divide: page 1 of size 4 takes the pending, approved,
  // rejected and cancelled ones, which leaves the completed and the closed adoption for page 2.
  // The "2,5" case shows that several states may be joined by a comma.
  it.each([
    [{ appointment_type: 'live', handle_status: '0' }, [ids.viewingPending]],
    [
      { appointment_type: 'service', handle_status: '4' },
      [ids.serviceCompleted71h, ids.serviceCompletedReviewed],
    ],
    [{ appointment_type: 'live', handle_status: '2,5' }, [ids.viewingRejected, ids.adoptionClosed]],
    [{ appointment_type: 'live', page: 2, pageSize: 4 }, [ids.adoptionCompleted73h, ids.adoptionClosed]],
  ])('filters by kind and state: %o', async (query, expected) => {
    expect((await appointments(query)).map((a) => Number(a.id))).toEqual(expected);
  });

  // The expected objects name just the fields that matter for the case, as toMatchObject lets
  // other fields pass. An adoption shows an empty appoint_time and takes its display time from the
  // shop, while a pending viewing shows the member's own words in both.
  it.each([
    [
      'the pending viewing',
      ids.viewingPending,
      {
        handle_status: 0,
        can_cancel: true,
        live_id: '1106',
        appoint_time: '明天下午',
        display_time: '明天下午',
      },
    ],
    [
      'the approved adoption with the shop',
      ids.adoptionApproved,
      {
        intent: 'adopt',
        trade_type: 'adopt',
        appoint_time: '',
        display_time: '周六上午 10:00',
        shop_mobile: '0826-2356789',
        shop_full_address: expect.stringContaining('渠江路 18 号'),
        vaccinated: expect.any(Boolean),
      },
    ],
    [
      'the approved booking without a shop phone',
      ids.serviceApprovedNoPhone,
      { can_cancel: false, shop_mobile: '' },
    ],
    [
      'the rejected viewing',
      ids.viewingRejected,
      { handle_status: 2, handle_remark: '该猫咪已被预订，抱歉' },
    ],
  ])('shows %s', async (_case, id, expected) => {
    expect((await xiaoman().get('/v1/pet/appointment/view', { id })).data).toMatchObject({ id, ...expected });
  });

  // The code and message are the same as for an id that doesn't exist, so the answer doesn't tell
  // that the appointment is there.
  it('hides another member’s appointment', async () => {
    const answer = await xiaoman().get('/v1/pet/appointment/view', { id: ids.otherMemberPending });
    expect([answer.code, answer.message]).toEqual([404, m.appointmentMissing]);
  });
});

describe('the appointment checks', () => {
  // Compared with toEqual, so a flag that is added, dropped or renamed in the answer fails the
  // cases.
  const free = { can_apply: true, cannot_reapply: false, has_pending: false, message: '' };
  const pending = { can_apply: false, cannot_reapply: false, has_pending: true, message: m.livePending };
  // Flags belong to a member and a listing together: 4601 is free for the sample member and
  // pending for the certified one. A cancelled adoption leaves the listing free, a closed one bars
  // it for good, and a completed one can't be applied for although neither of the other two flags
  // is set.
  it.each([
    ['a listing without appointments', 4601, sampleMemberId, free],
    ['a listing with a cancelled adoption only', 4606, sampleMemberId, free],
    ['a listing with a pending viewing', 1106, sampleMemberId, pending],
    ['a listing with an approved adoption', 4602, sampleMemberId, pending],
    ['another member’s pending listing', 4601, certifiedMemberId, pending],
    [
      'a closed adoption',
      4611,
      sampleMemberId,
      { can_apply: false, cannot_reapply: true, has_pending: false, message: m.cannotReapply },
    ],
    [
      'a completed adoption',
      4617,
      sampleMemberId,
      { can_apply: false, cannot_reapply: false, has_pending: false, message: m.adopted },
    ],
  ])('answers every flag for %s', async (_case, liveId, member, expected) => {
    expect((await checkLive(liveId, memberClient(member, origin))).data).toEqual(expected);
  });

  // 4702 has a seeded pending booking and 4703 has none; 9999 is in neither catalogue, so it gets
  // a message for its kind instead of flags.
  it('tells a pending service booking apart and refuses unknown targets', async () => {
    expect((await checkService(4702)).data?.has_pending).toBe(true);
    expect((await checkService(4703)).data?.has_pending).toBe(false);
    expect((await checkService(9999)).message).toBe(m.serviceMissing);
    expect((await checkLive(9999)).message).toBe(m.liveMissing);
  });
});

describe('creating and cancelling', () => {
  it('adds an adoption request on top, then refuses a second one and cancels it', async () => {
    const client = xiaoman();
    // Sends a time on purpose: the answer below must show it empty, because adoptions don't keep a
    // time chosen by the member.
    const created = await client.post(
      '/v1/pet/appointment/create',
      adoption(4615, { appoint_time: '今天上午' }),
    );
    expect(created.data).toMatchObject({
      handle_status: 0,
      intent: 'adopt',
      appoint_time: '',
      can_cancel: true,
    });
    const id = Number(created.data?.id);
    // Compares two rows, so the new request must come before the newest seeded one and not merely
    // be somewhere in the list.
    expect((await rows()).slice(0, 2)).toEqual([
      [id, 'live', 'adopt', '待处理'],
      [ids.viewingPending, 'live', 'view', '待处理'],
    ]);
    expect((await checkLive(4615)).data?.has_pending).toBe(true);
    // The create call runs the same check as the check endpoint, hence the same message.
    expect((await client.post('/v1/pet/appointment/create', adoption(4615))).message).toBe(m.livePending);

    // The id travels in the query, the third argument; the body stays empty.
    expect((await client.post('/v1/pet/appointment/cancel', {}, { id })).message).toBe(m.cancelled);
    expect((await rows())[0]).toEqual([id, 'live', 'adopt', '已取消']);
    // Cancelling one's own adoption request frees the listing again, unlike a rejected or closed
    // adoption.
    expect((await checkLive(4615)).data?.can_apply).toBe(true);
  });

  it('books a service with its weight tier once until the shop handles it', async () => {
    const client = xiaoman();
    const created = await client.post('/v1/pet/appointment/create', booking(4701, { option_key: 'w5-10' }));
    expect(created.data).toMatchObject({
      service_id: '4701',
      option_key: 'w5-10',
      option_label: '5-10kg',
      appoint_time: '明天下午',
      display_time: '明天下午',
    });
    expect((await checkService(4701)).data?.has_pending).toBe(true);
    // Asks for another valid tier and is still refused, since a pending booking blocks the service
    // as a whole. The tier has to be valid, because it is checked before the pending booking.
    const again = await client.post('/v1/pet/appointment/create', booking(4701, { option_key: 'w0-5' }));
    expect(again.message).toBe(m.servicePending);
    // The new booking comes first and the seeded pending one second; the refused attempt must not
    // have added a third.
    expect(
      (await appointments({ appointment_type: 'service', handle_status: '0' })).map((a) => a.title),
    ).toEqual(['猫咪精致洗护套餐', '泰迪造型美容']);
  });

  // Each body passes the checks that run before the one it aims at. Contact data is checked first,
  // then the target, so the unknown kind needs a valid name and mobile. The viewing without a time
  // uses 4601, a sale listing where viewing is the right intent; on 4615 it would stop at the
  // wrong intent.
  it.each([
    ['no contact name', adoption(4615, { contact_name: ' ' }), m.noContactName],
    ['a five-digit mobile', adoption(4615, { contact_mobile: '12345' }), m.badMobile],
    ['a viewing without a time', { ...adoption(4601), intent: 'view' }, m.noTime],
    ['an adoption of a sale listing', adoption(4601), m.wrongIntent],
    [
      'a viewing of an adoption listing',
      { ...adoption(4615), intent: 'view', appoint_time: '本周末' },
      m.wrongIntent,
    ],
    ['a booking without a time', booking(4703, { appoint_time: '' }), m.noTime],
    ['a tiered service without a tier', booking(4701), m.needOption],
    ['an unknown tier', booking(4701, { option_key: 'w99' }), m.badOption],
    ['an unknown kind', { ...booking(4703), appointment_type: 'hotel' }, m.badType],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await xiaoman().post('/v1/pet/appointment/create', body);
    expect(answer.message).toBe(message);
    expect(answer.code).not.toBe(200);
  });

  // Pending appointments can be cancelled outright, approved ones just when they carry the shop's
  // cancel mark; the two approved rows cover both sides of that.
  it.each([
    ['the pending viewing 57', ids.viewingPending, sampleMemberId, m.cancelled, '已取消'],
    ['an approved adoption the shop lets go', ids.adoptionApproved, sampleMemberId, m.cancelled, '已取消'],
    [
      'an approved booking the shop holds',
      ids.serviceApprovedNoPhone,
      sampleMemberId,
      m.notCancellable,
      '待进行',
    ],
    ['a completed booking', ids.serviceCompleted71h, sampleMemberId, m.notCancellable, '已完成'],
    ['another member’s appointment', ids.otherMemberPending, sampleMemberId, m.appointmentMissing, '待处理'],
  ])('cancels %s or says why not', async (_case, id, member, message, label) => {
    const answer = await memberClient(member, origin).post('/v1/pet/appointment/cancel', {}, { id });
    expect(answer.message).toBe(message);
    // The console lists by member, so the foreign appointment is looked up under its real owner to
    // prove that the refused call left it pending.
    const owner = id === ids.otherMemberPending ? certifiedMemberId : member;
    const shown = petConsole.appointments(owner).find((row) => row.id === id);
    expect(shown?.handle_status_label).toBe(label);
    if (message === m.cancelled) expect(shown?.can_cancel).toBe(false);
  });
});

describe('appointment reviews', () => {
  const status = async (id: number) =>
    (await xiaoman().get('/v1/pet/review/appointment-status', { appointment_id: id })).data;
  // A valid review by default, with extra spread last so that a case can spoil one field.
  const review = (id: number, extra: JsonMap = {}) => ({
    source: 'appointment',
    appointment_id: id,
    score: 5,
    content: '训练师很耐心，狗狗学会了坐下。',
    images: ['/sample/pet-dog.svg'],
    ...extra,
  });

  // Both kinds can be reviewed once completed. The false rows cover the two separate reasons: one
  // already has its review, the other is not completed.
  it.each([
    [
      ids.serviceCompleted71h,
      { can_review: true, title: '基础服从训练', cover: expect.stringContaining('pet-train') },
    ],
    [ids.adoptionCompleted73h, { can_review: true, title: '三花猫 免费领养' }],
    [ids.serviceCompletedReviewed, { can_review: false }],
    [ids.viewingPending, { can_review: false }],
  ])('offers a review of appointment %i only when completed and not yet reviewed', async (id, expected) => {
    expect(await status(id)).toMatchObject(expected);
  });

  it('takes one review, shows it on the service and then closes the offer', async () => {
    const client = xiaoman();
    expect((await client.post('/v1/pet/review/create', review(ids.serviceCompleted71h))).code).toBe(200);
    expect((await status(ids.serviceCompleted71h))?.can_review).toBe(false);
    // The second, identical review must be turned down by the reviewed mark, as nothing in its
    // body is wrong.
    expect((await client.post('/v1/pet/review/create', review(ids.serviceCompleted71h))).message).toBe(
      m.reviewed,
    );
    // 4718 is the service behind the reviewed appointment. New reviews are put in front, so the
    // first row must be the one just written.
    const target = await client.get('/v1/pet/review/target', {
      target_type: 'service',
      target_id: 4718,
      page: 1,
    });
    expect(listOf(target)[0]).toMatchObject({
      nickname: '禾町小满',
      score: 5,
      content: '训练师很耐心，狗狗学会了坐下。',
      images: ['/sample/pet-dog.svg'],
    });
  });

  // The state and owner of the appointment are checked before the content, so the last two bodies
  // can be valid otherwise.
  it.each([
    ['no score', review(ids.adoptionCompleted73h, { score: 0 }), m.badScore],
    ['blank text', review(ids.adoptionCompleted73h, { content: '  ' }), m.noContent],
    ['four photos', review(ids.adoptionCompleted73h, { images: ['a', 'b', 'c', 'd'] }), m.tooManyImages],
    ['a pending appointment', review(ids.viewingPending), m.notReviewable],
    ['another member’s appointment', review(ids.otherMemberPending), m.appointmentMissing],
  ])('refuses a review with %s', async (_case, body, message) => {
    expect((await xiaoman().post('/v1/pet/review/create', body)).message).toBe(message);
    // A refused review must not use up the offer; for the first three cases this is the very
    // appointment the review was sent for.
    expect((await status(ids.adoptionCompleted73h))?.can_review).toBe(true);
  });
});

describe('the pet console', () => {
  it('fails an armed appointment or cart endpoint once', async () => {
    // Endpoints can be named with or without the "/v1/pet/" prefix; this line and the next use one
    // form each.
    petConsole.failNext('appointment/index', 503, '维护中');
    petConsole.failNext('/v1/pet/cart/index', 500);
    const client = xiaoman();
    expect((await client.get('/v1/pet/appointment/index')).message).toBe('维护中');
    // The armed failure was used up by the call before, so the same request now succeeds.
    expect((await client.get('/v1/pet/appointment/index')).code).toBe(200);
    // No message was given when arming, so the default one comes back.
    expect((await client.get('/v1/pet/cart/index')).message).toBe(m.busy);
    // An unknown endpoint throws at arming time with its name in the text, so a typing error can't
    // pass as a failure that never fires.
    expect(() => petConsole.failNext('appointment/nothing')).toThrow('appointment/nothing');
  });

  it('moves an appointment on as the shop would', async () => {
    petConsole.handle(ids.viewingPending, 'completed');
    expect((await status(ids.viewingPending))?.can_review).toBe(true);
    // The list is sorted by creation and not by completion. The moved appointment is the newest
    // created, so it comes first among the completed ones.
    const [shown] = await appointments({ handle_status: '4' });
    expect(afterSaleWithinWindow(shown.completedAt?.getTime())).toBe(true);
  });

  async function status(id: number) {
    return (await xiaoman().get('/v1/pet/review/appointment-status', { appointment_id: id })).data;
  }
});

// The query is signed but names no member, so the banner is there without signing in. Other
// banners in the answer don't matter to this test.
it('has a pet banner that opens the member’s pet appointments', async () => {
  const response = await fetch(`${origin}/api/v1/common/banner/index?${signedQuery({ position: 'pet' })}`);
  const banners = ((await response.json()) as { data: JsonMap[] }).data;
  expect(banners).toContainEqual(
    expect.objectContaining({ title: '我的宠物预约', link_type: 1, link_value: '/profile/pet-appointments' }),
  );
});

/*
 * Exercises the pet service against a REST client that answers from a table and records its calls,
 * so a case can check both what the service returns and what it asked for. Answers settle at once
 * or are held open through a deferred promise, which lets a test look at the state in between or
 * change the member before the answer lands. The login state is one session object shared by the
 * whole file. Set-up signs it in again but leaves its epoch where earlier cases moved it, so cases
 * depend on the epoch changing and not on its number.
 */
import { ApiException } from '@/core/network/api-exception';
import { ApiResult } from '@/core/network/api-result';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetService } from './pet-service';

/**
 * A reply may be settled or still pending; the fake client turns both into one promise.
 */
type Answer = ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;
type Replier = (...args: unknown[]) => Answer;

const ok = (data: JsonMap) => ApiResult.success<JsonMap>(data);
const failed = (message: string) => ApiResult.failure<JsonMap>(new ApiException(message, 500));

/** A REST client that answers from the test and notes every call it gets. */
class FakePetApi extends PetApi {
  /**
   * Kept in the order the calls were made, across all overridden methods, so its length also shows
   * that no request went out.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * One replier for each method name. Setting a name again replaces the earlier one, which is how
   * a test goes from a good answer to a failed one midway.
   */
  readonly replies = new Map<string, Replier>();

  constructor() {
    // The parent needs a client, but the overrides below do not use it. A method that is not
    // overridden here would still run the parent's code.
    super(new NetClient());
  }

  reply(name: string, replier: Replier | ApiResult<JsonMap>): this {
    // A fixed result is wrapped in a function so that every entry is called the same way; each
    // call then gets the same result object.
    this.replies.set(name, typeof replier === 'function' ? replier : () => replier);
    return this;
  }

  /**
   * Gives one argument list for each call, so a single call with two arguments reads as [[1, 50]].
   */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  private answer(name: string, args: unknown[]): Promise<ApiResult<JsonMap>> {
    // Noted before the reply is looked up, so a call that stays pending or has no reply prepared
    // is counted too.
    this.calls.push({ name, args });
    const replier = this.replies.get(name);
    // A method without a prepared reply resolves to a failure that names it, instead of throwing.
    // Promise.resolve adopts a pending promise, so the service waits for a deferred answer as it
    // would for the network.
    return Promise.resolve(replier ? replier(...args) : failed(`no answer for ${name}`));
  }

  /**
   * The parameter types come from the real client, so the overrides follow its signatures. Rest
   * arguments record exactly what was passed: an argument the service leaves out adds no undefined
   * to the list.
   */
  override fetchAppointments(...args: Parameters<PetApi['fetchAppointments']>) {
    return this.answer('fetchAppointments', args);
  }
  override checkLiveAppointment(...args: Parameters<PetApi['checkLiveAppointment']>) {
    return this.answer('checkLiveAppointment', args);
  }
  override checkServiceAppointment(...args: Parameters<PetApi['checkServiceAppointment']>) {
    return this.answer('checkServiceAppointment', args);
  }
  override createLiveAppointment(...args: Parameters<PetApi['createLiveAppointment']>) {
    return this.answer('createLiveAppointment', args);
  }
  override createServiceAppointment(...args: Parameters<PetApi['createServiceAppointment']>) {
    return this.answer('createServiceAppointment', args);
  }
  override fetchAppointmentDetail(...args: Parameters<PetApi['fetchAppointmentDetail']>) {
    return this.answer('fetchAppointmentDetail', args);
  }
  override cancelAppointment(...args: Parameters<PetApi['cancelAppointment']>) {
    return this.answer('cancelAppointment', args);
  }
  override fetchOrders(...args: Parameters<PetApi['fetchOrders']>) {
    return this.answer('fetchOrders', args);
  }
  override fetchOrderDetail(...args: Parameters<PetApi['fetchOrderDetail']>) {
    return this.answer('fetchOrderDetail', args);
  }
  override cancelOrder(...args: Parameters<PetApi['cancelOrder']>) {
    return this.answer('cancelOrder', args);
  }
  override applyOrderCoupon(...args: Parameters<PetApi['applyOrderCoupon']>) {
    return this.answer('applyOrderCoupon', args);
  }
  override purchaseServiceVoucher(...args: Parameters<PetApi['purchaseServiceVoucher']>) {
    return this.answer('purchaseServiceVoucher', args);
  }
  override fetchServiceVouchers(...args: Parameters<PetApi['fetchServiceVouchers']>) {
    return this.answer('fetchServiceVouchers', args);
  }
  override fetchServiceVoucherDetail(...args: Parameters<PetApi['fetchServiceVoucherDetail']>) {
    return this.answer('fetchServiceVoucherDetail', args);
  }
  override refundServiceVoucher(...args: Parameters<PetApi['refundServiceVoucher']>) {
    return this.answer('refundServiceVoucher', args);
  }
  override fetchOrderReviewStatus(...args: Parameters<PetApi['fetchOrderReviewStatus']>) {
    return this.answer('fetchOrderReviewStatus', args);
  }
  override fetchAppointmentReviewStatus(...args: Parameters<PetApi['fetchAppointmentReviewStatus']>) {
    return this.answer('fetchAppointmentReviewStatus', args);
  }
  override submitOrderReviews(...args: Parameters<PetApi['submitOrderReviews']>) {
    return this.answer('submitOrderReviews', args);
  }
  override submitAppointmentReview(...args: Parameters<PetApi['submitAppointmentReview']>) {
    return this.answer('submitAppointmentReview', args);
  }
}

function deferred() {
  // The promise constructor runs its callback at once, so this is assigned before the function
  // returns; the "!" tells the compiler so.
  let resolve!: (value: ApiResult<JsonMap>) => void;
  const promise = new Promise<ApiResult<JsonMap>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Each service is given this same object, so a change made here reaches a service that already has
 * a request under way.
 */
const session = { isLoggedIn: true, sessionEpoch: 1 };

/** Another member, or nobody, from here on. */
function changeMember(signedIn: boolean): void {
  session.isLoggedIn = signedIn;
  // The epoch moves on a sign-out as well, so an answer asked for earlier belongs to another
  // session even when nobody has signed in since.
  session.sessionEpoch += 1;
}

function setUp() {
  session.isLoggedIn = true;
  const api = new FakePetApi();
  return { api, service: new PetService(api, session) };
}

const live = { id: 1, appointment_type: 'live', trade_type: 'adopt', live_name: '布偶猫' };
/**
 * Has no appointment_type at all, yet the filter cases expect it among the live ones.
 */
const viewing = { id: 2, intent: 'view', live_name: '英短' };
const service = { id: 3, appointment_type: 'service', service_name: '洗护美容' };
/**
 * Its type says live but its intent says service, and the filter cases expect it under service:
 * the intent outweighs the type here.
 */
const serviceIntent = { id: 4, appointment_type: 'live', intent: 'service', live_name: '金毛' };

describe('the appointment list', () => {
  it('loads the first 50 of every kind and shows that it is loading', async () => {
    const { api, service: pets } = setUp();
    const answer = deferred();
    api.reply('fetchAppointments', () => answer.promise);

    const load = pets.fetchAppointments();
    // Read before anything is awaited, so the flag has to be set in the synchronous part of the
    // call.
    expect(pets.appointmentsLoading).toBe(true);
    answer.resolve(ok({ list: [live, 'junk', service] }));
    const list = await load;

    expect(pets.appointmentsLoading).toBe(false);
    // The 'junk' entry is no object and is left out without failing the load; the numeric ids come
    // back as text.
    expect(list.map((a) => a.id)).toEqual(['1', '3']);
    expect(pets.appointments).toBe(list);
    expect(api.argsOf('fetchAppointments')).toEqual([[1, 50]]);
  });

  it.each([
    ['fails', failed('网络异常'), '网络异常'],
    ['answers without data', ApiResult.success<JsonMap>(), '加载失败'],
  ])('keeps what it held and tells why when the load %s', async (_, answer, why) => {
    const { api, service: pets } = setUp();
    api.reply('fetchAppointments', ok({ list: [live, viewing] }));
    await pets.fetchAppointments();
    const held = pets.appointments;

    api.reply('fetchAppointments', answer);
    const list = await pets.fetchAppointments();

    expect(pets.appointments).toBe(held);
    // After a failed load the caller gets an equal list that is not the held array, whereas a good
    // load returns the held array itself.
    expect(list).not.toBe(held);
    expect(list).toEqual(held);
    expect(pets.appointmentsLoading).toBe(false);
    expect(pets.appointmentsError).toBe(why);

    // The error of the last failure stays until a load succeeds, and this one clears it.
    api.reply('fetchAppointments', ok({ list: [live] }));
    await pets.fetchAppointments();
    expect(pets.appointmentsError).toBeNull();
  });

  it('drops an answer of an earlier member and never shows their list to the next one', async () => {
    const { api, service: pets } = setUp();
    api.reply('fetchAppointments', ok({ list: [live] }));
    await pets.fetchAppointments();
    const late = deferred();
    api.reply('fetchAppointments', () => late.promise);

    const load = pets.fetchAppointments();
    // The member signs out while the second request is open, so its answer arrives under a newer
    // epoch than the one it was asked in.
    changeMember(false);
    late.resolve(ok({ list: [live, viewing] }));
    // The late answer carries two rows, but only the one held before remains: the answer was
    // dropped, not merged.
    expect((await load).map((a) => a.id)).toEqual(['1']);
    expect(pets.appointments.map((a) => a.id)).toEqual(['1']);

    changeMember(true);
    api.reply('fetchAppointments', failed('网络异常'));
    const next = pets.fetchAppointments();
    // Checked before the load is awaited: the earlier member's row must be gone while the new
    // request is still running. The request then fails, and there is nothing of theirs left to
    // fall back on.
    expect(pets.appointments).toEqual([]);
    expect(await next).toEqual([]);
  });

  it.each([
    ['service', ['3', '4']],
    ['live', ['1', '2']],
    ['', ['1', '2', '3', '4']],
    ['all', ['1', '2', '3', '4']],
  ])('filters "%s" locally, in the list order', async (type, ids) => {
    const { api, service: pets } = setUp();
    api.reply('fetchAppointments', ok({ list: [live, viewing, service, serviceIntent] }));
    await pets.fetchAppointments();
    const calls = api.calls.length;

    // Both the empty text and 'all' mean no filter, and the ids keep the order of the loaded list.
    expect(pets.appointmentsOfType(type).map((a) => a.id)).toEqual(ids);
    expect(api.calls.length).toBe(calls);
  });
});

describe('checks before a request', () => {
  // The flags are read in opposite ways. Applying is blocked only by a literal false, so 0 or a
  // missing key still allows it. The other two are set only by a literal true, so 1 counts as not
  // set.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['"can_apply": 0 still allows', { can_apply: 0 }, { canApply: true }],
    ['only false blocks', { can_apply: false }, { canApply: false }],
    ['a missing key allows', {}, { canApply: true, cannotReapply: false, hasPending: false, message: '' }],
    [
      '"has_pending": 1 is not pending',
      { has_pending: 1, cannot_reapply: 1 },
      { hasPending: false, cannotReapply: false },
    ],
    [
      'true is pending',
      { has_pending: true, cannot_reapply: true },
      { hasPending: true, cannotReapply: true },
    ],
    ['the message as text', { message: 42 }, { message: '42' }],
  ])('live listing: %s', async (_, data, expected) => {
    const { api, service: pets } = setUp();
    api.reply('checkLiveAppointment', ok(data));
    // Only the fields named in the row are compared, so a case states just the flag it is about.
    expect(await pets.checkLiveAppointment('4601')).toMatchObject(expected);
    expect(api.argsOf('checkLiveAppointment')).toEqual([['4601']]);
  });

  // A failed request leaves all three flags false and carries its reason in the message. An empty
  // server message is replaced by the service's own text.
  it.each([
    ['网络连接失败', '网络连接失败'],
    ['', '预约校验失败，请稍后重试'],
  ])('a failed live check ("%s") blocks nothing and says "%s"', async (message, shown) => {
    const { api, service: pets } = setUp();
    api.reply('checkLiveAppointment', failed(message));
    expect(await pets.checkLiveAppointment('4601')).toEqual({
      canApply: false,
      cannotReapply: false,
      hasPending: false,
      message: shown,
    });
  });

  // The result is a bare boolean, so a failed check looks the same to the caller as having no
  // pending booking. Only a literal true counts; 1 and the text "true" do not.
  it.each<[string, ApiResult<JsonMap>, boolean]>([
    ['true', ok({ has_pending: true }), true],
    ['1', ok({ has_pending: 1 }), false],
    ['"true"', ok({ has_pending: 'true' }), false],
    ['a failure', failed('服务繁忙'), false],
  ])('service: a pending booking from %s is %s', async (_, answer, pending) => {
    const { api, service: pets } = setUp();
    api.reply('checkServiceAppointment', answer);
    expect(await pets.hasPendingServiceAppointment('4701')).toBe(pending);
    expect(api.argsOf('checkServiceAppointment')).toEqual([['4701']]);
  });
});

describe('booking and cancelling', () => {
  const booking = {
    appointTime: '明天下午',
    contactMobile: '13800138000',
    contactName: '王女士',
    optionKey: 'w_5_10',
    remark: '',
    serviceId: '4701',
  };

  it('reloads the list in the background after a booking, which then lists it', async () => {
    const { api, service: pets } = setUp();
    const rows: JsonMap[] = [live];
    // Copies the rows at each call, so the row added later cannot slip into an answer that was
    // already handed over.
    api.reply('fetchAppointments', () => ok({ list: [...rows] }));
    await pets.fetchAppointments();
    const reload = deferred();
    api.reply('createServiceAppointment', () => {
      // The new row exists only once the booking request is answered, so a reload started earlier
      // could not have listed it.
      rows.unshift({ id: 99, appointment_type: 'service', service_name: '洗护美容' });
      return ok({ id: 99 });
    });
    api.reply('fetchAppointments', () => reload.promise);

    // The reload is still open at this point. If the booking waited for it, this await would hang
    // until the test timed out. Null means the booking went through.
    expect(await pets.createServiceAppointment(booking)).toBeNull();
    expect(api.argsOf('createServiceAppointment')).toEqual([[booking]]);
    expect(pets.appointmentsLoading).toBe(true);
    // The new booking is not put into the list by hand; it shows only after the reload has
    // answered.
    expect(pets.appointmentsOfType('service')).toEqual([]);

    reload.resolve(ok({ list: [...rows] }));
    // The caller gets no promise for the background reload, so the test polls the loading flag
    // instead.
    await vi.waitFor(() => expect(pets.appointmentsLoading).toBe(false));
    expect(pets.appointmentsOfType('service').map((a) => a.id)).toEqual(['99']);
  });

  it.each([
    [
      'a live request',
      (p: PetService) => p.createLiveAppointment({ ...booking, intent: 'adopt', liveId: '4601' }),
      'createLiveAppointment',
    ],
    ['a booking', (p: PetService) => p.createServiceAppointment(booking), 'createServiceAppointment'],
    ['a cancel', (p: PetService) => p.cancelAppointment('57'), 'cancelAppointment'],
  ] as const)('%s refused by the server gives its message and reloads nothing', async (_, act, name) => {
    const { api, service: pets } = setUp();
    api.reply(name, failed('该时段已约满'));
    expect(await act(pets)).toBe('该时段已约满');
    // The refusal text is returned to the caller, and the list is not asked for again because
    // nothing on the server changed.
    expect(api.argsOf('fetchAppointments')).toEqual([]);
  });

  it('cancels by id and reloads the list', async () => {
    const { api, service: pets } = setUp();
    api.reply('cancelAppointment', ok({}));
    api.reply('fetchAppointments', ok({ list: [{ ...live, handle_status: 3 }] }));

    expect(await pets.cancelAppointment('57')).toBeNull();
    expect(api.argsOf('cancelAppointment')).toEqual([['57']]);
    // The list is empty until the background reload lands, so the check is retried until the row
    // is there. The row's handle_status 3 reads as 'cancelled'.
    await vi.waitFor(() => expect(pets.appointments.map((a) => a.handleStatus.name)).toEqual(['cancelled']));
  });

  it('reads one appointment, or none when it cannot be had', async () => {
    const { api, service: pets } = setUp();
    api.reply('fetchAppointmentDetail', ok({ id: 57, handle_status: '0', live_name: '布偶猫' }));
    expect(await pets.fetchAppointmentDetail('57')).toMatchObject({ id: '57', title: '布偶猫' });
    api.reply('fetchAppointmentDetail', failed('预约不存在'));
    // A failure gives null and the server's message does not reach the caller.
    expect(await pets.fetchAppointmentDetail('57')).toBeNull();
  });
});

describe('the pet order tabs', () => {
  // Each row holds a tab's name, the client method it calls and a loader with a sample filter.
  // Leaving the page out tests the default. The "as const" keeps the rows as tuples, so each
  // loader keeps its own type.
  const tabs = [
    ['products', 'fetchOrders', (p: PetService, page?: number) => p.loadProductOrderTab(0, page)],
    [
      'vouchers',
      'fetchServiceVouchers',
      (p: PetService, page?: number) => p.loadServiceOrderTab('unused', page),
    ],
    ['appointments', 'fetchAppointments', (p: PetService, page?: number) => p.loadLiveOrderTab('4', page)],
  ] as const;

  it.each(tabs)('%s: a signed-out member gets an empty first page without a request', async (_, __, load) => {
    const { api, service: pets } = setUp();
    // Must come after set-up, which signs the session in.
    session.isLoggedIn = false;
    expect(await load(pets)).toEqual({ hasMore: false, list: [], error: null });
    expect(api.calls).toEqual([]);
  });

  it.each(tabs)(
    '%s: a page that answers after the member changed comes back empty',
    async (_, name, load) => {
      const { api, service: pets } = setUp();
      const late = deferred();
      api.reply(name, () => late.promise);
      // The load has to start before the member changes, so that it belongs to the earlier
      // session. The page then comes back empty with no error, unlike a failed one.
      const page = load(pets);
      changeMember(true);
      late.resolve(ok({ list: [live] }));
      expect(await page).toEqual({ hasMore: false, list: [], error: null });
    },
  );

  /** Rows that stand in every tab: an order's, a voucher's and an appointment's fields together. */
  const card = { order_status: 1, pay_amount: 10, status: 'unused', paid_price: 10, live_name: '布偶猫' };
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, ...card }));

  // Builds nine cases, three for each tab: an empty row, a row with only an id, and a row that
  // lacks just one thing its tab needs, which is the amount, the price paid or the name.
  it.each(
    tabs.flatMap(([tab, name, load]) =>
      (
        [
          ['an empty row', {}],
          ['a row with only its id', { id: 1 }],
          ...(tab === 'products'
            ? [['an order without an amount', { id: 1, order_sn: 'PO1', order_status: 1 }]]
            : tab === 'vouchers'
              ? [['a voucher without what was paid', { id: 1, status: 'unused' }]]
              : [['an appointment without a name', { id: 1, handle_status: 1 }]]),
        ] as [string, Record<string, unknown>][]
      ).map(([what, row]) => [tab, what, name, load, row] as const),
    ),
  )('%s: %s is left out and counted', async (_tab, _what, name, load, row) => {
    const { api, service: pets } = setUp();
    // A good row stands beside the bad one to show that one malformed row is dropped and counted
    // while the page itself still succeeds.
    api.reply(name, ok({ list: [row, { id: 2, ...card }] }));
    const tab = await load(pets);
    expect([tab.list.length, tab.dropped, tab.error]).toEqual([1, 1, null]);
  });

  // A tab page holds 15 rows. Without a total, 15 rows mean more and 14 do not. With one, page 2
  // reaches row 30, so a total of 30 ends the list and 31 goes on, though only one row came. A
  // total sent as text is not used: 3 rows are short of 15, so the list ends despite '100'.
  it.each([
    ['15 rows without a total', { list: rows(15) }, 1, true],
    ['14 rows without a total', { list: rows(14) }, 1, false],
    ['total 30 on page 2', { list: rows(15), total: 30 }, 2, false],
    ['total 31 on page 2', { list: rows(1), total: 31 }, 2, true],
    ['a total in text counts rows', { list: rows(3), total: '100' }, 1, false],
  ])('more pages after %s', async (_, data, page, more) => {
    for (const [, name, load] of tabs) {
      const { api, service: pets } = setUp();
      api.reply(name, ok(data));
      const tab = await load(pets, page);
      // The method name is put on both sides so that a failure shows which of the three tabs
      // broke.
      expect([name, tab.hasMore, tab.list.length, tab.error]).toEqual([name, more, data.list.length, null]);
    }
  });

  it('passes each tab its filter and page as given', async () => {
    const { api, service: pets } = setUp();
    for (const [, name] of tabs) api.reply(name, ok({ list: [] }));
    await pets.loadProductOrderTab(null);
    await pets.loadProductOrderTab(0, 3);
    await pets.loadServiceOrderTab(null);
    await pets.loadServiceOrderTab('refunded', 2);
    await pets.loadLiveOrderTab(null);
    await pets.loadLiveOrderTab('0', 2);

    // A page that is left out is sent as 1. The filter 0 is a real status and must not be taken
    // for "no filter", which is null.
    expect(api.argsOf('fetchOrders')).toEqual([
      [null, 1],
      [0, 3],
    ]);
    // The arguments are in the opposite order to the orders call: page first, then status.
    expect(api.argsOf('fetchServiceVouchers')).toEqual([
      [1, null],
      [2, 'refunded'],
    ]);
    // The tab asks for 15 live appointments a page, apart from the full list, which loads 50 of
    // every kind.
    expect(api.argsOf('fetchAppointments')).toEqual([
      [1, 15, { appointmentType: 'live', handleStatusIn: null }],
      [2, 15, { appointmentType: 'live', handleStatusIn: '0' }],
    ]);
  });

  it('hands over order maps as copies and appointments as models', async () => {
    const { api, service: pets } = setUp();
    const order = { id: 'P1', order_status: 0, pay_amount: '59.90' };
    api.reply('fetchOrders', ok({ list: [order, 7, null] }));
    api.reply('fetchServiceVouchers', ok({ list: 'none' }));
    api.reply('fetchAppointments', ok({ list: [{ ...live, handle_status: 4.0 }] }));

    const products = await pets.loadProductOrderTab(null);
    expect(products.list).toEqual([order]);
    // A copy, so changing the tab's row leaves the answer's own object as it was. The amount stays
    // the text '59.90' and is not turned into a number.
    expect(products.list[0]).not.toBe(order);
    // The 7 and the null are no objects, so they count as dropped just like incomplete rows.
    expect(products.dropped).toBe(2);
    // A list that is no list fails the tab as a malformed answer.
    const vouchers = await pets.loadServiceOrderTab(null);
    expect([vouchers.list, vouchers.error]).toEqual([[], '响应格式错误']);
    const appointments = await pets.loadLiveOrderTab(null);
    expect(appointments.list.map((a) => [a.id, a.handleStatus.name, a.timeLabel])).toEqual([
      ['1', 'completed', '领养时间'],
    ]);
  });

  it('reads a page of a thousand orders as one read does, and none of it once the member changed or its list no longer wants it', async () => {
    const rows = Array.from({ length: 1000 }, (_, index) => ({
      id: `P${index}`,
      order_status: 3,
      pay_amount: 5,
    }));
    const { api, service: pets } = setUp();
    // The last row is complete but has a negative amount, which is enough to drop it; hence 1000
    // listed and 1 dropped.
    api.reply('fetchOrders', ok({ list: [...rows, { id: 'P-bad', order_status: 3, pay_amount: -1 }] }));
    const page = await pets.loadProductOrderTab(null);
    expect([page.list.length, page.list.at(-1), page.dropped]).toEqual([1000, rows[999], 1]);
    // Loading the tab also filed its rows in the shared records, so an order known only by its id
    // finds the full copy.
    expect(pets.orderRecords.product({ id: 'P999' })).toEqual(rows[999]);

    let wanted = true;
    // The callback is asked again after the answer arrives. The list still wants the page when the
    // request starts and stops wanting it before the answer is handled.
    const unwanted = pets.loadProductOrderTab(3, 1, { stale: () => !wanted });
    wanted = false;
    expect(await unwanted).toEqual({ hasMore: false, list: [], error: null });

    // Another member signs in while the page is read, at its 301st row.
    const midway = rows.map((row, index) =>
      index === 300
        ? {
            ...row,
            // Reading this row's status is what switches the member, so the session changes in the
            // middle of the page and not before it. The 300 good rows already read must be thrown
            // away too.
            get order_status() {
              changeMember(true);
              return 3;
            },
          }
        : row,
    );
    api.reply('fetchOrders', ok({ list: midway }));
    expect(await pets.loadProductOrderTab(5)).toEqual({ hasMore: false, list: [], error: null });
  });

  it.each([
    ['订单服务维护中', '订单服务维护中'],
    ['', '加载失败'],
  ])('a failed page ("%s") says "%s"', async (message, shown) => {
    for (const [, name, load] of tabs) {
      const { api, service: pets } = setUp();
      api.reply(name, failed(message));
      // A failed page is told from an empty one only by its error; an empty server text falls back
      // to the same wording in all three tabs.
      expect(await load(pets)).toEqual({ hasMore: false, list: [], error: shown });
    }
  });
});

describe('orders and vouchers', () => {
  it.each([
    [
      'a coupon change',
      (p: PetService) => p.applyProductOrderCoupon('P1', 0),
      'applyOrderCoupon',
      '选择优惠券失败',
    ],
    [
      'a voucher purchase',
      (p: PetService) =>
        p.purchaseServiceVoucher({ optionKey: '', payType: 1, serviceId: '4701', userCouponId: null }),
      'purchaseServiceVoucher',
      '购买失败',
    ],
  ] as const)('%s gives the answer, the server text or its own text', async (_, act, name, fallback) => {
    const { api, service: pets } = setUp();
    // Carries fields for both actions at once, since each hands the answer back whole without
    // picking from it.
    const answer = { order: { order_key: 'S1' }, voucher: { id: 8 }, pay_amount: 0 };
    api.reply(name, ok(answer));
    expect(await act(pets)).toEqual({ ok: true, value: answer });
    api.reply(name, failed('优惠券已过期'));
    expect(await act(pets)).toEqual({ ok: false, error: '优惠券已过期' });
    api.reply(name, failed(''));
    // The fallback is used only when the server's text is empty, and each action has its own.
    expect(await act(pets)).toEqual({ ok: false, error: fallback });
  });

  it('sends a purchase as asked, without a coupon as the empty text', async () => {
    const { api, service: pets } = setUp();
    api.reply('purchaseServiceVoucher', ok({}));
    await pets.purchaseServiceVoucher({
      optionKey: 'w_5_10',
      payType: 2,
      serviceId: '4701',
      userCouponId: null,
    });
    await pets.purchaseServiceVoucher({ optionKey: '', payType: 1, serviceId: '4701', userCouponId: '31' });
    api.reply('applyOrderCoupon', ok({}));
    await pets.applyProductOrderCoupon('P1', 12);

    // A null coupon goes out as the empty text, while the chosen one, '31', passes unchanged.
    expect(api.argsOf('purchaseServiceVoucher')).toEqual([
      [{ optionKey: 'w_5_10', payType: 2, serviceId: '4701', userCouponId: '' }],
      [{ optionKey: '', payType: 1, serviceId: '4701', userCouponId: '31' }],
    ]);
    expect(api.argsOf('applyOrderCoupon')).toEqual([['P1', 12]]);
  });

  it.each([
    ['order', 'fetchOrderDetail', (p: PetService) => p.fetchProductOrderDetail('P1')],
    ['voucher', 'fetchServiceVoucherDetail', (p: PetService) => p.fetchServiceVoucherDetail('8')],
  ] as const)('an %s detail is the answer, or none', async (_, name, act) => {
    const { api, service: pets } = setUp();
    api.reply(name, ok({ id: 8, status: 'unused' }));
    expect(await act(pets)).toEqual({ id: 8, status: 'unused' });
    api.reply(name, failed('不存在'));
    // Here null means the detail could not be had, the reverse of the cancel and refund calls,
    // where null means success.
    expect(await act(pets)).toBeNull();
  });

  it.each([
    ['cancelOrder', (p: PetService) => p.cancelProductOrder('P1'), ['P1']],
    ['refundServiceVoucher', (p: PetService) => p.refundServiceVoucher('8'), ['8']],
  ] as const)('%s: none when done, the server text when not', async (name, act, args) => {
    const { api, service: pets } = setUp();
    api.reply(name, ok({}));
    expect(await act(pets)).toBeNull();
    api.reply(name, failed('已核销的服务券不能退款'));
    expect(await act(pets)).toBe('已核销的服务券不能退款');
    expect(api.argsOf(name)).toEqual([args, args]);
  });
});

describe('reviews', () => {
  // The flag needs a literal true and at least one item left after filtering. Items of type
  // 'pet_live' and non-objects are left out, while an item without a type is kept, so ids 1, 3 and
  // 4 remain of five entries. With can_review 1 the item is still listed, but the flag is false.
  it.each<[string, JsonMap, boolean, unknown[]]>([
    [
      'keeps products and services only',
      {
        can_review: true,
        pending_items: [
          { order_item_id: 1, product_type: 'pet_product' },
          { order_item_id: 2, product_type: 'pet_live' },
          { order_item_id: 3 },
          { order_item_id: 4, product_type: 'pet_service' },
          'junk',
        ],
      },
      true,
      [1, 3, 4],
    ],
    [
      'live animals alone cannot be reviewed',
      { can_review: true, pending_items: [{ product_type: 'pet_live' }] },
      false,
      [],
    ],
    ['only true allows', { can_review: 1, pending_items: [{ order_item_id: 1 }] }, false, [1]],
    ['no items', { can_review: true }, false, []],
  ])('order status %s', async (_, data, canReview, ids) => {
    const { api, service: pets } = setUp();
    api.reply('fetchOrderReviewStatus', ok(data));
    const status = await pets.fetchOrderReviewStatus('88');
    expect([status.canReview, status.pendingItems.map((item) => item.order_item_id)]).toEqual([
      canReview,
      ids,
    ]);
    expect(api.argsOf('fetchOrderReviewStatus')).toEqual([['88']]);
  });

  it('an appointment status reads its flag, title and cover; a failure reviews nothing', async () => {
    const { api, service: pets } = setUp();
    api.reply('fetchAppointmentReviewStatus', ok({ can_review: true, title: '洗护美容', cover: null }));
    // A null cover becomes the empty text, so the caller gets text in both fields.
    expect(await pets.fetchAppointmentReviewStatus('57')).toEqual({
      canReview: true,
      title: '洗护美容',
      cover: '',
    });
    api.reply('fetchAppointmentReviewStatus', ok({ can_review: 1, title: 5 }));
    // The number 5 is read as text, but the number 1 is not read as true.
    expect(await pets.fetchAppointmentReviewStatus('57')).toEqual({
      canReview: false,
      title: '5',
      cover: '',
    });
    api.reply('fetchAppointmentReviewStatus', failed('x'));
    // A failed status has the same shape as one that allows nothing, and its message is not passed
    // on.
    expect(await pets.fetchAppointmentReviewStatus('57')).toEqual({ canReview: false, title: '', cover: '' });
    api.reply('fetchOrderReviewStatus', failed('x'));
    expect(await pets.fetchOrderReviewStatus('88')).toEqual({ canReview: false, pendingItems: [] });
  });

  it('submits reviews and reports a refusal in the server words', async () => {
    const { api, service: pets } = setUp();
    const items = [{ order_item_id: 1, score: 5, content: '很好', images: [] }];
    api.reply('submitOrderReviews', ok({}));
    api.reply('submitAppointmentReview', failed('已评价过'));

    expect(await pets.submitOrderReviews(items, 88)).toBeNull();
    expect(await pets.submitAppointmentReview(57, '耐心细致', ['https://m.example/a.jpg'], 4)).toBe(
      '已评价过',
    );
    expect(api.argsOf('submitOrderReviews')).toEqual([[items, 88]]);
    // The four separate arguments are packed into one object, with the images given before the
    // score; the order reviews above go out as the two arguments they came in.
    expect(api.argsOf('submitAppointmentReview')).toEqual([
      [{ appointmentId: 57, content: '耐心细致', images: ['https://m.example/a.jpg'], score: 4 }],
    ]);
  });
});

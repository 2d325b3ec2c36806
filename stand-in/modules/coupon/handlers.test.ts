/*
 * Sends requests to the coupon routes as several sample members or as a visitor, then checks the
 * answers against the store, the member session and the console object. Expected ids, counts and
 * stock follow from the seeded data: the sample member starts with eight coupons, three of them
 * usable. Claims lower the stock and add held coupons, and switches stay on until turned off, so
 * each case counts on starting from freshly seeded state. Helpers at the top turn an answer into
 * rows or ids, so most cases compare plain lists whose order matters.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { holdHomePopups } from '../../core/home-popups';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { signInMember } from '../site/handlers';
import { couponConsole, couponMessages, couponStore } from './handlers';
import { sampleHeldIds as held, lockingOrderSn, sampleTemplateIds as tpl } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const clientOf = (memberId: number) => memberClient(memberId, origin);

/**
 * A refused answer carries null as data, so this gives an empty list instead of throwing.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const idsOf = (rows: readonly JsonMap[]) => rows.map((row) => row.id);
/**
 * The count is read from the session route and not from a coupon route, which checks that both
 * report the same wallet.
 */
const sessionCount = async (memberId: number) =>
  ((await clientOf(memberId).get('/v1/member/session/index')).data as JsonMap).coupon_unused_count;
/**
 * The id goes out as text. The handler compares ids as text, so "12" finds the template whose id
 * is the number 12.
 */
const receive = (memberId: number, templateId: number) =>
  clientOf(memberId).post('/v1/coupon/receive', { template_id: String(templateId) });
/**
 * Goes through the claim centre as the given member, so the claimed marks in the row are that
 * member's own.
 */
const templateRow = async (memberId: number, templateId: number) =>
  listOf(await clientOf(memberId).get('/v1/coupon/claim/index')).find((row) => row.id === templateId);
const stockOf = (templateId: number) =>
  couponStore.state.templates.find((template) => template.id === templateId)?.stockRemain;

describe('the member’s wallet', () => {
  // The filters cover three, two and two of the eight coupons. The one left over is locked, status
  // 2, which has no filter word.
  it.each([
    ['unused', [held.xiaomanFullReduce, held.xiaomanCatTreats, held.xiaomanHotpotShop]],
    ['used', [held.xiaomanUsedFresh, held.xiaomanUsedBase]],
    // The lapsed one is stored unused but has passed its expiry.
    ['expired', [held.xiaomanLapsed, held.xiaomanExpired]],
  ])('filters status %s, newest first', async (status, ids) => {
    const list = listOf(await clientOf(sampleMemberId).get('/v1/coupon/mine', { status }));
    expect(idsOf(list)).toEqual(ids);
    // The lapsed coupon must come back as 4 although 1 is stored, so the filter and the row have
    // to work out the status in the same way.
    const code = { unused: 1, used: 3, expired: 4 }[status];
    for (const row of list) expect(row.status).toBe(code);
  });

  it('pages every status with a total, or without one when switched', async () => {
    const client = clientOf(sampleMemberId);
    // Eight coupons at three a page make 3, 3 and 2. Page 4 lies past the end and must be an empty
    // list, not an error.
    const pages = async () =>
      Promise.all([1, 2, 3, 4].map((page) => client.get('/v1/coupon/mine', { page, pageSize: 3 })));
    const withTotal = await pages();
    expect(withTotal.map((answer) => listOf(answer).length)).toEqual([3, 3, 2, 0]);
    expect(withTotal.map((answer) => answer.data?.total)).toEqual([8, 8, 8, 8]);
    // Eight different ids across the pages show that no coupon is repeated or lost at a page edge.
    expect(new Set(withTotal.flatMap((answer) => idsOf(listOf(answer)))).size).toBe(8);

    couponConsole.mineWithoutTotal(true);
    const without = await pages();
    expect(without.map((answer) => listOf(answer).length)).toEqual([3, 3, 2, 0]);
    // The key itself must be absent; a total of null would fail here.
    for (const answer of without) expect(answer.data).not.toHaveProperty('total');
  });

  it('embeds the template and keeps used and locked details', async () => {
    const list = listOf(await clientOf(sampleMemberId).get('/v1/coupon/mine'));
    const byId = new Map(list.map((row) => [row.id, row]));
    expect(byId.get(held.xiaomanUsedBase)).toMatchObject({
      status: 3,
      order_id: '6101',
      used_at: expect.any(Number),
      product_id: 5201,
      template: { id: tpl.hotpotBase, discount_type: 2, modules: ['delivery'] },
    });
    // A locked coupon is reachable only because this request sends no status filter.
    expect(byId.get(held.xiaomanLocked)).toMatchObject({ status: 2, template: { issuer_type: 3 } });
    // A forever coupon has null as its expiry, not a date far ahead.
    expect(byId.get(held.xiaomanHotpotShop)).toMatchObject({ forever: 1, expire_at: null, merchant_id: 601 });
  });

  it('answers 401 without a member and 422 for an unknown status', async () => {
    // The member client is tied to a member id, so the request without a member is a plain fetch
    // with no authorization header.
    const anonymous = await fetch(`${origin}/api/v1/coupon/mine?${signedQuery({})}`);
    expect(((await anonymous.json()) as Envelope).code).toBe(401);
    // Locked is a real state of a coupon but not a filter word, so it is refused rather than
    // answered with an empty list.
    const answer = await clientOf(sampleMemberId).get('/v1/coupon/mine', { status: 'locked' });
    expect(answer).toMatchObject({ code: 422, message: couponMessages.badStatus });
  });
});

describe('claiming', () => {
  it('grants a coupon, takes one from the stock, marks it claimed and counts it in the session', async () => {
    const before = stockOf(tpl.newcomer) ?? 0;
    // Three is the count without the lapsed coupon, which is stored as unused but no longer
    // usable. One claim must bring it to 4.
    expect(await sessionCount(sampleMemberId)).toBe(3);
    expect(await templateRow(sampleMemberId, tpl.newcomer)).toMatchObject({
      claimed: 0,
      stock_remain: before,
    });

    const answer = await receive(sampleMemberId, tpl.newcomer);
    expect(answer).toMatchObject({
      code: 200,
      data: { template_id: tpl.newcomer, status: 1, amount: 5, template: { id: tpl.newcomer } },
    });
    // Seven days from the claim.
    const data = answer.data as JsonMap;
    // The expiry is the earlier of the template's end and the claim time plus its valid days. This
    // sum holds only while the template's end is more than seven days away or not set, and while
    // its times are sent as numbers.
    expect((data.expire_at as number) - (data.claimed_at as number)).toBe(7 * 86_400);

    expect(stockOf(tpl.newcomer)).toBe(before - 1);
    expect(await templateRow(sampleMemberId, tpl.newcomer)).toMatchObject({
      claimed: 1,
      claim_limit_reached: 1,
      stock_remain: before - 1,
    });
    expect(await sessionCount(sampleMemberId)).toBe(4);
    // Another member's marks and count are their own.
    expect(await templateRow(certifiedMemberId, tpl.newcomer)).toMatchObject({ claimed: 0 });
    expect(await sessionCount(certifiedMemberId)).toBe(1);
  });

  // Each row stops at a different check in the claim. The sold-out row needs a template the member
  // has not used up, because the limit is checked before the stock and its message would win.
  it.each([
    ['an unknown template', 9999, couponMessages.missing],
    ['an ended template', tpl.springExpired, couponMessages.expired],
    ['a sold-out template', tpl.housekeepingSoldOut, couponMessages.soldOut],
    ['a template already held', tpl.platformFullReduce, couponMessages.limit],
  ])('refuses %s and changes nothing', async (_case, templateId, message) => {
    // For the unknown id 9999 this is undefined before and after, so there the count of held
    // coupons is what shows that nothing was granted.
    const stock = stockOf(templateId);
    const answer = await receive(sampleMemberId, templateId);
    expect(answer).toMatchObject({ message, data: null });
    // The refusal codes differ: 404 for the unknown template, 422 for the others.
    expect(answer.code).not.toBe(200);
    expect(stockOf(templateId)).toBe(stock);
    expect(couponConsole.held(sampleMemberId)).toHaveLength(8);
  });

  it('lets a limit of two be claimed once more, then refuses', async () => {
    // The coupon already held from this template is a used one, and it still counts towards the
    // limit: 1 of 2 leaves one claim, 2 of 2 leaves none.
    expect(await templateRow(sampleMemberId, tpl.hotpotBase)).toMatchObject({
      claimed: 1,
      claim_limit_reached: 0,
    });
    expect((await receive(sampleMemberId, tpl.hotpotBase)).code).toBe(200);
    expect(await receive(sampleMemberId, tpl.hotpotBase)).toMatchObject({ message: couponMessages.limit });
    expect(await templateRow(sampleMemberId, tpl.hotpotBase)).toMatchObject({ claim_limit_reached: 1 });
  });

  it('does not mark templates whose coupon expired as claimed', async () => {
    // Six of the eight coupons mark their template, used and locked ones included. The lapsed and
    // the expired one read as status 4 and drop out.
    const rows = listOf(await clientOf(sampleMemberId).get('/v1/coupon/claim/index'));
    const claimed = rows.filter((row) => row.claimed === 1).map((row) => row.id);
    // Without a compare function, sort orders numbers as text. That does no harm because both
    // sides are sorted the same way.
    expect(claimed.sort()).toEqual(
      [
        tpl.platformFullReduce,
        tpl.freshWeekend,
        tpl.hotpotShop,
        tpl.hotpotBase,
        tpl.catTreats,
        tpl.streetSubsidy,
      ].sort(),
    );
  });

  it('lists the claim centre signed out, with unpromoted templates for the app to drop', async () => {
    const answer = await fetch(`${origin}/api/v1/coupon/claim/index?${signedQuery({})}`);
    const rows = listOf((await answer.json()) as Envelope);
    expect(rows.every((row) => row.claimed === 0)).toBe(true);
    // The route returns templates in stored order and leaves none out; it only sends the
    // is_promoted flag for the app to act on.
    expect(rows.filter((row) => row.is_promoted === 0).map((row) => row.id)).toEqual([
      tpl.comeback,
      tpl.serviceCompensation,
    ]);
    // Both time forms reach the app.
    const times = rows.map((row) => typeof row.end_at);
    // The type of null is 'object', so these three also cover a template that has no end.
    expect(times).toEqual(expect.arrayContaining(['number', 'string', 'object']));
  });
});

describe('the popup', () => {
  it('offers three claimable templates, of which the flash sale is gone by the time it is claimed', async () => {
    const popup = listOf(await clientOf(sampleMemberId).get('/v1/coupon/popup'));
    expect(idsOf(popup)).toEqual([tpl.newcomer, tpl.freeDelivery, tpl.flashSale]);
    for (const row of popup) expect(row).toMatchObject({ claimed: 0, claim_limit_reached: 0 });
    // One is still shown as left, because the rush of other claimants is applied when somebody
    // claims, not when the popup is listed.
    expect(popup.find((row) => row.id === tpl.flashSale)?.stock_remain).toBe(1);

    const answers = [];
    // Claims run one after another, so the answers line up with the popup order and the third
    // belongs to the flash sale.
    for (const row of popup) answers.push(await receive(sampleMemberId, row.id as number));
    expect(answers.map((answer) => answer.code === 200)).toEqual([true, true, false]);
    expect(answers[2].message).toBe(couponMessages.soldOut);

    const again = listOf(await clientOf(sampleMemberId).get('/v1/coupon/popup'));
    // The newcomer stock falls from 500 to 499, while -1 stays -1 because a negative stock is
    // never reduced. The flash sale remains listed at 0: the popup drops ended templates, not
    // sold-out ones.
    expect(again.map((row) => [row.id, row.claimed, row.stock_remain])).toEqual([
      [tpl.newcomer, 1, 499],
      [tpl.freeDelivery, 1, -1],
      [tpl.flashSale, 0, 0],
    ]);
  });

  it('offers none while the home popups are held, and the same three once they are let come', async () => {
    const popup = async () => idsOf(listOf(await clientOf(sampleMemberId).get('/v1/coupon/popup')));
    // The hold is lifted in the finally block, so a failed check cannot leave it on for the cases
    // that follow.
    try {
      holdHomePopups(true);
      expect(await popup()).toEqual([]);
    } finally {
      holdHomePopups(false);
    }
    expect(await popup()).toEqual([tpl.newcomer, tpl.freeDelivery, tpl.flashSale]);
  });
});

describe('targeted templates', () => {
  // Ids are expected in stored template order, since the route filters without sorting. Product
  // 5201 adds the hotpot base coupon to those for the whole delivery module, and 5202 does not.
  // The sold-out housekeeping template is still listed because stock plays no part here.
  it.each([
    [
      'a delivery product',
      { module: 'delivery', product_id: 5201 },
      [tpl.freshWeekend, tpl.hotpotBase, tpl.freeDelivery, tpl.streetSubsidy],
    ],
    [
      'another delivery product',
      { module: 'delivery', product_id: 5202 },
      [tpl.freshWeekend, tpl.freeDelivery, tpl.streetSubsidy],
    ],
    [
      'a deal of the hotpot shop',
      { module: 'groupbuy', deal_id: 3001, merchant_id: 601 },
      [tpl.hotpotShop, tpl.hotpotDeal],
    ],
    [
      'another deal of the hotpot shop',
      { module: 'groupbuy', deal_id: 3002, merchant_id: 601 },
      [tpl.hotpotShop],
    ],
    ['the milk tea shop', { module: 'groupbuy', deal_id: 3003, merchant_id: 603 }, [tpl.milkTeaShop]],
    ['a pet product', { module: 'pet', product_id: 4001 }, [tpl.petFestival, tpl.catTreats]],
    ['housekeeping', { module: 'housekeeping' }, [tpl.housekeepingSoldOut, tpl.streetSubsidy]],
  ])('aims at %s', async (_case, query, ids) => {
    const answer = await clientOf(certifiedMemberId).get('/v1/coupon/target/index', query);
    expect(idsOf(listOf(answer))).toEqual(ids);
  });

  it('shows a visitor the same coupons, none marked claimed', async () => {
    const query = signedQuery({ module: 'groupbuy', deal_id: 3001, merchant_id: 601 });
    const rows = listOf(
      (await (await fetch(`${origin}/api/v1/coupon/target/index?${query}`)).json()) as Envelope,
    );
    expect(idsOf(rows)).toEqual([tpl.hotpotShop, tpl.hotpotDeal]);
    // Which templates are listed depends on the query alone; the member only affects the claimed
    // marks.
    expect(rows.every((row) => row.claimed === 0)).toBe(true);
  });

  it.each([
    [{}, couponMessages.noModule],
    [{ module: 'housing' }, couponMessages.badModule],
  ])('refuses the query %o', async (query, message) => {
    expect(await clientOf(sampleMemberId).get('/v1/coupon/target/index', query)).toMatchObject({
      code: 422,
      message,
    });
  });
});

describe('checkout', () => {
  const ask = (memberId: number, body: JsonMap) =>
    clientOf(memberId).post('/v1/coupon/checkout/available', body);
  // Gives the ids of both lists in answer order, so the cases below check the sorting as well as
  // the split.
  const split = async (memberId: number, body: JsonMap) => {
    const data = (await ask(memberId, body)).data as { available: JsonMap[]; unavailable: JsonMap[] };
    return [idsOf(data.available), idsOf(data.unavailable)];
  };

  // Both lists run from the largest amount to the smallest. Every row adds up to four coupons,
  // because two used and two expired ones of the eight are left out. A minimum is met when the
  // amount equals it, as with 150 at the hotpot shop. Merchant ids are compared as text, so '0601'
  // does not match 601.
  it.each([
    [
      'delivery at 120 with the hotpot base',
      { module: 'delivery', amount: 120, product_ids: ['5201'] },
      [held.xiaomanFullReduce],
      [held.xiaomanHotpotShop, held.xiaomanLocked, held.xiaomanCatTreats],
    ],
    [
      'delivery below the threshold',
      { module: 'delivery', amount: 99.5 },
      [],
      [held.xiaomanHotpotShop, held.xiaomanFullReduce, held.xiaomanLocked, held.xiaomanCatTreats],
    ],
    [
      'the hotpot shop at its threshold',
      { module: 'groupbuy', amount: 150, merchant_id: '601', deal_id: '3001' },
      [held.xiaomanHotpotShop, held.xiaomanFullReduce],
      [held.xiaomanLocked, held.xiaomanCatTreats],
    ],
    [
      'another shop',
      { module: 'groupbuy', amount: 150, merchant_id: '0601' },
      [held.xiaomanFullReduce],
      [held.xiaomanHotpotShop, held.xiaomanLocked, held.xiaomanCatTreats],
    ],
    [
      'the cat treats among other pet products',
      { module: 'pet', amount: 60, product_ids: ['4002', '4001'] },
      [held.xiaomanCatTreats],
      [held.xiaomanHotpotShop, held.xiaomanFullReduce, held.xiaomanLocked],
    ],
    [
      'the order holding the locked coupon',
      { module: 'housekeeping', amount: 200, occupy_order_sn: lockingOrderSn },
      [held.xiaomanFullReduce, held.xiaomanLocked],
      [held.xiaomanHotpotShop, held.xiaomanCatTreats],
    ],
  ])('splits %s', async (_case, body, available, unavailable) => {
    // Used, expired and lapsed coupons are never offered.
    expect(await split(sampleMemberId, body)).toEqual([available, unavailable]);
  });

  it('never offers a pin-boost coupon, and a deal coupon only on its deal', async () => {
    // The claim has to succeed, or the total of four below would hold simply because there was no
    // ninth coupon.
    expect((await receive(sampleMemberId, tpl.pinBoost)).code).toBe(200);
    const [available, unavailable] = await split(sampleMemberId, { module: 'delivery', amount: 120 });
    expect([...available, ...unavailable]).toHaveLength(4);
    // Merchant and amount are the same in both rounds, so the deal id alone moves the coupon from
    // one list to the other.
    for (const [dealId, fits] of [
      ['3001', true],
      ['3002', false],
    ] as const)
      expect(
        await split(certifiedMemberId, {
          module: 'groupbuy',
          amount: 98,
          merchant_id: '601',
          deal_id: dealId,
        }),
      ).toEqual(fits ? [[held.linxiaoheDeal], []] : [[], [held.linxiaoheDeal]]);
    // A member with nothing to offer gets two empty lists, not a refusal.
    expect(await split(noMobileMemberId, { module: 'pet', amount: 10 })).toEqual([[], []]);
  });

  // The last row sends the amount as text: only a JSON number is accepted.
  it.each([
    [{ amount: 10 }, couponMessages.noModule],
    [{ module: 'idle', amount: 10 }, couponMessages.badModule],
    [{ module: 'pet', amount: '10' }, couponMessages.badAmount],
  ])('refuses the body %o', async (body, message) => {
    expect(await ask(sampleMemberId, body)).toMatchObject({ code: 422, message });
  });

  it('fails with HTTP 500 while switched to fail, and answers again when switched back', async () => {
    // The member client returns just the parsed envelope, so a plain fetch is used to see the HTTP
    // status too.
    const send = () =>
      fetch(`${origin}/api/v1/coupon/checkout/available?${signedQuery({})}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${signInMember(sampleMemberId).accessToken}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ module: 'delivery', amount: 120 }),
      });
    couponConsole.failCheckout(true);
    const failed = await send();
    expect(failed.status).toBe(500);
    expect(await failed.json()).toMatchObject({
      code: 500,
      message: couponMessages.checkoutDown,
      data: null,
    });
    // The handler never clears the switch itself, so checkout keeps failing until this call.
    couponConsole.failCheckout(false);
    expect(await (await send()).json()).toMatchObject({ code: 200, data: { available: expect.any(Array) } });
  });
});

describe('the console', () => {
  it('lists the coupons of the member signed in last, or of the one named', async () => {
    // This request signs the member in, which makes theirs the newest live token and so the wallet
    // that held() shows without an argument.
    await clientOf(certifiedMemberId).get('/v1/coupon/mine');
    expect(idsOf(couponConsole.held())).toEqual([held.linxiaoheDeal, held.linxiaohePinUsed]);
    // The third coupon is the lapsed one: 1 is stored and 4 is shown, so the console reports the
    // worked-out status.
    expect(couponConsole.held(sampleMemberId).map((row) => row.status)).toEqual([1, 2, 4, 3, 3, 1, 1, 4]);
  });
});

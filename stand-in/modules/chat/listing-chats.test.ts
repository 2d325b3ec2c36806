/*
 * Exercises the chat API from opening a conversation on an idle or housing listing, through
 * messages and pushes, to trade deals struck inside it. Small helpers post as a chosen member and
 * unwrap the answer envelope, so one test can play both sides of a pair. Checks land in three
 * places: the HTTP answer, the frames pushed to a signed-in socket, and the listing's sale status
 * in the idle store. Deal tests first open the pair's conversation or take a seeded one, because a
 * deal is created against a conversation id and its later steps against the deal id.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient } from '../../core/member-client';
import { landladySongListings, sampleListingIds } from '../housing/seed';
import { idleBusySwap, idleChatListings, idlePeople, idleSampleIds } from '../idle/seed';
import { idleStore } from '../idle/store';
import {
  certifiedMemberId,
  giverHeId,
  landladySongId,
  noMobileMemberId,
  sampleMemberId,
  traderXuId,
} from '../member/seed';
import { closeSockets } from '../realtime/handlers';
import { signInMember } from '../site/handlers';
import { dealMessages } from './deal-steps';
import { sampleDealIds } from './deals';
import { chatConsole } from './handlers';
import { listingChatMessages } from './listing-parts';
import { sampleConversationIds as ids, listingChatSamples } from './seed';

// The tests rely on starting from the seeded state: many cases sell the same toothbrush, and one
// of them leaves it sold, so leftovers from an earlier test would make the next creation fail.
useStandIn();
const origin = 'http://127.0.0.1:5173';
/**
 * Builds a client per call, bound to one member, so requests of both sides can be interleaved
 * without switching a shared session.
 */
const clientOf = (memberId: number) => memberClient(memberId, origin);
const me = sampleMemberId;

const openIdle = (member: number, body: JsonMap) =>
  clientOf(member).post('/v1/chat/conversation/open-idle', body);
/**
 * Ids go out as strings here, while the answers are compared with plain numbers.
 */
const openHousing = (member: number, listingId: number) =>
  clientOf(member).post('/v1/chat/conversation/open-housing', { listing_id: String(listingId) });
/** A map inside the answer's data, empty when absent. */
const dataOf = (answer: Envelope, key: string) => (answer.data?.[key] ?? {}) as JsonMap;
/**
 * Null data or a missing list reads as an empty array, so a refused request shows up as zero rows
 * instead of throwing here.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const messagesOf = async (member: number, conversationId: unknown) =>
  listOf(
    await clientOf(member).get('/v1/chat/message/index', { conversation_id: conversationId, limit: 50 }),
  );
/**
 * Reads one page of at most 50 conversations, so comparing lengths before and after a step is
 * meaningful only while a member has fewer than that.
 */
const listed = async (member: number) =>
  listOf(await clientOf(member).get('/v1/chat/conversation/index', { page: 1, 'per-page': 50 }));

/** A signed-in socket of the member, keeping the "chat.message" payloads it is pushed. */
async function socketOf(memberId: number) {
  const socket = new WebSocket('wss://127.0.0.1:8282');
  const frames: JsonMap[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  socket.addEventListener('message', (event) => frames.push(JSON.parse(String(event.data))));
  await new Promise((resolve) => socket.addEventListener('open', resolve));
  socket.send(JSON.stringify({ event: 'auth', token: signInMember(memberId).accessToken }));
  // Waiting for the sign-in answer matters: a test may trigger a push right after this function
  // returns, and the socket must already be tied to the member by then.
  await vi.waitFor(() => expect(frames).toContainEqual({ event: 'auth.ok', member_id: memberId }));
  // A function instead of a plain array, so that each retry inside vi.waitFor filters the frames
  // received up to that moment. The auth.ok frame is dropped by the filter.
  return {
    messages: () =>
      frames
        .filter((frame) => frame.event === 'notify' && frame.action === 'chat.message')
        .map((frame) => frame.payload as JsonMap),
  };
}

// Sockets are closed between tests, so none left open by one test goes on collecting pushes during
// the next.
afterEach(() => {
  closeSockets();
});

describe('opening a chat from an idle listing', () => {
  const fresh = { listing_id: String(listingChatSamples.freshListing) };

  it('makes the pair one conversation about the listing, then reuses it', async () => {
    // Proves the pair has no conversation yet; otherwise the first call below could be a reuse and
    // the test would not cover creation.
    expect(await listed(certifiedMemberId)).not.toContainEqual(
      expect.objectContaining({ peer: expect.objectContaining({ user_id: traderXuId }) }),
    );
    const first = (await openIdle(certifiedMemberId, fresh)).data as JsonMap;
    // The listing appears twice: as the conversation's current listing and as the sale entry of
    // biz_entries. A last_conv_seq of 0 means that opening a chat writes no message.
    expect(first).toMatchObject({
      biz_type: 'idle',
      title: '许嘉树',
      peer: { user_id: traderXuId, certified: true },
      listing: {
        id: idleChatListings.toothbrush,
        price_text: '¥180',
        negotiable: false,
        sale_status: 'on_sale',
      },
      biz_entries: {
        sale: {
          id: idleChatListings.toothbrush,
          price_text: '¥180',
          owner_id: traderXuId,
          sale_status: 'on_sale',
          swap_kind: '',
        },
      },
      last_conv_seq: 0,
    });
    // Asked again, and from the seller's swap listing: the same conversation, now holding both entries.
    expect((await openIdle(certifiedMemberId, fresh)).data?.id).toBe(first.id);
    const swap = (await openIdle(certifiedMemberId, { listing_id: String(idleChatListings.instantCamera) }))
      .data as JsonMap;
    expect(swap.id).toBe(first.id);
    // Sorted because key order is no part of the rule. Two keys show that the swap entry was added
    // beside the sale entry and did not replace it.
    expect(Object.keys(swap.biz_entries as JsonMap).sort()).toEqual(['sale', 'swap']);
    expect((swap.biz_entries as JsonMap).swap).toMatchObject({
      swap_kind: 'exchange',
      price_text: '闲置互换',
    });
    // The seller finds the same conversation in their own list, though only the buyer opened it.
    expect((await listed(traderXuId)).map((c) => c.id)).toContain(first.id);
  });

  it('lets the owner answer a swap offer in the chat with the offering member', async () => {
    // The caller owns this listing, so peer_id has to say which member the chat is with. Without
    // it, opening one's own listing is refused, as the first case of the table below shows.
    const answer = await openIdle(me, {
      listing_id: String(idleSampleIds.mine.swap),
      peer_id: String(noMobileMemberId),
    });
    // The pair's newest conversation, no new one.
    expect([ids.sampleHousing, ids.sampleFurniture]).toContain(answer.data?.id);
    expect(answer.data).toMatchObject({ biz_type: 'idle', peer: { user_id: noMobileMemberId } });
    expect((dataOf(answer, 'biz_entries').swap as JsonMap).id).toBe(idleSampleIds.mine.swap);
  });

  // Columns are the label, the acting member, the request body, and the expected code and message.
  // The reserved and sold rows use listings whose seller has no chat with the member yet; with an
  // existing chat a sold listing still opens, as tested further down.
  it.each([
    [
      'the own listing',
      me,
      { listing_id: String(idleSampleIds.mine.onSale) },
      422,
      listingChatMessages.ownListing,
    ],
    ['a missing listing', me, { listing_id: '1' }, 404, '该闲置不存在或已下架'],
    [
      'a reserved listing, no chat yet',
      me,
      { listing_id: String(idleSampleIds.kidsBike) },
      422,
      listingChatMessages.reserved,
    ],
    [
      'a sold listing, no chat yet',
      me,
      { listing_id: String(idleSampleIds.othersSold) },
      422,
      listingChatMessages.sold,
    ],
    [
      'an offer answered on a listing of others',
      me,
      { listing_id: String(idleChatListings.toothbrush), peer_id: String(certifiedMemberId) },
      403,
      listingChatMessages.notOwner,
    ],
  ])('refuses %s', async (_case, member, body, code, message) => {
    // Counted before and after, because a refusal must also leave no half-made conversation
    // behind.
    const before = (await listed(member)).length;
    expect(await openIdle(member, body)).toMatchObject({ code, message, data: null });
    expect(await listed(member)).toHaveLength(before);
  });

  it('names a seller who is no member by their market name', async () => {
    const answer = await openIdle(me, { listing_id: String(idleBusySwap.listing) });
    expect(answer.data).toMatchObject({ peer: { user_id: idlePeople.laoZhou } });
    expect(answer.data?.title).not.toBe('会话');
  });

  // Counterpart of the sold case in the table: the status blocks only a new chat, so the pair's
  // existing one comes back, now showing the listing as sold.
  it('opens a sold listing in the chat the pair already has', async () => {
    const answer = await openIdle(me, { listing_id: String(idleSampleIds.certifiedSold) });
    expect(answer.data).toMatchObject({ id: ids.sampleIdle, listing: { sale_status: 'sold' } });
  });
});

describe('housing chats', () => {
  it('opens only a personal landlord, reusing the pair conversation', async () => {
    const reused = await openHousing(me, landladySongListings.first + 2);
    expect(reused.data).toMatchObject({
      id: ids.sampleLandlady,
      biz_type: 'housing',
      biz_entries: { housing: { id: landladySongListings.first + 2, owner_id: landladySongId } },
    });
    // A different member asking the same landlady gets a conversation of their own, since
    // conversations belong to a pair and not to a listing.
    const created = await openHousing(certifiedMemberId, landladySongListings.first);
    expect(created.data).toMatchObject({ biz_type: 'housing', peer: { user_id: landladySongId } });
    expect(created.data?.id).not.toBe(ids.sampleLandlady);
    expect(await openHousing(me, sampleListingIds.schoolSale)).toMatchObject({
      code: 422,
      message: listingChatMessages.notPersonal,
    });
    expect(await openHousing(noMobileMemberId, sampleListingIds.wandaFlat)).toMatchObject({
      message: listingChatMessages.ownListing,
    });
  });

  it('pages the peer’s flats on the shelf ten at a time, the second page repeating one row', async () => {
    const page = async (n: number) =>
      listOf(
        await clientOf(me).get('/v1/chat/conversation/peer-housing', {
          conversation_id: String(ids.sampleLandlady),
          page: n,
        }),
      );
    const first = await page(1);
    const second = await page(2);
    // 10 + 3 gives 13 rows, but the second page starts with a row already on the first, so at most
    // 12 ids are distinct. The set below removes the repeat before comparing with the on-shelf
    // count.
    expect([first.length, second.length]).toEqual([10, 3]);
    expect(first.map((row) => row.id)).toContain(second[0].id);
    const shown = new Set([...first, ...second].map((row) => row.id));
    expect(shown.size).toBe(landladySongListings.onShelfCount);
    expect(shown.has(landladySongListings.offShelf)).toBe(false);
    expect(first[0]).toMatchObject({
      price_text: '1600元/月',
      layout: '3室2厅1卫',
      district: 'vaz',
      area: 96,
    });
    // Rows shown to the other side of a chat must not carry the audit state.
    expect(first[0]).not.toHaveProperty('audit_status');
    expect(await page(3)).toEqual([]);
  });

  it('sends the peer’s flat as a card to both sides, and refuses a flat of someone else', async () => {
    const landlady = await socketOf(landladySongId);
    const send = (listingId: number) =>
      clientOf(me).post('/v1/chat/message/send', {
        conversation_id: String(ids.sampleLandlady),
        msg_type: 'card',
        card_type: 'housing',
        listing_id: String(listingId),
      });
    // Only the listing id is sent; price, area and the other card fields in the answer are filled
    // in on the service side.
    const sent = (await send(landladySongListings.first + 5)).data as JsonMap;
    expect(sent.payload).toMatchObject({
      card_type: 'housing_listing',
      listing_id: landladySongListings.first + 5,
      price_text: '1200元/月',
      area: 85.5,
    });
    // Both sides get the same message, and only is_me differs: true for the sender, false for the
    // receiver.
    await vi.waitFor(() => expect(landlady.messages()).toContainEqual({ ...sent, is_me: false }));
    const conversation = await clientOf(me).get('/v1/chat/conversation/view', { id: ids.sampleLandlady });
    // Sending a card also moves the conversation on to that flat, so its current listing is now
    // the one at first + 5.
    expect(conversation.data?.listing).toMatchObject({ id: landladySongListings.first + 5 });
    expect(await send(sampleListingIds.wandaFlat)).toMatchObject({
      code: 403,
      message: listingChatMessages.notPeersFlat,
    });
  });
});

/**
 * The action becomes the last part of the path, so creating a deal and every later step share this
 * helper. It asserts nothing; callers check the code themselves where it matters.
 */
const step = (member: number, action: string, body: JsonMap) =>
  clientOf(member).post(`/v1/chat/deal/${action}`, body);
const cardOf = (answer: Envelope) => dataOf(answer, 'message').payload as JsonMap;
/**
 * Reads the store directly instead of an answer, so it shows the lasting effect of a step on the
 * listing. An unknown id gives undefined.
 */
const saleStatus = (listingId: number) =>
  idleStore.state.listings.find((row) => row.id === listingId)?.sale_status;

/** A fresh sale of the toothbrush between 林晓禾 (buyer, creator) and 许嘉树. */
async function freshSale(): Promise<{ dealId: unknown; conversationId: unknown }> {
  // Calling this twice in one test returns the same conversation, but the first deal must be
  // closed by then, because a listing takes one live deal at a time.
  const conversation = (
    await openIdle(certifiedMemberId, { listing_id: String(idleChatListings.toothbrush) })
  ).data;
  const created = await step(certifiedMemberId, 'create', {
    conversation_id: String(conversation?.id),
    price: 180,
    trade_way: 1,
  });
  // Fails here if the set-up is refused, instead of later with an undefined deal id.
  expect(created.code).toBe(200);
  return { dealId: dataOf(created, 'deal').id, conversationId: conversation?.id };
}

describe('trade deals in the chat', () => {
  const buyer = certifiedMemberId;
  const seller = traderXuId;

  it('creates a deal as the trade message, pushed to the other side, and shows it in the deal list', async () => {
    const sellerSocket = await socketOf(seller);
    const conversation = (await openIdle(buyer, { listing_id: String(idleChatListings.toothbrush) })).data;
    const created = await step(buyer, 'create', {
      conversation_id: String(conversation?.id),
      price: 180,
      trade_way: 1,
    });
    const message = created.data?.message as JsonMap;
    expect(message).toMatchObject({ msg_type: 'trade', is_me: true, content: '[交易]' });
    expect(message.payload).toMatchObject({
      deal_status: 1,
      deal_status_text: '待确认',
      price_text: '¥180',
      trade_way_text: '线下面交',
      initiator_id: buyer,
      buyer_id: buyer,
      seller_id: seller,
      buyer_done: false,
      seller_done: false,
      buyer_reviewed: false,
      cancel_by: '',
      deal_kind: 1,
      listing: { id: idleChatListings.toothbrush, price_text: '¥180' },
    });
    expect(created.data?.deal).toMatchObject({ deal_status: 1, listing_id: idleChatListings.toothbrush });
    // Exact equality with a one-element list: the socket was listening before the conversation was
    // opened, so no other chat.message may precede the deal's.
    await vi.waitFor(() => expect(sellerSocket.messages()).toEqual([{ ...message, is_me: false }]));
    const deals = listOf(await clientOf(seller).get('/v1/chat/deal/index', { page: 1, scope: 'open' }));
    expect(deals[0]).toMatchObject({ id: dataOf(created, 'deal').id, is_buyer: false });
    // One live deal a listing.
    const again = await step(seller, 'create', { conversation_id: String(conversation?.id), price: 170 });
    expect(again).toMatchObject({ code: 422, message: dealMessages.liveDeal });
  });

  // Each step pairs who acts and what they do with the expected code; the last number is the deal
  // status once all steps are done: 1 waiting for the other side, 2 agreed, 3 completed, 4 closed.
  type Case = [
    label: string,
    steps: [member: 'buyer' | 'seller', action: string, code: number][],
    status: number,
  ];
  const cases: Case[] = [
    ['the creator may not agree to their own deal', [['buyer', 'agree', 422]], 1],
    ['the other side agrees', [['seller', 'agree', 200]], 2],
    ['the other side rejects', [['seller', 'reject', 200]], 4],
    ['the creator cancels while it waits', [['buyer', 'cancel', 200]], 4],
    ['the other side may not cancel while it waits', [['seller', 'cancel', 422]], 1],
    [
      'either side cancels once agreed',
      [
        ['seller', 'agree', 200],
        ['seller', 'cancel', 200],
      ],
      4,
    ],
    [
      'no agreeing twice',
      [
        ['seller', 'agree', 200],
        ['seller', 'agree', 422],
      ],
      2,
    ],
    [
      'one confirmation keeps it under way',
      [
        ['seller', 'agree', 200],
        ['buyer', 'complete', 200],
      ],
      2,
    ],
    [
      'no confirming twice',
      [
        ['seller', 'agree', 200],
        ['buyer', 'complete', 200],
        ['buyer', 'complete', 422],
      ],
      2,
    ],
    [
      'both confirmations complete it',
      [
        ['seller', 'agree', 200],
        ['buyer', 'complete', 200],
        ['seller', 'complete', 200],
      ],
      3,
    ],
    ['no completing before agreeing', [['buyer', 'complete', 422]], 1],
    [
      'a closed deal takes no step',
      [
        ['seller', 'reject', 200],
        ['buyer', 'cancel', 422],
      ],
      4,
    ],
  ];

  it.each(cases)('%s', async (_label, steps, status) => {
    const { dealId } = await freshSale();
    // Keeps the last accepted answer only, as a refused one has no card to read. With seller agree
    // 200 then seller agree 422, it still holds the card with status 2.
    let last: Envelope | undefined;
    for (const [who, action, code] of steps) {
      const answer = await step(who === 'buyer' ? buyer : seller, action, {
        deal_id: String(dealId),
        reason: '不想要了',
      });
      expect(answer.code, `${who} ${action}`).toBe(code);
      if (code === 422) expect(answer.message).toBe(dealMessages.notNow);
      else last = answer;
    }
    // Stays undefined when the only step was refused; the listing check below then carries the
    // case alone.
    if (last) expect(cardOf(last).deal_status).toBe(status);
    // The listing follows the deal: agreeing reserves it, completing sells it, and closing the
    // deal puts it back on sale, just as while the deal waits.
    const listing = { 1: 'on_sale', 2: 'reserved', 3: 'sold', 4: 'on_sale' }[status];
    expect(saleStatus(idleChatListings.toothbrush)).toBe(listing);
  });

  it('closes a rejection with the stock reason, and marks the review after the hand-over', async () => {
    const rejected = await freshSale();
    // No reason is sent, so the text on the card has to come from the service. cancel_by holds the
    // id of the member who closed the deal and is an empty string until then.
    const answer = await step(seller, 'reject', { deal_id: String(rejected.dealId) });
    expect(cardOf(answer)).toMatchObject({
      deal_status_text: '已关闭',
      cancel_reason: '对方已拒绝',
      cancel_by: seller,
    });

    // Possible only because the rejection above put the toothbrush back on sale.
    const sold = await freshSale();
    // Order matters: a confirmation is refused before the seller agrees, and the review below
    // needs the finished sale. The answers go unchecked here, but the final status of 3 proves the
    // steps went through.
    for (const [member, action] of [
      [seller, 'agree'],
      [buyer, 'complete'],
      [seller, 'complete'],
    ] as const)
      await step(member, action, { deal_id: String(sold.dealId) });
    const review = await clientOf(buyer).post('/v1/idle/review/create', {
      listing_id: String(idleChatListings.toothbrush),
      is_good: 1,
      content: '',
    });
    expect(review.code).toBe(200);
    const cards = (await messagesOf(buyer, sold.conversationId)).filter((m) => m.msg_type === 'trade');
    // Both deals live in the pair's one conversation, oldest first: the rejected one stays false
    // and the sold one turns true, so a review marks only the deal it belongs to.
    expect(cards.map((m) => (m.payload as JsonMap).buyer_reviewed)).toEqual([false, true]);
    expect(cards.at(-1)?.payload).toMatchObject({ deal_status: 3, deal_status_text: '已完成' });
    // The conversation reads the listing as sold.
    const view = await clientOf(buyer).get('/v1/chat/conversation/view', { id: sold.conversationId });
    expect(view.data?.listing).toMatchObject({ sale_status: 'sold', sale_status_label: '已出售' });
  });

  it('keeps each step in the one trade message of the deal', async () => {
    const { dealId, conversationId } = await freshSale();
    const created = (await messagesOf(buyer, conversationId)).filter((m) => m.msg_type === 'trade');
    const agreed = await step(seller, 'agree', { deal_id: String(dealId) });
    // A step rewrites the card of the existing message and does not post a new one. The message
    // still belongs to the buyer who created the deal, hence is_me is false for the agreeing
    // seller.
    expect(dataOf(agreed, 'message').id).toBe(created[0].id);
    expect(dataOf(agreed, 'message').is_me).toBe(false);
    expect((await messagesOf(buyer, conversationId)).filter((m) => m.msg_type === 'trade')).toHaveLength(1);
  });

  it('prices a gift at 0, the owner as giver', async () => {
    const conversation = String(ids.sampleGift);
    // The seeded deal on these books is closed first, since a live one would block the new deal.
    await step(giverHeId, 'reject', { deal_id: String(sampleDealIds.pictureBooks) });
    const created = await step(me, 'create', { conversation_id: conversation, price: 50, trade_way: 1 });
    // The 50 sent is ignored: for a gift the price is stored as 0 and shown as free.
    expect(cardOf(created)).toMatchObject({
      deal_kind: 3,
      price: 0,
      price_text: '免费赠送',
      seller_id: giverHeId,
      buyer_id: me,
      initiator_id: me,
    });
  });
});

describe('the console’s peer steps', () => {
  it('has the other member act on the newest live deal and pushes it to the member', async () => {
    const member = await socketOf(me);
    const agreed = chatConsole.peerActs(ids.sampleGift, 'agree', { member: me });
    // The console returns the message as the member sees it. The member started this deal, so
    // is_me stays true even though the other side agreed.
    expect(agreed).toMatchObject({ msg_type: 'trade', is_me: true, payload: { deal_status: 2 } });
    await vi.waitFor(() => expect(member.messages()).toEqual([agreed]));
    // The deal is still live but already agreed, so the step itself is refused. After the
    // cancellation below no live deal remains, and the same call fails with a different message.
    expect(() => chatConsole.peerActs(ids.sampleGift, 'agree', { member: me })).toThrow(dealMessages.notNow);
    const cancelled = chatConsole.peerActs(ids.sampleGift, 'cancel', { member: me });
    expect(cancelled.payload).toMatchObject({
      deal_status: 4,
      cancel_reason: '已取消索要',
      cancel_by: giverHeId,
    });
    expect(() => chatConsole.peerActs(ids.sampleGift, 'agree', { member: me })).toThrow(/没有进行中的交易/);
  });

  it('completes the armchair from the seller’s side after the member confirmed', async () => {
    // The member's confirmation alone leaves the deal at status 2; the other side's confirmation
    // on the next line completes it and marks the listing sold.
    await step(me, 'complete', { deal_id: String(sampleDealIds.armchair) });
    const done = chatConsole.peerActs(ids.sampleTrader, 'complete', { member: me });
    expect(done.payload).toMatchObject({ deal_status: 3, buyer_done: true, seller_done: true });
    expect(saleStatus(idleChatListings.armchair)).toBe('sold');
  });
});
